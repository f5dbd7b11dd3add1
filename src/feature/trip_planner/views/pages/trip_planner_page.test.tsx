/*
 * Drives the whole trip planner page through a real navigator, provider container and storage
 * service, with the platform services beneath them replaced by fakes. Each test starts from a
 * freshly mounted page at the root of the stack, with empty trip data and one charging station
 * stored. Tests act by clicking, or by changing the controller or storage directly and then
 * notifying, and check the stack's route names, the visible texts and the number of directions
 * requests. Time is driven by the kit's clock, so route transitions need settle() before their end
 * can be seen.
 */
import { encode } from '@googlemaps/polyline-codec';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import {
  localStorageServiceProvider,
  monthNumber,
  type LocalStorageService,
} from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { LatLng } from '@/domain/models/lat_long';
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
import { pageRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { DateTime } from '@/ubrik/essentials/date_time';
import { Helper } from '@/utils/helper/helper';
import {
  tripPlannerControllerProvider,
  type TripPlannerController,
} from '../../controller/trip_planner_controller';
import { TripPlannerPage } from './trip_planner_page';

const PUNE = new LatLng(18.52, 73.85);
const MUMBAI = new LatLng(19.07, 72.87);
/**
 * Encodes points as the fake directions service must return them, at five decimals, which keeps
 * the 0.001 degree steps below exact.
 */
const line = (...points: [number, number][]) => encode(points, 5);
/**
 * The single answer of the fake service whatever points are asked for: 150 km in 10,800 seconds,
 * which is three hours. Its line is a short stretch near the first point, not a path to the
 * destination.
 */
const ROUTES: DirectionsRoute[] = [
  {
    overviewPolyline: line([18.52, 73.85], [18.521, 73.851]),
    leg: { distanceText: '150 km', distanceMeters: 150_000, durationSeconds: 10_800 },
  },
];

/**
 * Assigned anew before each test; the helpers below read these variables when called, so they
 * always see the current test's objects.
 */
let kit: ReturnType<typeof installKitDoubles>;
let directions: FakeDirections;
let storage: LocalStorage;
let service: LocalStorageService;
let container: ProviderContainer;
let controller: TripPlannerController;
let nav: AppNavigator;
let restores: (() => void)[] = [];

// The order counts: the overrides come before the storage and the container are created, the
// storage is registered before the service starts, and the page renders last, when the data is
// ready.
beforeEach(async () => {
  kit = installKitDoubles();
  directions = new FakeDirections(ROUTES);
  const drawing = new FakeDrawing();
  // The fake drawing needs a size for each SVG it is asked about; these are the marker icons, all
  // 40 by 40.
  for (const icon of ['cs-marker', 'selected-cs-marker', 'start-location-marker', 'end-location-marker']) {
    drawing.svgSizes.set(`/assets/icons/svg/${icon}.svg`, { width: 40, height: 40 });
  }
  // Each override returns its own undo function, collected here for afterEach. HTTP answers 500 to
  // everything, so no test can depend on a server's reply.
  restores = [
    httpService.override(new FakeHttpTransport(() => ({ status: 500, text: '' }))),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    workersService.override(new InProcessWorkers()),
    drawingService.override(drawing),
    directionsService.override(directions),
    geocodingService.override(new FakeGeocoding()),
    mapViewService.override(new FakeMapPlatform()),
  ];
  // The helper's cache outlives a single test, so it is emptied to keep results from one test out
  // of the next.
  Helper.resetCacheForTests();
  storage = await LocalStorage.create();
  setObjectbox(storage);
  container = new ProviderContainer();
  service = container.read(localStorageServiceProvider);
  await service.init();
  // One station about 0.001 degrees from the route's end, so planning has a station close to the
  // line.
  await service.saveChargingStationMarkers([
    new MapMarker({ id: 1, latitude: 18.522, longitude: 73.85, name: 'One', address: 'A1', connectors: [9] }),
  ]);
  // Read from the same container that the ProviderScope receives, so the tests and the page share
  // one controller.
  controller = container.read(tripPlannerControllerProvider);
  nav = new AppNavigator(pageRoute({ name: 'Root', build: () => <TripPlannerPage /> }));
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
});

// Undoes the setup from the outside in: the container is disposed before the fakes are withdrawn,
// and the store, which the service was using, is closed last.
afterEach(async () => {
  kit.restore();
  container.dispose();
  restores.forEach((restore) => restore());
  await storage.store.close();
});

/**
 * The stack from bottom to top; 'Root' is the page under test.
 */
const names = () => nav.routes.map((r) => r.name);
/**
 * Both tab contents stay mounted, so queries are limited to one of them to avoid matches from the
 * other.
 */
const form = () => within(screen.getByTestId('trip-planner-segment'));
const recent = () => within(screen.getByRole('tabpanel', { name: 'RECENT TRIPS' }));

/**
 * Advances the kit's clock rather than waiting in real time.
 */
async function settle(ms = 150): Promise<void> {
  await advance(kit.clock, ms);
}

async function letsGo(): Promise<void> {
  fireEvent.click(screen.getByTestId('lets-go'));
  await settle();
}

/** Sets a side as the picker stores it, and lets the form rebuild. */
async function choose(isStart: boolean, address: string, point: LatLng): Promise<void> {
  // The fields are written directly, which tells no one, so the notification is what makes the
  // form rebuild; act lets React finish before the test goes on.
  await act(async () => {
    if (isStart) Object.assign(controller, { startAddress: address, startLatLng: point });
    else Object.assign(controller, { endAddress: address, endLatLng: point });
    controller.notifyListeners();
  });
}

/**
 * The reset month is set to the current one so that the count is taken as this month's.
 */
async function storeCount(count: number): Promise<void> {
  await service.saveUserDetails(
    new User({
      id: 1,
      tripPlannerLimitCount: count,
      tripPlannerLimitResetMonth: monthNumber(DateTime.now()),
    }),
  );
}

/**
 * A stored trip with ordinary figures. The extra fields are spread last, so a test can replace any
 * default, as the one with an empty duration does.
 */
function trip(source: string, from: LatLng, destination: string, to: LatLng, at: DateTime, extra = {}) {
  return new Trip({
    sourceAddress: source,
    sourceLatitude: from.latitude,
    sourceLongitude: from.longitude,
    destinationAddress: destination,
    destinationLatitude: to.latitude,
    destinationLongitude: to.longitude,
    tripCsCount: 4,
    tripDuration: '3 h 5 m',
    tripDistance: 152_400,
    dateTime: at,
    isSuccess: true,
    ...extra,
  });
}

/**
 * Needed after a trip is saved through the service, so that the page reads the controller's trips
 * again.
 */
async function rebuild(): Promise<void> {
  await act(async () => controller.notifyListeners());
}

describe('the tabs', () => {
  it('shows TRIP PLANNER selected at start, with both contents in the strip', () => {
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['TRIP PLANNER', 'RECENT TRIPS']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Both panels exist from the start, which is why the recent trips can be tested without
    // switching tabs.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(2);
    expect(form().getByText('Start Location')).toBeTruthy();
  });
});

describe('"Let\'s Go" with a point missing', () => {
  it.each<[string, boolean, string]>([
    ['both points unset', false, 'Please select start location'],
    ['only the end unset', true, 'Please select end location'],
  ])('%s: the prompt, no summary; choosing the missing point removes it', async (_, startSet, text) => {
    if (startSet) await choose(true, 'Shivajinagar, Pune', PUNE);
    // Missing points alone bring no prompt; it takes the tap that follows.
    expect(screen.queryByTestId('location-error')).toBeNull();
    await letsGo();
    expect(screen.getByTestId('location-error').textContent).toBe(text);
    expect(names()).toEqual(['Root']);
    // With nothing set, both sides have to be chosen before the prompt goes. In the other case the
    // start is already there and only the end remains.
    if (!startSet) await choose(true, 'Shivajinagar, Pune', PUNE);
    await choose(false, 'Bandra, Mumbai', MUMBAI);
    expect(screen.queryByTestId('location-error')).toBeNull();
    // Cleared, not only hidden: unsetting a point again brings no prompt back.
    await act(async () => controller.clearEndLatlng());
    expect(screen.queryByTestId('location-error')).toBeNull();
  });
});

describe('the monthly limit', () => {
  it('a count of 51 this month shows only the usage-limit sheet, with both points set; "Okay" leaves the form', async () => {
    // One above the highest count that still opens the summary; the test after this one uses 50,
    // and together they fix the boundary.
    await storeCount(51);
    await choose(true, 'Shivajinagar, Pune', PUNE);
    await choose(false, 'Bandra, Mumbai', MUMBAI);
    await letsGo();
    // Both points are set, so the missing summary can only be due to the limit.
    expect(names()).toEqual(['Root', 'CustomBottomSheet']);
    expect(screen.getByText('Monthly Limit Exceeded')).toBeTruthy();
    fireEvent.click(screen.getByTestId('usage-limit-okay'));
    await settle();
    expect(names()).toEqual(['Root']);
    expect(form().getByTestId('start-row-text').textContent).toBe('Shivajinagar, Pune');
    expect(screen.queryByTestId('location-error')).toBeNull();
    // The limit stops the flow before any route is asked for.
    expect(directions.requests).toHaveLength(0);
  });

  it('a count of 50 opens the summary', async () => {
    await storeCount(50);
    await choose(true, 'Shivajinagar, Pune', PUNE);
    await choose(false, 'Bandra, Mumbai', MUMBAI);
    await letsGo();
    expect(names()).toEqual(['Root', 'TripPlannerSummery']);
  });

  // The limit is checked by the form's button only; a card goes straight to the summary.
  it('a recent trip card still opens the summary over the limit, after setting its points and itself', async () => {
    await storeCount(51);
    await service.saveUserTrip(trip('Pune', PUNE, 'Mumbai', MUMBAI, DateTime.now()));
    await rebuild();
    fireEvent.click(recent().getByTestId('recent-trip-card'));
    // Checked without settling, because the card sets the controller and pushes within the click
    // itself.
    expect(names()).toEqual(['Root', 'TripPlannerSummery']);
    expect(controller.startLatLng?.equals(PUNE)).toBe(true);
    expect(controller.endLatLng?.equals(MUMBAI)).toBe(true);
    // The id is compared with the trip as read back from storage, since the object saved above
    // isn't the one the card holds.
    expect(controller.recentTrip?.tripId).toBe(controller.userTrips.get('Today')![0].tripId);
  });
});

describe('the location rows', () => {
  it('clearing the start shows "Start Location" and opens no picker', async () => {
    await choose(true, 'Shivajinagar, Pune', PUNE);
    expect(form().getByTestId('start-row-text').textContent).toBe('Shivajinagar, Pune');
    // The end is still unset, so its row has no clear button.
    expect(form().queryByRole('button', { name: 'Clear end' })).toBeNull();
    fireEvent.click(form().getByRole('button', { name: 'Clear start' }));
    await settle();
    expect(form().getByTestId('start-row-text').textContent).toBe('Start Location');
    expect(controller.startLatLng).toBeUndefined();
    expect(form().queryByRole('button', { name: 'Clear start' })).toBeNull();
    // Shows that the click on the clear button didn't also reach the row, which would have pushed
    // the picker.
    expect(names()).toEqual(['Root']);
  });

  it.each([
    ['start', 'start-row', 'Select Start Location'],
    ['end', 'end-row', 'Select End Location'],
  ])(
    'a tap on the %s row pushes its picker; a second quick tap pushes nothing more',
    async (_, row, title) => {
      // Four taps without a pause: the same row twice, the other row, then the button. Only the
      // first finds the tab on top, so exactly one picker is pushed and its title belongs to the
      // first row.
      fireEvent.click(form().getByTestId(row));
      fireEvent.click(form().getByTestId(row));
      fireEvent.click(form().getByTestId(row === 'start-row' ? 'end-row' : 'start-row'));
      await letsGo();
      expect(names()).toEqual(['Root', 'SelectLocationScreen']);
      expect(screen.getByTestId('select-location-button').textContent).toContain(title);
    },
  );
});

describe('the connector box', () => {
  const chips = () =>
    form()
      .queryAllByTestId('connector-chip-name')
      .map((c) => c.textContent);
  // Looked up on each call, so the attributes checked are those of the latest render.
  const box = () => form().getByTestId('connector-box');

  it('shows the applied types as chips in order with the label on the border; removing the last drops the filter', async () => {
    expect(box().dataset.applied).toBe('false');
    expect(box().textContent).toBe('Filter Charging Connectors');
    // Goes through the real sheet, so this also covers the path from the sheet's choice to the
    // chips.
    fireEvent.click(box());
    await settle();
    expect(names()).toEqual(['Root', 'CustomBottomSheet']);
    const sheet = within(screen.getByTestId('trip-filter-sheet'));
    fireEvent.click(sheet.getByText('CCS-2'));
    fireEvent.click(sheet.getByText('CHAdeMO'));
    fireEvent.click(sheet.getByTestId('apply-filter'));
    await settle();
    // Applying may take more than the clock's advance, so the closing of the sheet is awaited.
    await waitFor(() => expect(names()).toEqual(['Root']), { timeout: 10_000 });
    expect(chips()).toEqual(['CCS-2', 'CHAdeMO']);
    expect(box().dataset.applied).toBe('true');
    expect(form().getByTestId('connector-box-label').textContent).toBe('Filter Charging Connectors');

    // Queried afresh for each removal: after the first chip goes, index 0 is the one that was
    // second.
    const remove = () => form().getAllByRole('button', { name: 'Remove connector' });
    fireEvent.click(remove()[0]);
    await settle();
    expect(chips()).toEqual(['CHAdeMO']);
    // The removal didn't open the filter sheet, though the chip lies inside the box that opens it.
    expect(names()).toEqual(['Root']);
    fireEvent.click(remove()[0]);
    await settle();
    // Removing the last chip also ends the filter in the controller, and the box returns to its
    // plain look.
    expect(controller.isFilterApplied).toBe(false);
    expect(box().dataset.applied).toBe('false');
    expect(form().queryByTestId('connector-box-label')).toBeNull();
    expect(names()).toEqual(['Root']);
  });

  it('a type id outside the table gives a chip with an empty name and a working close icon', async () => {
    // Set directly because the sheet offers no such type; the filter flag has to be raised too, or
    // the box would draw no chips.
    await act(async () => {
      controller.addSelectedConnector(new ConnectorModel({ iconPath: '', name: 'x', typeId: 99 }));
      controller.isFilterApplied = true;
      controller.notifyListeners();
    });
    // One entry holding an empty text: the chip is there, only its name is blank.
    expect(chips()).toEqual(['']);
    fireEvent.click(form().getByRole('button', { name: 'Remove connector' }));
    await settle();
    expect(chips()).toEqual([]);
    expect(box().dataset.applied).toBe('false');
  });
});

describe('recent trips', () => {
  it('with none shows only "You haven\'t planned any trips yet."', () => {
    expect(recent().getByTestId('recent-trips-empty').textContent).toBe("You haven't planned any trips yet.");
    expect(recent().queryAllByTestId('trip-group')).toHaveLength(0);
  });

  it('shows a trip of today and one of last year under "Today" and "Older", with their figures', async () => {
    const now = DateTime.now();
    // Saved before today's trip but expected after it, so the groups can't simply follow the order
    // of saving. The first of June last year is at least seven months back on any day the test
    // runs.
    await service.saveUserTrip(
      trip('Shivajinagar, Pune', PUNE, 'Bandra, Mumbai', MUMBAI, DateTime.local(now.year - 1, 6, 1)),
    );
    // The low end of each figure: no duration text, a distance under one kilometre and no charging
    // stops.
    await service.saveUserTrip(
      trip('Baner, Pune', new LatLng(18.56, 73.78), 'Lonavala', new LatLng(18.75, 73.4), now, {
        tripDuration: '',
        tripDistance: 900,
        tripCsCount: 0,
      }),
    );
    await rebuild();
    const groups = recent().getAllByTestId('trip-group');
    expect(groups.map((g) => g.dataset.group)).toEqual(['Today', 'Older']);
    expect(groups.map((g) => within(g).getByRole('heading').textContent)).toEqual(['Today', 'Older']);
    // The first card inside the group at that index; each group here has just one.
    const card = (i: number) =>
      within(groups[i].querySelector('[data-testid=recent-trip-card]') as HTMLElement);
    // A card shows only the part after the comma, so 'Baner, Pune' becomes 'Pune', while
    // 'Lonavala', with no comma, stays whole.
    expect(card(0).getByTestId('trip-source').textContent).toBe('Pune');
    expect(card(0).getByTestId('trip-destination').textContent).toBe('Lonavala');
    expect(card(0).getByTestId('trip-distance').textContent).toBe('900 m');
    // An empty duration is shown as 0 rather than as a blank.
    expect(card(0).getByTestId('trip-duration').textContent).toBe('0');
    expect(card(0).getByTestId('trip-cs-count').textContent).toBe('0');
    // 152,400 metres is 152.4 km and shows without its fraction; the 900 above stays in metres.
    expect(card(1).getByTestId('trip-distance').textContent).toBe('152 Km');
    const highlighted = card(1).getByTestId('trip-duration').querySelectorAll('[data-highlighted]');
    // Of '3 h 5 m' only the numbers are highlighted, not the units.
    expect([...highlighted].map((h) => h.textContent)).toEqual(['3', '5']);
    expect(card(1).getByTestId('trip-cs-count').textContent).toBe('4');
    expect(recent().queryByTestId('recent-trips-empty')).toBeNull();
  });
});

describe('a reopened trip', () => {
  it('leaves the rows their addresses; "Let\'s Go" then shows the kept plan without a new request', async () => {
    const LONAVALA = new LatLng(18.75, 73.4);
    await service.saveUserTrip(trip('Baner, Pune', PUNE, 'Lonavala', LONAVALA, DateTime.now()));
    // Both form points differ from the saved trip's, so the checks below can tell which of the two
    // plans is in use.
    await choose(true, 'Shivajinagar, Pune', new LatLng(18.53, 73.84));
    await choose(false, 'Bandra, Mumbai', MUMBAI);
    fireEvent.click(recent().getByTestId('recent-trip-card'));
    await settle(400);
    await waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
    // Reopening the card plans its route once; this is the count that must not grow later.
    expect(directions.requests).toHaveLength(1);
    await act(async () => nav.pop());
    await settle(400);
    expect(names()).toEqual(['Root']);
    // The rows keep the typed addresses although the controller's points are now the reopened
    // trip's.
    expect(form().getByTestId('start-row-text').textContent).toBe('Shivajinagar, Pune');
    expect(form().getByTestId('end-row-text').textContent).toBe('Bandra, Mumbai');

    await letsGo();
    expect(names()).toEqual(['Root', 'TripPlannerSummery']);
    await settle(400);
    await waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 10_000 });
    // Still one request after the second summary has loaded, so the plan was reused.
    expect(directions.requests).toHaveLength(1);
    // The plan leads to Lonavala, the reopened trip's end, while the form's end row still reads
    // Mumbai.
    expect(controller.routeDetails?.destination.equals(LONAVALA)).toBe(true);
  });
});
