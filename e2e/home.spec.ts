/*
 * Exercises the home screen from cold start through the mini map, vehicle tile, banners, tabs,
 * update offer and offline start. A hook on `window` seeds the stored user, reads routes, markers
 * and camera, and turns map positions into points to tap. Most tests seed the store on a page
 * where the app is not running and then load the app, so the start itself is under test. Server
 * replies are injected before that load, and the server's state is reset after each test. The
 * cold-start test also takes over the page's clock to measure the map's timer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

interface HomeHook {
  seed(options: {
    isLoggedIn: boolean;
    skippedVehicle?: boolean;
    vehicle?: { vehicleType: string; make?: string; model?: string };
  }): Promise<void>;
  /**
   * `station` is null while no station is selected, and `routes` lists the open screens from the
   * bottom up.
   */
  state(): {
    isLoading: boolean;
    markers: { id: string; latitude: number; longitude: number }[];
    location: { latitude: number; longitude: number } | null;
    routes: string[];
    station: { id: string; name: string; address: string } | null;
  };
  camera(): Promise<{ latitude: number; longitude: number; zoom: number } | null>;
  moveCamera(latitude: number, longitude: number, zoom: number): Promise<void>;
  /**
   * Turns a map position into page coordinates, valid only until the camera moves again.
   */
  pagePoint(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  notify(times: number): void;
}
type HookWindow = Window & { __kovraTest?: { home?: HomeHook } };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * Needed after a navigation before reading `state` or `camera`, which throw while the hook is not
 * there yet.
 */
const hook = async (page: Page) => {
  await page.waitForFunction(() => (window as HookWindow).__kovraTest?.home);
};
const state = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.home!.state());
const camera = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.home!.camera());
/**
 * Allows 0.002 degrees, roughly 220 m of latitude, so small differences in where the camera
 * settles do not matter. A missing camera counts as not at the device.
 */
const atDevice = (c: { latitude: number; longitude: number } | null) =>
  !!c && Math.abs(c.latitude - DEVICE.latitude) < 0.002 && Math.abs(c.longitude - DEVICE.longitude) < 0.002;
/**
 * Reads the page's own clock, which differs from the test's once it has been paused.
 */
const pageTime = (page: Page) => page.evaluate(() => Date.now());
/**
 * Screens below the current one stay in the document and can hold the same test ids, so hidden
 * matches are dropped.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The rule is stored under the current test's id; await it before the page can send the request it
 * is meant for.
 */
async function inject(request: APIRequestContext, data: Record<string, unknown>) {
  await request.post(`${SERVER}/__test/inject`, { data: { test: test.info().testId, ...data } });
}
async function recorded(request: APIRequestContext) {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(test.info().testId)}`);
  return (await reply.json()) as { method: string; path: string }[];
}

/**
 * Writes the user through the hook on a test page, where the app is not running: a running app
 * keeps its own copy of the user and writes it back (the last position), which would undo the seed.
 */
async function seedStore(page: Page, seed: Parameters<HomeHook['seed']>[0]) {
  await page.goto('/?gallery=kit');
  await hook(page);
  // Awaits the hook's promise inside the page, so the write is finished before the caller
  // navigates away.
  await page.evaluate((s) => (window as HookWindow).__kovraTest!.home!.seed(s), seed);
}

/** Starts the app on a seeded store. */
async function startSeeded(page: Page, seed: Parameters<HomeHook['seed']>[0]) {
  await seedStore(page, seed);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
}

/** A start as a user who skipped sign-in: the splash leads to the home screen. */
async function startSkipped(page: Page) {
  // The blank page becomes the history entry right behind the app, which the test that leaves the
  // app by going back relies on.
  await seedStore(page, { isLoggedIn: false });
  // A history of its own: a blank page, then the app on its seeded store.
  await page.goto('about:blank');
  await page.goto('/');
}

/** Waits until the mini map's camera and markers stay the same across two looks. */
async function atRest(page: Page) {
  let last = '';
  await expect
    .poll(
      async () => {
        // Camera and marker ids are compared as one string. The looks are 300 ms apart, so a map
        // that pauses for less than that between moves is not taken as settled.
        const now = JSON.stringify([await camera(page), (await state(page)).markers.map((m) => m.id)]);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  // Reads the state afresh, so the caller gets the markers as they are after the wait.
  return state(page);
}

/**
 * Takes the count from the third part of the id: `a_b_12` gives 12, while `a_b` has no third part
 * and counts as a single station.
 */
const countOf = (id: string) => Number(id.split('_')[2] ?? 1);

async function tapBanner(page: Page, index: number) {
  const banners = page.getByTestId('home-banners');
  // The carousel moves by itself, so this waits for the wanted banner to come round and then taps
  // at once, before it moves on.
  await expect(banners).toHaveAttribute('data-index', String(index), { timeout: 30_000 });
  await banners.tap();
}

test.describe('home screen', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('cold start: the page, the mini map at the device 3 s after it is made, a station opens the map screen once', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // Keeps the stations away for 1.5 s so that the loading sign can still be seen after the map
    // is made.
    await inject(request, { path: '/api/v1/charging-stations', method: 'GET', delayMs: 1500 });
    await seedStore(page, { isLoggedIn: false });
    // The page's timers wait on the test's clock from the app's start on.
    await page.clock.install();
    await page.goto('about:blank');
    // The clock can only be paused at a time ahead of it; the 500 ms leave room for the call
    // itself. From here page timers move only when the test runs them.
    await page.clock.pauseAt((await pageTime(page)) + 500);
    await page.goto('/');
    /** Moves the clock on 100 ms at a time until `done` holds; the page time then. */
    const runUntil = async (done: () => Promise<boolean>) => {
      // At most 300 steps, which is 30 s of page time. The condition is tested before each step,
      // so the returned time can be up to 100 ms later than the real change.
      for (let step = 0; step < 300; step++) {
        if (await done()) return pageTime(page);
        await page.clock.runFor(100);
      }
      throw new Error('the condition never held');
    };
    const made = await runUntil(async () => {
      const ready = await page.evaluate(() => !!(window as HookWindow).__kovraTest?.home);
      // The order matters: `camera` throws without the hook, so its presence is tested first.
      return ready && (await page.getByTestId('home-map-view').count()) > 0 && (await camera(page)) !== null;
    });
    await expect(page.getByTestId('home-map-loading')).toBeVisible();
    await expect(page.getByText('NEAR BY CHARGING STATION')).toBeVisible();
    await expect(page.getByText('ADD OR BUY CHARGING STATION')).toBeAttached();
    await expect(page.getByTestId('home-footer')).toHaveText('Simpilying your journey \u2764\uFE0F');
    await expect(page.getByTestId('home-search-bar')).toContainText('Search for ');
    await expect(page.getByTestId('home-search-hint')).toHaveText('area, street or location');

    // The position found at the start moves the map at once; put it elsewhere, as a finger
    // would, and the timer started with the map brings it back at zoom 14.
    const found = await runUntil(async () => {
      const c = await camera(page);
      return atDevice(c) && c!.zoom === 14;
    });
    // Arriving within 2.5 s shows that the found position moved the map, not the 3 s timer. It
    // also keeps the run below positive, as it goes on to 2.8 s.
    expect(found - made).toBeLessThan(2500);
    await page.evaluate(() => (window as HookWindow).__kovraTest!.home!.moveCamera(19.3, 73.1, 12));
    // Runs up to 2.8 s after the map was made: if the position came at 600 ms, that is another
    // 2200 ms. The timer has not fired yet, so the camera must still be where it was put.
    await page.clock.runFor(made + 2800 - (await pageTime(page)));
    expect(await camera(page)).toMatchObject({ zoom: 12 });
    expect(atDevice(await camera(page))).toBe(false);
    // Ends at 4.5 s, past the 3 s timer with 1.5 s left for the camera to travel back.
    await page.clock.runFor(1700);
    const back = await camera(page);
    expect(atDevice(back)).toBe(true);
    expect(back!.zoom).toBe(14);

    // Normal time again; the polls below wait in real time and would stall on a paused page.
    await page.clock.resume();
    await expect(page.getByTestId('home-map-loading')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(async () => (await state(page)).markers.length).toBeGreaterThan(0);
    await atRest(page);
    // The picture with the carousel between two of its moves.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The index is read again on each poll, since the carousel may have moved on in the
          // meantime.
          const index = document.querySelector<HTMLElement>('[data-testid="home-banners"]')!.dataset.index;
          const shownBanner = document.querySelector<HTMLElement>(`[data-testid="home-banner-${index}"]`)!;
          return shownBanner.style.transform;
        }),
      )
      .toBe('translateX(0px)');
    await page.screenshot({ path: shotPath('home-tab.png'), animations: 'disabled' });

    // Count markers zoom in; a one-station marker opens the map screen on that station.
    let opened: string | undefined;
    // Each round taps one marker. A count marker leads to a closer view and another round, and
    // eight rounds without a single station fail the check after the loop.
    for (let round = 0; round < 8 && !opened; round++) {
      // Marker points are worked out one by one, so the map has to be still or they would be out
      // of date at the tap.
      const { markers } = await atRest(page);
      const zoom = (await camera(page))!.zoom;
      const visible: { id: string; x: number; y: number }[] = [];
      const box = (await page.getByTestId('home-map-view').boundingBox())!;
      for (const m of markers) {
        const p = await page.evaluate(
          ([lat, lng]) => (window as HookWindow).__kovraTest!.home!.pagePoint(lat, lng),
          [m.latitude, m.longitude] as const,
        );
        // Keeps markers well inside the map box. The 30 px at the top leave room for the tap,
        // which lands 12 px above the position and so at least 18 px inside.
        if (
          p.x > box.x + 20 &&
          p.x < box.x + box.width - 60 &&
          p.y > box.y + 30 &&
          p.y < box.y + box.height - 5
        )
          visible.push({ id: m.id, ...p });
      }
      expect(visible.length).toBeGreaterThan(0);
      const single = visible.find((m) => countOf(m.id) === 1);
      // Without a single station the largest count is tapped, so the map closes in on the densest
      // spot.
      const target = single ?? visible.sort((a, b) => countOf(b.id) - countOf(a.id))[0];
      // The marker's pin stands above its position.
      await page.touchscreen.tap(target.x, target.y - 12);
      if (single) {
        await expect(page.getByTestId('map-screen')).toBeVisible({ timeout: 10_000 });
        opened = single.id;
      } else {
        // Compared with the zoom read before the tap, so the next round starts only after the map
        // has begun to zoom in.
        await expect.poll(async () => (await camera(page))!.zoom).toBeGreaterThan(zoom);
      }
    }
    expect(opened).toBeDefined();
    // The map screen shows that station's sheet, then its loaded details.
    await expect.poll(async () => (await state(page)).station?.id).toBe(opened);
    const station = (await state(page)).station!;
    await expect(shown(page, 'station-name')).toHaveText(station.name);
    await expect(shown(page, 'station-address')).toHaveText(station.address);
    await expect(shown(page, 'tab-view')).toBeVisible({ timeout: 10_000 });

    // Repeated notifications must not push a second map screen.
    await page.evaluate(() => (window as HookWindow).__kovraTest!.home!.notify(2));
    // A fixed wait, because something that should not happen gives no condition to wait for.
    await page.waitForTimeout(300);
    expect((await state(page)).routes).toEqual(['HomeScreen', 'MapScreen']);

    // Back closes the sheet; back again returns home.
    await page.goBack();
    // The first back clears the station but leaves the map screen in the routes, as the check
    // below confirms.
    await expect.poll(async () => (await state(page)).station).toBeNull();
    await expect(shown(page, 'tab-view')).toHaveCount(0);
    expect((await state(page)).routes).toEqual(['HomeScreen', 'MapScreen']);
    // A back while the details sheet still slides down closes it again; wait until it is down.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelectorAll<HTMLElement>('[data-panel-sheet]')[1]?.getBoundingClientRect().height,
        ),
      )
      .toBe(0);
    await page.goBack();
    await expect.poll(async () => (await state(page)).routes).toEqual(['HomeScreen']);
    await expect(shown(page, 'home-screen')).toBeVisible();
  });

  test('the vehicle tile: "Add Vehicle" to the vehicle setting, in-app wizard when signed in without one, a four-wheeler', async ({
    page,
  }) => {
    await startSkipped(page);
    await expect(page.getByTestId('vehicle-tile-model')).toHaveText('Add Vehicle', { timeout: 10_000 });
    await expect(page.getByTestId('vehicle-tile-make')).toHaveCount(0);
    await page.getByTestId('vehicle-tile').tap();
    await expect(page.getByRole('heading', { level: 1, name: 'Vehicle Setting' })).toBeVisible();
    await hook(page);
    expect((await state(page)).routes).toEqual(['HomeScreen', 'SettingsScreen']);

    // The same tile now leads to the add-vehicle wizard: what decides is being signed in while
    // having no vehicle.
    await startSeeded(page, { isLoggedIn: true, skippedVehicle: true });
    await expect(page.getByTestId('vehicle-tile-model')).toHaveText('Add Vehicle');
    await page.getByTestId('vehicle-tile').tap();
    await expect(shown(page, 'select-vehicle-type-page')).toBeVisible();
    // In-app: a way back to the home screen and no skip link on the first page.
    await expect(shown(page, 'screen-back')).toBeVisible();
    // Counts visible links only; a hidden one elsewhere in the document would not fail this.
    await expect(shown(page, 'skip-vehicle')).toHaveCount(0);
    await hook(page);
    expect((await state(page)).routes).toEqual(['HomeScreen', 'AddVehicleScreen']);
    await shown(page, 'screen-back').tap();
    await expect(shown(page, 'home-screen')).toBeVisible();

    await startSeeded(page, {
      isLoggedIn: true,
      vehicle: { vehicleType: 'FourWheeler', make: 'Tata Motors', model: 'Nexon EV' },
    });
    await expect(page.getByTestId('vehicle-tile-make')).toHaveText('Tata Motors');
    await expect(page.getByTestId('vehicle-tile-model')).toHaveText('Nexon EV');
    await expect(page.getByTestId('vehicle-tile-icon')).toHaveAttribute('src', /four/i);
  });

  test('banners: the trip planner tab and back, the error codes, and the share text', async ({ page }) => {
    test.setTimeout(90_000);
    // Replaces the browser's share function with one that records its data, so no system dialog
    // opens. Both properties are defined on `navigator` itself, which works whether or not the
    // browser offers sharing.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // `void` drops the number `push` returns, so the promise resolves to undefined as the real
        // one does.
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await startSkipped(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    await tapBanner(page, 0);
    // Exactly one share with a text is expected; an extra entry or another filled field would
    // fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared))
      .toEqual([{ text: expect.stringContaining('http') }]);

    await tapBanner(page, 2);
    await expect(page.getByTestId('home-app-bar-title')).toHaveText('Trip Planner');
    await expect(page.getByTestId('vehicle-tile')).toHaveCount(0);
    await expect(page.getByTestId('trip-planner-page')).toBeVisible();
    // The tap is the banner's alone: nothing on the tab that took its place opened.
    expect((await state(page)).routes).toEqual(['HomeScreen']);
    // Switching to the trip planner is a tab change and not a new screen, yet back still returns
    // to the Home tab instead of leaving.
    await page.goBack();
    await expect(page.getByTestId('home-app-bar-title')).toHaveText('');
    await expect(page.getByTestId('vehicle-tile')).toBeVisible();

    await tapBanner(page, 4);
    await expect(page.getByTestId('home-screen')).toBeHidden();
    await expect
      .poll(async () => (await state(page)).routes)
      .toEqual(['HomeScreen', 'ErrorCodeSearchScreen']);
  });

  test('the hidden tabs are built once the mini map has drawn its first markers', async ({ page }) => {
    await startSeeded(page, { isLoggedIn: false });
    await page.waitForFunction(
      () => performance.getEntriesByName('home-map-first-markers').length > 0,
      null,
      {
        timeout: 15_000,
      },
    );
    // Counts the children of a tab's container, which must already exist; an unbuilt tab has an
    // empty one.
    const built = (tab: number) =>
      page.evaluate(
        (t) => document.querySelector(`[data-testid="home-tab-page-${t}"]`)!.childElementCount,
        tab,
      );
    await expect.poll(() => built(1), { timeout: 5000 }).toBeGreaterThan(0);
    // Read once without polling: when the first hidden tab has content, the second must have it
    // too.
    expect(await built(2)).toBeGreaterThan(0);
    await expect(page.getByTestId('home-tab-page-1')).toBeHidden();
  });

  test('back on the Home tab leaves the app', async ({ page }) => {
    await startSkipped(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('home-tab-2').tap();
    await expect(page.getByTestId('home-app-bar-title')).toHaveText('Help');
    // The first back goes from Help to the Home tab, the second one leaves for the blank page
    // opened before the app.
    await page.goBack();
    await expect(page.getByTestId('home-app-bar-title')).toHaveText('');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  // All three replies say that an update is available, so the two flags listed here alone decide
  // which offer is shown.
  for (const [name, reply, offer] of [
    ['a required update', { isUpdateRequired: true, shouldUpdateAndroid: true }, 'required'],
    ['an optional update', { isUpdateRequired: false, shouldUpdateAndroid: true }, 'optional'],
    ['no Android update', { isUpdateRequired: false, shouldUpdateAndroid: false }, 'none'],
  ] as const) {
    test(`the update offer: ${name}`, async ({ page, request }) => {
      // Injected before the app starts, as the check runs during its start.
      await inject(request, {
        path: '/api/v1/check-config',
        // The browser's preflight must not take the chosen reply.
        method: 'POST',
        body: JSON.stringify({
          ...reply,
          isUpdateAvailable: true,
          shouldRefreshCs: false,
          updateAppVersion: '9.0.0',
          changeLog: 'Faster maps',
        }),
      });
      // The check follows the controller's set-up, which may wait out the 10 s position time limit.
      test.setTimeout(60_000);
      await startSkipped(page);
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
      if (offer === 'none') {
        await expect(page.getByTestId('home-map-loading')).toHaveCount(0, { timeout: 20_000 });
        // Makes sure the check really reached the server; otherwise a missing sheet would prove
        // nothing.
        await expect
          .poll(async () => (await recorded(request)).some((r) => r.path.endsWith('check-config')))
          .toBe(true);
        // Gives a wrongly shown sheet a second to appear before its absence is checked.
        await page.waitForTimeout(1000);
        await expect(page.getByTestId('update-sheet')).toHaveCount(0);
        return;
      }
      await expect(page.getByText('New App Update Available')).toBeVisible({ timeout: 40_000 });
      if (offer === 'required') {
        await expect(page.getByTestId('sheet-close')).toHaveCount(0);
        // Tries both ways out, back and a click near the top of the screen, and the required offer
        // must survive them.
        await page.goBack();
        await page.mouse.click(195, 20);
        await page.waitForTimeout(500);
        await expect(page.getByText('New App Update Available')).toBeVisible();
        await page.screenshot({ path: shotPath('home-required-update.png'), animations: 'disabled' });
      } else {
        // An optional offer, by contrast, closes on back.
        await page.goBack();
        await expect(page.getByText('New App Update Available')).toHaveCount(0);
      }
    });
  }

  test('offline from the start: two sheets, then the stations and no configuration check', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      // Only the browser's online flag is faked; requests still work, which is why the stations
      // can load further down.
      let online = false;
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
      // Registered before the app's own listeners and in the capture phase, so the flag is already
      // true when they read it.
      window.addEventListener('online', () => (online = true), { capture: true });
    });
    await startSkipped(page);
    await expect(page.getByText('No internet connection available.')).toHaveCount(2, { timeout: 10_000 });
    // One back for each of the two sheets.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('no-internet-sheet')).toHaveCount(0);
    await expect(page.getByTestId('home-map-loading')).toHaveCount(0, { timeout: 20_000 });
    // Read after the loading sign has gone, so the start has got past the stations without asking
    // for the configuration.
    expect((await recorded(request)).some((r) => r.path.endsWith('check-config'))).toBe(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('no-internet-sheet')).toHaveCount(0);
  });
});
