/*
 * Drives the home map through the hooks the page puts on `window.__kovraTest` and checks its start
 * positions, its markers and its answer to taps. Each test loads a gallery page, waits for the
 * hook object and then reads plain data out of the page with `page.evaluate`. Before a marker is
 * tapped the map must be at rest, because a screen point computed during a camera move is stale by
 * the time of the tap. Marker ids carry their station count as the third part between underscores,
 * and the tests choose what to tap by it.
 */
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

interface ShownMarker {
  id: string;
  latitude: number;
  longitude: number;
}

interface HomeState {
  isLoading: boolean;
  items: number;
  markers: ShownMarker[];
  selected: string | null;
  camera: { latitude: number; longitude: number; zoom: number } | null;
}

interface Hooks {
  positions(): { latitude: number; longitude: number }[];
  state(): HomeState;
  fireStations(): Promise<number>;
  splitPair(): { a: string; b: string; latitude: number; longitude: number } | null;
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  moveTo(latitude: number, longitude: number, zoom: number): Promise<void>;
}

interface ServicesHook {
  start(): Promise<unknown>;
  seedUser(name: string): Promise<void>;
  saveLastLocation(p: { latitude: number; longitude: number }): Promise<void>;
}

/**
 * Both hooks are absent until the page has installed them, so a wait for the one in question has
 * to come before any access with `!`.
 */
type HookWindow = Window & { __kovraTest?: { homeMap?: Hooks; services?: ServicesHook } };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE });

const hooks = async (page: Page) => {
  await page.waitForFunction(() => (window as HookWindow).__kovraTest?.homeMap);
};
const state = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.homeMap!.state());
const positions = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.homeMap!.positions());
/**
 * The function runs inside the page and cannot see this closure, so the coordinates travel as the
 * one argument `evaluate` takes; `as const` keeps them a pair.
 */
const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.homeMap!.screenPoint(lat, lng), [
    latitude,
    longitude,
  ] as const);
const onScreen = (p: { x: number; y: number }) => p.x > 30 && p.x < 360 && p.y > 60 && p.y < 640;

/** The on-screen count marker of the most stations (stations at one point never split). */
function largestOnScreen(markers: ShownMarker[], points: { x: number; y: number }[]): number {
  // An index into `markers`, with `points` in the same order. It stays -1 when no count marker is
  // on screen; the caller's lookup then gives undefined, which its `toBeDefined` check reports.
  let best = -1;
  markers.forEach((m, i) => {
    const count = Number(m.id.split('_')[2]);
    // `best < 0` is tested first, so `markers[-1]` is never read. Of equal counts the earlier
    // wins: on-screen counts 1, 4, 9, 9 give index 2.
    if (count > 1 && onScreen(points[i]) && (best < 0 || count > Number(markers[best].id.split('_')[2])))
      best = i;
  });
  return best;
}

/** Waits until the camera and the markers stay the same for 300 ms. */
async function atRest(page: Page): Promise<HomeState> {
  let last = '';
  await expect
    .poll(
      async () => {
        const { camera, markers } = await state(page);
        const now = JSON.stringify([camera, markers.map((m) => m.id)]);
        // A map that has no camera or no markers yet also looks the same twice in a row, so
        // neither state counts as rest.
        const same = now === last && camera !== null && markers.length > 0;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return state(page);
}

async function openWithStations(page: Page): Promise<void> {
  await page.goto('/?gallery=home_map');
  await hooks(page);
  await expect.poll(async () => (await positions(page)).length).toBeGreaterThanOrEqual(2);
  const count = await page.evaluate(() => (window as HookWindow).__kovraTest!.homeMap!.fireStations());
  expect(count).toBeGreaterThan(1000);
  await expect(page.getByTestId('status')).toContainText(`${count} stations`);
}

/**
 * The first announced position that is not the device's: `init`'s initial position (the
 * position stream, live from construction, may bring the device position before it).
 */
const firstOther = (seen: { latitude: number; longitude: number }[]) =>
  seen.find((p) => p.latitude !== DEVICE.latitude || p.longitude !== DEVICE.longitude);

test.describe('the position events of a home start', () => {
  test('the IP position first, then the device position', async ({ page }) => {
    await page.goto('/?gallery=home_map');
    await hooks(page);
    await expect.poll(async () => (await positions(page)).length).toBeGreaterThanOrEqual(2);
    const seen = await positions(page);
    expect(firstOther(seen)).toEqual({ latitude: 28.6139, longitude: 77.209 });
    expect(seen.at(-1)).toEqual(DEVICE);
  });

  test("a stored user's last position comes first", async ({ page }) => {
    await page.goto('/?gallery=panel');
    await page.waitForFunction(() => (window as HookWindow).__kovraTest?.services);
    await page.evaluate(async () => {
      const services = (window as HookWindow).__kovraTest!.services!;
      await services.start();
      await services.seedUser('Asha');
      await services.saveLastLocation({ latitude: 12.9716, longitude: 77.5946 });
    });
    // Loading another page discards everything held in memory, so only what the services stored
    // can supply the first position here.
    await page.goto('/?gallery=home_map');
    await hooks(page);
    // Waits for a position other than the device's instead of a count, because the device position
    // may be announced first and would satisfy a count of one.
    await expect.poll(async () => firstOther(await positions(page))).toBeDefined();
    expect(firstOther(await positions(page))).toEqual({ latitude: 12.9716, longitude: 77.5946 });
  });

  test('with the IP lookup failing, the default centre comes first', async ({ page, request }, info) => {
    // The failure has to be in place before the page loads, since the lookup belongs to the map's
    // start.
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: '/ip-geo/json', status: 500, body: '' },
    });
    await page.goto('/?gallery=home_map');
    await hooks(page);
    await expect.poll(async () => firstOther(await positions(page))).toBeDefined();
    expect(firstOther(await positions(page))).toEqual({ latitude: 23.2599, longitude: 77.4126 });
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });
});

test('the stations fill the mini map, and 3 s after its creation it stands at the device position', async ({
  page,
}) => {
  // Listening begins before the page is opened, so errors thrown during its start are collected
  // too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openWithStations(page);
  await expect
    .poll(async () => {
      const camera = (await state(page)).camera;
      // Four decimals turn 19.082 into '19.0820' and hide tiny rounding differences of the camera.
      // A camera that is still null gives null, and the poll goes on.
      return camera && [camera.latitude.toFixed(4), camera.longitude.toFixed(4), camera.zoom];
    })
    .toEqual([DEVICE.latitude.toFixed(4), DEVICE.longitude.toFixed(4), 14]);
  const shown = await atRest(page);
  expect(shown.markers.some((m) => !m.id.endsWith('_1'))).toBe(true);
  expect(shown.markers.some((m) => m.id.endsWith('_1'))).toBe(true);
  await page.screenshot({ path: 'test-results/home-map-clusters.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('a count marker zooms in by 2 and selects nothing; a station marker selects it', async ({ page }) => {
  await openWithStations(page);
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(14);
  let rest = await atRest(page);
  // `Promise.all` keeps the order of the markers, which `largestOnScreen` needs to pair each
  // marker with its point.
  const first = await Promise.all(rest.markers.map((m) => screenPoint(page, m.latitude, m.longitude)));
  const target = first[largestOnScreen(rest.markers, first)];
  expect(target).toBeDefined();
  // The count bitmap (125 px over the device pixel ratio) stands on its position: tap its middle.
  await page.touchscreen.tap(target!.x, target!.y - 15);
  await expect.poll(async () => (await state(page)).camera?.zoom).toBeCloseTo(16, 5);
  expect((await state(page)).selected).toBeNull();

  // Bring a station marker that stands apart from the others to the middle, and tap it there.
  rest = await atRest(page);
  // Keeps single stations with no other marker within 0.0015 degrees. A neighbour 0.001 away on
  // both axes is at 0.00141 and rules the station out. Without `o === m` every marker would fail
  // on its distance of 0 to itself.
  const candidates = rest.markers.filter(
    (m) =>
      m.id.endsWith('_1') &&
      rest.markers.every(
        (o) => o === m || Math.hypot(o.latitude - m.latitude, o.longitude - m.longitude) > 0.0015,
      ),
  );
  let tapped: string | undefined;
  // The first candidate that survives the move to its own position is tapped. If none does,
  // `tapped` stays undefined and the check after the loop fails.
  for (const m of candidates) {
    await page.evaluate(
      ([lat, lng, zoom]) => (window as HookWindow).__kovraTest!.homeMap!.moveTo(lat, lng, zoom),
      [m.latitude, m.longitude, rest.camera!.zoom] as const,
    );
    await expect.poll(async () => (await state(page)).camera?.latitude).toBeCloseTo(m.latitude, 5);
    const there = await atRest(page);
    // Still a marker of its own at the new view (a cell's group depends on the stations in view).
    if (!there.markers.some((x) => x.id === m.id)) continue;
    const at = await screenPoint(page, m.latitude, m.longitude);
    await page.touchscreen.tap(at.x, at.y - 19);
    tapped = m.id;
    break;
  }
  expect(tapped).toBeDefined();
  await expect.poll(async () => (await state(page)).selected).toBe(tapped);
  await expect(page.getByTestId('selected')).not.toHaveText('none');
});

test('zoomed to 18, a cluster of one 6-character cell splits', async ({ page }) => {
  await openWithStations(page);
  await atRest(page);
  const pair = await page.evaluate(() => (window as HookWindow).__kovraTest!.homeMap!.splitPair());
  expect(pair).not.toBeNull();
  // At zoom 14 neither id may be shown; otherwise finding both at 18 would not prove that the
  // cluster had split.
  await page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.homeMap!.moveTo(lat, lng, 14), [
    pair!.latitude,
    pair!.longitude,
  ] as const);
  let rest = await atRest(page);
  expect(rest.markers.map((m) => m.id)).not.toContain(pair!.a);
  expect(rest.markers.map((m) => m.id)).not.toContain(pair!.b);
  await page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.homeMap!.moveTo(lat, lng, 18), [
    pair!.latitude,
    pair!.longitude,
  ] as const);
  // The zoom is awaited first because `atRest` alone could accept the resting view at 14 before
  // the camera has left it.
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(18);
  rest = await atRest(page);
  const ids = rest.markers.map((m) => m.id);
  expect(ids).toContain(pair!.a);
  expect(ids).toContain(pair!.b);
});
