/*
 * Runs the real SplashController, repository, storage service and API handler over fake HTTP,
 * link, database and platform services, so a start is checked from stored data to its outcome.
 * Each test seeds the storage, builds a controller on it, awaits init and then looks at the
 * controller's fields, the recorded requests, the fired events or the route that splashTarget
 * picks. The module-level variables are set afresh before each test. Trip fetches and bus events
 * may finish after init has returned, which is why they are polled for with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/core/data/local_storage';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { AuthenticationRepository } from '@/feature/authentication';
import { appLinksService } from '@/platform/app_links';
import { FakeAppLinks } from '@/platform/app_links/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { DateTime } from '@/ubrik/essentials/date_time';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { splashTarget, DEEP_LINK_REDIRECT_MS } from '../pages/spalsh_page';
import { SplashRepository } from '../repository/splash_repository';
import { SplashController } from './splash_controller';

/**
 * A list with one trip. Its source address, Indiranagar, differs from the Seeded trip stored in a
 * later test, so the address alone tells whether the fetched trips or the stored ones are held.
 */
const TRIP_REPLY = [
  {
    plannedDateTime: '2024-03-05T10:30:00',
    chargingStationCount: 2,
    duration: '1 h',
    distance: 50000,
    sourceAddress: 'Indiranagar',
    sourceLatitude: 12.97,
    sourceLongitude: 77.64,
    destinationAddress: 'Mysuru',
    destinationLatitude: 12.29,
    destinationLongitude: 76.63,
  },
];

let transport: FakeHttpTransport;
/**
 * Answers each request of the current test; a test assigns another function to change the reply.
 */
let backend: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
let links: FakeAppLinks;
let storage: LocalStorage;
let bus: EventBus;
let events: DeeplinkAppOpenedEvent[];
/**
 * Each override hands back a function that undoes it; afterEach runs them all so that no fake
 * reaches the next test.
 */
let restores: (() => void)[] = [];

beforeEach(async () => {
  backend = () => ({ status: 200, text: JSON.stringify(TRIP_REPLY) });
  // The arrow looks up backend at the time of each request. Passing backend itself would fix the
  // first function, and a test that reassigns it later would still get the 200 reply.
  transport = new FakeHttpTransport((request) => backend(request));
  links = new FakeAppLinks();
  // The fakes go in before any controller is built, because init asks appLinksService for the
  // current link source when it runs.
  restores = [
    httpService.override(transport),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    appLinksService.override(links),
  ];
  storage = await LocalStorage.create();
  bus = new EventBus();
  events = [];
  bus.on(DeeplinkAppOpenedEvent).listen((event) => events.push(event));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  restores.forEach((restore) => restore());
  await storage.store.close();
  vi.restoreAllMocks();
});

/**
 * Stores the starting state. Without a user nothing is written, while an empty object stores a
 * user who is neither signed in nor marked as having skipped; the given fields override these
 * defaults.
 */
async function seed(user?: Partial<ConstructorParameters<typeof User>[0]>, vehicle = false) {
  if (user) await storage.user.putAsync(new User({ id: 1, isLoggedIn: false, ...user }));
  if (vehicle)
    await storage.vehicle.putAsync(new Vehicle({ id: 0, make: 'Tata', model: 'Nexon EV', isPrimary: true }));
}

/**
 * Wires the objects by hand, without the provider container. One service and one handler are
 * shared by both repositories, so the trips a start stores can be read from the returned service.
 */
function build() {
  const service = new LocalStorageService(storage);
  const handler = new ApiHandler();
  const repository = new SplashRepository(service, new AuthenticationRepository(service, handler), handler);
  return { service, handler, controller: new SplashController(repository, bus) };
}

/**
 * Counts only the trip requests, so any other call made during a start does not disturb the
 * expected numbers.
 */
const tripCalls = () => transport.requests.filter((r) => r.url.endsWith('/user/trip'));

describe('the login check', () => {
  // A skipped sign-in also answers true, although it fetches no trips. That is how such a user
  // gets past the IntroScreen rule of splashTarget.
  it.each([
    { name: 'no user', user: undefined, answer: false, fetches: 0 },
    { name: 'a skipped sign-in', user: { skippedLogin: true }, answer: true, fetches: 0 },
    { name: 'a user not marked logged in', user: { isLoggedIn: false }, answer: false, fetches: 0 },
    { name: 'a signed-in user', user: { isLoggedIn: true, tkn: 'stored-token' }, answer: true, fetches: 1 },
  ])('$name', async ({ user, answer, fetches }) => {
    await seed(user);
    const { controller, service } = build();
    await controller.init();
    expect(controller.isLoggedIn).toBe(answer);
    // The trip fetch is not necessarily over when init resolves, so the request is waited for.
    await vi.waitFor(() => expect(tripCalls()).toHaveLength(fetches));
    if (fetches === 0) return;
    // The token stored with the user must already be in the authorization header when the trips
    // are requested.
    expect(tripCalls()[0]!.headers['authorization']).toBe('Bearer stored-token');
    await vi.waitFor(() => expect(service.userTrips.map((t) => t.sourceAddress)).toEqual(['Indiranagar']));
  });

  it('a failing trip fetch keeps the stored trips', async () => {
    await seed({ isLoggedIn: true, tkn: 't' });
    await storage.trip.putAsync(
      new Trip({
        sourceAddress: 'Seeded',
        sourceLatitude: 1,
        sourceLongitude: 2,
        destinationAddress: 'There',
        destinationLatitude: 3,
        destinationLongitude: 4,
        tripCsCount: 0,
        tripDuration: '1 h',
        tripDistance: 1,
        dateTime: DateTime.local(2024, 3, 5, 10, 30),
        isSuccess: false,
      }),
    );
    // Replaces the reply before init runs; the transport picks the new function up at the next
    // request.
    backend = () => ({ status: 500, text: '' });
    const { controller, service } = build();
    await controller.init();
    await vi.waitFor(() => expect(tripCalls()).toHaveLength(1));
    // The request is recorded before its reply is handled. A zero-delay timer lets the pending
    // promise callbacks run first, so a wrongly cleared trip list would show up here.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.userTrips.map((t) => t.sourceAddress)).toEqual(['Seeded']);
  });
});

describe('where a start leads', () => {
  // One row for each way through splashTarget without a link. A vehicle matters only to a
  // signed-in user who skipped nothing: without one the start leads to AddVehicleScreen, with one
  // to HomeScreen.
  it.each([
    { name: 'nothing stored', user: undefined, vehicle: false, to: 'IntroScreen' },
    { name: 'neither signed in nor skipped', user: {}, vehicle: false, to: 'IntroScreen' },
    { name: 'skipped sign-in', user: { skippedLogin: true }, vehicle: false, to: 'HomeScreen' },
    { name: 'skipped sign-in, a vehicle', user: { skippedLogin: true }, vehicle: true, to: 'HomeScreen' },
    { name: 'signed in, no vehicle', user: { isLoggedIn: true }, vehicle: false, to: 'AddVehicleScreen' },
    {
      name: 'signed in, skipped the vehicle',
      user: { isLoggedIn: true, skippedVehicle: true },
      vehicle: false,
      to: 'HomeScreen',
    },
    { name: 'signed in, a vehicle', user: { isLoggedIn: true }, vehicle: true, to: 'HomeScreen' },
  ])('$name: $to', async ({ user, vehicle, to }) => {
    await seed(user, vehicle);
    const { controller } = build();
    await controller.init();
    const target = splashTarget(controller);
    // Calling route builds the route object without rendering its screen, so the name is enough to
    // tell the target.
    expect(target.route().name).toBe(to);
    expect(target.delay).toBeUndefined();
  });

  it('a geo link wins over every other rule, after the wait', async () => {
    // Signed in with a vehicle would lead to HomeScreen, so reaching the loader proves that the
    // link is looked at first.
    await seed({ isLoggedIn: true }, true);
    links.initialLink = 'geo:12.9716,77.5946';
    const { controller } = build();
    await controller.init();
    const target = splashTarget(controller);
    expect(target.route().name).toBe('DeeplinkTripLoadingScreen');
    expect(target.delay).toBe(DEEP_LINK_REDIRECT_MS);
    expect(DEEP_LINK_REDIRECT_MS).toBe(450);
  });
});

describe('links', () => {
  it('the starting link is handled before init returns, with one event holding the destination only', async () => {
    // Both numbers lie out of range, so the expected 90 and -160 also show that the controller
    // keeps the normalised point.
    links.initialLink = 'geo:95,200';
    const { controller } = build();
    await controller.init();
    expect(controller.isDeepLinked).toBe(true);
    expect(controller.destination).toMatchObject({ latitude: 90, longitude: -160 });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // The controller fires the event with a destination alone; it has no current location to give.
    expect(events[0]!.currentLocation).toBeUndefined();
  });

  it.each(['geo:abc', 'geo:0,0?q=MG%20Road', 'https://example.com/'])(
    'a starting %s is ignored',
    async (link) => {
      links.initialLink = link;
      const { controller } = build();
      await controller.init();
      expect(controller.isDeepLinked).toBe(false);
      expect(controller.destination).toBeUndefined();
      // Gives an event fired by mistake time to arrive before the list is expected to be empty.
      await new Promise((r) => setTimeout(r, 0));
      expect(events).toHaveLength(0);
    },
  );

  it('a link while the app runs sets the destination and fires without notifying', async () => {
    const { controller } = build();
    await controller.init();
    const notified = vi.fn();
    // The listener is added after init, since init itself notifies twice and would hide what the
    // link does.
    controller.addListener(notified);
    links.receive('geo:1,2');
    // Checked without waiting: the fields are set in the link callback itself, and only the
    // event's delivery is waited for.
    expect(controller.isDeepLinked).toBe(true);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]!.destination).toMatchObject({ latitude: 1, longitude: 2 });
    expect(notified).not.toHaveBeenCalled();
  });

  it('an init run again after a failure listens to links once; dispose stops listening', async () => {
    // Only the first call is rejected; the second falls through to the fake's own method. By the
    // time of the failure init has already added its link listener, which is the case that could
    // end in two listeners.
    const failing = vi.spyOn(links, 'getInitialLink').mockRejectedValueOnce(new globalThis.Error('no link'));
    const { controller } = build();
    await expect(controller.init()).rejects.toThrow('no link');
    await controller.init();
    // Two calls show that the second init ran as far as the starting link instead of stopping
    // early.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(links.listenerCount).toBe(1);
    controller.dispose();
    expect(links.listenerCount).toBe(0);
  });
});
