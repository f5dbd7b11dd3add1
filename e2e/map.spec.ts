import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const START_ZOOM = 8;

/** What the map test page offers end-to-end tests (window.__kovraMapTest). */
interface MapTestHooks {
  controller?: { getScreenCoordinate(p: unknown): Promise<{ x: number; y: number }> };
  markers(): ShownMarker[];
  stations(): { id: number; key: string }[];
  cellOf(latitude: number, longitude: number, zoom: number): string;
  reapplyMarkers(shift: number): boolean;
}
declare global {
  interface Window {
    __kovraMapTest?: MapTestHooks;
  }
}

interface ShownMarker {
  id: string;
  latitude: number;
  longitude: number;
  count: number;
}

const shownMarkers = (page: Page) =>
  page.evaluate(() => window.__kovraMapTest!.markers()) as Promise<ShownMarker[]>;

const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(
    ([lat, lng]) =>
      window.__kovraMapTest!.controller!.getScreenCoordinate({ latitude: lat, longitude: lng } as never),
    [latitude, longitude],
  );

const onScreen = (p: { x: number; y: number }) => p.x > 30 && p.x < 360 && p.y > 140 && p.y < 800;

async function markersAfterIdle(page: Page, previous: string): Promise<ShownMarker[]> {
  await expect.poll(async () => (await shownMarkers(page)).map((m) => m.id).join()).not.toBe(previous);
  return shownMarkers(page);
}

test('clusters the stand-in stations, splits them when zooming in and reports a tapped station', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?gallery=map');
  await expect(page.getByTestId('map-status')).toContainText(/[1-9]\d* stations · [1-9]\d* markers/);
  const stations = (await page.evaluate(() => window.__kovraMapTest!.stations())) as { key: string }[];
  const stationKeys = new Set(stations.map((s) => s.key));

  // Clustered at the start: some marker stands for several stations.
  let markers = await shownMarkers(page);
  const cluster = markers
    .filter((m) => m.count > 1)
    .sort(
      (a, b) =>
        Math.hypot(a.latitude - 23.26, a.longitude - 77.41) -
        Math.hypot(b.latitude - 23.26, b.longitude - 77.41),
    )[0];
  expect(cluster).toBeDefined();
  await page.screenshot({ path: '/tmp/shots/map-e2e-start.png', animations: 'disabled' });

  // The selected route line is drawn and its neighbour takes a tap.
  await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  const a = await screenPoint(page, 23.3, 76.8);
  const b = await screenPoint(page, 22.9, 76.2);
  await page.touchscreen.tap((a.x + b.x) / 2, (a.y + b.y) / 2);
  await expect(page.getByTestId('selected-line')).toHaveText('route-b');
  // The line took the tap: the map itself did not hear it.
  await expect(page.getByTestId('map-taps')).toHaveText('0');

  // Zoom in until the cluster has split into several markers.
  let zoomSteps = 0;
  while (markers.some((m) => m.id === cluster.id)) {
    expect(zoomSteps++).toBeLessThan(12);
    const before = markers.map((m) => m.id).join();
    await page.getByRole('button', { name: 'Zoom in' }).tap();
    markers = await markersAfterIdle(page, before);
  }
  // The markers that took its place lie in its geohash cell.
  const cells = await page.evaluate(
    ([all, zoom]) => all.map((m) => window.__kovraMapTest!.cellOf(m.latitude, m.longitude, zoom)),
    [[cluster, ...markers], START_ZOOM] as const,
  );
  const split = markers.filter((_, i) => cells[i + 1] === cells[0]);
  expect(split.length).toBeGreaterThan(1);
  expect(split.reduce((sum, m) => sum + m.count, 0)).toBeLessThanOrEqual(cluster.count);

  // Zoom in further until a one-station marker is on screen, then tap it.
  let single: { marker: ShownMarker; at: { x: number; y: number } } | undefined;
  for (let step = 0; !single; step += 1) {
    expect(step).toBeLessThan(10);
    for (const m of markers.filter((x) => x.count === 1)) {
      const at = await screenPoint(page, m.latitude, m.longitude);
      if (onScreen(at)) {
        single = { marker: m, at };
        break;
      }
    }
    if (single) break;
    const before = markers.map((m) => m.id).join();
    await page.getByRole('button', { name: 'Zoom in' }).tap();
    markers = await markersAfterIdle(page, before);
  }
  await page.screenshot({ path: '/tmp/shots/map-e2e-zoomed.png', animations: 'disabled' });
  // The station icon stands on its position (bottom centre): tap its middle.
  await page.touchscreen.tap(single.at.x, single.at.y - 19);
  await expect(page.getByTestId('tapped-key')).toHaveText(single.marker.id);
  expect(stationKeys.has(single.marker.id)).toBe(true);
  expect(single.marker.id).toMatch(/^-?\d+\.\d+_-?\d+\.\d+_1$/);

  // The map view centres a tapped marker that does not consume the tap.
  await expect
    .poll(async () => {
      const p = await screenPoint(page, single!.marker.latitude, single!.marker.longitude);
      return Math.round(Math.hypot(p.x - 195, p.y - 422));
    })
    .toBeLessThan(3);

  // The marker took its tap; a tap where nothing is drawn goes to the map.
  await expect(page.getByTestId('map-taps')).toHaveText('0');
  const drawn = await Promise.all(
    (await shownMarkers(page)).map((m) => screenPoint(page, m.latitude, m.longitude)),
  );
  const candidates = [60, 120, 180, 240, 300].flatMap((x) =>
    [200, 300, 400, 500, 600, 700].map((y) => ({ x, y })),
  );
  const blank = candidates.find((c) => drawn.every((p) => Math.hypot(p.x - c.x, p.y - 20 - c.y) > 60))!;
  expect(blank).toBeDefined();
  await page.touchscreen.tap(blank.x, blank.y);
  await expect(page.getByTestId('map-taps')).toHaveText('1');
  expect(errors).toEqual([]);
});

test('switches to the hybrid type and keeps markers and lines without tiles', async ({ page }) => {
  await page.goto('/?gallery=map');
  await expect(page.getByTestId('map-status')).toContainText(/[1-9]\d* markers/);
  await page.getByRole('button', { name: 'Map type' }).tap();
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', 'hybrid');
  await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  expect((await shownMarkers(page)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-my-location', 'shown');
  // Markers are compared by key, icon and position: equal copies change nothing, a move redraws.
  expect(await page.evaluate(() => window.__kovraMapTest!.reapplyMarkers(0))).toBe(false);
  expect(await page.evaluate(() => window.__kovraMapTest!.reapplyMarkers(0.01))).toBe(true);
  await page.screenshot({ path: '/tmp/shots/map-e2e-hybrid.png', animations: 'disabled' });
});
