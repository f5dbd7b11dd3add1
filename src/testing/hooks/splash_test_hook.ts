// Dev and test builds only: lets end-to-end tests seed the stored start states, hand in app links
// while the app runs and read the geo-link events that crossed the bus.
import { LocalStorage } from '@/core/data/local_storage';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { appLinksService } from '@/platform/app_links';
import { BrowserAppLinks } from '@/platform/app_links/browser';
import { DateTime } from '@/ubrik/essentials/date_time';
import { EventBus } from '@/ubrik/essentials/event_bus';

interface Point {
  latitude: number;
  longitude: number;
}

/**
 * Holds plain numbers copied from the event, so entries don't change with it and can be handed to
 * the test process.
 */
interface SeenEvent {
  destination: Point;
  currentLocation: Point | null;
}

export interface StartState {
  /** No user record at all when absent. */
  user?: { isLoggedIn?: boolean; skippedLogin?: boolean; skippedVehicle?: boolean; tkn?: string };
  /**
   * A flag only: when true, `seed` stores one fixed primary vehicle. `trip` works the same way.
   */
  vehicle?: boolean;
  trip?: boolean;
}

/**
 * Grows for the life of the page and is never cleared, so a test should compare against what was
 * there before its own step.
 */
const seen: SeenEvent[] = [];
// Recorded where every bus fires, so the events of the start (before any page code runs) are kept.
const fire = EventBus.prototype.fire;
// Replacing the prototype method also reaches buses that already exist. It has to be a `function`,
// not an arrow, so that `this` is the bus being fired on.
EventBus.prototype.fire = function (this: EventBus, event) {
  if (event instanceof DeeplinkAppOpenedEvent) {
    const at = (p: { latitude: number; longitude: number }) => ({
      latitude: p.latitude,
      longitude: p.longitude,
    });
    // Recorded before the real `fire` runs, so the event is kept even if delivering it throws.
    seen.push({
      destination: at(event.destination),
      currentLocation: event.currentLocation ? at(event.currentLocation) : null,
    });
  }
  return fire.call(this, event);
};

/**
 * Exported so a test can recognise the seeded trip among the results of `storedTripSources`.
 */
export const SEEDED_TRIP_ADDRESS = 'MP Nagar, Bhopal';

/**
 * Replaces the stored start state instead of adding to it: `seed({})` leaves no user, vehicle or
 * trip. Call it before the start that should see the state.
 */
async function seed(state: StartState): Promise<void> {
  const storage = await LocalStorage.create();
  await storage.user.removeAllAsync();
  await storage.vehicle.removeAllAsync();
  await storage.trip.removeAllAsync();
  // Flags left out are stored as false, so `{ user: {} }` gives a user who neither logged in nor
  // skipped anything, which differs from having no user record.
  if (state.user) {
    await storage.user.putAsync(
      new User({
        id: 1,
        name: 'Asha Verma',
        mobile: '9876543210',
        isLoggedIn: state.user.isLoggedIn ?? false,
        skippedLogin: state.user.skippedLogin ?? false,
        skippedVehicle: state.user.skippedVehicle ?? false,
        tkn: state.user.tkn,
      }),
    );
  }
  if (state.vehicle) {
    await storage.vehicle.putAsync(
      new Vehicle({ id: 0, make: 'Tata', model: 'Nexon EV', vehicleType: 'FourWheeler', isPrimary: true }),
    );
  }
  if (state.trip) {
    await storage.trip.putAsync(
      new Trip({
        sourceAddress: SEEDED_TRIP_ADDRESS,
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
  }
}

/**
 * Reads the trips from the store itself, not from a screen or controller, so it shows what was
 * really saved.
 */
async function storedTripSources(): Promise<string[]> {
  const storage = await LocalStorage.create();
  return (await storage.trip.getAllAsync()).map((t) => t.sourceAddress);
}

function link(text: string): void {
  const links = appLinksService.get();
  // `receive` is called on the browser implementation, so a replaced service is reported at once
  // instead of the link being lost.
  if (!(links instanceof BrowserAppLinks)) throw new globalThis.Error('Not the browser app-link layer');
  links.receive(text);
}

// `events` returns a copy of the list, so callers can't alter the record.
window.__kovraTest = {
  ...window.__kovraTest,
  splash: { seed, link, events: () => [...seen], storedTripSources },
};
