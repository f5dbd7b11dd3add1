/*
 * Drives the map screen's gallery page in a real browser and checks markers, panels, camera,
 * search bar, filter and directions. The tests read and steer the map through functions the page
 * puts on `window.__kovraTest.mapScreen`, and use taps for what has a button or a marker. A test
 * begins with `open`, which returns once the starting zoom is reached and the map has stopped
 * changing. From there, camera and panel values are polled, because they move over time. `atRest`
 * gives the settled snapshot that `tapSingleStation` needs to turn marker coordinates into screen
 * taps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A snapshot that crosses from the page to the test through `page.evaluate`, so it holds plain
 * serialisable data only. Later changes in the page don't show in it; read it again to see them.
 */
interface ScreenState {
  camera: { latitude: number; longitude: number; zoom: number } | null;
  markers: { id: string; latitude: number; longitude: number }[];
  selected: string | null;
  selectedName: string | null;
  searchedAddress: string | null;
  filterApplied: boolean;
  itemFirstConnectors: (number | null)[];
  routes: string[];
}
/**
 * These functions exist in the page, not in the test process, so they are called inside
 * `page.evaluate`, which also waits for the promises of `screenPoint` and `panTo`.
 */
interface Hooks {
  state(): ScreenState;
  stations(): { id: number; key: string; name: string; latitude: number; longitude: number }[];
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number } | null>;
  panTo(latitude: number, longitude: number, zoom: number): Promise<void>;
  selectStation(id: number): void;
}
/**
 * Both levels are optional in the type, and callers assert them with `!`. Calling a hook before
 * the map screen has registered it therefore throws inside the page.
 */
type HookWindow = Window & { __kovraTest?: { mapScreen?: Hooks } };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE });

const state = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.state());
/**
 * `evaluate` hands over a single argument, so the two numbers travel as one tuple. `as const`
 * keeps it a pair for the destructuring instead of a loose array.
 */
const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.mapScreen!.screenPoint(lat, lng), [
    latitude,
    longitude,
  ] as const);
/**
 * Keeps taps to the middle of the map. The bounds are exclusive, so x 30 or y 640 is already
 * outside, and a null point counts as off screen.
 */
const onScreen = (p: { x: number; y: number } | null) =>
  !!p && p.x > 30 && p.x < 330 && p.y > 120 && p.y < 640;

/**
 * Waits until two reads in a row, about 300 ms apart, show the same camera and the same marker
 * ids. The first read can't pass, since `last` starts empty. A missing camera or an empty marker
 * list doesn't count as rest, so a map that hasn't loaded isn't taken for a still one. The
 * returned state is one more read after that.
 */
async function atRest(page: Page): Promise<ScreenState> {
  let last = '';
  await expect
    .poll(
      async () => {
        const { camera, markers } = await state(page);
        const now = JSON.stringify([camera, markers.map((m) => m.id)]);
        const same = now === last && camera !== null && markers.length > 0;
        // Stored on failed rounds too, so that the next round compares with its direct predecessor
        // and not with the very first read.
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return state(page);
}

/**
 * `query` is appended after an existing parameter, so it must begin with `&`, as in `&twoApps=1`.
 * The wait for zoom 11.5 comes before `atRest`; otherwise a pause at an earlier camera position
 * could pass as the settled start.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/?gallery=map_screen${query}`);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('map-spinner')).toBeHidden();
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(11.5);
  await atRest(page);
}

test('the map fades in with clusters around the position, with the nearby panel at its snap', async ({
  page,
}) => {
  // Listening starts before the page loads, so errors thrown during loading are collected as well
  // and fail the check at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  const s = await state(page);
  // An id ending in `_1` stands for a single station, so one marker with any other ending proves a
  // cluster is present. An ending such as `_11` doesn't match `_1` and counts as a cluster.
  expect(s.markers.some((m) => !m.id.endsWith('_1'))).toBe(true);
  await expect(page.getByTestId('map-fade')).toHaveCSS('opacity', '1');
  await expect(page.getByText('Search for charging station or area')).toBeVisible();
  // The closed station sheet's loading shimmer is held while out of sight.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const sheet = document.querySelectorAll('[data-panel-sheet]')[1];
        const sweeps = sheet.getAnimations({ subtree: true }).filter((a) => a.id === 'shimmer');
        // `every` is true for an empty list, so without the length check a sheet with no shimmer
        // at all would pass as a paused one.
        return sweeps.length > 0 && sweeps.every((a) => a.playState === 'paused');
      }),
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/map-screen-open.png', animations: 'disabled' });
  // Over the country: land, coasts and borders under the clusters.
  const tiles: string[] = [];
  // Registered before the pan, so the tile requests the pan causes can't be missed.
  page.on('request', (r) => {
    if (r.url().includes('/tiles/')) tiles.push(r.url());
  });
  await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.panTo(22.5, 79, 5));
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(5);
  await atRest(page);
  await expect.poll(() => tiles.some((u) => /\/tiles\/normal\/5\//.test(u))).toBe(true);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/map-screen-india.png', animations: 'disabled' });

  // The map type switches the tiles to the hybrid source and back.
  tiles.length = 0;
  await page.getByRole('button', { name: 'Map type' }).tap();
  await expect.poll(() => tiles.some((u) => u.includes('/tiles/hybrid/'))).toBe(true);
  // Emptied in place because the request listener pushes to this same array. Only tiles requested
  // from here on can satisfy the next poll.
  tiles.length = 0;
  await page.getByRole('button', { name: 'Map type' }).tap();
  await expect.poll(() => tiles.some((u) => u.includes('/tiles/normal/'))).toBe(true);
  expect(errors).toEqual([]);
});

/** Heights of the two panels' sheets as shares of their travel (nearby: above its closed 8 %). */
async function panelPositions(page: Page): Promise<{ nearby: number; details: number }> {
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll<HTMLElement>('[data-panel-sheet]')];
    const h = window.innerHeight;
    const nearby = sheets[0].getBoundingClientRect().height;
    const details = sheets[1].getBoundingClientRect().height;
    // In a window 800 px high the closed nearby sheet is 64 px, which gives 0, and the full height
    // gives 1. A share of 0.37 is 64 + 0.37 × 736, about 336 px. The details sheet closes to
    // nothing, so its share is simply height over window: 320 px is 0.4.
    return { nearby: (nearby - 0.08 * h) / (0.92 * h), details: details / h };
  });
}

/**
 * Looks for a lone station marker with free space around it and taps it. When there is none, it
 * taps a cluster to zoom in and looks again, up to eight times. The returned marker id equals the
 * station's `key`, which is how the caller finds the name to expect.
 */
async function tapSingleStation(page: Page): Promise<string> {
  for (let step = 0; step < 8; step += 1) {
    const rest = await atRest(page);
    // The points keep the order of the markers, so one index serves both lists below. They hold
    // only while the camera stands still, hence the `atRest` before them.
    const points = await Promise.all(rest.markers.map((m) => screenPoint(page, m.latitude, m.longitude)));
    // A marker qualifies when no other projected marker lies within 50 px, so the tap can't land
    // on a neighbour. Markers without a screen point are ignored.
    const index = rest.markers.findIndex(
      (m, i) =>
        m.id.endsWith('_1') &&
        onScreen(points[i]) &&
        points.every((p, j) => j === i || !p || Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y) > 50),
    );
    if (index >= 0) {
      await page.touchscreen.tap(points[index]!.x, points[index]!.y - 19);
      return rest.markers[index].id;
    }
    const count = rest.markers.findIndex((m, i) => !m.id.endsWith('_1') && onScreen(points[i]));
    const zoom = rest.camera!.zoom;
    await page.touchscreen.tap(points[count]!.x, points[count]!.y - 10);
    // A cluster tap zooms in by 2, with 21 as the ceiling: 11.5 leads to 13.5, and 20.5 to 21. The
    // zoom is read before the tap, so this also waits for the movement to end.
    await expect.poll(async () => (await state(page)).camera?.zoom).toBeCloseTo(Math.min(zoom + 2, 21), 5);
  }
  throw new Error('no station marker came on screen');
}

test('a tapped station opens its sheet at 0.4 over the nearby panel at 0.37; back closes it, the camera back at 12', async ({
  page,
}) => {
  await open(page);
  const id = await tapSingleStation(page);
  await expect.poll(async () => (await state(page)).selected).toBe(id);
  const station = (await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.stations())).find(
    (s) => s.key === id,
  )!;
  await expect(page.getByTestId('station-name')).toHaveText(station.name);
  await expect(page.getByTestId('station-address')).toBeVisible();
  await expect(page.getByTestId('tab-view')).toBeVisible();
  // Two digits of precision accept a difference below 0.005, which leaves room for pixel rounding.
  await expect.poll(async () => (await panelPositions(page)).details).toBeCloseTo(0.4, 2);
  await expect.poll(async () => (await panelPositions(page)).nearby).toBeCloseTo(0.37, 2);
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(18);
  // Both panels above 0.2: the buttons move away; the details panel not above 0.5: the bar stays.
  await expect(page.getByTestId('map-buttons')).toHaveAttribute('data-hidden', 'true');
  await expect(page.getByTestId('map-search-bar')).toHaveAttribute('data-hidden', 'false');
  await page.screenshot({ path: 'test-results/map-screen-station.png', animations: 'disabled' });

  await page.goBack();
  await expect.poll(async () => (await panelPositions(page)).details).toBeCloseTo(0, 2);
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(12);
  expect((await state(page)).selected).toBeNull();
  // Back was used up by closing the sheet: the map is still among the routes, in contrast to the
  // last test, where back leaves it.
  expect((await state(page)).routes).toContain('MapScreen');
});

test('a station from the search opens the same sheet, and its Directions open the directions page', async ({
  page,
}) => {
  await open(page);
  const stations = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.stations());
  const near = stations.find(
    (s) => Math.abs(s.latitude - DEVICE.latitude) < 0.05 && Math.abs(s.longitude - DEVICE.longitude) < 0.05,
  )!;
  // The id is passed as an argument because the function runs in the page and can't see the test's
  // variables.
  await page.evaluate((id) => (window as HookWindow).__kovraTest!.mapScreen!.selectStation(id), near.id);
  await expect(page.getByTestId('station-name')).toHaveText(near.name);
  await expect(page.getByTestId('tab-view')).toBeVisible();
  // The directions page opens in a new window; its request never leaves the machine.
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/maps/dir/'));
  // The wait for the request is armed before this tap, so a fast request isn't missed. It listens
  // on the context because the new window is a different page.
  await page.getByTestId('cs-details-sheet').getByText('Directions').tap();
  const url = new URL((await request).url());
  expect(url.pathname).toBe('/maps/dir/');
  expect(url.searchParams.get('destination')).toBe(`${near.latitude},${near.longitude}`);
});

test('with two navigation apps the directions open "Select Map"', async ({ page }) => {
  await open(page, '&twoApps=1');
  const stations = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.stations());
  await page.evaluate(
    (id) => (window as HookWindow).__kovraTest!.mapScreen!.selectStation(id),
    stations[0].id,
  );
  await expect(page.getByTestId('tab-view')).toBeVisible();
  await page.getByTestId('cs-details-sheet').getByText('Directions').tap();
  await expect(page.getByText('Select Map')).toBeVisible();
  await expect(page.getByTestId('map-chooser').getByRole('button', { name: 'Waze' })).toBeVisible();
});

test('CCS-2 and Type-2 applied show the badge 2 and only stations with one of them first', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Filter' }).tap();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('checkbox', { name: 'CCS-2', exact: true }).tap();
  await sheet.getByRole('checkbox', { name: 'Type-2', exact: true }).tap();
  await sheet.getByTestId('apply-filter').tap();
  await expect(page.getByTestId('filter-badge')).toHaveText('2');
  // Sorted because the order of the items doesn't matter here. The exact comparison also fails on
  // a null, a repeat or a third entry.
  expect((await state(page)).itemFirstConnectors.sort()).toEqual([5, 9]);
  await page.getByRole('button', { name: 'Filter' }).tap();
  await page.getByTestId('filter-sheet').getByTestId('clear-filter').tap();
  await expect(page.getByTestId('filter-badge')).toBeHidden();
});

test('after a pan, my location brings the camera back at zoom 14; system back with both panels low leaves', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.panTo(18.6, 73.8, 11));
  // The pan has to arrive first; otherwise the return to the device position would prove nothing.
  await expect.poll(async () => (await state(page)).camera?.latitude).toBeCloseTo(18.6, 3);
  await page.getByRole('button', { name: 'My location' }).tap();
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(14);
  const camera = (await state(page)).camera!;
  expect(camera.latitude).toBeCloseTo(DEVICE.latitude, 3);
  await page.goBack();
  await expect.poll(async () => (await state(page)).routes).not.toContain('MapScreen');
});
