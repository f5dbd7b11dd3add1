/*
 * Mounts the home screen as the root of a real navigator over platform doubles, and checks its
 * start sequence, tabs, status bar, vehicle tile and home page. The tests get their screen from
 * `openHome`, which fills the store, replaces the configuration check and the station load with
 * recording versions, renders, and returns a handle. They then act through DOM events, the
 * navigator or the controllers, call `flush` to move the fake clock and settle promises, and read
 * the outcome from the DOM, the route names, the recorded steps or the analytics events. The
 * handle sits in the shared `world`, because the doubles replace global services and have to be
 * undone after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { ConfigResponseDTO } from '@/domain/dtos/config_dto/config_response_dto';
import { Vehicle } from '@/domain/entities/vehicle';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { addVehicleControllerProvider } from '@/feature/add_vehicle';
import { mapControllerProvider } from '@/feature/map';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { FakeFirebase } from '@/platform/firebase/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { locationService } from '@/platform/location';
import { FakeLocation } from '@/platform/location/testing';
import { mapViewService } from '@/platform/map';
import { FakeMapPlatform } from '@/platform/map/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { modalRoute, pageRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { shareService } from '@/platform/share';
import { FakeShare } from '@/platform/share/testing';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { deferred } from '@/testing/search_test_support';
import { storedUser } from '@/testing/stand_in_support';
import { Error as AppError } from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import { homeControllerProvider } from '../../controller/home_controller';
import { AUTOPLAY_INTERVAL_MS, AUTOPLAY_MOVE_MS } from './pages/home_page_banner_section';
import { HINT_PAUSE_MS, HINT_ROLL_MS, SEARCH_HINTS } from './pages/home_page';
import { firstMarkersDrawn } from '../first_markers_drawn';
import { HIDDEN_TABS_AT_THE_LATEST_MS, HomeScreen } from './home_screen';

type World = Awaited<ReturnType<typeof openHome>>;
/**
 * Module-wide so that `afterEach` and helpers such as `tap` can reach the screen the running test
 * has opened.
 */
let world: World | undefined;

// The optional call covers a test that ended before `openHome` returned. Clearing the handle keeps
// the next clean-up from restoring the same world a second time.
afterEach(async () => {
  await world?.restore();
  world = undefined;
});

/**
 * The defaults describe an optional offer that does get shown. The spread comes last, so a field
 * passed as an explicit `undefined` replaces its default; the "shouldUpdateAndroid missing" case
 * depends on that.
 */
function config(fields: Partial<ConstructorParameters<typeof ConfigResponseDTO>[0]>) {
  return new ConfigResponseDTO({
    isUpdateRequired: false,
    shouldRefreshCs: false,
    isUpdateAvailable: true,
    shouldUpdateAndroid: true,
    changeLog: 'Faster maps',
    ...fields,
  });
}

/**
 * The home screen as the navigator's root, over the store and the platform doubles. The
 * configuration check and the station load are the test's own, so it sees their order.
 */
async function openHome(
  options: {
    /**
     * Only an explicit `false` starts offline; left out, the connection is wifi.
     */
    online?: boolean;
    /**
     * Answers the configuration check. Left out, the check is still recorded in `steps` but
     * resolves to `undefined`.
     */
    check?: () => Promise<Response<ConfigResponseDTO> | undefined>;
    user?: ReturnType<typeof storedUser>;
    vehicle?: Vehicle;
    /**
     * Renders in React's strict mode, which runs mount effects twice in development.
     */
    strict?: boolean;
  } = {},
) {
  // Supplies the fake clock that `flush` advances, so it is installed before anything is rendered.
  const kit = installKitDoubles();
  const platformInfo = new FakePlatformInfo();
  const share = new FakeShare();
  const connectivity = new FakeConnectivity(options.online === false ? 'none' : 'wifi');
  const analytics = new FakeFirebase();
  analytics.initialized = true;
  FirebaseService.analytics = analytics;
  // Each override returns its own undo function, kept here for `restore`. The HTTP double answers
  // 500 to whatever is requested, so no test can come to depend on a real reply.
  const restores = [
    httpService.override(new FakeHttpTransport(() => ({ status: 500, text: '' }))),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(platformInfo),
    workersService.override(new InProcessWorkers()),
    mapViewService.override(new FakeMapPlatform()),
    shareService.override(share),
    connectivityService.override(connectivity),
    locationService.override(new FakeLocation()),
  ];
  const storage = await LocalStorage.create();
  setObjectbox(storage);
  const container = new ProviderContainer();
  const service = container.read(localStorageServiceProvider);
  await service.init();
  // User and vehicle are saved before the render, so the tile finds them on its first build.
  if (options.user) await service.saveUserDetails(options.user);
  if (options.vehicle) await service.saveVehicle(options.vehicle);
  // Filled by the two replaced calls below as they start, not as they finish. Its order is
  // therefore the order in which the start sequence reached them.
  const steps: string[] = [];
  const shared = container.read(sharedControllerProvider);
  // The connection state is known before the screen opens, as it is at start-up.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Replaced on the repository rather than on the controller, so the start sequence still goes
  // through the controller's own `updateAppIfAvailable`.
  shared.repository.updateAppIfAvailable = async () => {
    steps.push('check');
    return options.check ? options.check() : undefined;
  };
  // Holds the station load open until the test resolves it. The start sequence awaits that load,
  // so a test can look at the screen before any update offer is possible.
  const stations = deferred<void>();
  const map = container.read(mapControllerProvider);
  // Set on the instance held by this container, which is where the start sequence reads its map
  // controller from.
  map.loadNearByChargingStationAndMapMarkers = async () => {
    steps.push('stations');
    await stations.promise;
  };
  const nav = new AppNavigator(HomeScreen.route());
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
    { reactStrictMode: options.strict },
  );
  // Moves the fake clock by `ms` in the first of four rounds and by 0 in the others, so
  // `flush(300)` is 300 ms in total, not 1200. Each round also waits for a zero timeout that does
  // not run on the fake clock, inside `act`, so chained promises and the renders they cause get
  // several turns to settle.
  const flush = async (ms = 0) => {
    for (let i = 0; i < 4; i++) {
      await advance(kit.clock, i === 0 ? ms : 0);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    }
  };
  // Enough for the first frame, whose callback starts the sequence. These 20 ms also count towards
  // the timers started at mount, which matters for the timing tests below.
  await flush(20);
  return {
    kit,
    container,
    nav,
    steps,
    stations,
    share,
    analytics,
    platformInfo,
    connectivity,
    flush,
    home: () => container.read(homeControllerProvider),
    routeNames: () => nav.routes.map((r) => r.name),
    // Counts open sheets of whatever content, unlike the queries for one particular sheet.
    sheets: () => screen.queryAllByTestId('bottom-sheet'),
    events: () => analytics.events.map((e) => e.name),
    // Goes through the navigator's back handling, so `useWillPop` handlers can refuse it. The
    // flush afterwards lets code that awaited a closed sheet carry on.
    back: async () => {
      await act(async () => void nav.handleBack());
      await flush();
    },
    // The container is disposed while the overrides are still in place, then they are undone in
    // reverse order, and the store is closed last. `reverse` changes the array in place, so this
    // is meant to be called once per world.
    restore: async () => {
      kit.restore();
      FirebaseService.analytics = undefined;
      container.dispose();
      restores.reverse().forEach((r) => r());
      await storage.store.close();
    },
  };
}

describe('start sequence', () => {
  it('online: set-up and check, the station load, then the offer last', async () => {
    world = await openHome({ check: async () => Response.success(config({})) });
    // The opening flush has already taken the sequence through the check and into the held station
    // load, hence both steps and still no sheet.
    expect(world.steps).toEqual(['check', 'stations']);
    expect(world.sheets()).toHaveLength(0);
    world.stations.resolve();
    await world.flush();
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
  });

  // One sheet is opened by the start sequence itself, the other by the screen's reaction to being
  // offline.
  it('offline: two no-internet sheets, no check, then the station load once the first is closed', async () => {
    world = await openHome({ online: false, check: async () => Response.success(config({})) });
    await world.flush(20);
    expect(screen.getAllByTestId('no-internet-sheet')).toHaveLength(2);
    // Neither step is recorded because the sequence is still awaiting its own sheet, and the first
    // back closes just the one above it.
    expect(world.steps).toEqual([]);
    // The sequence waits for its own sheet, the lower one.
    await world.back();
    // This back closes the sequence's sheet and releases it. The connection is still missing, so
    // it sets up the controller without the check and goes on to the stations.
    await world.back();
    expect(world.sheets()).toHaveLength(0);
    expect(world.steps).toEqual(['stations']);
    world.stations.resolve();
    await world.flush();
    // The check would have answered with a valid offer, but offline it is never called.
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });

  it.each([
    ['required', config({ isUpdateRequired: true }), 'fixed'],
    ['optional', config({ isUpdateRequired: false }), 'draggable'],
  ])('a %s offer', async (_name, dto, form) => {
    world = await openHome({ check: async () => Response.success(dto) });
    world.stations.resolve();
    await world.flush();
    const sheet = screen.getByTestId('bottom-sheet');
    // A required offer is opened with `canDrag: false` at full height, which the sheet reports as
    // `fixed`; an optional one stays draggable.
    expect(sheet.dataset.sheet).toBe(form);
    if (form === 'fixed') {
      expect(screen.queryByLabelText('Close')).toBeNull();
      // `RequiredUpdateSheet` refuses the back, and the barrier must not close the sheet either.
      // The 300 ms leave time for a closing animation, so a sheet on its way out would not pass as
      // still open.
      await world.back();
      fireEvent.click(screen.getByTestId('modal-barrier'));
      await world.flush(300);
      expect(screen.getByTestId('update-sheet')).toBeTruthy();
    } else {
      // The optional sheet opens at 0.59 of the height, written with four decimals.
      expect(sheet.dataset.extent).toBe('0.5900');
      await world.back();
      await world.flush(300);
      expect(screen.queryByTestId('update-sheet')).toBeNull();
    }
  });

  // The cases stop at two different places: the first two have a configuration whose flag is not
  // strictly `true`, while a failed or absent response yields no configuration at all.
  it.each([
    ['shouldUpdateAndroid false', async () => Response.success(config({ shouldUpdateAndroid: false }))],
    ['shouldUpdateAndroid missing', async () => Response.success(config({ shouldUpdateAndroid: undefined }))],
    [
      'a failed check',
      async () => Response.failure<ConfigResponseDTO>(new AppError({ errorMessage: '500' })),
    ],
    ['no kept response', async () => undefined],
  ])('no offer with %s', async (_name, check) => {
    world = await openHome({ check });
    world.stations.resolve();
    await world.flush();
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });

  it('no offer once the screen is gone, and the sequence runs once under the double mount', async () => {
    world = await openHome({ strict: true, check: async () => Response.success(config({})) });
    // The `started` ref outlives the second effect run; without it, `check` would be recorded
    // twice here.
    expect(world.steps).toEqual(['check', 'stations']);
    // Replacing the route takes the home screen off the navigator while the sequence waits for the
    // stations. Once they resolve, its `mounted()` test fails and it returns before the offer.
    act(() => void world!.nav.replace(pageRoute({ name: 'Other', build: () => <div /> })));
    world.stations.resolve();
    await world.flush();
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });
});

describe('tabs, app bar and back', () => {
  it('titles and the tile on Home only; back goes Home, and on Home leaves the app', async () => {
    world = await openHome();
    const title = () => screen.getByTestId('home-app-bar-title').textContent;
    expect(title()).toBe('');
    expect(screen.queryByTestId('vehicle-tile')).not.toBeNull();
    // Each pass ends with a back to Home, so the next one starts from the same state.
    for (const [tab, name] of [
      [1, 'Trip Planner'],
      [2, 'Help'],
    ] as const) {
      fireEvent.click(screen.getByTestId(`home-tab-${tab}`));
      expect(title()).toBe(name);
      expect(screen.queryByTestId('vehicle-tile')).toBeNull();
      expect(screen.getByTestId(`home-tab-page-${tab}`).style.visibility).toBe('visible');
      // The wrapper of a hidden tab stays in the document and is hidden by style alone, so that a
      // map inside keeps its size.
      expect(screen.getByTestId('home-tab-page-0').style.visibility).toBe('hidden');
      await world.back();
      expect(world.home().currentPage).toBe(0);
      expect(world.platformInfo.exitCount).toBe(0);
    }
    // Already on Home, the same back asks the platform to exit. The handler still refuses the pop,
    // so the route stays on the navigator.
    await world.back();
    expect(world.platformInfo.exitCount).toBe(1);
    expect(world.routeNames()).toEqual(['HomeScreen']);
  });

  // The three wrappers are present from the first render; a `null` first child means that the
  // tab's page has not been built yet.
  const tabPages = () => [0, 1, 2].map((tab) => screen.getByTestId(`home-tab-page-${tab}`).firstElementChild);

  it('the hidden tabs are built once the mini map has drawn its first markers, and each is kept across switches', async () => {
    world = await openHome();
    expect(tabPages().map((page) => page !== null)).toEqual([true, false, false]);
    // The mini map tells when it has drawn its first markers.
    act(() => firstMarkersDrawn(world!.home()));
    await world.flush();
    const pages = tabPages();
    expect(pages.every((page) => page !== null)).toBe(true);
    // Comparing the elements themselves shows that a page was kept rather than built again. The
    // order includes a return to Home and a second visit to tab 1.
    for (const tab of [1, 2, 0, 1]) {
      fireEvent.click(screen.getByTestId(`home-tab-${tab}`));
      await world.flush();
      expect(tabPages().every((page, t) => page === pages[t])).toBe(true);
    }
  });

  it('without markers the hidden tabs are built at the latest 2 s after the first frame; a tab chosen earlier at once', async () => {
    world = await openHome();
    // Choosing tab 2 adds it to the shown tabs, so it is built in that render, while tab 1 goes on
    // waiting for markers or the deadline.
    fireEvent.click(screen.getByTestId('home-tab-2'));
    await world.flush();
    expect(tabPages().map((page) => page !== null)).toEqual([true, false, true]);
    // The deadline timer starts at mount, so the opening 20 ms count: 20 + 1900 = 1920 ms is still
    // short of 2000, and the next 100 ms reach 2020.
    await world.flush(HIDDEN_TABS_AT_THE_LATEST_MS - 100);
    expect(tabPages()[1]).toBeNull();
    await world.flush(100);
    expect(tabPages().every((page) => page !== null)).toBe(true);
  });
});

describe('status bar', () => {
  it('dark icons at the start and again on each return to the home screen', async () => {
    world = await openHome();
    const icons = () => world!.platformInfo.barStyle?.statusBarIcons;
    expect(icons()).toBe('dark');
    // Asks for light icons while its route is being built, standing in for a screen that changes
    // the status bar above the home screen.
    const light = () => {
      void platformInfoService.get().setSystemBarStyle({ statusBarIcons: 'light' });
      return <div />;
    };
    act(() => void world!.nav.push(pageRoute({ name: 'Light', build: light })));
    await world.flush();
    expect(icons()).toBe('light');
    act(() => void world!.nav.pop());
    await world.flush();
    expect(icons()).toBe('dark');
    // The same again with a sheet: a modal route also takes the top place, so closing it has to
    // bring the dark icons back.
    act(() => void world!.nav.push(modalRoute({ name: 'Sheet', kind: 'sheet', build: light })));
    await world.flush();
    expect(icons()).toBe('light');
    act(() => void world!.nav.pop());
    await world.flush();
    expect(icons()).toBe('dark');
  });
});

describe('vehicle tile', () => {
  const vehicle = (vehicleType: string | undefined, make?: string, model?: string) =>
    new Vehicle({ id: 0, vehicleType, make, model, isPrimary: true });
  // An unknown type such as `Tractor` gets the same smaller icon as having no vehicle, yet the
  // tile still shows its model.
  it.each([
    ['TwoWheeler', 'ev-two-wheeler-icon.png', 22],
    ['ThreeWheeler', 'ev-three-wheeler-icon.png', 22],
    ['FourWheeler', 'ev-four-wheeler-icon.png', 22],
    ['BusandTruck', 'ev-truck-icon.png', 22],
    ['Tractor', 'add-vehicle-icon-dark.png', 15],
    [undefined, 'add-vehicle-icon-dark.png', 15],
  ])('type %s: %s at %i', async (type, icon, size) => {
    // An undefined type means that no vehicle is saved at all, not a vehicle without a type.
    world = await openHome({ vehicle: type ? vehicle(type, 'Tata', 'Nexon EV') : undefined });
    const img = screen.getByTestId('vehicle-tile-icon') as HTMLImageElement;
    expect(img.getAttribute('src')).toContain(icon);
    expect(img.width).toBe(size);
    expect(screen.getByTestId('vehicle-tile-model').textContent).toBe(type ? 'Nexon EV' : 'Add Vehicle');
  });

  it('the make only when present, "Add Vehicle" without a model', async () => {
    // Here a vehicle does exist, so the label falls back because of its missing model.
    world = await openHome({ vehicle: vehicle('FourWheeler', undefined, undefined) });
    expect(screen.queryByTestId('vehicle-tile-make')).toBeNull();
    expect(screen.getByTestId('vehicle-tile-model').textContent).toBe('Add Vehicle');
  });

  // The tile is driven by the pointer pair alone, without a click. The 150 ms let what follows the
  // lift run before the routes are read.
  const tap = async () => {
    const tile = screen.getByTestId('vehicle-tile');
    fireEvent.pointerDown(tile, { pointerId: 1 });
    fireEvent.pointerUp(tile, { pointerId: 1 });
    await world!.flush(150);
  };

  // The add screen needs both a signed-in user and no vehicle; the other two cases change one of
  // these conditions each and lead to the settings.
  it.each([
    ['signed in without a vehicle', storedUser({ isLoggedIn: true }), undefined, 'AddVehicleScreen'],
    [
      'signed in with a vehicle',
      storedUser({ isLoggedIn: true }),
      vehicle('FourWheeler', 'Tata', 'Nexon EV'),
      'SettingsScreen',
    ],
    ['not signed in', storedUser({ isLoggedIn: false }), undefined, 'SettingsScreen'],
  ])('%s opens the right screen', async (_name, user, v, route) => {
    world = await openHome({ user, vehicle: v });
    await tap();
    expect(world.events()).toContain('home_page_vehicle_select_button_clicked');
    expect(world.routeNames()).toEqual(['HomeScreen', route]);
    if (route === 'AddVehicleScreen') {
      expect(world.container.read(addVehicleControllerProvider).inAppAddVehicle).toBe(true);
    } else {
      expect(screen.getAllByText('Vehicle Setting').length).toBeGreaterThan(0);
    }
  });

  it('is rebuilt on return', async () => {
    world = await openHome({ user: storedUser({ isLoggedIn: false }) });
    await tap();
    const service = world.container.read(localStorageServiceProvider);
    // Saved straight through the storage service while the settings cover the home screen. The
    // test notifies no controller, so the new values have to come from the tile reading the store
    // again on return.
    await act(async () => void (await service.saveVehicle(vehicle('TwoWheeler', 'Ather', '450X'))));
    act(() => void world!.nav.pop());
    await world.flush(400);
    expect(screen.getByTestId('vehicle-tile-model').textContent).toBe('450X');
    expect(screen.getByTestId('vehicle-tile-make').textContent).toBe('Ather');
  });
});

describe('home page', () => {
  it('the carousel moves every 5 s over 800 ms, wraps, and pauses under another route or a finger', async () => {
    world = await openHome();
    const banners = screen.getByTestId('home-banners');
    const index = () => banners.dataset.index;
    expect(index()).toBe('0');
    // One interval plus a quarter of the move: the carousel has left banner 0 but has not yet
    // settled on banner 1.
    await world.flush(AUTOPLAY_INTERVAL_MS + AUTOPLAY_MOVE_MS / 4);
    // Still under way a quarter of the move in.
    expect(screen.getByTestId('home-banner-1').style.transform).not.toBe('translateX(0px)');
    await world.flush(AUTOPLAY_MOVE_MS);
    expect(index()).toBe('1');
    expect(screen.getByTestId('home-banner-1').style.transform).toBe('translateX(0px)');
    // There are five banners, so the move after index 4 leads back to 0.
    for (const expected of ['2', '3', '4', '0']) {
      await world.flush(AUTOPLAY_INTERVAL_MS);
      expect(index()).toBe(expected);
    }
    act(() => void world!.nav.push(pageRoute({ name: 'Other', build: () => <div /> })));
    // Two intervals would have brought the carousel to 2 if it kept running under the other route.
    await world.flush(AUTOPLAY_INTERVAL_MS * 2);
    expect(index()).toBe('0');
    act(() => void world!.nav.pop());
    await world.flush(50);
    fireEvent.pointerDown(banners, { pointerId: 3, clientX: 100 });
    await world.flush(AUTOPLAY_INTERVAL_MS * 2);
    expect(index()).toBe('0');
    // Cancelling ends the hold without a swipe or a tap. The wait then starts afresh: 100 ms
    // before a full interval nothing has moved, and the remaining 100 ms plus the move bring
    // banner 1.
    fireEvent.pointerCancel(banners, { pointerId: 3 });
    await world.flush(AUTOPLAY_INTERVAL_MS - 100);
    expect(index()).toBe('0');
    await world.flush(100 + AUTOPLAY_MOVE_MS);
    expect(index()).toBe('1');
  });

  it('the hints roll in their order, 2 s each and 400 ms apart', async () => {
    world = await openHome();
    const hint = () => screen.getByTestId('home-search-hint').textContent;
    const step = HINT_ROLL_MS + HINT_PAUSE_MS;
    expect(hint()).toBe(SEARCH_HINTS[0]);
    // With the 20 ms spent on opening, the two checks fall 30 ms before and 20 ms after the first
    // change.
    await world.flush(step - 50);
    expect(hint()).toBe(SEARCH_HINTS[0]);
    await world.flush(50);
    expect(hint()).toBe(SEARCH_HINTS[1]);
    await world.flush(step);
    expect(hint()).toBe(SEARCH_HINTS[2]);
    await world.flush(step);
    expect(hint()).toBe(SEARCH_HINTS[0]);
  });

  // The last column is the whole route stack afterwards. Sharing and the trip planner leave it
  // unchanged, the latter because it only switches the tab.
  it.each([
    [0, 'shareApp', ['HomeScreen']],
    [1, 'openAddCsSearchScreen', ['HomeScreen', 'BasicInfoScreen']],
    [2, 'openTripPlannerScreen', ['HomeScreen']],
    [3, 'openMapScreen', ['HomeScreen', 'MapScreen']],
    [4, 'openErrorSearchScreen', ['HomeScreen', 'ErrorCodeSearchScreen']],
  ])('banner %i runs %s after logging it', async (index, action, routes) => {
    world = await openHome();
    const banners = screen.getByTestId('home-banners');
    // One interval per banner, then one move length so that the carousel is at rest on the wanted
    // banner before the press.
    for (let i = 0; i < index; i++) await world.flush(AUTOPLAY_INTERVAL_MS);
    await world.flush(AUTOPLAY_MOVE_MS);
    expect(banners.dataset.index).toBe(String(index));
    // Down and up at the same x make a tap; a distance between them would count as a swipe.
    fireEvent.pointerDown(banners, { pointerId: 5, clientX: 100 });
    fireEvent.pointerUp(banners, { pointerId: 5, clientX: 100 });
    await world.flush();
    // Nothing yet at the lift: the page under the finger must not change before its click.
    expect(world.events()).not.toContain('home_screen_banner_tapped');
    expect(world.routeNames()).toEqual(['HomeScreen']);
    expect(world.home().currentPage).toBe(0);
    // The click is what logs the event and runs the action.
    fireEvent.click(banners);
    await world.flush();
    expect(world.analytics.events).toContainEqual({
      name: 'home_screen_banner_tapped',
      parameters: { action },
    });
    expect(world.routeNames()).toEqual(routes);
    if (action === 'shareApp')
      expect(world.share.shared).toEqual([{ text: world.home().appShareLinkwithBody }]);
    if (action === 'openTripPlannerScreen') expect(world.home().currentPage).toBe(1);
  });

  it('a swipe moves the carousel and is not a tap', async () => {
    world = await openHome();
    const banners = screen.getByTestId('home-banners');
    fireEvent.pointerDown(banners, { pointerId: 6, clientX: 300 });
    // A drag of 200 px to the left, which moves on to the next banner. The click after it must be
    // swallowed, or the swipe would also run a banner's action.
    fireEvent.pointerMove(banners, { pointerId: 6, clientX: 100 });
    fireEvent.pointerUp(banners, { pointerId: 6, clientX: 100 });
    // A mouse sends a click after a drag too.
    fireEvent.click(banners);
    await world.flush(400);
    expect(banners.dataset.index).toBe('1');
    expect(world.events()).not.toContain('home_screen_banner_tapped');
  });

  it('the map box: overlay while loading, the my-location icons, and its two tap targets', async () => {
    world = await openHome();
    expect(screen.getByTestId('home-map-loading')).toBeTruthy();
    // The loading overlay is a tap target of its own: it opens the map screen without logging the
    // map click.
    fireEvent.click(screen.getByTestId('home-map-loading'));
    await world.flush();
    expect(world.routeNames()).toEqual(['HomeScreen', 'MapScreen']);
    expect(world.events()).not.toContain('home_page_map_clicked');
    act(() => void world!.nav.pop());
    await world.flush(400);
    const home = world.home();
    // Loading is ended by hand, with no location yet, so the button shows its spinner. Changed
    // fields reach the screen only through `notifyListeners`.
    act(() => {
      home.isLoading = false;
      home.currentLocation = undefined;
      home.notifyListeners();
    });
    const icon = () =>
      screen.getByTestId('home-my-location').querySelector('[data-icon]')?.getAttribute('data-icon');
    expect(icon()).toBe('spinner');
    act(() => {
      // The initial camera position serves as a ready location; once one is set, the icon changes
      // to `gpsFixed`.
      home.currentLocation = home.initalCameraPosition;
      home.notifyListeners();
    });
    expect(icon()).toBe('gpsFixed');
  });

  it('the watcher opens one map screen per selection, whatever follows', async () => {
    world = await openHome();
    const home = world.home();
    const station = new MapMarkerModel({
      id: 7,
      latitude: 19.08,
      longitude: 72.88,
      name: 'Hub',
      address: 'A',
      connectors: [],
    });
    // Three notifications for one selection, all before the screen settles, must still open a
    // single map screen. The watcher clears `selectedMarker` as it does so, leaving nothing for
    // later notifications to act on.
    act(() => {
      home.selectedMarker = station;
      home.notifyListeners();
      home.notifyListeners();
      home.notifyListeners();
    });
    await world.flush();
    expect(world.routeNames()).toEqual(['HomeScreen', 'MapScreen']);
    expect(home.selectedMarker).toBeUndefined();
    act(() => void world!.nav.pop());
    // A notification right after the return must not reopen the map for the old selection.
    act(() => home.notifyListeners());
    await world.flush(400);
    expect(world.routeNames()).toEqual(['HomeScreen']);
  });

  it('one no-internet sheet per shared-controller notification while offline, none on a re-render alone', async () => {
    world = await openHome({ online: false });
    await world.flush(20);
    expect(screen.getAllByTestId('no-internet-sheet')).toHaveLength(2);
    // Sets the page that is already current, so the home controller is touched while the shared
    // controller stays silent, and the count remains 2.
    act(() => world!.home().setCurrentPage(0));
    await world.flush(20);
    expect(screen.getAllByTestId('no-internet-sheet')).toHaveLength(2);
    // The event reaches the shared controller over the bus; its notification while offline adds
    // exactly one sheet, from 2 to 3.
    act(() => world!.container.read(eventBusProvider).fire(new NoInternetEvent()));
    await world.flush(20);
    expect(screen.getAllByTestId('no-internet-sheet')).toHaveLength(3);
  });
});
