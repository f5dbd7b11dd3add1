// Dev and test builds only (imported from main.tsx behind a mode check): lets end-to-end
// tests put records of every kind through the local store and read them back after a reload.
import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { DateTime } from '@/ubrik/essentials/date_time';
import { LocalStorage } from '@/core/data/local_storage';

/**
 * Awaits one kind of record at a time, so when the promise resolves each put has finished and the
 * page can be reloaded.
 */
async function putEvery(): Promise<void> {
  const storage = await LocalStorage.create();
  await storage.user.putAsync(
    new User({
      id: 1,
      name: 'Asha Verma',
      mobile: '9876543210',
      isLoggedIn: true,
      tkn: 'e2e-access-token',
      rftkn: 'e2e-refresh-token',
      lastLat: 23.2599,
      mapTypeId: 0,
      tripPlannerLimitCount: 2,
    }),
  );
  // The creation time ends in 123456 microseconds, more than a millisecond clock holds, so a loss
  // of precision shows up in the `micros` that readEvery returns. The second vehicle leaves the
  // time out.
  await storage.vehicle.putManyAsync([
    new Vehicle({
      id: 0,
      make: 'Tata',
      model: 'Nexon EV',
      vehicleType: 'FourWheeler',
      isPrimary: true,
      creationDatetime: DateTime.fromMicros(1_709_620_200_123_456, true),
    }),
    new Vehicle({ id: 0, make: 'Ather', model: '450X', vehicleType: 'TwoWheeler', isPrimary: false }),
  ]);
  // This time is local, unlike the vehicle's, so its microseconds since the epoch depend on the
  // time zone of the machine.
  await storage.trip.putAsync(
    new Trip({
      sourceAddress: 'MP Nagar, Bhopal',
      sourceLatitude: 23.2599,
      sourceLongitude: 77.4126,
      destinationAddress: 'Vijay Nagar, Indore',
      destinationLatitude: 22.7196,
      destinationLongitude: 75.8577,
      tripCsCount: 3,
      tripDuration: '3 h 10 m',
      tripDistance: 195_000,
      dateTime: DateTime.local(2024, 3, 5, 10, 30),
      isSuccess: false,
    }),
  );
  // The ids are not in ascending order (501, then 17), so compare by id rather than by position.
  // One marker has connectors and the other an empty list.
  await storage.csMarker.putManyAsync([
    new MapMarker({
      id: 501,
      latitude: 23.25,
      longitude: 77,
      name: 'चार्जिंग स्टेशन',
      address: 'Bhopal',
      connectors: [2, 9],
    }),
    new MapMarker({
      id: 17,
      latitude: 22.7,
      longitude: 75.8,
      name: 'Indore Hub',
      address: 'Indore',
      connectors: [],
    }),
  ]);
  await storage.recentSearch.putManyAsync([
    new RecentSearch({ id: 0, title: 'Bhopal', description: 'Madhya Pradesh', type: 'address' }),
    new RecentSearch({ id: 0, title: 'E-101', type: 'error' }),
  ]);
}

/** Every stored record as plain values (tokens included: this hook exists in test builds only). */
async function readEvery(): Promise<unknown> {
  // Calls create itself instead of sharing a handle with putEvery, so it also works on a freshly
  // loaded page.
  const storage = await LocalStorage.create();
  // Keeps the UTC flag beside the microseconds, because the same instant can be held as UTC or as
  // local time. A missing time becomes null.
  const time = (t: DateTime | undefined) => (t ? { micros: t.microsecondsSinceEpoch, utc: t.isUtc } : null);
  // Object spread copies own properties only, not accessors of a class, so `tripId` is read by
  // name. The converted times come after the spread to replace the copied DateTime objects.
  return {
    user: storage.user.getAll().map((u) => ({ ...u })),
    vehicles: storage.vehicle.getAll().map((v) => ({ ...v, creationDatetime: time(v.creationDatetime) })),
    trips: (await storage.trip.getAllAsync()).map((t) => ({
      ...t,
      dateTime: time(t.dateTime),
      tripId: t.tripId,
    })),
    markers: (await storage.csMarker.getAllAsync()).map((m) => ({ ...m })),
    searches: storage.recentSearch.getAll().map((s) => ({ ...s })),
  };
}

declare global {
  interface Window {
    __kovraTest?: Record<string, unknown>;
  }
}

// Spreading the present value keeps hooks that another module has already registered; spreading
// undefined adds nothing, so load order does not matter.
window.__kovraTest = { ...window.__kovraTest, store: { putEvery, readEvery } };
