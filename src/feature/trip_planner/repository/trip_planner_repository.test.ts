// @vitest-environment node
import { encode } from '@googlemaps/polyline-codec';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '@/config/deployment';
import { Secrets } from '@/config/secrets';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { calculateHaversineDistance } from '@/core/services/haversine';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { TripModel } from '@/domain/models/trip_planner/trip_model';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { directionsService } from '@/platform/directions';
import type { DirectionsRoute } from '@/platform/directions/contract';
import { FakeDirections } from '@/platform/directions/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { httpService } from '@/platform/http';
import { FetchHttpTransport } from '@/platform/http/browser';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { DateTime } from '@/ubrik/essentials/date_time';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import { samplePointIndices, searchRadiusKm } from './stations_along_route';
import { TripPlannerRepository, tripPlannerRepositoryProvider } from './trip_planner_repository';

// The stand-in server lies outside the app's type-check project, so it is loaded by a computed path.
interface DevServer {
  /**
   * The tests reach into the running server through this: they mint tokens without a login and
   * read back the trips it recorded. signIn empties `trips` in place, so account() has to hand out
   * the live list, not a copy.
   */
  readonly state: {
    account(mobile: string): { trips: { sourceAddress: string; distance: number }[] };
    issueToken(mobile: string): string;
  };
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}
/**
 * Both paths climb four folders, from repository/ up to the project root, so they break if this
 * file moves to another depth.
 */
const SERVER_MODULE = '../../../../devserver/server';
const STATIONS_MODULE = '../../../../devserver/data/stations';
const MOBILE = '9000000777';

/**
 * These are shared instances: the first planning test checks by identity that the plan hands back
 * the very PUNE and MUMBAI it was given.
 */
const PUNE = new LatLng(18.5204, 73.8567);
const MUMBAI = new LatLng(19.076, 72.8777);
const BHOPAL = new LatLng(23.2599, 77.4126);
const INDORE = new LatLng(22.7196, 75.8577);
/**
 * Used as a destination without a route from Pune, for the ZERO_RESULTS failure.
 */
const LONDON = new LatLng(51.5, -0.12);
/** Wednesday 18 March 2026, 10:00 India time. */
const WEDNESDAY = DateTime.local(2026, 3, 18, 10).millisecondsSinceEpoch;
/**
 * Months are counted as one running number, year * 12 + month, so March 2026 is 24315. Subtracting
 * 1 gives the month before even across a new year: January 2026 is 24313, and 24312 is 2025 * 12 +
 * 12.
 */
const THIS_MONTH = 2026 * 12 + 3;

/**
 * One server and one set of generated stations serve all the tests here, so whatever the server
 * records outlives a test unless it is cleared, as signIn does for the trips.
 */
let dev: DevServer;
let standIn: string;
let sampleStations: MapMarker[];

beforeAll(async () => {
  const { createDevServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    createDevServer(options: { log: (line: string) => void }): DevServer;
  };
  const { generateStations } = (await import(/* @vite-ignore */ STATIONS_MODULE)) as {
    generateStations(count: number): {
      id: number;
      latitude: number;
      longitude: number;
      name: string;
      address: string;
      connectors: number[];
    }[];
  };
  sampleStations = generateStations(6000).map((s) => new MapMarker({ ...s }));
  dev = createDevServer({ log: () => {} });
  // Port 0 makes the system pick a free port, and listen() resolves to the port to put in the
  // address. Parallel test runs therefore do not collide.
  standIn = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());

let transport: FakeHttpTransport;
/** Answers in place of the stand-in where a test says so. */
let intercept: ((request: RecordedRequest) => FakeReply | undefined) | undefined;
let workers: InProcessWorkers;
let clock: FakeClock;
let storage: LocalStorage;
let service: LocalStorageService;
let apiHandler: ApiHandler;
let repository: TripPlannerRepository;
let restores: (() => void)[] = [];

/**
 * The app builds its URLs on the deployed origin. The transport below swaps that origin for the
 * local server's and keeps path and query, so the code under test needs no special setting.
 */
const deployed = new URL(deployment.apiBaseUrl).origin;
/**
 * A real transport kept outside the override, because the fake one forwards to it what a test does
 * not answer itself.
 */
const real = new FetchHttpTransport();

beforeEach(async () => {
  // Cleared first, so that a canned reply set by one test cannot answer the requests of the next.
  intercept = undefined;
  // The fake records what the app sends and asks `intercept` first. An undefined answer means "not
  // mine", and the request then goes over the network to the local server.
  transport = new FakeHttpTransport(async (request) => {
    const answer = intercept?.(request);
    if (answer) return answer;
    return real.send({ ...request, url: request.url.replace(deployed, standIn) });
  });
  workers = new InProcessWorkers();
  clock = new FakeClock(WEDNESDAY);
  const drawing = new FakeDrawing();
  // Keyed by the same two asset URLs that the end-marker test expects to see drawn.
  drawing.svgSizes.set('/assets/icons/svg/start-location-marker.svg', { width: 44, height: 44 });
  drawing.svgSizes.set('/assets/icons/svg/end-location-marker.svg', { width: 44, height: 44 });
  // Overrides come before the storage, service and handler are built, so that whatever resolves a
  // platform service from here on gets the test's version. Each call returns its undo function,
  // which afterEach runs.
  restores = [
    httpService.override(transport),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    workersService.override(workers),
    clockService.override(clock),
    drawingService.override(drawing),
    keyboardService.override(new TestKeyboardInsets({ pixelRatio: 2 })),
  ];
  // The key is set after the reset, so it lands on the directions service that this test will use.
  directionsService.reset();
  directionsService.get().setApiKey(Secrets.kMapAPiKey);
  // Drops what Helper cached during an earlier test.
  Helper.resetCacheForTests();
  storage = await LocalStorage.create();
  service = new LocalStorageService(storage);
  await service.init();
  apiHandler = new ApiHandler();
  // The three collaborators share one ApiHandler and one LocalStorageService. That is why the
  // token signIn puts on `apiHandler` and the user it saves in `service` are seen by the
  // repository as well.
  repository = new TripPlannerRepository(
    new LocationService(apiHandler),
    service,
    new SharedRepository(apiHandler, service),
    apiHandler,
  );
});

// Undoes the overrides and closes the store, so the next beforeEach starts from fresh platforms
// and an empty database.
afterEach(async () => {
  restores.forEach((restore) => restore());
  directionsService.reset();
  await storage.store.close();
});

/** Signs a user in on the stand-in; `resetMonth` null: a count never reset. */
async function signIn(count = 0, resetMonth: number | null = THIS_MONTH): Promise<void> {
  const token = dev.state.issueToken(MOBILE);
  // The server lives for the whole file, so trips sent by earlier tests under this number would
  // spoil the exact counts below.
  dev.state.account(MOBILE).trips.length = 0;
  apiHandler.updateAuthorizationHeader(token);
  // The parameter uses null for "never reset" because passing undefined would trigger its default,
  // THIS_MONTH. Here null is turned back into undefined, the form the user entity takes.
  await service.saveUserDetails(
    new User({
      id: 1,
      isLoggedIn: true,
      tripPlannerLimitCount: count,
      tripPlannerLimitResetMonth: resetMonth ?? undefined,
    }),
  );
}

/**
 * A function rather than a list, so that vi.waitFor sees newly recorded requests at each try. The
 * transport is new for each test, so the counts start at zero.
 */
const tripPosts = () => transport.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/user/trip'));
const directionsCalls = () => transport.requests.filter((r) => r.url.includes('/maps/api/directions/'));

/** The stations of one route as the plain search finds them: every stored station at every sample. */
function plainStations(points: LatLong[], stations: MapMarkerModel[]): { id: number; distance: number }[] {
  // The radius depends on the number of decoded points, not on the number of samples: 199 points
  // give 2 km, 200 give 4 km.
  const radius = searchRadiusKm(points.length);
  const found: { id: number; distance: number }[] = [];
  // For 8 points the samples are 0, 6 and 7: the pair 0 and 6, then 7, whose partner 13 lies past
  // the end.
  for (const i of samplePointIndices(points.length)) {
    const sample = points[i].latlng;
    // The comparison is strict, as in the grid: a station exactly at the radius is left out.
    const kept = stations
      .map((s) => ({ id: s.id, distance: calculateHaversineDistance(sample, s.location) }))
      .filter((s) => s.distance < radius);
    // Compares whole kilometres, so 1.9 and 1.1 tie. Array sort is stable, so ties stay in stored
    // order, which the grid reaches by comparing indices. Sorting on the exact distance would give
    // another order and fail the comparison.
    kept.sort((a, b) => Math.trunc(a.distance) - Math.trunc(b.distance));
    found.push(...kept);
  }
  // Keeps a station at its first finding, with that sample's distance, even if a later sample lies
  // nearer. Set.add returns the set, which is truthy, so the filter tests and records in one
  // expression.
  const seen = new Set<number>();
  return found.filter((f) => !seen.has(f.id) && seen.add(f.id));
}

describe('planning against the stand-in', () => {
  it('gives the three routes from Pune to Mumbai with the stations the plain search finds', async () => {
    await service.saveChargingStationMarkers(sampleStations);
    const stored = service.mapMarkers;
    // The distances are copied out as numbers before planning. Comparing the stored models with
    // themselves afterwards could not show a change.
    const before = stored.map((s) => s.distance);
    const response = await repository.getBasicTrip('Pune', PUNE, 'Mumbai', MUMBAI);
    expect(response.isSuccess).toBe(true);
    const plan = response.data!;
    // Routes are keyed by their position written as a string, in the order of the directions
    // reply.
    expect([...plan.routes.keys()]).toEqual(['0', '1', '2']);
    expect(plan.source).toBe(PUNE);
    expect(plan.destination).toBe(MUMBAI);
    let total = 0;
    for (const route of plan.routes.values()) {
      expect(route.points.length).toBeGreaterThan(1);
      expect(route.distanceText).toMatch(/ km$/);
      // The expectation is computed from the points the plan itself returned, so the check covers
      // the station search and not the decoding of the line. It compares order and exact distances
      // too.
      const expected = plainStations(route.points, stored);
      expect(route.stations.map((s) => ({ id: s.id, distance: s.distance }))).toEqual(expected);
      // toContain compares by identity in an array: the plan must carry its own station objects,
      // since the same station may have a different distance on each route.
      for (const s of route.stations) expect(stored).not.toContain(s);
      total += route.stations.length;
    }
    // Guards the loop above, which would also pass if both searches found nothing on any route.
    expect(total).toBeGreaterThan(0);
    // One worker for the whole plan; the stored models keep their distances.
    expect(workers.started).toEqual(['computeDistanceAndSortASC']);
    expect(stored.map((s) => s.distance)).toEqual(before);
  });

  it('searches each route with the radius of its own point count', async () => {
    // This first plan runs before any station is stored and serves only to learn the point counts:
    // 257 takes the 4 km radius, 193 the 2 km one.
    const first = await repository.getBasicTrip(undefined, BHOPAL, undefined, INDORE);
    const counts = [...first.data!.routes.values()].map((r) => r.points.length);
    expect(counts).toEqual([257, 193, 193]);
    // A station 3 km east of the common start: within 4 km, not within 2 km.
    const east = new LatLong(BHOPAL.latitude, BHOPAL.longitude + 3 / 102.2);
    // One degree of longitude spans about 102.2 km at this latitude (111.2 * cos 23.26°), so the
    // offset is about 0.029°. The two bounds make sure that the station really lies between the
    // two radii.
    expect(calculateHaversineDistance(BHOPAL, east)).toBeGreaterThan(2.5);
    expect(calculateHaversineDistance(BHOPAL, east)).toBeLessThan(3.5);
    await service.saveChargingStationMarkers([
      new MapMarker({
        id: 7,
        latitude: east.latitude,
        longitude: east.longitude,
        name: 'E',
        address: 'A',
        connectors: [],
      }),
    ]);
    const second = await repository.getBasicTrip(undefined, BHOPAL, undefined, INDORE);
    // The routes share their start, so the radius alone decides: route 0 finds the station at
    // about 3 km, and the other two miss it.
    expect([...second.data!.routes.values()].map((r) => r.stations.map((s) => s.id))).toEqual([[7], [], []]);
  });

  it('succeeds with empty routes when no station is stored', async () => {
    const response = await repository.getBasicTrip('Pune', PUNE, 'Mumbai', MUMBAI);
    expect(response.isSuccess).toBe(true);
    expect([...response.data!.routes.values()].map((r) => r.stations)).toEqual([[], [], []]);
  });

  it('records a new plan: the store, the card and the backend (signed in)', async () => {
    await signIn();
    await repository.getBasicTrip('Shivajinagar, Pune', PUNE, 'Bandra, Mumbai', MUMBAI);
    // The store is read directly, so this checks what was persisted and not a cached copy.
    const [trip] = await storage.trip.getAllAsync();
    expect(trip).toMatchObject({
      sourceAddress: 'Shivajinagar, Pune',
      sourceLatitude: 18.5204,
      sourceLongitude: 73.8567,
      destinationAddress: 'Bandra, Mumbai',
      destinationLatitude: 19.076,
      destinationLongitude: 72.8777,
      isSuccess: false,
    });
    // The time comes from the fake clock, which stands still during the plan, so it can be
    // compared to the millisecond.
    expect(trip.dateTime.millisecondsSinceEpoch).toBe(WEDNESDAY);
    expect(trip.dateTime.isUtc).toBe(false);
    // The card shows the shortened place, "Mumbai", while the stored trip keeps the full address
    // that was typed.
    expect(service.userTrips.map((c) => c.destinationAddress)).toEqual(['Mumbai']);
    // The plan may resolve before the post has reached the server, so the test polls instead of
    // looking once.
    await vi.waitFor(() => expect(dev.state.account(MOBILE).trips).toHaveLength(1));
    expect(dev.state.account(MOBILE).trips[0]).toMatchObject({
      sourceAddress: 'Shivajinagar, Pune',
      distance: trip.tripDistance,
    });
  });
});

describe('picks and the stored trip', () => {
  // Points are latitude, longitude pairs encoded at five decimals. The lines below have a single
  // point, so the search has one sample, index 0, and a 2 km radius.
  const line = (...points: [number, number][]) => encode(points, 5);
  const leg = (seconds: number, metres: number) => ({
    distanceText: `${metres / 1000} km`,
    distanceMeters: metres,
    durationSeconds: seconds,
  });

  // Plans with exactly the given directions routes and returns both records of the result: the
  // stored trip and the body posted to the backend. The cities passed in need not match the
  // routes' coordinates.
  async function planWith(routes: DirectionsRoute[], stations: MapMarker[] = []) {
    const restore = directionsService.override(new FakeDirections(routes));
    try {
      if (stations.length > 0) await service.saveChargingStationMarkers(stations);
      // The sign-in is needed for the post that this helper waits for.
      await signIn();
      const response = await repository.getBasicTrip('A', BHOPAL, 'B', INDORE);
      expect(response.isSuccess).toBe(true);
      const [trip] = await storage.trip.getAllAsync();
      await vi.waitFor(() => expect(tripPosts()).toHaveLength(1));
      return { trip, body: JSON.parse(tripPosts()[0].body!) as Record<string, unknown> };
    } finally {
      // Runs even when an expectation throws, so the fake directions cannot outlive the call.
      restore();
    }
  }

  const station = (id: number, latitude: number, longitude: number) =>
    new MapMarker({ id, latitude, longitude, name: `S${id}`, address: 'X', connectors: [9] });

  it('takes the later of equal station counts and the earlier of equal durations and distances', async () => {
    // Route 0 passes station 1, route 1 station 2, route 2 none.
    const { trip, body } = await planWith(
      [
        { overviewPolyline: line([23, 77]), leg: leg(3600, 5000) },
        { overviewPolyline: line([24, 78]), leg: leg(3600, 5000) },
        { overviewPolyline: line([25, 79]), leg: leg(7200, 9000) },
      ],
      [station(1, 23, 77.001), station(2, 24, 78.001)],
    );
    // Stations 1 and 2 lie 0.001° east of their routes' points, about 0.1 km, so routes 0 and 1
    // tie with one station each and route 2 has none.
    expect(trip.tripCsCount).toBe(1);
    // 3600 s is 60 whole minutes, written as 1 h 0 m. Routes 0 and 1 tie here too, and the slower
    // route 2 loses on both duration and distance.
    expect(trip.tripDuration).toBe('1 h 0 m');
    expect(trip.tripDistance).toBe(5000);
    // JSON.parse keeps the order in which these keys were written, so this fixes the order in the
    // request body as well as the set of fields.
    expect(Object.keys(body)).toEqual([
      'chargingStationCount',
      'duration',
      'distance',
      'sourceAddress',
      'sourceLatitude',
      'sourceLongitude',
      'destinationAddress',
      'destinationLatitude',
      'destinationLongitude',
    ]);
    expect(body).toMatchObject({ chargingStationCount: 1, duration: '1 h 0 m', distance: 5000 });
  });

  // The route without a leg comes first on purpose: if a missing leg counted as zero seconds and
  // zero metres, it would win both picks.
  it('picks the fastest and the shortest apart, and a route without a leg never wins', async () => {
    const { trip } = await planWith([
      { overviewPolyline: line([23, 77]) },
      { overviewPolyline: line([23, 77]), leg: leg(59, 9000) },
      { overviewPolyline: line([23, 77]), leg: leg(7200, 4000) },
    ]);
    // 59 s has no whole minute.
    expect(trip.tripDuration).toBe('');
    // The two values come from different routes: the duration from the 59 s route of 9000 m, the
    // distance from the 7200 s route of 4000 m.
    expect(trip.tripDistance).toBe(4000);
    // The same empty duration appears as "0" on the card, while the stored trip keeps "".
    expect(service.userTrips[0].tripDuration).toBe('0');
  });

  it('stores "" and 0 when no route has a leg', async () => {
    const { trip, body } = await planWith([{ overviewPolyline: line([23, 77]) }]);
    expect(trip).toMatchObject({ tripDuration: '', tripDistance: 0, tripCsCount: 0 });
    expect(body).toMatchObject({ duration: '', distance: 0 });
  });
});

describe('failures', () => {
  // Builds an interceptor that answers directions requests alone. Other calls return undefined and
  // still reach the server, so a failure can be traced to the directions step.
  const directionsReply =
    (reply: FakeReply) =>
    (request: RecordedRequest): FakeReply | undefined =>
      request.url.includes('/maps/api/directions/') ? reply : undefined;
  // The reply has status 200 and says "OK", so it is the content of the route that has to make the
  // plan fail.
  const cutLine = {
    status: 200,
    json: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulL' }, legs: [] }] },
  };

  // Each row holds a title and a function that breaks one thing. The test calls the function after
  // signing in and storing stations, so the setup itself is not affected. The first function does
  // nothing: its failure comes from the destination chosen by title.
  it.each<[string, () => void]>([
    ['no route (ZERO_RESULTS)', () => undefined],
    [
      '"OK" with no routes',
      () => (intercept = directionsReply({ status: 200, json: { status: 'OK', routes: [] } })),
    ],
    ['status 500', () => (intercept = directionsReply({ status: 500, text: 'oops' }))],
    ['a body that is not JSON', () => (intercept = directionsReply({ status: 200, text: '<html>' }))],
    ['a cut line', () => (intercept = directionsReply(cutLine))],
    [
      'a leg without "distance"',
      () =>
        (intercept = directionsReply({
          status: 200,
          json: {
            status: 'OK',
            routes: [{ overview_polyline: { points: '' }, legs: [{ duration: { value: 60 } }] }],
          },
        })),
    ],
    [
      'no connection',
      () =>
        (intercept = (request) => {
          // A failed fetch rejects with a TypeError. The message repeats the full URL, key
          // included, so logging the error as it stands would fail the key check below.
          if (request.url.includes('/maps/api/directions/'))
            throw new TypeError(`fetch failed: ${request.url}`);
          return undefined;
        }),
    ],
    ['a worker that cannot start', () => workers.failToStart.add('computeDistanceAndSortASC')],
  ])('%s: "Something went wrong", counter and store unchanged, no key logged', async (_, breakIt) => {
    // Starting at 5 makes both a wrong increment and a wrong reset visible, which a start at 0
    // would not.
    await signIn(5);
    await service.saveChargingStationMarkers(sampleStations.slice(0, 50));
    breakIt();
    // The console is captured just before the call, so the lines come from the plan and not from
    // the setup. All five levels are covered, since the key must not appear at any of them.
    const logged: unknown[] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    // `_` is the row's title. Renaming the first row so that it no longer starts with "no route"
    // would send it to Mumbai, where a route exists.
    const destination = _.startsWith('no route') ? LONDON : MUMBAI;
    const response = await repository.getBasicTrip('Pune', PUNE, 'Mumbai', destination);
    expect(response.isSuccess).toBe(false);
    expect(response.error?.errorMessage).toBe('Something went wrong');
    expect(response.data).toBeUndefined();
    // One request in every case, so a failed plan is not retried.
    expect(directionsCalls()).toHaveLength(1);
    expect(service.user?.tripPlannerLimitCount).toBe(5);
    expect(await storage.trip.getAllAsync()).toEqual([]);
    expect(service.userTrips).toEqual([]);
    expect(tripPosts()).toEqual([]);
    // Without a logged line, the check for the key below would pass on an empty string and prove
    // nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.map(String).join(' ')).not.toContain(Secrets.kMapAPiKey);
    // The key did go out with the request.
    expect(new URL(directionsCalls()[0].url).searchParams.get('key')).toBe(Secrets.kMapAPiKey);
  });
});

describe('the monthly count', () => {
  it('counts nothing and is never exceeded without a user', async () => {
    expect(repository.isMonthlyLimitExceeded).toBe(false);
    expect((await repository.getBasicTrip(undefined, PUNE, undefined, MUMBAI)).isSuccess).toBe(true);
    expect(service.user).toBeUndefined();
    expect(repository.isMonthlyLimitExceeded).toBe(false);
  });

  // The limit is passed at 51, not at 50. A count from another month, or one never reset, does not
  // block, however high it is.
  it.each([
    [50, THIS_MONTH, false],
    [51, THIS_MONTH, true],
    [51, THIS_MONTH - 1, false],
    [51, null, false],
  ])('a count of %i kept in month %s is exceeded: %s', async (count, month, exceeded) => {
    await signIn(count, month);
    expect(repository.isMonthlyLimitExceeded).toBe(exceeded);
  });

  // The old count is dropped before the new plan is added: 51 from last month becomes 0, then 1,
  // and the month moves on with it.
  it('counts a count of last month as 0, and stores 1 with this month', async () => {
    await signIn(51, THIS_MONTH - 1);
    await repository.getBasicTrip(undefined, PUNE, undefined, MUMBAI);
    expect(service.user).toMatchObject({ tripPlannerLimitCount: 1, tripPlannerLimitResetMonth: THIS_MONTH });
    // Reads user 1 back from the database, so the new count is shown to be persisted and not just
    // held in memory.
    const reloaded = storage.user.get(1)!;
    expect(reloaded.tripPlannerLimitCount).toBe(1);
  });

  it('counts a reopened trip once and neither stores nor sends it', async () => {
    await signIn(3);
    const reopened = new TripModel(
      'Pune',
      new LatLong(18.5, 73.8),
      'Mumbai',
      new LatLong(19, 72.8),
      2,
      '3 h',
      '150 Km',
      DateTime.now(),
    );
    // The fifth argument marks the plan as a reopened trip. It still uses up one of the month's
    // plans, from 3 to 4, but leaves no new record.
    expect((await repository.getBasicTrip('Pune', PUNE, 'Mumbai', MUMBAI, reopened)).isSuccess).toBe(true);
    expect(service.user?.tripPlannerLimitCount).toBe(4);
    expect(await storage.trip.getAllAsync()).toEqual([]);
    // A post could leave after the plan has resolved, so the test gives it 50 ms of real time
    // before stating that none was sent. The fake clock does not drive this timer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tripPosts()).toEqual([]);
  });

  it('stores one card for one pair planned twice, but sends and counts twice', async () => {
    await signIn(0);
    await repository.getBasicTrip('Pune', PUNE, 'Mumbai', MUMBAI);
    // The second plan gets a different time, so the single card shows that trips are matched by
    // their places and not by when they were planned.
    clock.advance(60_000);
    await repository.getBasicTrip('Pune', PUNE, 'Mumbai', MUMBAI);
    expect(service.user?.tripPlannerLimitCount).toBe(2);
    expect(await storage.trip.getAllAsync()).toHaveLength(1);
    expect(service.userTrips).toHaveLength(1);
    await vi.waitFor(() => expect(dev.state.account(MOBILE).trips).toHaveLength(2));
    expect(tripPosts()).toHaveLength(2);
  });
});

describe('userTrips', () => {
  // Only the label and the time vary. The label is passed as the destination address, which is
  // what groups() lists.
  const card = (label: string, at: DateTime) =>
    new TripModel('A', new LatLong(1, 2), label, new LatLong(3, 4), 0, '0', '1 Km', at);

  function groups(): Record<string, string[]> {
    return Object.fromEntries(
      [...repository.userTrips].map(([title, cards]) => [title, cards.map((c) => c.destinationAddress)]),
    );
  }

  it('on a Wednesday: newest first, each card in the first group it is strictly later than', () => {
    // Pushed straight into the service's cached list, out of order, so the getter has to do the
    // sorting itself.
    service.userTrips.push(
      card('midnight today', DateTime.local(2026, 3, 18)),
      card('this morning', DateTime.local(2026, 3, 18, 8)),
      card('monday', DateTime.local(2026, 3, 16, 9)),
      card('last year', DateTime.utc(2025, 12, 31, 12)),
      card('this month', DateTime.local(2026, 3, 2)),
      card('new year', DateTime.local(2026, 1, 1)),
      card('february', DateTime.local(2026, 2, 10)),
    );
    // The groups start at 18 March, Monday 16 March, 1 March and 1 January, at midnight. A card
    // exactly on a start is not later than it and drops to the next group: midnight today goes to
    // "This Week", and new year to "Older".
    expect(groups()).toEqual({
      Today: ['this morning'],
      'This Week': ['midnight today', 'monday'],
      'This Month': ['this month'],
      'This Year': ['february'],
      Older: ['new year', 'last year'],
    });
    // The cached list keeps the sorted order.
    expect(service.userTrips.map((c) => c.destinationAddress)).toEqual([
      'this morning',
      'midnight today',
      'monday',
      'this month',
      'february',
      'new year',
      'last year',
    ]);
  });

  it('on a Monday "This Week" stays empty; without cards there are no groups', () => {
    expect(repository.userTrips.size).toBe(0);
    // On a Monday the day and the week start at the same midnight. A card later than it is already
    // in "Today", and one that is not fails both tests, so midnight and Sunday fall through to
    // "This Month".
    clock.setNow(DateTime.local(2026, 3, 16, 9).millisecondsSinceEpoch);
    service.userTrips.push(
      card('sunday', DateTime.local(2026, 3, 15, 20)),
      card('today', DateTime.local(2026, 3, 16, 0, 0, 1)),
      card('midnight', DateTime.local(2026, 3, 16)),
    );
    expect(groups()).toEqual({ Today: ['today'], 'This Month': ['midnight', 'sunday'] });
  });
});

describe('initalCameraPosition', () => {
  it.each<[string, Partial<User> | undefined, FakeReply | undefined, [number, number]]>([
    ['the stored position', { lastLat: 12.97, lastlng: 77.59 }, undefined, [12.97, 77.59]],
    ['the IP position without a stored one', { lastLat: 12.97 }, undefined, [28.6139, 77.209]],
    ['the IP position without a user', undefined, undefined, [28.6139, 77.209]],
    [
      'the default centre when IP says "fail"',
      undefined,
      { status: 200, json: { status: 'fail' } },
      [23.2599, 77.4126],
    ],
    ['the default centre when IP fails', undefined, { status: 500, text: '' }, [23.2599, 77.4126]],
  ])('%s', async (_, user, ipReply, [latitude, longitude]) => {
    // Without a user nothing is saved, so the repository meets a missing user. The row with a
    // latitude alone shows that half a position counts as none.
    if (user) await service.saveUserDetails(new User({ id: 1, ...user }));
    // Where a row gives no reply, the local server answers the IP lookup, and its position is the
    // expected 28.6139, 77.209.
    if (ipReply) intercept = (request) => (request.url.includes('/ip-geo/') ? ipReply : undefined);
    const position = await repository.initalCameraPosition();
    expect(position).toBeInstanceOf(LatLong);
    // Spreading compares the coordinates as a plain object, while the line above checks the class
    // separately.
    expect({ ...position }).toEqual({ latitude, longitude });
  });
});

describe('filterConnectors', () => {
  it("keeps, in order, the caller's own stations that list the type anywhere", async () => {
    const make = (id: number, connectors: number[]) =>
      new MapMarkerModel({ id, latitude: 1, longitude: 2, name: `S${id}`, address: '', connectors });
    // Type 9 stands first, last, nowhere (an empty list), nowhere beside another type, and alone.
    const stations = [make(1, [9, 2]), make(2, [2, 9]), make(3, []), make(4, [5]), make(5, [9])];
    const ccs = new ConnectorModel({ iconPath: '', name: 'CCS-2', typeId: 9 });
    const found = await repository.filterConnectors(ccs, stations);
    expect(found.map((s) => s.id)).toEqual([1, 2, 5]);
    // Identity matters here: the caller gets its own station objects back, unlike the new ones
    // that a route search returns.
    expect(found[0]).toBe(stations[0]);
    expect(workers.started).toEqual(['filterConnectorsBasedOnSelection']);
  });
});

describe("the summary map's end markers", () => {
  it('draws "SOURCE" and "DESTINATION" from their icons at 22 x 22, at normalised positions', async () => {
    const source = await repository.getSourceMarker(new LatLng(18.5, 73.8));
    // The cast passes a plain object where a LatLng is expected, so a longitude beyond 180 reaches
    // the repository unchanged.
    const destination = await repository.getDestinationMarker({ latitude: 19, longitude: 190 } as LatLng);
    for (const [marker, id] of [
      [source, 'SOURCE'],
      [destination, 'DESTINATION'],
    ] as const) {
      expect(marker).toMatchObject({
        markerId: id,
        anchor: { x: 0.5, y: 1 },
        alpha: 1,
        rotation: 0,
        zIndex: 0,
        visible: true,
        consumeTapEvents: false,
      });
      expect(marker.icon?.logicalSize).toEqual({ width: 22, height: 22 });
      expect(marker.onTap).toBeUndefined();
    }
    // 190 - 360 = -170: the marker's position is normalised although the input was not.
    expect(destination.position).toEqual(new LatLng(19, -170));
    const drawing = drawingService.get() as FakeDrawing;
    // The two calls are awaited in turn, so the drawings are recorded in this order.
    expect(drawing.svgDrawings.map((d) => d.assetUrl)).toEqual([
      '/assets/icons/svg/start-location-marker.svg',
      '/assets/icons/svg/end-location-marker.svg',
    ]);
  });
});

describe('small pass-throughs', () => {
  it("gives the placemark of a position, or none outside the geocoder's reach", async () => {
    expect((await repository.getlocationFromCoordinates(BHOPAL))?.locality).toBe('Bhopal');
    // A point in the open Arabian Sea: the answer is undefined, not an error.
    expect(await repository.getlocationFromCoordinates(new LatLng(15, 65))).toBeUndefined();
  });

  it('gives a fresh catalogue of 14 unselected types', () => {
    const first = repository.availableConnectors;
    expect(first).toHaveLength(14);
    expect(first.every((c) => !c.isSelected)).toBe(true);
    // Each read builds new objects, so selecting a type in one list cannot show up in another.
    expect(repository.availableConnectors[0]).not.toBe(first[0]);
  });

  it('finds the stations near one point as new models, nearest first', async () => {
    await service.saveChargingStationMarkers([
      new MapMarker({ id: 1, latitude: 23.02, longitude: 77, name: 'far', address: '', connectors: [] }),
      new MapMarker({ id: 2, latitude: 23.001, longitude: 77, name: 'near', address: '', connectors: [] }),
      new MapMarker({ id: 3, latitude: 23.2, longitude: 77, name: 'out', address: '', connectors: [] }),
    ]);
    // Station 1 lies about 2.2 km away, station 2 about 0.1 km and station 3 about 22 km. The 4 km
    // radius drops the last, and sorting puts 2 before 1 against stored order.
    const found = await repository.getNearbyChargingStations(new LatLng(23, 77), 4);
    expect(found.map((s) => s.id)).toEqual([2, 1]);
    expect(found[0].distance).toBeCloseTo(0.111, 3);
    // The distances belong to the returned copies; the stored stations still have none.
    expect(service.mapMarkers.every((s) => s.distance === undefined)).toBe(true);
  });
});

describe('tripPlannerRepositoryProvider', () => {
  it('sets the directions key at every build and is released when unwatched', async () => {
    const fake = new FakeDirections();
    const restore = directionsService.override(fake);
    setObjectbox(storage);
    const container = new ProviderContainer();
    try {
      // The listener keeps the provider alive, so the read below returns the instance that is
      // being watched.
      const stop = container.listen(tripPlannerRepositoryProvider, () => {});
      const first = container.read(tripPlannerRepositoryProvider);
      expect(fake.apiKey).toBe(Secrets.kMapAPiKey);
      // Cleared, so that the key seen at the end can come only from the second build.
      fake.apiKey = undefined;
      stop();
      // The provider is released on the clock after its last listener has gone, so time has to
      // move before exists() is asked.
      clock.advance(1);
      expect(container.exists(tripPlannerRepositoryProvider)).toBe(false);
      // Reading after the release builds a new repository, and with it sets the key again.
      expect(container.read(tripPlannerRepositoryProvider)).not.toBe(first);
      expect(fake.apiKey).toBe(Secrets.kMapAPiKey);
    } finally {
      container.dispose();
      restore();
    }
  });
});
