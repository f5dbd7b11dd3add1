/*
 * Plans a trip on the development gallery page and checks the controller behind it through the
 * page's test hook. Both tests open the page, run `prepare`, set the two points and press "Open
 * summary", in that order, then read snapshots with `state`. Because planning goes on after the
 * press, the tests poll until a snapshot has settled before asserting on it. Taps go through real
 * touch input at coordinates that the hook reports, so drawing and hit testing are covered as well
 * as state.
 */
import type { Page } from '@playwright/test';
import { tripHook, type TripHookCall } from './support/trip_hook';
import { expect, test } from './fixtures';

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

interface TripState {
  isLoading: boolean;
  selectedRouteId: string | null;
  stationCount: number;
  lines: { id: string; color: number; zIndex: number }[];
  markers: string[];
  selectedStation: string | null;
  selectedMarkerIcon: { width: number; height: number } | null;
}

/**
 * The hook must be there before `call` can be used, and the button before a test may press it;
 * both waits are needed because page load alone guarantees neither.
 */
async function openPage(page: Page): Promise<TripHookCall> {
  await page.goto('/?gallery=trip');
  const call = await tripHook(page);
  await expect(page.getByRole('button', { name: 'Open summary' })).toBeVisible();
  return call;
}

const SELECTED = 0xfc04b19c;
const OTHER = 0xb25aa9a1;

test.describe('trip planner controller on the development page', () => {
  test('plans Pune to Mumbai: three lines, stations, start and end; a line tap and a marker tap select', async ({
    page,
  }) => {
    const call = await openPage(page);
    expect(await call<number>('prepare')).toBeGreaterThan(1000);
    await call('setPoints', PUNE, MUMBAI);
    await page.getByRole('button', { name: 'Open summary' }).click();
    // `isLoading` alone could already be false before planning starts, so the two end markers must
    // be present too.
    await expect
      .poll(async () => {
        const s = await call<TripState>('state');
        return !s.isLoading && s.markers.includes('SOURCE') && s.markers.includes('DESTINATION');
      })
      .toBe(true);
    const first = await call<TripState>('state');
    expect(first.selectedRouteId).toBe('0');
    // The comparison covers order and length, so a fourth line fails it, as does a second line
    // with the selected colour.
    expect(first.lines).toEqual([
      { id: '0', color: SELECTED, zIndex: 10 },
      { id: '1', color: OTHER, zIndex: 0 },
      { id: '2', color: OTHER, zIndex: 0 },
    ]);
    const stationMarkers = first.markers.filter((m) => m !== 'SOURCE' && m !== 'DESTINATION');
    expect(stationMarkers.length).toBeGreaterThan(0);
    await expect(page.getByTestId('trip-route')).toHaveText(`Route 0, ${first.stationCount} stations`);
    await page.screenshot({ path: 'test-results/trip-controller-plan.png', animations: 'disabled' });

    const point = await call<{ x: number; y: number }>('linePoint', '1');
    await page.touchscreen.tap(point.x, point.y);
    // The selection is awaited first and the end of loading second, so `second` is read once the
    // new route has replaced the old one.
    await expect.poll(async () => (await call<TripState>('state')).selectedRouteId).toBe('1');
    await expect.poll(async () => (await call<TripState>('state')).isLoading).toBe(false);
    const second = await call<TripState>('state');
    expect(second.lines.find((l) => l.id === '1')).toEqual({ id: '1', color: SELECTED, zIndex: 10 });
    expect(second.stationCount).not.toBe(first.stationCount);
    await expect(page.getByTestId('trip-route')).toHaveText(`Route 1, ${second.stationCount} stations`);

    // The station marker of the selected route farthest from the others, tapped a little above
    // its anchor (the icon's foot).
    await expect.poll(async () => (await call<TripState>('state')).markers.length).toBeGreaterThan(2);
    const points = await call<{ id: string; x: number; y: number }[]>('markerPoints');
    // Keeps a margin from the edges, so that the tap lands on the map rather than on the border of
    // the view.
    const inView = points.filter((p) => p.x > 20 && p.x < 370 && p.y > 40 && p.y < 650);
    // Distance to the nearest other marker, with `p` itself left out by object identity. For
    // markers at (100,100), (103,104) and (200,100) the first scores 5 and the third about 97, so
    // the third is preferred. Markers outside the view count as neighbours too.
    const apart = (p: { x: number; y: number }) =>
      Math.min(...points.filter((o) => o !== p).map((o) => Math.hypot(o.x - p.x, o.y - p.y)));
    const {
      id: station,
      x,
      y,
    } = inView
      .filter((p) => p.id !== 'SOURCE' && p.id !== 'DESTINATION')
      .sort((a, b) => apart(b) - apart(a))[0];
    await page.touchscreen.tap(x, y - 10);
    await expect.poll(async () => (await call<TripState>('state')).selectedStation).toBe(station);
    await expect
      .poll(async () => (await call<TripState>('state')).selectedMarkerIcon)
      .toEqual({ width: 45, height: 45 });
    await page.screenshot({ path: 'test-results/trip-controller-selected.png', animations: 'disabled' });
  });

  test('a failed directions request leaves no lines and no stations', async ({ page }) => {
    const call = await openPage(page);
    await call('prepare');
    // The route has to be in place before the button is pressed, or the request would get past it.
    await page.route('**/maps/api/directions/json**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await call('setPoints', PUNE, MUMBAI);
    await page.getByRole('button', { name: 'Open summary' }).click();
    await expect.poll(async () => (await call<TripState>('state')).isLoading).toBe(false);
    const state = await call<TripState>('state');
    expect(state).toMatchObject({ lines: [], stationCount: 0, selectedRouteId: null });
    // The start and end markers may stay after a failure; only station markers must be gone.
    expect(state.markers.filter((m) => m !== 'SOURCE' && m !== 'DESTINATION')).toEqual([]);
  });
});
