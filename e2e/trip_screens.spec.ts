/*
 * Walks through the location picker and the trip summary in the full app, mixing hook calls with
 * real clicks and taps. The hook sets the points and opens a screen directly, which spares each
 * test the way there; the assertions then read mostly what the screen shows. Every test begins
 * with the same opener and has its own page, so no points or filters carry over. Veils cover a
 * screen while it is busy, and the tests wait for them to go before relying on figures or the map.
 */
import type { Page } from '@playwright/test';
import { tripHook, type TripHookCall } from './support/trip_hook';
import { expect, test } from './fixtures';

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/**
 * `prepare` comes last: it needs the hook, and the visible intro screen shows that the app has
 * finished its first rendering.
 */
async function openApp(page: Page): Promise<TripHookCall> {
  await page.goto('/');
  const call = await tripHook(page);
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await call('prepare');
  return call;
}

test.use({ geolocation: { latitude: 18.52, longitude: 73.85 } });

test.describe('trip screens', () => {
  test('the picker: the veil, then the address under the pin, stored by its button', async ({ page }) => {
    const call = await openApp(page);
    await call('openPicker', true);
    // The veil must be seen before it is expected to be hidden; the second check alone would pass
    // at once if the veil had not yet been drawn.
    await expect(page.getByTestId('picker-veil')).toBeVisible();
    await expect(page.getByTestId('picker-veil')).toBeHidden();
    await call('panTo', PUNE);
    const first = page.getByTestId('address-first');
    await expect(first).not.toHaveText('No Address Found');
    await expect(page.getByTestId('address-second')).toContainText('Pune');
    await page.screenshot({ path: 'test-results/trip-picker.png', animations: 'disabled' });
    // Read before the click, because the picker and its address line are gone afterwards.
    const shown = await first.textContent();
    await page.getByTestId('select-location-button').click();
    await expect(page.getByTestId('select-location-screen')).toHaveCount(0);
    const points = await call<{
      start: { latitude: number; longitude: number } | null;
      startAddress: string | null;
    }>('points');
    // The map centres on whole pixels of its origin, which depends on where it first stood.
    expect(points.start!.latitude).toBeCloseTo(PUNE.latitude, 3);
    // Three digits allow a difference below 0.0005 degrees, about 50 metres here, which leaves
    // room for the whole-pixel centring.
    expect(points.start!.longitude).toBeCloseTo(PUNE.longitude, 3);
    // Only the first ten characters are compared, so the stored address may continue differently
    // from the line shown.
    expect(points.startAddress).toContain(shown!.slice(0, 10));
  });

  test("the picker's search bar opens the search; a place picked there moves the map and the lines follow", async ({
    page,
  }) => {
    const call = await openApp(page);
    // Both points are Mumbai, so the picker opens there and the later "Pune" can only come from
    // the place picked in the search.
    await call('setPoints', MUMBAI, MUMBAI);
    await call('openPicker', false);
    await expect(page.getByTestId('picker-veil')).toBeHidden();
    await expect(page.getByTestId('address-second')).toContainText('Mumbai');
    await page.getByTestId('trip-search-bar').click();
    // Typed key by key, so the field gets the events of real typing instead of one filled value.
    await page.getByTestId('search-field').pressSequentially('pune');
    await page.locator('[data-testid=suggestion-tile][data-kind=places]').first().click();
    await expect(page.getByTestId('select-location-screen')).toBeVisible();
    await expect(page.getByTestId('trip-search-bar')).toContainText('Pune');
    await expect(page.getByTestId('address-second')).toContainText('Pune');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByTestId('trip-search-bar')).toContainText('Search for area, street name');
  });

  test('the picker over the sea finds no address', async ({ page }) => {
    const call = await openApp(page);
    await call('setPoints', { latitude: 15, longitude: 65 }, MUMBAI);
    await call('openPicker', true);
    await expect(page.getByTestId('address-first')).toHaveText('No Address Found');
    // The second line must be absent from the page, not merely empty.
    await expect(page.getByTestId('address-second')).toHaveCount(0);
  });

  test('the summary from Pune to Mumbai: lines, figures, cards, route and card taps', async ({ page }) => {
    // Installed before the app is opened, since an init script only affects later navigations. It
    // replaces `window.open` with a recorder that returns null, so the Navigate button leaves a
    // URL to check and no new tab appears.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    const call = await openApp(page);
    await call('setPoints', PUNE, MUMBAI);
    await call('openSummary');
    await expect(page.getByTestId('trip-summary')).toHaveAttribute('data-ready', 'true');
    await expect(page.getByTestId('summary-veil')).toBeHidden({ timeout: 15_000 });
    const state = await call<{ lines: unknown[]; stationCount: number }>('state');
    expect(state.lines).toHaveLength(3);
    // Accepts a whole number or one decimal, such as "148 km" or "148.5 km".
    await expect(page.getByTestId('summary-tile-Distance')).toContainText(/\d+(\.\d)? km/);
    await expect(page.getByTestId('summary-station-count')).toHaveText(String(state.stationCount));
    await expect(page.getByTestId('station-card')).toHaveCount(state.stationCount);
    await page.screenshot({ path: 'test-results/trip-summary.png', animations: 'disabled' });

    const point = await call<{ x: number; y: number }>('linePoint', '1');
    await page.touchscreen.tap(point.x, point.y);
    await expect
      .poll(async () => (await call<{ selectedRouteId: string }>('state')).selectedRouteId)
      .toBe('1');
    // The station count is read only after the veil has gone, when the cards belong to the newly
    // chosen route.
    await expect(page.getByTestId('summary-veil')).toBeHidden();
    const second = await call<{ stationCount: number }>('state');
    await expect(page.getByTestId('station-card')).toHaveCount(second.stationCount);

    const card = page.getByTestId('station-card').first();
    // The first click on a card only selects it; a click on a card already selected opens the
    // detail page. The selected mark is awaited in between, so the second click cannot come too
    // early.
    await card.click();
    await expect(card.getByTestId('nearby-station-tile')).toHaveAttribute('data-selected', 'true');
    await card.click();
    await expect(page.getByTestId('cs-detail-screen')).toBeVisible();
    await page.screenshot({ path: 'test-results/trip-summary-detail.png', animations: 'disabled' });
    await page.goBack();
    await expect(page.getByTestId('cs-detail-screen')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('trip-filter-sheet')).toBeVisible();
    await page.getByRole('checkbox', { name: 'CCS-2' }).click();
    // Ticking the box may have scrolled the sheet, so its heading is brought back into view for
    // the screenshot.
    await page.getByText('Filter', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/trip-filter-sheet.png', animations: 'disabled' });
    await page.getByTestId('apply-filter').click();
    await expect(page.getByTestId('trip-filter-sheet')).toHaveCount(0);
    await expect(page.getByTestId('filter-badge')).toHaveText('1');

    await page.getByRole('button', { name: 'Navigate' }).click();
    // The list must hold exactly one URL, and it must contain Mumbai's latitude, so the directions
    // lead to the end point and not the start.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringContaining('19.076')]);
  });

  test('a summary with no page below: its back button leads to the home screen', async ({ page }) => {
    const call = await openApp(page);
    await call('setPoints', PUNE, MUMBAI);
    await call('openSummary', true);
    await expect(page.getByTestId('trip-summary')).toHaveAttribute('data-ready', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A single route name shows that the home screen took the summary's place instead of being
    // laid over it.
    expect(await call('routeNames')).toEqual(['HomeScreen']);
  });
});
