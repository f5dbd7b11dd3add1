/*
 * Runs the trip planner's screens and sheets inside a real navigator and provider container, with
 * platform services replaced by fakes. A test usually writes fields on the shared controller,
 * pushes a route, moves the fake clock and then checks the screen, the route stack or what a fake
 * recorded. The page and the test use the same controller instance, so a field has to be set
 * before opening a page that reads it on its first render. Times matter throughout, as the pages
 * ignore some actions until 300 ms have passed.
 */
import { encode } from '@googlemaps/polyline-codec';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { directionsService } from '@/platform/directions';
import type { DirectionsRoute } from '@/platform/directions/contract';
import { FakeDirections } from '@/platform/directions/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { geocodingService } from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { mapViewService } from '@/platform/map';
import { FakeMapPlatform } from '@/platform/map/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { Helper } from '@/utils/helper/helper';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import {
  tripPlannerControllerProvider,
  type TripPlannerController,
} from '../../controller/trip_planner_controller';
import { showTripFilterSheet } from '../bottom_sheets/filter_bottom_sheet_container';
import { TripPlannerUsageLimitExceedBottomSheetContainer } from '../bottom_sheets/trip_planner_usage_limit_exceed_bottom_sheet_container';
import { addressLines } from '../components/address_lines';
import { SelectLocationScreen } from './select_location_screen';
import { TripPlannerSummery } from './trip_planner_summery';

/**
 * The two ends are also where the fake routes begin: route 0 at START and route 1 at END.
 */
const START = new LatLng(23, 77);
const END = new LatLng(25, 79);
/**
 * Points are latitude then longitude, encoded at five decimals, so 23.001 is held as 2300100 and
 * the coordinates below survive without rounding.
 */
const line = (...points: [number, number][]) => encode(points, 5);
/** Route 0 passes stations 1 and 2; route 1 none. */
const ROUTES: DirectionsRoute[] = [
  {
    overviewPolyline: line([23, 77], [23.001, 77.001]),
    leg: { distanceText: '152 km', distanceMeters: 152_000, durationSeconds: 30 },
  },
  {
    overviewPolyline: line([25, 79], [25.001, 79.001]),
    leg: { distanceText: '160 km', distanceMeters: 160_000, durationSeconds: 7200 },
  },
];
/**
 * Station 1 lies 0.002 degrees of latitude, about 220 m, north of route 0's first point and
 * station 2 about 440 m; route 1 runs some two degrees away. Their connector types differ, so a
 * filter on type 9 keeps only station 1.
 */
const STORED = [
  new MapMarker({ id: 1, latitude: 23.002, longitude: 77, name: 'One', address: 'A1', connectors: [9] }),
  new MapMarker({ id: 2, latitude: 23.004, longitude: 77, name: 'Two', address: 'A2', connectors: [2] }),
];

/**
 * Rebuilt before each test, so changed controller fields, pushed routes and recorded calls don't
 * carry over to the next one.
 */
let kit: ReturnType<typeof installKitDoubles>;
let maps: FakeMapPlatform;
let geocoding: FakeGeocoding;
let directions: FakeDirections;
let storage: LocalStorage;
let container: ProviderContainer;
let controller: TripPlannerController;
let nav: AppNavigator;
let restores: (() => void)[] = [];

beforeEach(async () => {
  kit = installKitDoubles();
  maps = new FakeMapPlatform();
  geocoding = new FakeGeocoding();
  directions = new FakeDirections(ROUTES);
  const drawing = new FakeDrawing();
  // The drawing fake is told the size of each marker picture, since there are no real files for it
  // to measure.
  for (const icon of ['cs-marker', 'selected-cs-marker', 'start-location-marker', 'end-location-marker']) {
    drawing.svgSizes.set(`/assets/icons/svg/${icon}.svg`, { width: 40, height: 40 });
  }
  // The fakes go in before the storage, container and controller are created, so that none of
  // these picks up a real service. Each override returns the function that undoes it, which
  // afterEach calls. HTTP answers 500 throughout, so nothing here can depend on a network reply.
  restores = [
    httpService.override(new FakeHttpTransport(() => ({ status: 500, text: '' }))),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    workersService.override(new InProcessWorkers()),
    drawingService.override(drawing),
    directionsService.override(directions),
    geocodingService.override(geocoding),
    mapViewService.override(maps),
  ];
  // This cache lives outside the container, so a new container alone wouldn't empty it.
  Helper.resetCacheForTests();
  // Has to follow the object box override, as the store is opened on the platform in force at this
  // moment.
  storage = await LocalStorage.create();
  setObjectbox(storage);
  container = new ProviderContainer();
  const service = container.read(localStorageServiceProvider);
  // The service is initialised before the markers are saved; the summary's stations come from
  // these stored markers.
  await service.init();
  await service.saveChargingStationMarkers(STORED);
  // Read from the same container that ProviderScope receives below, so what a test sets or spies
  // on here is what the pages use.
  controller = container.read(tripPlannerControllerProvider);
  // A plain page at the bottom of the stack, so that leaving a page under test shows up as "Root"
  // on top.
  nav = new AppNavigator(pageRoute({ name: 'Root', build: () => <div data-testid="root-page" /> }));
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
});

// The container goes before the fakes are withdrawn, while its services are still in place, and
// the store is closed last, when nothing in the container uses it any more.
afterEach(async () => {
  kit.restore();
  container.dispose();
  restores.forEach((restore) => restore());
  await storage.store.close();
});

/**
 * Pushing inside act lets the new page render and its effects run before the test goes on. The
 * push's own promise is deliberately not awaited.
 */
async function open(route: AppRoute): Promise<void> {
  await act(async () => void nav.push(route));
}

/** Lets the page's first frame, its 300 ms and the work they start run. */
async function settle(ms = 350): Promise<void> {
  // The default of 350 ms goes 50 ms beyond the pages' 300 ms delay, enough to make them ready.
  await advance(kit.clock, ms);
}

describe('address lines', () => {
  // Starts with every field empty, so each row below names only the parts that affect its result.
  const place = (parts: Partial<Record<'street' | 'name' | 'subLocality' | 'locality', string>>) => ({
    name: '',
    street: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...parts,
  });
  // The first line is cut after 40 characters: 41 become 40 plus "...", while exactly 40 stay
  // whole. Without a sub-locality the second line keeps a leading space, as in " Pune". That space
  // counts towards its limit of 100, so 100 letters z come out as the space, 99 letters and "...".
  it.each([
    [
      'a street of 41 characters',
      { street: 'x'.repeat(41), locality: 'Pune' },
      `${'x'.repeat(40)}...`,
      ' Pune',
    ],
    ['a street of 40 characters', { street: 'y'.repeat(40) }, 'y'.repeat(40), ' '],
    ['an empty street', { name: 'Shaniwar Wada', locality: 'Pune' }, 'Shaniwar Wada', ' Pune'],
    ['an empty street and name', { locality: 'Pune' }, 'No Address Found', undefined],
    [
      'a sub-locality',
      { street: 'MG Road', subLocality: 'Baner', locality: 'Pune' },
      'MG Road',
      'Baner, Pune',
    ],
    ['a long second line', { street: 'S', locality: 'z'.repeat(100) }, 'S', ` ${'z'.repeat(99)}...`],
  ])('%s', (_, parts, first, second) => {
    // An undefined second line is left out of the expected object, which matches the result when
    // no address is found.
    expect(addressLines(place(parts))).toEqual(second === undefined ? { first } : { first, second });
  });

  it('reads "No Address Found" without a placemark', () => {
    expect(addressLines(undefined)).toEqual({ first: 'No Address Found' });
  });
});

describe("the pages' initial cameras", () => {
  // Each row gives the side being picked, the points already set, the current location and the
  // expected target. The second row sets only the start while picking the end, which shows that
  // the other side's point isn't used.
  it.each<
    [string, boolean, Partial<Record<'startLatLng' | 'endLatLng', LatLng>>, LatLong | undefined, LatLng]
  >([
    ['picker, start set', true, { startLatLng: START }, undefined, START],
    [
      'picker, end unset: the current position',
      false,
      { startLatLng: START },
      new LatLong(18.5, 73.8),
      new LatLng(18.5, 73.8),
    ],
    ['picker, nothing known: the default centre', true, {}, undefined, new LatLng(23.2599, 77.4126)],
  ])('%s', async (_, isStart, points, current, target) => {
    // Written before the page opens because it fixes its opening place at the first render; a
    // later change wouldn't move the camera.
    Object.assign(controller, points, { currentLocation: current });
    await open(SelectLocationScreen.route({ isStart }));
    expect(maps.lastProps?.initialCameraPosition).toMatchObject({ target, zoom: 13 });
  });

  // The middle row sets just the end, and the camera still goes to the current position, because
  // the summary uses the trip's points only when both are known.
  it.each<[string, Partial<Record<'startLatLng' | 'endLatLng', LatLng>>, LatLong | undefined, LatLng]>([
    ['summary, both points: the start', { startLatLng: START, endLatLng: END }, undefined, START],
    [
      'summary, one point: the current position',
      { endLatLng: END },
      new LatLong(18.5, 73.8),
      new LatLng(18.5, 73.8),
    ],
    ['summary, nothing known: the default centre', {}, undefined, new LatLng(23.2599, 77.4126)],
  ])('%s', async (_, points, current, target) => {
    Object.assign(controller, points, { currentLocation: current });
    await open(TripPlannerSummery.route());
    expect(maps.lastProps?.initialCameraPosition).toMatchObject({ target, zoom: 12 });
  });

  it('looks up the place the picker opened on at its first camera stop, whatever another map did', async () => {
    // Leaves behind a position as if from another map. If the picker didn't report its own opening
    // place first, the camera stop below would look up 10, 70.
    controller.onCameraMove({ target: new LatLng(10, 70), zoom: 9 });
    controller.startLatLng = START;
    geocoding.setPlacemark(23, 77, { street: 'Opened here', locality: 'Bhopal' });
    await open(SelectLocationScreen.route({ isStart: true }));
    await settle();
    // The map stops without having moved, so the looked-up coordinates can only come from what the
    // page reported on creation.
    await act(async () => maps.lastController!.simulateCameraIdle());
    await settle(10);
    expect(geocoding.calls.at(-1)).toBe('coordinates 23,77');
    expect(screen.getByTestId('address-first').textContent).toBe('Opened here');
  });
});

describe('back and leaving', () => {
  it('refuses the system back until 300 ms after the last position loaded; the own button pops at once', async () => {
    // The spy still calls the real method, so the map is released as usual while the calls are
    // counted.
    const leave = vi.spyOn(controller, 'disposeMapControllerAndClusterManager');
    await open(SelectLocationScreen.route({ isStart: true }));
    await act(async () => nav.handleBack());
    expect(nav.top?.name).toBe('SelectLocationScreen');
    // The two waits add up: at 200 ms the page still refuses to go back, at 400 ms the 300 ms
    // delay is over and it agrees.
    await settle(200);
    await act(async () => nav.handleBack());
    expect(nav.top?.name).toBe('SelectLocationScreen');
    await settle(200);
    await act(async () => nav.handleBack());
    expect(nav.top?.name).toBe('Root');
    // One call for one departure: the two refused attempts must not have released the map.
    expect(leave).toHaveBeenCalledTimes(1);

    await open(SelectLocationScreen.route({ isStart: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Enough for the page to leave but short of the 300 ms delay, so the button can't have relied
    // on the page being ready.
    await settle(150);
    expect(nav.top?.name).toBe('Root');
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('sends a summary with no page below to the home screen', async () => {
    Object.assign(controller, { startLatLng: START, endLatLng: END });
    // Replacing the root page, rather than pushing onto it, makes the summary the lowest route,
    // which is the case its Back button treats differently.
    await act(async () => void nav.replace(TripPlannerSummery.route()));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(150);
    // The tap came at once and 150 ms have passed, so the summary wasn't ready and had to ignore
    // it. The next wait brings the total to 500 ms.
    expect(nav.top?.name).toBe('TripPlannerSummery');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(150);
    // The whole stack is compared, to show that the home screen took the summary's place and
    // wasn't laid on top of it.
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});

describe('the filter sheet', () => {
  // Looks the button up at each use, so its text and state are those of the latest render.
  const applyButton = () => screen.getByTestId('apply-filter');
  const tile = (name: string) => screen.getByText(name);

  it('"Apply filter" with nothing selected clears and stays; with a type it applies and closes', async () => {
    await act(async () => void showTripFilterSheet(nav));
    expect(screen.getByTestId('clear-filter').dataset.active).toBe('false');
    // Placed after the sheet has opened, so only calls caused by the tap are counted.
    const remove = vi.spyOn(controller, 'removeFilter');
    fireEvent.click(applyButton());
    await settle(150);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trip-filter-sheet')).toBeTruthy();

    // With one type selected the same button takes the other path: it applies the filter and
    // closes the sheet, leaving only the root route.
    fireEvent.click(tile('CCS-2'));
    await settle(150);
    expect(screen.getByTestId('clear-filter').dataset.active).toBe('true');
    expect(applyButton().textContent).toBe('Apply filter');
    fireEvent.click(applyButton());
    await settle(150);
    await waitFor(() => expect(screen.queryByTestId('trip-filter-sheet')).toBeNull());
    expect(nav.routes.map((r) => r.name)).toEqual(['Root']);
    expect(controller.isFilterApplied).toBe(true);
  });

  it('reads "Update filter" after a change to an applied filter', async () => {
    controller.addSelectedConnector(controller.availableConnectors[0]);
    await controller.applyFilter();
    // Added after the filter was applied and not applied itself, so the selection now differs from
    // the filter in force. That difference is what changes the button's text.
    controller.addSelectedConnector(controller.availableConnectors[1]);
    await act(async () => void showTripFilterSheet(nav));
    expect(applyButton().textContent).toBe('Update filter');
  });
});

describe('the summary', () => {
  // Leaves the summary past its 300 ms delay and with its plan finished, whether that succeeded or
  // failed, so tests can check the result straight away.
  async function openSummary() {
    Object.assign(controller, { startLatLng: START, endLatLng: END });
    await open(TripPlannerSummery.route());
    await settle();
    await waitFor(() => expect(controller.isLoading).toBe(false));
  }

  it('shows shimmer blocks without a plan and no carousel without stations', async () => {
    // Set before the page opens, because the summary asks for its directions as soon as it mounts.
    directions.answer = new globalThis.Error('Directions: no route');
    await openSummary();
    // One block for each of the three tiles. The missing veil below shows that a failed plan ends
    // the loading state as well.
    expect(screen.getAllByTestId('summary-shimmer')).toHaveLength(3);
    expect(screen.queryByTestId('station-carousel')).toBeNull();
    expect(screen.queryByTestId('summary-veil')).toBeNull();
  });

  it('shows the figures, "0" for a duration under a minute, and the badge only while filtered', async () => {
    await openSummary();
    expect(screen.getByTestId('summary-tile-Distance').textContent).toContain('152 km');
    // Route 0 takes 30 seconds, less than a minute, so there is no formatted duration and the tile
    // falls back to "0".
    expect(screen.getByTestId('summary-tile-Durations').textContent).toContain('0');
    expect(screen.getByTestId('summary-station-count').textContent).toBe('2');
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    // Type 9 is found only at station 1, so applying it takes the cards from two to one, and the
    // badge shows 1 for the one selected type.
    controller.addSelectedConnector(controller.availableConnectors.find((c) => c.typeId === 9)!);
    await act(async () => controller.applyFilter());
    expect(screen.getByTestId('filter-badge').textContent).toBe('1');
    expect(screen.getAllByTestId('station-card')).toHaveLength(1);
  });

  it('selects an unselected card and moves to it at zoom 11; the selected card opens its detail page', async () => {
    await openSummary();
    const map = maps.lastController!;
    const cards = () => screen.getAllByTestId('station-card');
    expect(cards()).toHaveLength(2);
    // The second card is station 2, which isn't selected yet, so this tap should move the map
    // without opening the detail page.
    fireEvent.click(cards()[1]);
    await settle(50);
    expect(map.cameraUpdates.at(-1)?.update).toMatchObject({ kind: 'newLatLngZoom', zoom: 11 });
    expect(controller.selectedStation?.id).toBe(2);
    expect(nav.top?.name).toBe('TripPlannerSummery');
    // The tile has to show the selection before the second tap, because the card decides by the
    // value it was last rendered with.
    await waitFor(() =>
      expect(
        cards()[1].querySelector('[data-testid="nearby-station-tile"]')?.getAttribute('data-selected'),
      ).toBe('true'),
    );
    fireEvent.click(cards()[1]);
    // Longer than the 500 ms transition to the detail page, so the page is fully in place when it
    // is checked.
    await settle(600);
    expect(nav.top?.name).toBe('CsDetailScreen');
    expect(screen.getByTestId('cs-detail-screen').dataset.stationId).toBe('2');
  });

  it('lets a marker tap scroll the carousel, which it attaches', async () => {
    await openSummary();
    // The controller owns the scroll controller, but it is attached only once the carousel is on
    // screen with its stations.
    expect(controller.carouselScrollController.isAttached).toBe(true);
    let done = false;
    // The scroll is given 400 ms, so its promise must still be open after 200 ms and settled after
    // 450 ms.
    void controller.carouselScrollController.scrollTo(1, 400).then(() => (done = true));
    await settle(200);
    expect(done).toBe(false);
    await settle(250);
    expect(done).toBe(true);
  });
});

describe('the usage-limit sheet', () => {
  it('tells the limit and closes on "Okay"', async () => {
    await act(
      async () =>
        void showCustomBottomSheet(<TripPlannerUsageLimitExceedBottomSheetContainer />, nav, {
          canDrag: false,
        }),
    );
    expect(screen.getByText('Monthly Limit Exceeded')).toBeTruthy();
    expect(
      screen.getByText('Your monthly limit of Trip Planner has been exceeded. Please retry after 30 Days.'),
    ).toBeTruthy();
    // The animation double records the path of what it is asked to play, so the test needs no real
    // animation.
    expect(kit.lottie.played.map((p) => p.assetPath)).toContain(
      'assets/animations/limit-exceeded-animation.json',
    );
    fireEvent.click(screen.getByTestId('usage-limit-okay'));
    // Gives the sheet time to close; the stack then holds only the root page, which shows that the
    // sheet's route was removed and nothing else was opened.
    await settle(150);
    expect(nav.routes.map((r) => r.name)).toEqual(['Root']);
  });
});
