/*
 * Drives the map test page by touch and checks marker clusters, station selection, the connector
 * filter, and the pin set by a search or a geo link. Reads and some commands go through a hook
 * object on the page's window, while marker taps use screen points that the hook projects from
 * coordinates. Tests begin with `open`, which waits out the first camera move. The page changes
 * asynchronously after a command, so most checks poll fresh state until it fits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ShownMarker {
  id: string;
  latitude: number;
  longitude: number;
  logicalWidth: number | null;
}

/**
 * A snapshot taken at one moment. `itemFirstConnectors` has to hold distinct values, not one per
 * item: the filter test expects exactly [5] however many items remain.
 */
interface PageState {
  isLoading: boolean;
  items: number;
  itemFirstConnectors: (number | null)[];
  markers: ShownMarker[];
  nearby: { id: number; distance: number | null }[];
  selected: string | null;
  searchedAddress: string | null;
  camera: { latitude: number; longitude: number; zoom: number } | null;
  currentLocation: { latitude: number; longitude: number } | null;
}

/**
 * Runs inside the page, so arguments and results cross over as serialised copies; changing a
 * returned object does not change the map.
 */
interface Hooks {
  state(): PageState;
  stations(): { key: string; latitude: number; longitude: number; connectors: number[] }[];
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  panTo(latitude: number, longitude: number, zoom: number): Promise<void>;
  selectAddress(address: string): void;
  openGeoLink(latitude: number, longitude: number): void;
}

type HookWindow = Window & { __kovraTest?: { mapController?: Hooks } };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE });

/**
 * Two calls may see different moments, so values that must agree have to come from one snapshot.
 * The hook must already be installed, or the evaluate throws.
 */
const state = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.state());
/**
 * `evaluate` passes a single argument, and the callback cannot see variables of the test process,
 * hence the tuple.
 */
const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.screenPoint(lat, lng), [
    latitude,
    longitude,
  ] as const);
/**
 * The margins also leave room for taps made 10 or 19 px above the point: with y over 60 they stay
 * below y 41.
 */
const onScreen = (p: { x: number; y: number }) => p.x > 30 && p.x < 360 && p.y > 60 && p.y < 520;
/**
 * Great-circle distance in kilometres, with 6371 as the earth's radius. One degree of latitude
 * gives about 111.2.
 */
const haversine = (
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) => {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) *
      Math.cos(b.latitude * r) *
      Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
};

/** Waits until the camera and the markers stay the same for 300 ms (no animation under way). */
async function atRest(page: Page): Promise<PageState> {
  // The empty start value matches no snapshot, so at least two equal reads are needed before the
  // poll can pass.
  let last = '';
  await expect
    .poll(
      async () => {
        const { camera, markers } = await state(page);
        const now = JSON.stringify([camera, markers.map((m) => m.id)]);
        // A missing camera or an empty marker list would also stay the same, so neither counts as
        // rest.
        const same = now === last && camera !== null && markers.length > 0;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return state(page);
}

async function open(page: Page): Promise<void> {
  await page.goto('/?gallery=map_controller');
  // Needs a count starting with a non-zero digit, so "0 stations" keeps waiting.
  await expect(page.getByTestId('status')).toContainText(/[1-9]\d* stations/);
  // The first move goes to the device position at 11.5.
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(11.5);
  // Zoom alone does not prove arrival, so latitude must also come within 0.00005 degrees before
  // waiting for rest.
  await expect.poll(async () => (await state(page)).camera?.latitude).toBeCloseTo(DEVICE.latitude, 4);
  await atRest(page);
}

/**
 * Looks for a lone station and otherwise taps one count marker per round. From 11.5 the zoom goes
 * 13.5, 15.5, 17.5, 19.5 and then 21, where the expected value is capped. The returned point holds
 * only while the camera stays put.
 */
async function zoomUntilSingle(page: Page): Promise<{ marker: ShownMarker; at: { x: number; y: number } }> {
  for (let step = 0; step < 8; step += 1) {
    const { markers, camera } = await atRest(page);
    const points = await Promise.all(markers.map((m) => screenPoint(page, m.latitude, m.longitude)));
    for (const [i, m] of markers.entries()) {
      const at = points[i];
      // A station marker on screen with no other marker drawn over it.
      const apart = points.every((p, j) => j === i || Math.hypot(p.x - at.x, p.y - at.y) > 50);
      // The underscore matters: an id ending in "_21" is a count marker, not a single station.
      if (m.id.endsWith('_1') && onScreen(at) && apart) return { marker: m, at };
    }
    // Tap the count marker nearest the middle; the camera moves in by 2.
    const counts = markers.filter((x) => !x.id.endsWith('_1'));
    let best: { at: { x: number; y: number }; d: number } | undefined;
    for (const m of counts) {
      const at = await screenPoint(page, m.latitude, m.longitude);
      const d = Math.hypot(at.x - 195, at.y - 280);
      if (onScreen(at) && (!best || d < best.d)) best = { at, d };
    }
    // Fails with a readable message when no count marker can be tapped, before `best!` is used.
    expect(best, 'a count marker on screen').toBeDefined();
    const zoom = camera!.zoom;
    await page.touchscreen.tap(best!.at.x, best!.at.y - 10);
    await expect.poll(async () => (await state(page)).camera?.zoom).toBeCloseTo(Math.min(zoom + 2, 21), 5);
  }
  throw new Error('no single-station marker came on screen');
}

test('the stations arrive clustered around the position, and the nearby list follows the camera', async ({
  page,
}) => {
  // Listening starts before the page opens, so errors thrown during loading are collected too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  const first = await state(page);
  expect(first.currentLocation).toEqual(DEVICE);
  expect(first.markers.some((m) => !m.id.endsWith('_1'))).toBe(true);
  await page.screenshot({ path: 'test-results/map-controller-clusters.png', animations: 'disabled' });

  // Pan to Pune and stop: the nearby list holds the stations within 35 km of the new centre, nearest first.
  const pune = { latitude: 18.5204, longitude: 73.8567 };
  await page.evaluate(
    ([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.panTo(lat, lng, 11),
    [pune.latitude, pune.longitude] as const,
  );
  await expect.poll(async () => (await state(page)).camera?.latitude).toBeCloseTo(pune.latitude, 3);
  const stations = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.stations());
  // The list may lag behind the camera, so its length is polled against a count worked out
  // separately from all stations.
  await expect
    .poll(async () => (await state(page)).nearby.length)
    .toBe(stations.filter((s) => haversine(pune, s) < 35).length);
  const nearby = (await state(page)).nearby;
  expect(nearby.length).toBeGreaterThan(5);
  // Order is checked by whole kilometres: 3.9 before 3.2 passes, since both become 3. The sort
  // works on a copy because it changes its array in place.
  const whole = nearby.map((n) => Math.trunc(n.distance!));
  expect(whole).toEqual([...whole].sort((a, b) => a - b));
  await expect(page.getByTestId('nearby').locator('li').first()).toContainText('km');
  expect(errors).toEqual([]);
});

test('a cluster tap zooms in by 2, and a tapped station is selected with its icon after the next stop', async ({
  page,
}) => {
  await open(page);
  const single = await zoomUntilSingle(page);
  await page.touchscreen.tap(single.at.x, single.at.y - 19);
  await expect.poll(async () => (await state(page)).selected).toBe(single.marker.id);
  await expect(page.getByTestId('selected')).not.toHaveText('none');
  // While the marker is absent, `find` gives undefined and the poll simply tries again.
  await expect
    .poll(async () => (await state(page)).markers.find((m) => m.id === single.marker.id)?.logicalWidth)
    .toBe(45);
  await page.screenshot({ path: 'test-results/map-controller-selected.png', animations: 'disabled' });
});

test('Type-2 leaves only stations whose first connector is Type-2', async ({ page }) => {
  await open(page);
  const all = (await state(page)).items;
  await page.getByRole('button', { name: 'Type-2', exact: true }).tap();
  await page.getByRole('button', { name: 'Apply filter' }).tap();
  await expect(page.getByTestId('status')).toContainText('filter applied');
  const filtered = await state(page);
  expect(filtered.items).toBeGreaterThan(0);
  expect(filtered.items).toBeLessThan(all);
  expect(filtered.itemFirstConnectors).toEqual([5]);
  const stations = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.stations());
  // Only the first connector counts: a station with connectors [1, 5] must be left out.
  expect(filtered.items).toBe(stations.filter((s) => s.connectors[0] === 5).length);
  await page.getByRole('button', { name: 'Clear filter' }).tap();
  await expect.poll(async () => (await state(page)).items).toBe(all);
});

test('a searched place and a geo link each put the pin there at zoom 14', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.selectAddress('Gomti Nagar'));
  await expect.poll(async () => (await state(page)).camera?.zoom).toBe(14);
  let s = await state(page);
  // Reads whatever snapshot `s` holds now, so `s` must be refreshed first. The polls below do both
  // in one comma expression.
  const pin = () => s.markers.find((m) => m.id === '23ejo2o93');
  await expect.poll(async () => ((s = await state(page)), pin() !== undefined)).toBe(true);
  expect(s.searchedAddress).toBe('Gomti Nagar');
  expect(haversine(pin()!, { latitude: 26.85, longitude: 80.99 })).toBeLessThan(10);
  // The camera must be centred within 50 m of the pin.
  expect(haversine(s.camera!, pin()!)).toBeLessThan(0.05);

  await page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.openGeoLink(23.2332, 77.4343));
  // Zoom is already 14 from the search, so it cannot show that the second move happened; latitude
  // can.
  await expect.poll(async () => (await state(page)).camera?.latitude).toBeCloseTo(23.2332, 3);
  // Both actions use the same marker id, so the old pin would satisfy a mere presence check.
  // Waiting for its new latitude also leaves `s` fresh for the checks that follow.
  await expect.poll(async () => ((s = await state(page)), pin()?.latitude)).toBeCloseTo(23.2332, 5);
  expect(s.camera!.zoom).toBe(14);
  // The stand-in's placemark text: street, sub-locality and locality.
  expect(s.searchedAddress).toMatch(/^.*, .+, .+$/);
  await expect(page.getByTestId('searched-address')).toHaveText(s.searchedAddress!);
});
