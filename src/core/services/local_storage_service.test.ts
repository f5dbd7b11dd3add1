/*
 * Runs LocalStorageService over a test ObjectBox platform with a fake clock, and checks both its
 * in-memory cache and what the next run finds. A restart closes the store and opens it again on
 * the same platform, so whatever the second service shows must have been written by the first. The
 * monthly reset happens during `init`, so date tests move the clock before they restart. Each
 * LocalStorage a test opens goes into `opened`, which lets the clean-up close it before the
 * overrides are undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, localStorageProvider, setObjectbox } from '@/core/data/local_storage';
import { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { TripResponseDTO } from '@/domain/dtos/trip_dto/trip_response_dto';
import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { getObjectBoxModel, objectBoxModelInfo, objectBoxStoreOptions } from '@/objectbox_model';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { objectBoxService, type ObjectBoxPlatform } from '@/platform/objectbox';
import type { ModelDefinition } from '@/platform/objectbox/binding';
import { Store } from '@/platform/objectbox/store';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { DateTime } from '@/ubrik/essentials/date_time';
import { LocalStorageService, localStorageServiceProvider } from './local_storage_service';

/**
 * Shared by the runs within one test: the data lives here, so a store opened later finds the
 * earlier records.
 */
let platform: ObjectBoxPlatform;
let clock: FakeClock;
const restores: (() => void)[] = [];
const opened: LocalStorage[] = [];

beforeEach(() => {
  platform = createTestObjectBoxPlatform();
  // A day off the 1st, in mid-month, so that a test which does not care about the monthly reset
  // starts on an ordinary day.
  clock = new FakeClock(localMillis(2026, 3, 14));
  restores.push(
    objectBoxService.override(platform),
    platformInfoService.override(new FakePlatformInfo()),
    clockService.override(clock),
  );
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing carries over to the next
  // test. Some tests close a store themselves, hence the `isClosed` check. The overrides are
  // undone last, so closing still runs with them in place.
  for (const storage of opened.splice(0)) if (!storage.store.isClosed) await storage.store.close();
  for (const restore of restores.splice(0)) restore();
});

/**
 * Months count from 1. The time is local, so the calendar day is the same whatever time zone the
 * tests run in.
 */
function localMillis(year: number, month: number, day: number, hour = 10): number {
  return DateTime.local(year, month, day, hour).millisecondsSinceEpoch;
}

/** One run of the app: opens the store and loads it, as the splash does. */
async function start(): Promise<LocalStorageService> {
  const storage = await LocalStorage.create();
  opened.push(storage);
  const service = new LocalStorageService(storage);
  await service.init();
  return service;
}

/** Lets the queued writes finish and closes the store, then starts the next run. */
async function restart(service: LocalStorageService): Promise<LocalStorageService> {
  await service.localStorage.store.close();
  return start();
}

/** Counts the store's write transactions from now on. */
function countWrites(storage: LocalStorage): () => number {
  // The spy still calls the real method, so the writes take place. Reads go uncounted because only
  // the 'readwrite' mode passes the filter.
  const spy = vi.spyOn(storage.store, 'transact');
  return () => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
}

/**
 * The spread comes last, so a given field wins over its default. The latitude follows the id:
 * station 5 lies at 23.25.
 */
const marker = (id: number, fields: Partial<MapMarker> = {}) =>
  new MapMarker({
    id,
    latitude: 23.2 + id / 100,
    longitude: 77.4,
    name: `Station ${id}`,
    address: 'Bhopal',
    connectors: [2, 9],
    ...fields,
  });

/**
 * Id 0 leaves it to the store to assign one. A left-out `isPrimary` stays undefined, which is a
 * different input from false though neither makes the vehicle primary.
 */
const vehicle = (make: string, isPrimary?: boolean) => new Vehicle({ id: 0, make, model: 'EV', isPrimary });

/**
 * The longitudes are fixed, so tests vary the source latitude to get a trip with a new key, and
 * the address to show that it is no part of the key.
 */
const trip = (srcLat: number, dstLat: number, address = 'MP Nagar, Bhopal') =>
  new Trip({
    sourceAddress: address,
    sourceLatitude: srcLat,
    sourceLongitude: 77.4,
    destinationAddress: 'Indore',
    destinationLatitude: dstLat,
    destinationLongitude: 75.85,
    tripCsCount: 3,
    tripDuration: '3 h 10 m',
    tripDistance: 195_000,
    dateTime: DateTime.local(2026, 3, 1, 9),
    isSuccess: true,
  });

/**
 * Uses the same longitudes as `trip`, so equal latitudes give both the same key. The station count
 * of 2 against 3 there tells which copy is being shown.
 */
const serverTrip = (srcLat: number, dstLat: number, address = 'Kolar Road, Bhopal') =>
  new TripResponseDTO({
    plannedDateTime: DateTime.local(2026, 3, 2, 8),
    chargingStationCount: 2,
    duration: '3 h',
    distance: 190_000,
    sourceAddress: address,
    sourceLatitude: srcLat,
    sourceLongitude: 77.4,
    destinationAddress: 'Indore',
    destinationLatitude: dstLat,
    destinationLongitude: 75.85,
  });

describe('init', () => {
  it('on an empty store writes nothing and leaves empty lists', async () => {
    const storage = await LocalStorage.create();
    opened.push(storage);
    // Counting starts after the store is open, so the result covers `init` alone.
    const writes = countWrites(storage);
    const service = new LocalStorageService(storage);
    await service.init();

    expect(writes()).toBe(0);
    expect(service.user).toBeUndefined();
    expect(service.vehicles).toEqual([]);
    expect(service.currentVehicle).toBeUndefined();
    expect(service.recentSearches).toEqual([]);
    expect(service.csMarkers).toEqual([]);
    expect(service.mapMarkers).toEqual([]);
    expect(service.userTrips).toEqual([]);
    expect(service.lastLocation).toBeUndefined();
    expect(service.defaultMaptype).toBeUndefined();
  });

  it('loads what an earlier run stored', async () => {
    let service = await start();
    await service.saveUserDetails(
      new User({ id: 7, name: 'Asha', lastLat: 23.25, lastlng: 77.41, tkn: 'secret' }),
    );
    await service.saveVehicles([
      vehicle('Tata', false),
      vehicle('Ather'),
      vehicle('MG', true),
      vehicle('Ola', true),
    ]);
    await service.saveRecentSearch(new RecentSearch({ id: 0, title: 'Bhopal', type: 'address' }));
    await service.saveChargingStationMarkers([marker(5), marker(3)]);
    await service.saveUserTrip(trip(23.25, 22.71));

    service = await restart(service);
    // The record was saved with id 7 and comes back with id 1, so a caller cannot rely on the user
    // id it passed in.
    expect(service.user?.id).toBe(1);
    expect(service.user?.tkn).toBe('secret');
    expect(service.lastLocation).toEqual({ latitude: 23.25, longitude: 77.41 });
    expect(service.vehicles?.map((v) => v.make)).toEqual(['Tata', 'Ather', 'MG', 'Ola']);
    // The first primary one; an unset isPrimary is not primary.
    expect(service.currentVehicle?.make).toBe('MG');
    expect(service.recentSearches?.map((s) => s.title)).toEqual(['Bhopal']);
    // Saved as 5, 3 and listed as 3, 5: the markers come back in id order. Selection and distance
    // start out unset in the new run.
    expect(service.mapMarkers.map((m) => [m.id, m.isSelected, m.distance])).toEqual([
      [3, false, undefined],
      [5, false, undefined],
    ]);
    // The identity check shows that a model shares its connector array with the cached marker, so
    // a change made inside that array would show in both.
    expect(service.mapMarkers[0].connectors).toBe(service.csMarkers![0].connectors);
    expect(service.userTrips.map((t) => t.tripId)).toEqual([trip(23.25, 22.71).tripId]);
  });
});

describe('monthly reset of the trip-planner counter', () => {
  /** Starts the app at a local date, with the counter at `count` before the start. */
  async function startOn(service: LocalStorageService, date: [number, number, number], count?: number) {
    // The count is saved through the run that is still open, before the clock moves, so a reset
    // seen afterwards comes from the new start. `copyWith` carries the other fields along, the
    // reset month among them.
    if (count !== undefined)
      await service.saveUserDetails(service.user!.copyWith({ tripPlannerLimitCount: count }));
    // Has to precede the restart, since `init` takes the current month from this clock.
    clock.setNow(localMillis(...date));
    return restart(service);
  }

  // Gives the count, the flag and the month, in that order. The month is one running number, year
  // × 12 + month: December 2026 is 24324 and January 2027 is 24325, so a new year is simply the
  // next number.
  const state = (s: LocalStorageService) => [
    s.user?.tripPlannerLimitCount,
    s.user?.isTripPlannerLimitReseted,
    s.user?.tripPlannerLimitResetMonth,
  ];

  it('resets at the first start of each month, whether or not that start falls on the 1st', async () => {
    clock.setNow(localMillis(2026, 1, 20));
    let service = await start();
    await service.saveUserDetails(new User({ id: 1, name: 'Asha', tripPlannerLimitCount: 4 }));

    // A record without a reset month (a new user, or one from an earlier build) is reset now.
    service = await startOn(service, [2026, 1, 21]);
    expect(state(service)).toEqual([0, false, 2026 * 12 + 1]);

    // The limit is reached in January; later January starts keep the count.
    service = await startOn(service, [2026, 1, 31], 10);
    expect(state(service)).toEqual([10, false, 2026 * 12 + 1]);

    // No start on 1 February: the first February start resets all the same.
    service = await startOn(service, [2026, 2, 9]);
    expect(state(service)).toEqual([0, false, 2026 * 12 + 2]);

    // A start on the 1st resets once and sets the flag; a second start that day keeps the count.
    service = await startOn(service, [2026, 3, 1], 7);
    expect(state(service)).toEqual([0, true, 2026 * 12 + 3]);
    service = await startOn(service, [2026, 3, 1], 2);
    expect(state(service)).toEqual([2, true, 2026 * 12 + 3]);

    // The flag is still set from 1 March, yet 1 April resets again.
    service = await startOn(service, [2026, 4, 1], 10);
    expect(state(service)).toEqual([0, true, 2026 * 12 + 4]);

    // Any other day clears the flag and keeps the count within the month.
    service = await startOn(service, [2026, 4, 2], 3);
    expect(state(service)).toEqual([3, false, 2026 * 12 + 4]);

    // December to January crosses the year.
    service = await startOn(service, [2026, 12, 30], 10);
    // The December start was a reset too, so 10 is saved once more to give the January start
    // something to clear.
    service = await startOn(service, [2027, 1, 15], 10);
    expect(state(service)).toEqual([0, false, 2027 * 12 + 1]);
  });

  it('takes the month from the local time (India), not UTC', async () => {
    clock.setNow(localMillis(2026, 5, 10));
    let service = await start();
    // The stored month is already May, so a reset can come only from the clock being read as June.
    // Read as UTC, 01:00 in India would be 19:30 on 31 May, the months would match and the count
    // would stay 9.
    await service.saveUserDetails(
      new User({ id: 1, tripPlannerLimitCount: 9, tripPlannerLimitResetMonth: 2026 * 12 + 5 }),
    );
    // 1 June 01:00 in India is still 31 May in UTC.
    clock.setNow(localMillis(2026, 6, 1, 1));
    service = await restart(service);
    expect(state(service)).toEqual([0, true, 2026 * 12 + 6]);
  });

  it('writes the flag on every start off the 1st and nothing on a repeated start on the 1st', async () => {
    clock.setNow(localMillis(2026, 6, 1));
    let service = await start();
    // The record is already as a start on the 1st leaves it, with the flag set and June as its
    // month, so the next `init` has nothing to change.
    await service.saveUserDetails(
      new User({ id: 1, isTripPlannerLimitReseted: true, tripPlannerLimitResetMonth: 2026 * 12 + 6 }),
    );
    // Does the restart by hand instead of through `restart`, because the write counter must be
    // attached between opening the store and `init`.
    await service.localStorage.store.close();
    const onTheFirst = await LocalStorage.create();
    opened.push(onTheFirst);
    let writes = countWrites(onTheFirst);
    service = new LocalStorageService(onTheFirst);
    await service.init();
    expect(writes()).toBe(0);

    await onTheFirst.store.close();
    clock.setNow(localMillis(2026, 6, 2));
    const nextDay = await LocalStorage.create();
    opened.push(nextDay);
    writes = countWrites(nextDay);
    service = new LocalStorageService(nextDay);
    await service.init();
    // The one write clears the flag. The month is still June, so this start is no reset.
    expect(writes()).toBe(1);
    expect(service.user?.isTripPlannerLimitReseted).toBe(false);
  });

  it('opens a store written before the reset month existed', async () => {
    const earlier = earlierModel();
    // Path and options must lead to the same store that `LocalStorage.create` opens; otherwise the
    // start below would find an empty one and no user.
    const store = await Store.open(
      platform,
      '/data/user/0/in.kovra.app/files/riveruvo',
      earlier,
      objectBoxStoreOptions,
    );
    await store
      .cachedBox(User)
      .putAsync(new User({ id: 1, name: 'Old', tripPlannerLimitCount: 10, tkn: 't' }));
    // Closed first, so that the start below opens the same data with the current model.
    await store.close();

    clock.setNow(localMillis(2026, 7, 9));
    const service = await start();
    expect(service.user?.name).toBe('Old');
    expect(service.user?.tkn).toBe('t');
    // A record from that model holds no reset month, which counts as a month not yet reset: the 10
    // becomes 0 and July is noted, while name and token are kept.
    expect(state(service)).toEqual([0, false, 2026 * 12 + 7]);
  });
});

/** The store model as it was before the user's reset month: property 25 absent, last id 24. */
function earlierModel(): ModelDefinition {
  // Builds new objects for the parts that differ and leaves the shared model info unmodified,
  // since the following tests open their stores with it.
  const current = getObjectBoxModel();
  return {
    bindings: current.bindings,
    model: {
      ...objectBoxModelInfo,
      entities: objectBoxModelInfo.entities.map((e) =>
        e.name !== 'User'
          ? e
          : {
              ...e,
              lastPropertyId: { id: 24, uid: 944514246689094837n },
              properties: e.properties.filter((p) => p.id.id !== 25),
            },
      ),
    },
  };
}

describe('vehicles', () => {
  // Each row gives the case, the vehicles, the make `saveVehicles` returns and the make that
  // becomes current. A lone vehicle becomes current although it is not returned as primary; with
  // two or more and no primary, nothing is current.
  it.each([
    ['one vehicle without a primary', [vehicle('Tata')], undefined, 'Tata'],
    ['two without a primary', [vehicle('Tata'), vehicle('MG', false)], undefined, undefined],
    ['the first of two primaries', [vehicle('Tata'), vehicle('MG', true), vehicle('Ola', true)], 'MG', 'MG'],
  ])('saveVehicles with %s', async (_, vehicles, given, current) => {
    const service = await start();
    const primary = await service.saveVehicles(vehicles);
    expect(primary?.make).toBe(given);
    expect(service.currentVehicle?.make).toBe(current);
    // The vehicles went in with id 0, so positive ids show that the cached list carries the ids
    // the store assigned.
    expect(service.vehicles?.every((v) => v.id > 0)).toBe(true);
  });

  it('saveVehicle clears the skipped flag first, stores the vehicle as current and leaves the list', async () => {
    let service = await start();
    await service.saveUserDetails(new User({ id: 1, skippedVehicle: true }));
    await service.saveVehicles([vehicle('Tata', true)]);
    // Held to compare identity later: `saveVehicle` changes the current vehicle but neither
    // replaces nor extends this array, so the new vehicle joins the list at the next start.
    const list = service.vehicles;
    const stored = await service.saveVehicle(vehicle('Ather'));
    expect(stored.id).toBeGreaterThan(0);
    expect(service.currentVehicle).toBe(stored);
    expect(service.vehicles).toBe(list);
    expect(list?.map((v) => v.make)).toEqual(['Tata']);
    expect(service.user?.skippedVehicle).toBe(false);
    service = await restart(service);
    expect(service.user?.skippedVehicle).toBe(false);
    expect(service.vehicles?.map((v) => v.make)).toEqual(['Tata', 'Ather']);
  });

  it('clearAllVehicles empties the cached list in place', async () => {
    const service = await start();
    await service.saveVehicles([vehicle('Tata', true)]);
    const list = service.vehicles!;
    await service.clearAllVehicles();
    // Still the same array, so code that took a reference earlier sees it emptied too.
    expect(service.vehicles).toBe(list);
    expect(list).toEqual([]);
    expect(service.currentVehicle).toBeUndefined();
    expect(service.localStorage.vehicle.getAll()).toEqual([]);
  });
});

describe('trips', () => {
  it('saveUserTrip stores a key once, whatever the addresses or date', async () => {
    let service = await start();
    await service.saveUserTrip(trip(23.25, 22.71));
    // The coordinates match the first trip and only the address differs, so the second save adds
    // neither a card nor a record.
    await service.saveUserTrip(trip(23.25, 22.71, 'Another address'));
    expect(service.userTrips).toHaveLength(1);
    service = await restart(service);
    expect(service.userTrips).toHaveLength(1);
  });

  it('two overlapping saves of one key store and show it once', async () => {
    let service = await start();
    // Neither save has finished when the other starts. A save that looked only for finished
    // records would miss its twin, and the key would be stored twice.
    await Promise.all([service.saveUserTrip(trip(23.25, 22.71)), service.saveUserTrip(trip(23.25, 22.71))]);
    expect(service.userTrips).toHaveLength(1);
    service = await restart(service);
    expect(service.userTrips).toHaveLength(1);
  });

  it('merges the server list: stores only new keys in one write, keeps local trips, shows the server list', async () => {
    let service = await start();
    // Of these two local trips the server list below repeats only the one at 23.2; the one at 23.1
    // exists on the device alone.
    await service.saveUserTrip(trip(23.1, 22.7, 'Local only'));
    await service.saveUserTrip(trip(23.2, 22.7, 'Kept local copy'));
    const writes = countWrites(service.localStorage);

    // Four entries with three keys: 23.2 is stored already, 23.3 comes twice and 23.4 is new. That
    // makes two records to write and three cards to show.
    const fromServer = [
      serverTrip(23.2, 22.7, 'Server copy of a stored trip'),
      serverTrip(23.3, 22.7, 'New on the server'),
      serverTrip(23.3, 22.7, 'Same key again'),
      serverTrip(23.4, 22.7, 'Also new'),
    ];
    await service.saveUserTrips(fromServer);
    expect(writes()).toBe(1);
    // A card shows the last word of these addresses, so 'Server copy of a stored trip' reads
    // 'trip'. The repeated 23.3 has one card, and the local-only 23.1 has none.
    expect(service.userTrips.map((t) => t.sourceAddress)).toEqual(['trip', 'server', 'new']);
    // Local trips count 3 stations, so three times 2 means that even the trip already stored at
    // 23.2 is shown from the server's copy.
    expect(service.userTrips.map((t) => t.tripCsCount)).toEqual([2, 2, 2]);

    // A second fetch of the same list writes nothing and shows the same cards.
    await service.saveUserTrips(fromServer);
    // The counter keeps running from the first merge, so 1 means that this fetch added no write.
    expect(writes()).toBe(1);
    expect(service.userTrips).toHaveLength(3);

    // Planning a stored trip that the cards do not show adds its card without a second record.
    await service.saveUserTrip(trip(23.1, 22.7, 'Local only'));
    expect(writes()).toBe(1);
    expect(service.userTrips).toHaveLength(4);

    service = await restart(service);
    const stored = await service.localStorage.trip.getAllAsync();
    // The record at 23.2 keeps its local address although the server sent another. Trips that came
    // from the server are stored with `isSuccess` false.
    expect(stored.map((t) => [t.sourceAddress, t.isSuccess])).toEqual([
      ['Local only', true],
      ['Kept local copy', true],
      ['New on the server', false],
      ['Also new', false],
    ]);
    // After a restart the cards are built from the store and not from a server list, so the
    // local-only trip at 23.1 is among them again.
    expect(service.userTrips.map((t) => t.sourceLatLong.latitude)).toEqual([23.1, 23.2, 23.3, 23.4]);
  });

  it('a failed merge leaves the cards and lets the next fetch store the trips', async () => {
    const service = await start();
    await service.saveUserTrip(trip(23.1, 22.7));
    // Fails one call of the batch write that the merge uses; the service's single saves take
    // another path and are unaffected.
    const put = vi
      .spyOn(service.localStorage.trip, 'putAndGetManyAsync')
      .mockRejectedValueOnce(new globalThis.Error('disk full'));
    await expect(service.saveUserTrips([serverTrip(23.3, 22.7)])).rejects.toThrow('disk full');
    // The new cards may replace the old ones only after the write has succeeded.
    expect(service.userTrips.map((t) => t.sourceLatLong.latitude)).toEqual([23.1]);
    put.mockRestore();
    // The failed trip must not be remembered as stored, or this second fetch would skip it and it
    // would not reach the store.
    await service.saveUserTrips([serverTrip(23.3, 22.7)]);
    expect((await service.localStorage.trip.getAllAsync()).map((t) => t.sourceLatitude)).toEqual([
      23.1, 23.3,
    ]);
  });
});

describe('station markers', () => {
  it('builds the models once per run, and clearData keeps them in memory', async () => {
    let service = await start();
    // An empty list does not use up the one build of the models: the save with two markers that
    // follows still creates them.
    await service.saveChargingStationMarkers([]);
    expect(service.csMarkers).toEqual([]);
    await service.saveChargingStationMarkers([marker(1), marker(2)]);
    const models = service.mapMarkers;
    expect(models.map((m) => m.id)).toEqual([1, 2]);
    await service.saveChargingStationMarkers([marker(3)]);
    expect(service.csMarkers?.map((m) => m.id)).toEqual([3]);
    // Only `csMarkers` follows the later save. The models remain the same array with stations 1
    // and 2, and station 3 would get its model at the next start.
    expect(service.mapMarkers).toBe(models);
    expect(models.map((m) => m.id)).toEqual([1, 2]);

    await service.saveUserDetails(new User({ id: 1, name: 'Asha' }));
    await service.saveRecentSearch(new RecentSearch({ id: 0, title: 'E-12', type: 'error' }));
    await service.saveUserTrip(trip(23.2, 22.7));
    await service.clearData();
    expect(service.mapMarkers).toBe(models);
    expect(models).toHaveLength(2);
    // What is cleared differs in form: these three become undefined, while the searches, vehicles
    // and trips below become empty lists.
    expect([service.user, service.csMarkers, service.currentVehicle]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(service.recentSearches).toEqual([]);
    expect(service.vehicles).toEqual([]);
    expect(service.userTrips).toEqual([]);

    service = await restart(service);
    // The models left in memory came from the old run. A new one builds them from the store, which
    // is empty by now.
    expect(service.mapMarkers).toEqual([]);
    expect(service.user).toBeUndefined();
    expect(service.recentSearches).toEqual([]);
    expect(await service.localStorage.trip.getAllAsync()).toEqual([]);
  });

  it('clearChargingStationMarkers empties the store only', async () => {
    let service = await start();
    await service.saveChargingStationMarkers([marker(1)]);
    await service.clearChargingStationMarkers();
    expect(service.csMarkers).toHaveLength(1);
    expect(service.mapMarkers).toHaveLength(1);
    // The cached markers and models outlast the call, so the emptied store shows only in a new
    // run.
    service = await restart(service);
    expect(service.mapMarkers).toEqual([]);
  });

  // Connector type 9 is given twice on purpose: the update must keep repeats and their order, one
  // entry for each connector.
  const edit = (id: number | undefined) =>
    new ChargingStationRequestDTO({
      id,
      name: 'Renamed',
      address: 'New address',
      latitude: 23.3,
      longitude: 77.5,
      connectors: [9, 9, 2].map(
        (connectorTypeId) =>
          new ConnectorRequestDTO({ connectorTypeId, kilowatt: 0, status: 'Available', isFree: true }),
      ),
    });

  it('updateMapMarker changes the stored marker and its model', async () => {
    let service = await start();
    await service.saveChargingStationMarkers([marker(1), marker(2)]);
    await service.updateMapMarker(edit(2));
    // Index 1 holds station 2, since the models follow the order of the saved markers 1 and 2.
    const model = service.mapMarkers[1];
    expect([model.name, model.address, model.latitude, model.longitude, model.connectors]).toEqual([
      'Renamed',
      'New address',
      23.3,
      77.5,
      [9, 9, 2],
    ]);
    // Reading the marker from a new run shows that the edit was written, not just applied to the
    // cached objects.
    service = await restart(service);
    expect(service.csMarkers?.[1]).toMatchObject({ name: 'Renamed', connectors: [9, 9, 2] });
  });

  it('updateMapMarker without a cached marker changes nothing, even with a model of that id', async () => {
    const service = await start();
    await service.saveChargingStationMarkers([marker(1)]);
    // Takes the marker out of the cache while the model with id 1 stays. The update looks for the
    // cached marker, and a miss there leaves the model alone as well.
    service.csMarkers = [];
    await service.updateMapMarker(edit(1));
    expect(service.mapMarkers[0].name).toBe('Station 1');
    // An edit that carries no id has to resolve quietly too.
    await service.updateMapMarker(edit(undefined));
  });
});

describe('preferred navigation app', () => {
  // The index counts from 0 for 'apple' to 25 for 'mapyCz'. One step past either end gives
  // undefined instead of wrapping round or throwing.
  it.each([
    [0, 'apple'],
    [25, 'mapyCz'],
    [26, undefined],
    [-1, undefined],
  ])('index %i gives %s', async (mapTypeId, app) => {
    const service = await start();
    await service.saveUserDetails(new User({ id: 1, mapTypeId }));
    expect(service.defaultMaptype).toBe(app);
  });

  it('setDefaultMapType stores the index and does nothing without a user', async () => {
    let service = await start();
    // The choice is a field of the user record, so without a user it is dropped and no record is
    // created for it.
    await service.setDefaultMapType('waze');
    expect(service.user).toBeUndefined();
    await service.saveUserDetails(new User({ id: 1 }));
    await service.setDefaultMapType('waze');
    service = await restart(service);
    // 'waze' is stored as its position, 5, and not by name. Reordering the list of map apps would
    // therefore change what the numbers in stored records mean.
    expect(service.user?.mapTypeId).toBe(5);
    expect(service.defaultMaptype).toBe('waze');
  });
});

describe('recent searches', () => {
  it('removeRecentSearch removes the oldest of the kind from the cache and the store', async () => {
    let service = await start();
    for (const [title, type] of [
      ['A', 'address'],
      ['E1', 'error'],
      ['B', 'address'],
    ])
      await service.saveRecentSearch(new RecentSearch({ id: 0, title, type }));
    // One call removes one entry: A was saved before B, so A goes and B stays.
    await service.removeRecentSearch('address');
    // A kind without entries changes nothing and does not reject.
    await service.removeRecentSearch('none of these');
    expect(service.recentSearches?.map((s) => s.title)).toEqual(['E1', 'B']);
    service = await restart(service);
    expect(service.recentSearches?.map((s) => s.title)).toEqual(['E1', 'B']);
  });
});

describe('failures', () => {
  it('a failed write rejects and leaves the cache as the store is', async () => {
    const service = await start();
    const saved = await service.saveUserDetails(new User({ id: 1, name: 'Asha' }));
    // With the store closed, the writes below have to fail.
    await service.localStorage.store.close();
    await expect(service.saveUserDetails(saved.copyWith({ name: 'Changed' }))).rejects.toThrow();
    await expect(service.saveRecentSearch(new RecentSearch({ id: 0, title: 'x' }))).rejects.toThrow();
    // The cache takes a new value only once its write has succeeded, so the name is still the last
    // one stored.
    expect(service.user?.name).toBe('Asha');
    expect(service.recentSearches).toEqual([]);
  });
});

describe('localStorageServiceProvider', () => {
  it('builds one service over the opened store and keeps it', async () => {
    const storage = await LocalStorage.create();
    opened.push(storage);
    // Comes before the first read, because the service's provider takes its storage from
    // `localStorageProvider`, which hands out what is set here.
    setObjectbox(storage);
    const container = new ProviderContainer();
    const service = container.read(localStorageServiceProvider);
    expect(service.localStorage).toBe(container.read(localStorageProvider));
    expect(container.read(localStorageServiceProvider)).toBe(service);
  });
});

describe('records that fail their read', () => {
  /** Writes bytes that are no record in place of a stored one, with the store closed. */
  async function corrupt(kind: string, id: number): Promise<void> {
    // Goes to IndexedDB directly, past the store that would encode a proper record. No version is
    // given, so the database opens at its present one.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = platform.indexedDB.open('riveruvo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(kind, 'readwrite');
      // The object store bears the entity's name and the record id is passed as a separate key, so
      // this replaces the record with that id.
      tx.objectStore(kind).put(new Uint8Array([7, 7, 7, 7, 7]), id);
      // Waits for the transaction and not just for the put, so the bytes are committed before the
      // connection closes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }

  // Stores one user, one vehicle and two records of each other kind, so that dropping one record
  // can be told from losing the list. The store is left closed, as `corrupt` requires.
  async function seeded(): Promise<LocalStorageService> {
    const service = await start();
    await service.saveUserDetails(new User({ id: 0, name: 'Asha', isLoggedIn: true, tkn: 'secret-token' }));
    await service.saveVehicles([new Vehicle({ id: 0, make: 'Tata', model: 'Nexon EV', isPrimary: true })]);
    await service.localStorage.recentSearch.putManyAsync([
      new RecentSearch({ id: 0, title: 'Bhopal', type: 'address' }),
      new RecentSearch({ id: 0, title: 'Indore', type: 'address' }),
    ]);
    await service.localStorage.csMarker.putManyAsync([
      new MapMarker({ id: 5, latitude: 1, longitude: 2, name: 'A', address: 'a', connectors: [] }),
      new MapMarker({ id: 6, latitude: 3, longitude: 4, name: 'B', address: 'b', connectors: [] }),
    ]);
    // The length of the text, 5 or 6, makes the two trips differ in destination latitude, distance
    // and day, so they do not share a key.
    for (const source of ['First', 'Second'])
      await service.localStorage.trip.putAsync(
        new Trip({
          sourceAddress: source,
          sourceLatitude: 1,
          sourceLongitude: 2,
          destinationAddress: `${source} end`,
          destinationLatitude: source.length,
          destinationLongitude: 4,
          tripCsCount: 0,
          tripDuration: '1 h',
          tripDistance: source.length,
          dateTime: DateTime.local(2024, 3, source.length, 10, 30),
          isSuccess: false,
        }),
      );
    await service.localStorage.store.close();
    return service;
  }

  // Records saved with id 0 are numbered from 1, so id 1 is the first of its kind. Markers bring
  // their own ids, here 5 and 6.
  it.each([
    { kind: 'User', id: 1 },
    { kind: 'Vehicle', id: 1 },
    { kind: 'RecentSearch', id: 1 },
    { kind: 'MapMarker', id: 5 },
    { kind: 'Trip', id: 1 },
  ])(
    'a broken $kind record is dropped at start, named in one line, and the rest kept',
    async ({ kind, id }) => {
      await seeded();
      await corrupt(kind, id);
      // In place before the start, because the warning is given while the records are loaded.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = await start();
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0]![0]);
      expect(line).toContain(kind);
      expect(line).toContain(`id ${id}`);
      // The line may name the kind and id of a record but none of its contents; the user's token
      // would otherwise end up in the log.
      expect(line).not.toContain('secret-token');
      expect(service.user?.name).toBe(kind === 'User' ? undefined : 'Asha');
      expect(service.vehicles?.length).toBe(kind === 'Vehicle' ? 0 : 1);
      expect(service.recentSearches?.map((s) => s.title)).toEqual(
        kind === 'RecentSearch' ? ['Indore'] : ['Bhopal', 'Indore'],
      );
      // One broken station clears the whole list, so the next load fetches it again.
      expect(service.mapMarkers.map((m) => m.id)).toEqual(kind === 'MapMarker' ? [] : [5, 6]);
      expect(service.userTrips.map((t) => t.sourceAddress)).toEqual(
        kind === 'Trip' ? ['Second'] : ['First', 'Second'],
      );

      // The next start finds nothing broken.
      warn.mockClear();
      // Dropping the record has to reach the store and not just the cache, or each later start
      // would meet the same bytes and warn again.
      const again = await restart(service);
      expect(warn).not.toHaveBeenCalled();
      expect(again.mapMarkers).toHaveLength(kind === 'MapMarker' ? 0 : 2);
      warn.mockRestore();
    },
  );
});
