/*
 * Tests the trip planner controller against a real repository, local storage and services, with
 * the platform under them replaced by fakes. Before each test the fakes are installed, four
 * stations and a user are stored, and a controller is built with a listener that counts its
 * notifications. Many tests open a summary, which sets both end points and loads the plan, and
 * then act through line taps, marker taps, bus events or the filter. Results are read from the
 * controller's public state, the recorded directions requests, the camera updates and the logged
 * analytics events.
 */
import { encode } from '@googlemaps/polyline-codec';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { TripMarkerOnTapEvent } from '@/core/events/trip_marker_on_tap_event';
import { FirebaseService } from '@/core/services/firebase_service';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { directionsService } from '@/platform/directions';
import type { DirectionsRoute } from '@/platform/directions/contract';
import { FakeDirections } from '@/platform/directions/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { FakeFirebase } from '@/platform/firebase/testing';
import { geocodingService } from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { launcherService } from '@/platform/launcher';
import { FakeLauncher } from '@/platform/launcher/testing';
import { locationService as devicePositionService } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import type { CameraPosition, LatLngBounds } from '@/platform/map/contract';
import { FakeMapViewController } from '@/platform/map/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { DateTime } from '@/ubrik/essentials/date_time';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import { TripPlannerRepository, tripPlannerRepositoryProvider } from '../repository/trip_planner_repository';
import {
  ROUTE_COLOR,
  SELECTED_ROUTE_COLOR,
  TripPlannerController,
  addressOf,
  tripPlannerControllerProvider,
} from './trip_planner_controller';

const START = new LatLng(23, 77);
const END = new LatLng(25, 79);
/**
 * Encodes with 5 decimals, so the route points used here survive the round trip.
 */
const line = (...points: [number, number][]) => encode(points, 5);
const leg = (seconds: number, metres: number) => ({
  distanceText: `${metres / 1000} km`,
  distanceMeters: metres,
  durationSeconds: seconds,
});

/**
 * Three routes: route 0 passes stations 1 (CCS-2) and 2 (Type-1), route 1 stations 3 (CCS-2
 * and Type-1) and 4 (Type-2), route 2 none.
 */
const ROUTES: DirectionsRoute[] = [
  { overviewPolyline: line([23, 77], [23.001, 77.001]), leg: leg(3600, 5000) },
  { overviewPolyline: line([24, 78], [24.001, 78.001]), leg: leg(3000, 6000) },
  { overviewPolyline: line([25, 79], [25.001, 79.001]), leg: leg(4000, 7000) },
];
/**
 * Stations 1 and 2 lie 0.002 and 0.004 degrees north of route 0's start, roughly 220 and 440
 * metres, and 3 and 4 likewise at route 1. The routes start a degree apart, so no station is near
 * two of them. Connector 9 is CCS-2, 2 is Type-1 and 5 is Type-2.
 */
const STORED = [
  new MapMarker({ id: 1, latitude: 23.002, longitude: 77, name: 'One', address: 'A1', connectors: [9] }),
  new MapMarker({ id: 2, latitude: 23.004, longitude: 77, name: 'Two', address: 'A2', connectors: [2] }),
  new MapMarker({ id: 3, latitude: 24.002, longitude: 78, name: 'Three', address: 'A3', connectors: [9, 2] }),
  new MapMarker({ id: 4, latitude: 24.004, longitude: 78, name: 'Four', address: 'A4', connectors: [5] }),
];

/** Directions that answer only when the test lets them. */
class GatedDirections extends FakeDirections {
  /**
   * One resolver for each waiting request, in the order the requests came in.
   */
  private gates: (() => void)[] = [];
  override async routes(origin: LatLng, destination: LatLng) {
    // The wait comes before the base call, so a request is recorded and its answer picked only on
    // release, not when the controller asks.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.routes(origin, destination);
  }
  release(index = 0): void {
    // Removes the resolver it calls, so later ones move down: after `release(1)` of two, the first
    // is still at 0. With none waiting it does nothing.
    this.gates.splice(index, 1)[0]?.();
  }
}

let clock: FakeClock;
let workers: InProcessWorkers;
let directions: FakeDirections;
let geocoding: FakeGeocoding;
let launcher: FakeLauncher;
let firebase: FakeFirebase;
let device: FakeLocation;
let storage: LocalStorage;
let service: LocalStorageService;
let bus: EventBus;
let repository: TripPlannerRepository;
let location: LocationService;
let controller: TripPlannerController;
let notified: number;
let restores: (() => void)[] = [];

/**
 * Uses the real timer, not the fake clock: one turn of the event loop lets pending promises and
 * bus deliveries run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Fixes the time in the same month that the stored user's limit is keyed to, so the real date
  // has no influence on the trip count.
  clock = new FakeClock(DateTime.local(2026, 3, 18, 10).millisecondsSinceEpoch);
  workers = new InProcessWorkers();
  directions = new FakeDirections(ROUTES);
  geocoding = new FakeGeocoding();
  launcher = new FakeLauncher();
  firebase = new FakeFirebase();
  device = new FakeLocation();
  const drawing = new FakeDrawing();
  for (const icon of ['cs-marker', 'selected-cs-marker', 'start-location-marker', 'end-location-marker']) {
    // The marker icons are drawn from these files; the fake has to be told the size of each.
    drawing.svgSizes.set(`/assets/icons/svg/${icon}.svg`, { width: 40, height: 40 });
  }
  // The overrides go in before storage, services and controller are built, so that none of them
  // picks up the real platform. Each call returns a function that undoes it, which `afterEach`
  // runs. The backend answers 500 to all requests, so nothing here may depend on it.
  restores = [
    httpService.override(new FakeHttpTransport(() => ({ status: 500, text: '' }))),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    workersService.override(workers),
    clockService.override(clock),
    drawingService.override(drawing),
    keyboardService.override(new TestKeyboardInsets({ pixelRatio: 2 })),
    directionsService.override(directions),
    geocodingService.override(geocoding),
    launcherService.override(launcher),
    devicePositionService.override(device),
  ];
  FirebaseService.analytics = firebase;
  // Clears what the helper cached in an earlier test, so that no result carries over.
  Helper.resetCacheForTests();
  storage = await LocalStorage.create();
  service = new LocalStorageService(storage);
  await service.init();
  await service.saveChargingStationMarkers(STORED);
  // The reset month is 2026 * 12 + 3 = 24315, matching the fake clock, so one new plan brings the
  // trip count to 1.
  await service.saveUserDetails(
    new User({ id: 1, isLoggedIn: false, tripPlannerLimitResetMonth: 2026 * 12 + 3 }),
  );
  const api = new ApiHandler();
  location = new LocationService(api);
  repository = new TripPlannerRepository(location, service, new SharedRepository(api, service), api);
  bus = new EventBus();
  controller = new TripPlannerController(bus, repository, location);
  // Counting starts after construction, so the number covers only what a test causes.
  notified = 0;
  controller.addListener(() => notified++);
});

afterEach(async () => {
  // The controller goes first, while the fakes it uses are still installed; the store closes last,
  // once nothing writes to it any more.
  await controller.dispose();
  FirebaseService.analytics = undefined;
  restores.forEach((restore) => restore());
  await storage.store.close();
});

const ids = (list: Iterable<MapMarkerModel>) => [...list].map((s) => s.id);
const summaryEvents = () => firebase.events.filter((e) => e.name === 'trip_summary_screen_opened');
/**
 * Looked up afresh at each call, and the `!` expects the id to be in the catalogue: 9, 2 and 5 are
 * used here.
 */
const connector = (typeId: number) => controller.availableConnectors.find((c) => c.typeId === typeId)!;

/**
 * Sets the points directly, without the picker, then waits for the whole load. The defaults are
 * shared objects, so a test about equal points passes new ones.
 */
async function openSummary(start = START, end = END): Promise<void> {
  controller.startLatLng = start;
  controller.endLatLng = end;
  await controller.loadBasicTripInformations();
}

function newMap(target = START, zoom = 12): FakeMapViewController {
  return new FakeMapViewController({ target, zoom });
}

describe('plan loading', () => {
  it('with one point chosen shows no plan and stops loading', async () => {
    // Only the start is set; `isLoading` must still end, or the summary would wait for a plan that
    // never comes.
    controller.startLatLng = START;
    await controller.loadBasicTripInformations();
    expect(controller).toMatchObject({ isLoading: false, isSummaryActive: true, routeDetails: undefined });
    expect(directions.requests).toEqual([]);
  });

  it('loads a new pair, selects the first route, counts and logs once', async () => {
    controller.startAddress = 'Bhopal';
    await openSummary();
    expect(controller.isLoading).toBe(false);
    expect(controller.selectedRouteId).toBe('0');
    expect(ids(controller.stations)).toEqual([1, 2]);
    expect(controller.stationCount).toBe(2);
    expect([...controller.polylines].map((l) => l.polylineId)).toEqual(['0', '1', '2']);
    expect(service.user?.tripPlannerLimitCount).toBe(1);
    // Only the start was given an address, so the end is logged as the text `null`. Whole degrees
    // are logged with a decimal, 23 as `23.0`.
    expect(summaryEvents()).toEqual([
      {
        name: 'trip_summary_screen_opened',
        parameters: {
          start_location_address: 'Bhopal',
          start_location_lat_lng: '23.0, 77.0',
          end_location_address: 'null',
          end_location_lat_lng: '25.0, 79.0',
        },
      },
    ]);
  });

  it('shows the held plan again for the same pair: no request, count or event; the first route selected', async () => {
    await openSummary();
    // Moves away from route 0 first, so its selection at the end proves a reset rather than a
    // leftover.
    [...controller.polylines][1].onTap!();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.disposeMapControllerAndClusterManager();
    // New objects with the same values: the plan must be matched by coordinates, not by identity.
    await openSummary(new LatLng(23, 77), new LatLng(25, 79));
    expect(directions.requests).toHaveLength(1);
    expect(service.user?.tripPlannerLimitCount).toBe(1);
    expect(summaryEvents()).toHaveLength(1);
    expect(controller.selectedRouteId).toBe('0');
    expect(ids(controller.stations)).toEqual([1, 2]);
    expect(controller.isLoading).toBe(false);
    // Either point moved by any amount plans again.
    await openSummary(new LatLng(23.000001, 77), END);
    // Start moved, then end moved: two more requests after the first make 3.
    await openSummary(new LatLng(23.000001, 77), new LatLng(25, 79.000001));
    expect(directions.requests).toHaveLength(3);
  });

  it('narrows the first route by types selected before any plan', async () => {
    // Without a plan there is nothing to narrow, yet the choice must be kept for the plan that
    // comes later. Type 2 then leaves only station 2 of route 0's two.
    controller.addSelectedConnector(connector(2));
    await controller.applyFilter();
    expect(ids(controller.stations)).toEqual([]);
    await openSummary();
    expect(ids(controller.stations)).toEqual([2]);
    expect(controller).toMatchObject({ stationCount: 1, isFilterApplied: true, isFilterChanged: false });
  });

  it('gives a first route without stations an empty list and a count of 0', async () => {
    // Route ids come from the position in the answer, so the route past stations 1 and 2 is now
    // `1`, while `0` has none.
    directions.answer = [ROUTES[2], ROUTES[0]];
    await openSummary();
    expect(ids(controller.stations)).toEqual([]);
    expect(controller.stationCount).toBe(0);
    expect(controller.routeDetails?.routes.get('1')?.stations.map((s) => s.id)).toEqual([1, 2]);
  });

  it('after a failed plan has no lines or stations and still logs the event', async () => {
    // A good plan comes first, so the empty lines and stations afterwards show that the failure
    // cleared it.
    await openSummary();
    directions.answer = new globalThis.Error('Directions: no route');
    controller.endAddress = 'Pune';
    await openSummary(START, new LatLng(26, 80));
    expect(controller).toMatchObject({ routeDetails: undefined, isLoading: false, stationCount: 0 });
    expect(controller.polylines.size).toBe(0);
    expect(controller.stations.length).toBe(0);
    expect(summaryEvents()[1].parameters).toMatchObject({
      start_location_address: 'null',
      end_location_address: 'Pune',
      end_location_lat_lng: '26.0, 80.0',
    });
  });

  it('keeps a plan that arrives after the summary was left, without the event', async () => {
    const gated = new GatedDirections(ROUTES);
    restores.push(directionsService.override(gated));
    const loading = openSummary();
    // Lets the load reach the held request before the summary is left; leaving earlier would test
    // another path.
    await flush();
    controller.disposeMapControllerAndClusterManager();
    gated.release();
    await loading;
    expect(controller.routeDetails?.routes.size).toBe(3);
    expect(summaryEvents()).toEqual([]);
  });

  it('joins a load of the same pair, and lets a later pair overtake an earlier one', async () => {
    const gated = new GatedDirections(ROUTES);
    restores.push(directionsService.override(gated));
    controller.startLatLng = START;
    controller.endLatLng = END;
    const first = controller.loadBasicTripInformations();
    // The second call must share the first one's request. One release settles both; a second
    // request would wait at its own gate and hang the test.
    const joined = controller.loadBasicTripInformations();
    await flush();
    expect(gated.requests).toHaveLength(0);
    gated.release();
    await Promise.all([first, joined]);
    expect(gated.requests).toHaveLength(1);
    expect(summaryEvents()).toHaveLength(1);

    // A (to 26, 80) is overtaken by B (to 27, 81); A answers last and changes nothing.
    controller.endLatLng = new LatLng(26, 80);
    // A waits at gate 0 and B at gate 1. B is released first with one route, then A with three, so
    // a size of 1 and the destination 27, 81 prove that A's late answer was dropped. The two
    // events are those of the joined pair and of B.
    const a = controller.loadBasicTripInformations();
    await flush();
    controller.endLatLng = new LatLng(27, 81);
    const b = controller.loadBasicTripInformations();
    await flush();
    gated.answer = [ROUTES[1]];
    gated.release(1);
    await b;
    gated.answer = ROUTES;
    gated.release(0);
    await a;
    expect(controller.routeDetails?.destination).toEqual(new LatLng(27, 81));
    expect(controller.routeDetails?.routes.size).toBe(1);
    expect(ids(controller.stations)).toEqual([3, 4]);
    expect(summaryEvents()).toHaveLength(2);
  });
});

describe('route lines', () => {
  it('draws the selected line on top in the accent colour; a tap on another selects it', async () => {
    await openSummary();
    const look = () =>
      [...controller.polylines].map((l) => [l.polylineId, l.color, l.zIndex, l.width, l.consumeTapEvents]);
    expect(look()).toEqual([
      ['0', SELECTED_ROUTE_COLOR, 10, 5, true],
      ['1', ROUTE_COLOR, 0, 5, true],
      ['2', ROUTE_COLOR, 0, 5, true],
    ]);
    expect([...controller.polylines][0].points[0]).toEqual(new LatLng(23, 77));
    [...controller.polylines][1].onTap!();
    // The tap handler raises `isLoading` before it returns, so waiting for false cannot pass too
    // early.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.selectedRouteId).toBe('1');
    expect(look()[1]).toEqual(['1', SELECTED_ROUTE_COLOR, 10, 5, true]);
    expect(look()[0]).toEqual(['0', ROUTE_COLOR, 0, 5, true]);
    expect(ids(controller.stations)).toEqual([3, 4]);
    expect(controller.stationCount).toBe(2);
  });

  it('narrows the newly selected route when types are selected', async () => {
    await openSummary();
    // Type 5 is offered only by station 4, on route 1, so route 0 shows nothing until the other
    // line is tapped.
    controller.addSelectedConnector(connector(5));
    await controller.applyFilter();
    expect(ids(controller.stations)).toEqual([]);
    [...controller.polylines][1].onTap!();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(ids(controller.stations)).toEqual([4]);
    expect(controller.stationCount).toBe(1);
  });
});

describe('markers and taps', () => {
  async function summaryWithMap() {
    await openSummary();
    const map = newMap();
    await controller.setGoogleMapsController(map);
    // Four markers are the two stations of route 0 plus both end points. They may appear some time
    // after the map is set, hence the polling.
    await vi.waitFor(() => expect(controller.markers.size).toBe(4));
    return map;
  }
  // Searches the current set at each call, so a test doesn't hold on to a marker from before an
  // update.
  const marker = (id: string) => [...controller.markers].find((m) => m.markerId === id)!;
  // Compared with `toBe` further down, so the helper has to hand out one shared descriptor for the
  // same asset and size, here and in the controller.
  const icon = (asset: string, size?: { width: number; height: number }) =>
    Helper.bitmapDescriptorFromSvgAsset(`assets/icons/svg/${asset}.svg`, size);

  it('shows the stations, "SOURCE" and "DESTINATION" while the summary is active', async () => {
    await summaryWithMap();
    const stations = controller.stations.items;
    expect([...controller.markers].map((m) => m.markerId).sort()).toEqual(
      ['DESTINATION', 'SOURCE', stations[0].getId(), stations[1].getId()].sort(),
    );
    expect(marker(stations[0].getId())).toMatchObject({
      anchor: { x: 0.5, y: 1 },
      icon: await icon('cs-marker'),
    });
    // Only the flag changes here, so the clustering has to be updated explicitly before the two
    // end points disappear.
    controller.isSummaryActive = false;
    await controller.clusterManager!.updateMap();
    await vi.waitFor(() => expect(controller.markers.size).toBe(2));
  });

  it('swaps the icons of a tap on A then B and scrolls the carousel to B; the controller moves no camera', async () => {
    const map = await summaryWithMap();
    const scrolls: unknown[] = [];
    // Takes the place of the carousel widget and records the arguments of each scroll.
    controller.carouselScrollController.attach({
      scrollToIndex: async (...args) => void scrolls.push(args),
    });
    const [a, b] = controller.stations.items;
    // The route fit has already moved the camera, so later moves are counted from here.
    const cameraRequests = map.cameraUpdates.length;
    marker(a.getId()).onTap!();
    // Waits for A to be selected, so that B's tap has something to deselect.
    await vi.waitFor(() => expect(controller.selectedStation).toBe(a));
    marker(b.getId()).onTap!();
    await vi.waitFor(() => expect(scrolls).toHaveLength(2));
    expect(controller.selectedStation).toBe(b);
    expect([a.isSelected, b.isSelected]).toEqual([false, true]);
    expect(marker(a.getId()).icon).toBe(await icon('cs-marker', { width: 35, height: 35 }));
    expect(marker(b.getId()).icon).toBe(await icon('selected-cs-marker', { width: 45, height: 45 }));
    expect(controller.selectedMarker).toBe(marker(b.getId()));
    expect(scrolls[1]).toEqual([1, 400, 'linear', 0]);
    expect(map.cameraUpdates).toHaveLength(cameraRequests);
    // An id not among the stations changes nothing.
    const before = notified;
    bus.fire(new TripMarkerOnTapEvent('1_2_1'));
    await flush();
    expect(notified).toBe(before);
    expect(controller.selectedStation).toBe(b);
  });

  it('moves the camera to a station chosen in the carousel at zoom 11', async () => {
    const map = await summaryWithMap();
    const [, b] = controller.stations.items;
    await controller.animateToTheCsMarkerCoordinates(b);
    // The last update counts, since opening the map made its own moves before.
    expect(map.cameraUpdates.at(-1)).toEqual({
      update: { kind: 'newLatLngZoom', target: b.location, zoom: 11 },
      animated: true,
    });
    expect(controller.selectedStation).toBe(b);
    await vi.waitFor(async () =>
      expect(marker(b.getId()).icon).toBe(await icon('selected-cs-marker', { width: 45, height: 45 })),
    );
  });
});

describe('setGoogleMapsController and the route fit', () => {
  it('over both points on the summary: the midpoint at 17, then zooms out until both show', async () => {
    await openSummary();
    const map = newMap();
    await controller.setGoogleMapsController(map);
    // The midpoint of 23, 77 and 25, 79 is 24, 78. This first move is not animated, and zooming
    // out starts from 17.
    expect(map.cameraUpdates[0]).toEqual({
      update: {
        kind: 'newCameraPosition',
        position: { target: new LatLng(24, 78), zoom: 17, bearing: 0, tilt: 0 },
      },
      animated: false,
    });
    // Two degrees of latitude need a far lower zoom than 17, so the fit has to take many steps
    // before the region holds both points.
    await vi.waitFor(() => expect(map.camera.zoom).toBeLessThan(8));
    const region = await map.getVisibleRegion();
    for (const p of [START, END]) {
      expect(p.latitude).toBeGreaterThanOrEqual(region.southwest.latitude);
      expect(p.latitude).toBeLessThanOrEqual(region.northeast.latitude);
    }
    // Another kind of update becomes NaN, which would fail the closeness checks below.
    const zooms = map.cameraUpdates.map((u) =>
      u.update.kind === 'newCameraPosition' ? u.update.position.zoom : NaN,
    );
    // Steps of 0.1, then a last step of 0.5.
    expect(zooms[1]).toBeCloseTo(16.9, 10);
    expect(zooms.at(-2)! - zooms.at(-1)!).toBeCloseTo(0.5, 10);
    expect(controller.clusterManager).toBeDefined();
  });

  it('without points: the current position at zoom 13; with one point: no camera move', async () => {
    const map = newMap();
    await controller.setGoogleMapsController(map);
    // Nothing has reported a location yet, so this is the controller's default position.
    expect(map.cameraUpdates).toEqual([
      { update: { kind: 'newLatLngZoom', target: new LatLng(23.2599, 77.4126), zoom: 13 }, animated: true },
    ]);
    controller.startLatLng = START;
    const second = newMap();
    await controller.setGoogleMapsController(second);
    expect(second.cameraUpdates).toEqual([]);
    // Handing over a second map disposes the first.
    expect(map.disposed).toBe(true);
  });

  it('stops at the least zoom when the points never fit, and on a failing map call', async () => {
    class TinyView extends FakeMapViewController {
      override async getVisibleRegion(): Promise<LatLngBounds> {
        // A region shrunk to the camera target can never hold both points.
        const t = this.camera.target;
        return { southwest: t, northeast: t };
      }
      override async moveCamera(update: Parameters<FakeMapViewController['moveCamera']>[0]) {
        if (update.kind === 'newCameraPosition') {
          // Plays a map with a least zoom of 15: a lower request is accepted, but the zoom stays
          // at 15.
          const zoom = Math.max(15, update.position.zoom);
          return super.moveCamera({ ...update, position: { ...update.position, zoom } });
        }
        return super.moveCamera(update);
      }
    }
    await openSummary();
    const tiny = new TinyView({ target: START, zoom: 12 });
    await controller.setGoogleMapsController(tiny);
    // 17 down to 15 in steps of 0.1, then one step that no longer lowers the zoom.
    expect(tiny.cameraUpdates.length).toBeGreaterThan(20);
    // One move to 17, twenty steps down to 15 and one without effect make 22; the range leaves
    // room for rounding.
    expect(tiny.cameraUpdates.length).toBeLessThan(25);

    // Keeps the expected message out of the output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    class Failing extends FakeMapViewController {
      override async getVisibleRegion(): Promise<LatLngBounds> {
        throw new globalThis.Error('view gone');
      }
    }
    const failing = new Failing({ target: START, zoom: 12 });
    await controller.setGoogleMapsController(failing);
    // Only the first move to the midpoint happened: the failing region call ended the fit instead
    // of rejecting.
    expect(failing.cameraUpdates).toHaveLength(1);
    expect(debug.mock.calls.some((c) => String(c[0]).includes('route fit'))).toBe(true);
  });
});

describe('the picker: camera stops and saving', () => {
  const move = (latitude: number, longitude: number): CameraPosition => ({
    target: new LatLng(latitude, longitude),
    zoom: 13,
  });

  // Street and sublocality each bring their own comma and vanish when missing, while the space
  // before the locality stays: hence two spaces when only the sublocality is missing, and a single
  // space when nothing is known.
  it.each([
    [{ street: 'MG Road', subLocality: 'Indiranagar', locality: 'Pune' }, 'MG Road, Indiranagar, Pune'],
    [{ locality: 'Pune' }, ' Pune'],
    [{ street: 'MG Road', locality: 'Pune' }, 'MG Road,  Pune'],
    [undefined, ' '],
  ])('the address of %j is %j', async (parts, text) => {
    if (parts) geocoding.setPlacemark(18.5, 73.8, parts);
    controller.onCameraMove(move(18.5, 73.8));
    await controller.onCameraIdle();
    expect(controller.address).toBe(text);
    expect(controller.placemark === undefined).toBe(parts === undefined);
    expect(controller.isAddressLoading).toBe(false);
    expect(addressOf(undefined)).toBe(' ');
  });

  it('applies only the latest of two overlapping stops and keeps loading until it answers', async () => {
    geocoding.setPlacemark(18.5, 73.8, { street: 'Early', locality: 'Pune' });
    geocoding.setPlacemark(19, 72.8, { street: 'Late', locality: 'Mumbai' });
    let releaseFirst!: () => void;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    const original = geocoding.placemarkFromCoordinates.bind(geocoding);
    // Holds only the lookup at 18.5, so the second stop answers before the first.
    geocoding.placemarkFromCoordinates = async (lat, lng) => {
      if (lat === 18.5) await held;
      return original(lat, lng);
    };
    controller.onCameraMove(move(18.5, 73.8));
    const first = controller.onCameraIdle();
    controller.onCameraMove(move(19, 72.8));
    await controller.onCameraIdle();
    expect(controller.address).toBe('Late,  Mumbai');
    releaseFirst();
    await first;
    // The late answer for the first stop must not overwrite the newer address.
    expect(controller.address).toBe('Late,  Mumbai');
    expect(controller.isAddressLoading).toBe(false);
  });

  it('saves nothing while a lookup runs, but notifies', () => {
    // The move alone must already block saving; no idle call follows, so the loading state never
    // ends here.
    controller.onCameraMove(move(18.5, 73.8));
    const before = notified;
    controller.saveLocation(true);
    expect(controller.startLatLng).toBeUndefined();
    // Compared with the count before the call, as the move may notify too.
    expect(notified).toBe(before + 1);
  });

  it('saves the address and the camera target, with "trip_location_selected"', async () => {
    geocoding.setPlacemark(18.5, 73.8, { street: 'MG Road', locality: 'Pune' });
    controller.onCameraMove(move(18.5, 73.8));
    await controller.onCameraIdle();
    // The flag picks the target: `true` saves to the start, `false` to the end.
    controller.saveLocation(true);
    expect(controller.startAddress).toBe('MG Road,  Pune');
    expect(controller.startLatLng).toEqual(new LatLng(18.5, 73.8));
    expect(firebase.events.at(-1)).toEqual({
      name: 'trip_location_selected',
      parameters: {
        screen_type: 'start_location',
        selected_address: 'MG Road,  Pune',
        lat_lng: '18.5, 73.8',
      },
    });
  });

  it('saves the address with no point when no camera position was ever reported', async () => {
    geocoding.setPlacemark(23.2599, 77.4126, { locality: 'Bhopal' });
    // No move came before, so the lookup falls back to the default position 23.2599, 77.4126. The
    // address is saved, but the point stays unset and is logged as `null, null`.
    await controller.onCameraIdle();
    controller.saveLocation(false);
    expect(controller.endAddress).toBe(' Bhopal');
    expect(controller.endLatLng).toBeUndefined();
    expect(firebase.events.at(-1)?.parameters.lat_lng).toBe('null, null');
  });

  it('clears a point with its address, and the searched address, notifying each time', () => {
    Object.assign(controller, { startLatLng: START, startAddress: 'A', endLatLng: END, endAddress: 'B' });
    controller.searchedAddress = 'Pune';
    controller.clearStartLatlng();
    controller.clearEndLatlng();
    controller.clearSearchedAddress();
    expect(controller).toMatchObject({
      startLatLng: undefined,
      startAddress: undefined,
      endLatLng: undefined,
      endAddress: undefined,
      searchedAddress: undefined,
    });
    expect(notified).toBe(3);
  });
});

describe('the connector filter', () => {
  it('follows its steps with the stations, the count, both flags and the catalogue', async () => {
    await openSummary();
    // Puts the list next to the flags, because they move apart: ticking a type only marks a
    // change, and the list and count follow on apply.
    const state = () => ({
      stations: ids(controller.stations),
      count: controller.stationCount,
      applied: controller.isFilterApplied,
      changed: controller.isFilterChanged,
      ticked: controller.availableConnectors.filter((c) => c.isSelected).map((c) => c.typeId),
    });
    controller.addSelectedConnector(connector(9));
    expect(state()).toEqual({ stations: [1, 2], count: 2, applied: false, changed: true, ticked: [9] });
    await controller.applyFilter();
    expect(state()).toEqual({ stations: [1], count: 1, applied: true, changed: false, ticked: [9] });
    controller.addSelectedConnector(connector(2));
    expect(state()).toEqual({ stations: [1], count: 1, applied: true, changed: true, ticked: [9, 2] });
    await controller.applyFilter();
    expect(state()).toEqual({ stations: [1, 2], count: 2, applied: true, changed: false, ticked: [9, 2] });
    controller.removeSelectedConnector(connector(9));
    expect(state()).toEqual({ stations: [1, 2], count: 2, applied: true, changed: true, ticked: [2] });
    // Taking out the last type needs no apply: the full list returns at once and both flags drop.
    controller.removeSelectedConnector(connector(2));
    expect(state()).toEqual({ stations: [1, 2], count: 2, applied: false, changed: false, ticked: [] });
    controller.addSelectedConnector(connector(5));
    await controller.applyFilter();
    // No station of route 0 has type 5, so an applied filter with an empty list is a valid state.
    expect(state()).toEqual({ stations: [], count: 0, applied: true, changed: false, ticked: [5] });
    controller.removeFilter();
    expect(state()).toEqual({ stations: [1, 2], count: 2, applied: false, changed: false, ticked: [] });
  });

  it('lists a station offering two selected types once', async () => {
    await openSummary();
    [...controller.polylines][1].onTap!();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // Station 3 matches both types and station 4 neither, so collecting matches type by type
    // without a duplicate check would give 3 twice.
    controller.addSelectedConnector(connector(9));
    controller.addSelectedConnector(connector(2));
    await controller.applyFilter();
    expect(ids(controller.stations)).toEqual([3]);
    expect(controller.stationCount).toBe(1);
    // The route's own list is untouched.
    expect(controller.routeDetails!.routes.get('1')!.stations.map((s) => s.id)).toEqual([3, 4]);
  });
});

describe('events', () => {
  it('a geo link while running clears the start, sets the end, keeps the texts and does not notify', async () => {
    Object.assign(controller, { startLatLng: START, startAddress: 'A', endAddress: 'B' });
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(18.52, 73.85) }));
    // Gives the bus a turn to deliver before the state is checked.
    await flush();
    expect(controller).toMatchObject({
      startLatLng: undefined,
      endLatLng: new LatLng(18.52, 73.85),
      startAddress: 'A',
      endAddress: 'B',
      isFromDeepLink: true,
    });
    expect(notified).toBe(0);
    // Shows that the listener does count, so the 0 above means silence and not a listener that
    // hears nothing.
    bus.fire(new LocationServiceChangedEvent());
    await flush();
    expect(notified).toBe(1);
  });

  it('a searched address moves the held map to zoom 14; none found or a failed lookup fires NoInternetEvent', async () => {
    const noInternet: unknown[] = [];
    bus.on(NoInternetEvent).listen((e) => noInternet.push(e));
    const map = newMap();
    // Set directly, without `setGoogleMapsController`, so no opening camera move mixes with the
    // one under test.
    controller.googleMapController = map;
    geocoding.addresses.set('Pune', [{ latitude: 18.5204, longitude: 73.8567 }]);
    bus.fire(new TripAddressSearchedEvent('Pune'));
    await vi.waitFor(() => expect(map.cameraUpdates).toHaveLength(1));
    expect(map.cameraUpdates[0].update).toEqual({
      kind: 'newLatLngZoom',
      target: new LatLng(18.5204, 73.8567),
      zoom: 14,
    });
    expect(controller).toMatchObject({ searchedAddress: 'Pune', address: 'Pune', isAddressLoading: true });
    expect(noInternet).toHaveLength(0);

    // This name has no entry in the fake, so the lookup finds nothing; the next one fails
    // outright.
    bus.fire(new TripAddressSearchedEvent('Atlantis'));
    await vi.waitFor(() => expect(noInternet).toHaveLength(1));
    geocoding.failing = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    bus.fire(new TripAddressSearchedEvent('Mumbai'));
    await vi.waitFor(() => expect(noInternet).toHaveLength(2));
    // Neither miss replaces the last address found or moves the map.
    expect(controller.searchedAddress).toBe('Pune');
    expect(map.cameraUpdates).toHaveLength(1);
  });

  it('a position change refreshes the clustering only with a map and a clustering', async () => {
    // Before any event the position has a default, while the distance stays undefined, as it needs
    // a reported location.
    expect(controller.currentPosition).toEqual(new LatLong(23.2599, 77.4126));
    expect(controller.getDistanceFromCurrentLocation(new LatLong(23, 77))).toBeUndefined();
    bus.fire(new CurrentLocationChangedEvent(new LatLong(23.1, 77.1)));
    await flush();
    expect(controller.currentLocation).toEqual(new LatLong(23.1, 77.1));
    expect(controller.getDistanceFromCurrentLocation(new LatLong(23.1, 77.1))).toBe('0 m');

    await openSummary();
    await controller.setGoogleMapsController(newMap());
    // Spies on the object itself, so a call after leaving would still be seen even though the
    // controller has let go of it.
    const update = vi.spyOn(controller.clusterManager!, 'updateMap');
    bus.fire(new CurrentLocationChangedEvent(new LatLong(23.2, 77.2)));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    controller.disposeMapControllerAndClusterManager();
    bus.fire(new CurrentLocationChangedEvent(new LatLong(23.3, 77.3)));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('my-location button and navigation', () => {
  // The columns are the device state, the permission known to the service, whether a map is held,
  // and the one effect expected.
  it.each<[string, Partial<FakeLocation>, boolean, boolean, string]>([
    ['asks for the permission and reads the position', { permission: 'denied' }, false, true, 'position'],
    [
      'reads nothing when the permission is refused',
      { permission: 'denied', answerToRequest: 'denied' },
      false,
      true,
      'none',
    ],
    [
      'reads the position while the service is off',
      { permission: 'whileInUse', serviceEnabled: false },
      true,
      true,
      'position',
    ],
    ['centres the map at zoom 16', { permission: 'whileInUse' }, true, true, 'camera'],
    ['does nothing without a map', { permission: 'whileInUse' }, true, false, 'none'],
  ])('%s', async (_, deviceState, granted, withMap, outcome) => {
    // The device is at 18.5, 73.8 in each row; `granted` is only what the location service
    // believes so far, set apart from the device's own permission.
    Object.assign(device, deviceState, { current: position(18.5, 73.8), lastKnown: position(18.5, 73.8) });
    location.isPermissionGranted = granted;
    location.isLocationServiceEnabled = device.serviceEnabled;
    const map = withMap ? newMap() : undefined;
    controller.googleMapController = map;
    await controller.animateToTheCurrentLocation();
    expect(controller.currentLocation).toEqual(outcome === 'position' ? new LatLong(18.5, 73.8) : undefined);
    // The camera goes to the default position, because this path leaves `currentLocation` unset.
    expect(map?.cameraUpdates.map((u) => u.update) ?? []).toEqual(
      outcome === 'camera' ? [{ kind: 'newLatLngZoom', target: new LatLng(23.2599, 77.4126), zoom: 16 }] : [],
    );
  });

  it('opens the navigation intent to the end point only', async () => {
    await controller.launchNavigation();
    expect(launcher.opened).toEqual([]);
    // A start is set to show that it doesn't appear in the intent.
    controller.startLatLng = START;
    controller.endLatLng = new LatLng(18.5, 73.8);
    await controller.launchNavigation();
    expect(launcher.opened).toEqual(['google.navigation:q=18.5,73.8&mode=d&mode=d&dir_action=navigate']);
  });
});

describe('leaving and disposing', () => {
  it('leaving a trip map then reopening for the same points: nothing selected, the first route again', async () => {
    await openSummary();
    const map = newMap();
    await controller.setGoogleMapsController(map);
    [...controller.polylines][1].onTap!();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await controller.animateToTheCsMarkerCoordinates(controller.stations.items[0]);
    // Leaving must be silent, so the count is taken right before it.
    const before = notified;
    controller.disposeMapControllerAndClusterManager();
    expect(notified).toBe(before);
    expect(controller).toMatchObject({
      isSummaryActive: false,
      selectedStation: undefined,
      clusterManager: undefined,
      googleMapController: undefined,
      isLoading: true,
      selectedRouteId: '0',
    });
    expect(map.disposed).toBe(true);
    await openSummary();
    expect(controller.selectedRouteId).toBe('0');
    // Checks the stations of all routes, since the selected one sat on route 1, which is no longer
    // shown.
    const all = [...controller.routeDetails!.routes.values()].flatMap((r) => r.stations);
    expect(all.some((s) => s.isSelected)).toBe(false);
  });

  it("is disposed with the repository's provider; the next read is fresh", async () => {
    // Providers in the container find the storage through this global, not through the variables
    // of the setup.
    setObjectbox(storage);
    const container = new ProviderContainer();
    // The listener keeps the controller in use, as a screen would.
    const stop = container.listen(tripPlannerControllerProvider, () => {});
    const first = container.read(tripPlannerControllerProvider);
    let heard = 0;
    first.addListener(() => heard++);
    // Only the repository is invalidated; the controller has to fall with it because it is built
    // on it.
    container.invalidate(tripPlannerRepositoryProvider);
    await flush();
    // A live controller answers this event with a notification, as tested above; silence shows the
    // old one no longer reacts.
    container.read(eventBusProvider).fire(new LocationServiceChangedEvent());
    await flush();
    expect(heard).toBe(0);
    expect(first.isDisposed).toBe(true);
    const second = container.read(tripPlannerControllerProvider);
    expect(second).not.toBe(first);
    expect(second.isLoading).toBe(true);
    stop();
    container.dispose();
  });
});
