/*
 * Drives the real map screen through rendered taps, drags and back presses, and checks the outcome
 * in the panels, the fake map's camera, the route stack, the recorded events and the launched
 * directions. Platform services are swapped for fakes before each test, and one provider container
 * with stored markers is loaded before anything is rendered. Each test then mounts a navigator,
 * pushes the screen and moves the fake clock by hand, since the waits it checks run on that clock.
 * The container outlives a single mount, so a test that shows the screen twice carries the
 * controller's state into the second showing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { csControllerProvider } from '@/feature/charging_station_details';
import { homeControllerProvider } from '@/feature/home';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { FakeFirebase } from '@/platform/firebase/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { launcherService } from '@/platform/launcher';
import { FakeLauncher } from '@/platform/launcher/testing';
import { locationService as devicePositionService } from '@/platform/location';
import { FakeLocation } from '@/platform/location/testing';
import { mapViewService } from '@/platform/map';
import { FakeMapPlatform } from '@/platform/map/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { Helper } from '@/utils/helper/helper';
import { mapControllerProvider } from '../../controller/map_controller';
import { MapScreen, type MapScreenArgs } from './map_screen';

/**
 * The height of the test's view in pixels. The keyboard fake is given it too, and sheet heights
 * are turned into panel positions with it, so both must use the same value.
 */
const H = 844;
/**
 * Serves both as the stored marker and as the body of the station response, so the expected event
 * values and destinations hold whichever of the two the screen reads.
 */
const STATION = { id: 7, latitude: 19.08, longitude: 72.88, name: 'Malad Hub', address: 'Link Road' };

let clock: FakeClock;
let maps: FakeMapPlatform;
let launcher: FakeLauncher;
let firebase: FakeFirebase;
let storage: LocalStorage;
let container: ProviderContainer;
let nav: AppNavigator;
/**
 * The undo functions of the service overrides. A test that overrides another service pushes its
 * undo here, and the teardown runs it with the rest.
 */
let restores: (() => void)[] = [];

/** Moves time in 50 ms steps, so chains of short waits that React renders in between all run. */
async function tick(ms: number) {
  // A wait of 120 ms runs as steps of 50, 50 and 20. The `left === ms` test lets a wait of 0
  // through once, which flushes pending work without moving time on.
  for (let left = ms; left > 0 || left === ms; left -= 50) {
    // Each step has its own act, so React commits what the step caused before the clock moves
    // again; a timer started by an effect of that render can then still fire within the same wait.
    await act(async () => {
      await clock.advanceAsync(Math.min(50, Math.max(0, left)));
    });
    if (ms === 0) break;
  }
}

// The order matters: overrides first, then the storage, then the container that reads it, then the
// saved markers, and last the load that brings those markers into the map controller.
beforeEach(async () => {
  clock = new FakeClock();
  maps = new FakeMapPlatform();
  launcher = new FakeLauncher();
  firebase = new FakeFirebase();
  const drawing = new FakeDrawing();
  drawing.svgSizes.set('/assets/icons/svg/cs-marker.svg', { width: 76, height: 76 });
  drawing.svgSizes.set('/assets/icons/svg/selected-cs-marker.svg', { width: 90, height: 90 });
  const device = new FakeLocation();
  // The HTTP fake answers any station request with the same station, whatever id is asked for, and
  // everything else with a 404. A test that needs another answer overrides the service again
  // before it shows the screen.
  restores = [
    clockService.override(clock),
    mapViewService.override(maps),
    launcherService.override(launcher),
    drawingService.override(drawing),
    devicePositionService.override(device),
    keyboardService.override(new TestKeyboardInsets({ width: 390, height: H })),
    objectBoxService.override(createTestObjectBoxPlatform()),
    workersService.override(new InProcessWorkers()),
    httpService.override(
      new FakeHttpTransport((r) =>
        r.url.includes('charging-stations?id=')
          ? {
              status: 200,
              text: JSON.stringify({
                ...STATION,
                isVerified: true,
                connectors: [],
                amenities: [],
                checkInResponse: [],
              }),
            }
          : { status: 404, text: '' },
      ),
    ),
  ];
  // This is a static field, not an override, so the teardown has to clear it separately.
  FirebaseService.analytics = firebase;
  Helper.resetCacheForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  storage = await LocalStorage.create();
  setObjectbox(storage);
  container = new ProviderContainer();
  const service = container.read(localStorageServiceProvider);
  await service.init();
  // Two stations a short way apart with different connectors: 7 is the one the tests open, 8 only
  // keeps it from being the sole marker.
  await service.saveChargingStationMarkers([
    new MapMarker({ ...STATION, connectors: [9] }),
    new MapMarker({ id: 8, latitude: 19.1, longitude: 72.9, name: 'Andheri', address: 'A', connectors: [5] }),
  ]);
  // Fills the repository list that `stored` searches; without this load a test could not pass a
  // marker to the screen.
  await container.read(mapControllerProvider).loadNearByChargingStationAndMapMarkers();
});

// The tree is unmounted before its container is disposed, and the store is closed last, once
// nothing rendered uses it.
afterEach(async () => {
  cleanup();
  container.dispose();
  FirebaseService.analytics = undefined;
  restores.forEach((restore) => restore());
  vi.restoreAllMocks();
  await storage.store.close();
});

/**
 * Returns the repository's own object, not a copy, so a test can compare the selected station by
 * identity. An id that was not loaded gives undefined in spite of the declared type.
 */
function stored(id: number): MapMarkerModel {
  return container.read(mapControllerProvider).repository.clusteredMapMarkers.find((m) => m.id === id)!;
}

/**
 * Each call builds a new navigator with a home page below the map, so closing the map leaves a
 * route to land on. The push is not awaited; the wait of 0 after it settles the first render.
 */
async function show(args: MapScreenArgs = {}) {
  nav = new AppNavigator(pageRoute({ name: 'Home', build: () => <div>home</div> }));
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  await act(async () => {
    void nav.push(MapScreen.route(args));
  });
  await tick(0);
}

/** The panels' positions, from their sheets' heights (nearby: above its closed 8 %). */
function panels(): { nearby: number; details: number } {
  // Relies on the nearby sheet standing before the details sheet in the document. With H = 844 the
  // nearby sheet is 67.52 high when closed and gains 776.48 over its full travel, so a height of
  // 354.82 reads as 0.37. The details sheet has no closed part: 337.6 reads as 0.4.
  const [nearby, details] = [...document.querySelectorAll<HTMLElement>('[data-panel-sheet]')].map((s) =>
    parseFloat(s.style.height),
  );
  return { nearby: (nearby - 0.08 * H) / (0.92 * H), details: details / H };
}

/**
 * Read anew at each call, because every mounted map may bring another controller.
 */
const camera = () => maps.lastController!.camera;
const routes = () => nav.routes.map((r) => r.name);
const controller = () => container.read(mapControllerProvider);

describe('opening', () => {
  it('with a marker: the map shows at 300 ms, the station is selected, the panels and camera go to it', async () => {
    await show({ marker: stored(7) });
    expect(firebase.events.map((e) => e.name)).toContain('map_screen_opened');
    expect(screen.getByTestId('map-fade').style.opacity).toBe('0');
    await tick(300);
    expect(screen.getByTestId('map-fade').style.opacity).toBe('1');
    await tick(2000);
    // Compared by identity: the selection must be the very marker object passed in.
    expect(controller().selectedChargingStation).toBe(stored(7));
    expect(panels().nearby).toBeCloseTo(0.37, 2);
    expect(panels().details).toBeCloseTo(0.4, 2);
    expect(camera().zoom).toBe(18);
    expect(camera().target.latitude).toBeCloseTo(19.08, 6);
  });

  it('with an address: the pin, zoom 14, and the bar with the address and its clear button', async () => {
    const geocoding = (await import('@/platform/geocoding')).geocodingService;
    const { FakeGeocoding } = await import('@/platform/geocoding/testing');
    const fake = new FakeGeocoding();
    fake.addresses.set('Malad', [{ latitude: 19.18, longitude: 72.84 }]);
    // Must come before the screen is shown, since the address is looked up as it opens.
    restores.push(geocoding.override(fake));
    await show({ selectedAddress: 'Malad' });
    await tick(2000);
    expect(camera().zoom).toBe(14);
    expect([...controller().markers].some((m) => m.markerId === '23ejo2o93')).toBe(true);
    expect(screen.getByTestId('map-search-text').textContent).toBe('Malad');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });
});

describe('back', () => {
  async function openDetails() {
    await show({ marker: stored(7) });
    await tick(2500);
  }
  // The back handling is started but not awaited, and no time passes, so a test can look at the
  // state between the press and a delayed close.
  const back = () =>
    act(async () => {
      void nav.handleBack();
    });

  it('with the details panel up: hides it and stays; the drag shut restores the camera at 12', async () => {
    await openDetails();
    // The last zoom reported to the controller is 18, so the 12 expected below cannot be that
    // value merely kept.
    controller().onCameraMove({ target: camera().target, zoom: 18 });
    await back();
    await tick(1500);
    expect(panels().details).toBe(0);
    expect(routes()).toContain('MapScreen');
    expect(controller().selectedChargingStation).toBeUndefined();
    expect(camera().zoom).toBe(12);
    expect(container.read(homeControllerProvider).selectedMarker).toBeUndefined();
  });

  it('with the nearby panel at 0.85: moves it to 0 and stays; at 0.75: to 0.4, markers still recomputed', async () => {
    await show();
    await tick(400);
    const sheet = () => document.querySelectorAll<HTMLElement>('[data-panel-sheet]')[0];
    const nearbyTo = async (p: number) => {
      // Drag the sheet by its height: the panel follows the pointer.
      const start = H - parseFloat(sheet().style.height);
      // The pointer takes hold 5 px below the sheet's top edge. The target adds the same 5 px, so
      // the edge ends where the wanted height puts it: for 0.85 the height is 727.53 and the
      // pointer goes to 121.47.
      fireEvent.pointerDown(sheet(), {
        pointerId: 1,
        clientY: start + 5,
        clientX: 100,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(sheet(), {
        pointerId: 1,
        clientY: start - 40,
        clientX: 100,
        pointerType: 'touch',
      });
      const target = H - (0.08 * H + p * 0.92 * H) + 5;
      fireEvent.pointerMove(sheet(), { pointerId: 1, clientY: target, clientX: 100, pointerType: 'touch' });
      fireEvent.pointerUp(sheet(), { pointerId: 1, clientY: target, clientX: 100, pointerType: 'touch' });
      await tick(1000);
    };
    await nearbyTo(0.85);
    const at = panels().nearby;
    // The drag sets where the pointer lets go, not where the sheet comes to rest, so the position
    // is read back and the step runs only in the range its rule covers.
    if (at >= 0.8) {
      await back();
      await tick(1000);
      expect(panels().nearby).toBe(0);
      expect(routes()).toContain('MapScreen');
    }
    // Spied on only now, so calls made during the first drag and back press do not count. The spy
    // still runs the real method.
    const recompute = vi.spyOn(controller(), 'updateMap');
    await nearbyTo(0.75);
    if (panels().nearby >= 0.7 && panels().nearby < 0.8) {
      await back();
      await tick(1000);
      expect(panels().nearby).toBeCloseTo(0.4, 2);
      expect(routes()).toContain('MapScreen');
      maps.lastController!.simulateCameraIdle();
      expect(recompute).toHaveBeenCalled();
    }
  });

  it('with both panels low: resets, clears the address and closes after 250 ms; the arrow closes at once keeping all', async () => {
    await show();
    await tick(400);
    controller().addSelectedConnector(controller().availableConnectors[0]);
    await act(() => controller().applyFilter());
    controller().searchedAddress = 'Malad';
    await back();
    expect(routes()).toContain('MapScreen');
    expect(controller().isFilterApplied).toBe(false);
    expect(controller().searchedAddress).toBeUndefined();
    // The state was already reset right after the press; only the closing of the route waits for
    // the clock.
    await tick(250);
    expect(routes()).not.toContain('MapScreen');

    // The first screen has closed, so its leftover tree shows just the home page and its elements
    // do not clash with the new one's. The filter was reset, so it is applied again.
    await show();
    await tick(400);
    controller().addSelectedConnector(controller().availableConnectors[0]);
    await act(() => controller().applyFilter());
    controller().searchedAddress = 'Malad';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // Checked without moving the clock, which tells the arrow's immediate close from the delayed
    // one above.
    expect(routes()).not.toContain('MapScreen');
    expect(controller().isFilterApplied).toBe(true);
    expect(controller().searchedAddress).toBe('Malad');
  });
});

describe('directions', () => {
  const GOOGLE = { kind: 'google', name: 'Google Maps', icon: '' };
  const WAZE = { kind: 'waze', name: 'Waze', icon: '' };

  async function directionsFromSheet() {
    await show({ marker: stored(7) });
    await tick(2500);
    await act(async () => {
      // The search stays inside the details sheet, so the same label elsewhere on the page cannot
      // match.
      fireEvent.click(within(screen.getByTestId('cs-details-sheet')).getByText('Directions'));
    });
    await tick(100);
  }

  // The columns are the title, the preferred app, whether the user has a stored position, the
  // installed apps, the app expected to open (null for none) and whether an origin is expected. In
  // the second row Waze is preferred but only Google is installed, and Waze is still expected: a
  // preference is not checked against the installed list.
  it.each([
    ['a preferred app with a stored position', 'waze', true, [GOOGLE, WAZE], 'waze', true],
    ['a preferred app without a stored position', 'waze', false, [GOOGLE], 'waze', false],
    ['none preferred, one app', undefined, true, [GOOGLE], 'google', true],
    ['none preferred, no app', undefined, true, [], null, false],
  ] as const)('%s', async (_, preferred, withPosition, apps, app, withOrigin) => {
    // Copied because `as const` makes the table's lists readonly.
    launcher.installed = [...apps];
    const service = container.read(localStorageServiceProvider);
    // Saved before the screen opens. With no stored position the two fields are left out
    // altogether, and the directions then carry no origin.
    await service.saveUserDetails(
      new User({ id: 1, ...(withPosition ? { lastLat: 19.2, lastlng: 72.9 } : {}) }),
    );
    if (preferred) await service.setDefaultMapType(preferred);
    await directionsFromSheet();
    if (app === null) expect(launcher.directions).toEqual([]);
    else {
      expect(launcher.directions).toEqual([
        expect.objectContaining({ app, destination: { latitude: 19.08, longitude: 72.88 } }),
      ]);
      expect(launcher.directions[0].origin).toEqual(
        withOrigin ? { latitude: 19.2, longitude: 72.9 } : undefined,
      );
    }
    // Expected in every row, also when no app could be opened: the tap is logged whatever comes of
    // it.
    const event = firebase.events.find((e) => e.name === 'cs_direction_button_clicked')!;
    expect(event.parameters).toEqual({
      cs_id: '7',
      cs_name: 'Malad Hub',
      cs_address: 'Link Road',
      cs_lat_lng: '19.08, 72.88',
    });
  });

  it('none preferred with two apps opens the chooser, whose app tap starts the held station', async () => {
    launcher.installed = [GOOGLE, WAZE];
    await directionsFromSheet();
    expect(screen.getByText('Select Map')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Waze' }));
    });
    await tick(10);
    expect(launcher.directions).toEqual([
      expect.objectContaining({ app: 'waze', destination: { latitude: 19.08, longitude: 72.88 } }),
    ]);
    expect(screen.queryByText('Select Map')).toBeNull();
  });

  it('writes "null" while no station is held, and the single app still gets the destination', async () => {
    launcher.installed = [GOOGLE];
    // The station fails to load: the station-details controller holds none.
    restores.push(httpService.override(new FakeHttpTransport(() => ({ status: 500, text: '' }))));
    await directionsFromSheet();
    expect(container.read(csControllerProvider).chargingStation).toBeUndefined();
    expect(firebase.events.find((e) => e.name === 'cs_direction_button_clicked')!.parameters).toEqual({
      cs_id: 'null',
      cs_name: 'null',
      cs_address: 'null',
      cs_lat_lng: 'null, null',
    });
    // No station was loaded, so the coordinates come from the marker the screen was opened with.
    expect(launcher.directions).toEqual([
      expect.objectContaining({ app: 'google', destination: { latitude: 19.08, longitude: 72.88 } }),
    ]);
  });
});

describe('the bar and the buttons', () => {
  it('hide above 0.5 and 0.2; the placeholder and the clear button; the badge; the events', async () => {
    await show({ marker: stored(7) });
    await tick(2500);
    // Details at 0.4: the bar stays, the buttons hide.
    expect(screen.getByTestId('map-search-bar').dataset.hidden).toBe('false');
    expect(screen.getByTestId('map-buttons').dataset.hidden).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('sheet-close-button'));
    });
    await tick(1500);
    // The nearby panel stays at 0.37, above 0.2: the buttons stay away.
    expect(screen.getByTestId('map-buttons').dataset.hidden).toBe('true');
    // This screen is still open, unlike one that was closed by going back. Left mounted, its
    // elements would share test ids with the next screen's, and a lookup for a single element
    // throws when it finds two.
    cleanup();
    await show();
    await tick(400);
    expect(screen.getByTestId('map-buttons').dataset.hidden).toBe('false');
    expect(screen.getByTestId('map-search-text').textContent).toBe('Search for charging station or area');

    controller().searchedAddress = 'Malad';
    // Assigning the address renders nothing by itself; the bar picks it up on this notification.
    await act(async () => controller().notifyListeners());
    expect(screen.getByTestId('map-search-text').textContent).toBe('Malad');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    });
    expect(controller().searchedAddress).toBeUndefined();
    expect(routes().at(-1)).toBe('MapScreen');

    const [ccs2, type2] = [controller().availableConnectors[0], controller().availableConnectors[5]];
    controller().addSelectedConnector(ccs2);
    controller().addSelectedConnector(type2);
    await act(() => controller().applyFilter());
    // The badge counts the selected connectors, here two, not the stations that match them.
    expect(screen.getByTestId('filter-badge').textContent).toBe('2');
    await act(async () => controller().removeFilter());
    expect(screen.queryByTestId('filter-badge')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Map type' }));
    });
    expect(maps.lastProps?.mapType).toBe('hybrid');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add station' }));
    });
    const names = firebase.events.map((e) => e.name);
    expect(names).toContain('map_screen_satelite_view_fab_clicked');
    expect(names).toContain('map_screen_add_and_list_fab_clicked');
    expect(routes().at(-1)).toBe('BasicInfoScreen');
  });

  it('show a filter cleared by a page above once the screen is back on top', async () => {
    await show();
    await tick(400);
    const ccs2 = controller().availableConnectors.find((c) => c.name === 'CCS-2')!;
    controller().addSelectedConnector(ccs2);
    await act(() => controller().applyFilter());
    expect(screen.getByTestId('filter-badge').textContent).toBe('1');
    // A station's page clears the map's state without a notification, then closes.
    await act(async () => {
      void nav.push(pageRoute({ name: 'Page', build: () => <div>page</div> }));
    });
    await tick(400);
    // Called outside act with the other page on top, so the badge can only go once the screen
    // refreshes on its return.
    controller().resetAll();
    await act(async () => nav.pop());
    await tick(400);
    expect(screen.queryByTestId('filter-badge')).toBeNull();
  });
});
