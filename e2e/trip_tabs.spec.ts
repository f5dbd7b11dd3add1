/*
 * Follows a user through the trip planner's two tabs, from an empty form to the summary, the
 * recent trips and the monthly limit. The long test is one continuous session: the start address,
 * the chosen connector and the first plan are kept in variables and compared again after each
 * return to the form, so its sections cannot be reordered or run alone. The hook supplies state
 * that the screen does not show, and the server's request log tells whether a plan was fetched or
 * reused. A second, separate test drives the tab strip with raw touch events.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { tripHook, type TripHookCall } from './support/trip_hook';
import { expect, SERVER, shotPath, test } from './fixtures';

interface State {
  isLoading: boolean;
  selectedRouteId: string | null;
  stationCount: number;
  lines: { id: string; zIndex: number }[];
  markers: string[];
  /**
   * One list of connector type numbers for each station, which lets the test check the filter
   * station by station.
   */
  stationConnectors: number[][];
  shortestDistance: number | null;
}

/**
 * The order matters: the hook exists only once the page has set it up, and the location is given
 * after `prepare`, before a test touches the form.
 */
async function openTab(page: Page): Promise<TripHookCall> {
  await page.goto('/?gallery=trip_tabs');
  const call = await tripHook(page);
  await expect(page.getByTestId('trip-planner-page')).toBeVisible();
  await call('prepare');
  // The home screen tells the trip planner where the device is when it starts.
  await call('setCurrentLocation', { latitude: 18.52, longitude: 73.85 });
  return call;
}

/**
 * Asks the server for the requests logged under the running test's id and counts those for
 * directions, so tests running in parallel do not disturb the number. It works only inside a
 * running test, because `test.info()` throws elsewhere.
 */
async function directionsRequests(request: APIRequestContext): Promise<number> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(test.info().testId)}`);
  const all = (await reply.json()) as { path: string }[];
  return all.filter((r) => r.path === '/maps/api/directions/json').length;
}

/**
 * Ready and uncovered are two separate conditions: the summary can be marked ready while its veil
 * is still up. The veil gets up to 15 seconds, as a plan may have to be fetched and its stations
 * found.
 */
async function summaryShown(page: Page): Promise<void> {
  await expect(page.getByTestId('trip-summary')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('summary-veil')).toBeHidden({ timeout: 15_000 });
}

test.use({ geolocation: { latitude: 18.52, longitude: 73.85 } });

test('the trip planner tab: a trip from the form to its summary and back, the recent trips and the limit', async ({
  page,
  request,
}) => {
  // The whole journey shares one time limit, so it is raised to two minutes.
  test.setTimeout(120_000);
  // Has to precede `openTab`, because init scripts take effect at the next navigation. Opened URLs
  // are collected in the page and read near the Navigate step.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const call = await openTab(page);
  // Lookups go through this segment, so texts and rows on other screens or on the other tab cannot
  // match by accident.
  const form = page.getByTestId('trip-planner-segment');

  // The form, and the prompt for the start.
  await expect(page.getByRole('tab', { name: 'TRIP PLANNER' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.getByTestId('start-row-text')).toHaveText('Start Location');
  // Pressed with nothing filled in: the form asks for the start first, and for the end only once a
  // start is set.
  await form.getByTestId('lets-go').click();
  await expect(form.getByTestId('location-error')).toHaveText('Please select start location');

  // The start: the picker, a small pan, its address.
  await form.getByTestId('start-row').click();
  await expect(page.getByTestId('select-location-screen')).toBeVisible();
  await expect(page.getByTestId('picker-veil')).toBeHidden();
  const map = page.getByTestId('select-location-screen').locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Moves 40 pixels right and 30 down in eight steps, so the map receives a series of move events
  // and treats it as a drag rather than a jump.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 3 + 30, { steps: 8 });
  await page.mouse.up();
  const first = page.getByTestId('address-first');
  await expect(first).not.toHaveText('No Address Found');
  await expect(page.getByTestId('address-second')).toContainText('Pune');
  // The button stays while an address lookup runs (the pan may still glide): tap again then.
  await expect(async () => {
    // The whole block is retried: the button must be enabled, is clicked, and the picker must
    // close within a second. The short limit makes a click that had no effect fail quickly, so
    // that another attempt can follow.
    await expect(page.getByTestId('select-location-button')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('select-location-button').click();
    await expect(page.getByTestId('select-location-screen')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  // The exact address depends on where the pan came to rest, so it is read from the state and used
  // as the expected text from here to the end of the test.
  const startLine = (await call<{ startAddress: string }>('points')).startAddress;
  expect(startLine).toContain('Pune');
  await expect(form.getByTestId('start-row-text')).toHaveText(startLine);
  await form.getByTestId('lets-go').click();
  await expect(form.getByTestId('location-error')).toHaveText('Please select end location');

  // The end: the picker's search, "Mumbai".
  await form.getByTestId('end-row').click();
  await expect(page.getByTestId('picker-veil')).toBeHidden();
  await page.getByTestId('trip-search-bar').click();
  await page.getByTestId('search-field').pressSequentially('Mumbai');
  await page.locator('[data-testid=suggestion-tile][data-kind=places]').first().click();
  await expect(page.getByTestId('select-location-screen')).toBeVisible();
  await expect(page.getByTestId('address-second')).toContainText('Mumbai');
  // The address can be showing while the button is still disabled, so the button is checked
  // separately before the click.
  await expect(page.getByTestId('select-location-button')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('select-location-button').click();
  await expect(page.getByTestId('select-location-screen')).toHaveCount(0);
  await expect(form.getByTestId('end-row-text')).toContainText('Mumbai');
  // The error about the end location must disappear by itself once an end is chosen, without
  // another press of the button.
  await expect(form.getByTestId('location-error')).toHaveCount(0);

  // The connector filter: CCS-2 as a chip, the label on the box's border.
  await form.getByTestId('connector-box').click();
  await expect(page.getByTestId('trip-filter-sheet')).toBeVisible();
  await page.getByRole('checkbox', { name: 'CCS-2' }).click();
  await page.getByTestId('apply-filter').click();
  await expect(page.getByTestId('trip-filter-sheet')).toHaveCount(0);
  await expect(form.getByTestId('connector-chip-name')).toHaveText(['CCS-2']);
  const boxTop = (await form.getByTestId('connector-box').boundingBox())!.y;
  const label = (await form.getByTestId('connector-box-label').boundingBox())!;
  // The label's middle has to lie on the box's top edge, within 2 pixels. A label at y 292 with
  // height 16 has its middle at 300, which fits a box whose top is at 300.5.
  expect(Math.abs(label.y + label.height / 2 - boxTop)).toBeLessThan(2);
  await page.screenshot({ path: shotPath('trip-tabs-form.png'), animations: 'disabled' });

  // "Let's Go": the plan, narrowed to CCS-2.
  await form.getByTestId('lets-go').click();
  await summaryShown(page);
  const plan = await call<State>('state');
  // At least two routes are needed, because the test later taps the line of one that is not
  // selected.
  expect(plan.lines.length).toBeGreaterThan(1);
  // The selected line must be drawn at the highest level present. If no line carries the selected
  // id, the left side is undefined and the check fails.
  expect(plan.lines.find((l) => l.id === plan.selectedRouteId)?.zIndex).toBe(
    Math.max(...plan.lines.map((l) => l.zIndex)),
  );
  // This guards the next check, since `every` is true for an empty list.
  expect(plan.stationCount).toBeGreaterThan(0);
  expect(plan.stationConnectors.every((types) => types.includes(9))).toBe(true);
  // The start and end are markers too, so there must be more markers than stations.
  expect(plan.markers.length).toBeGreaterThan(plan.stationCount);
  await expect(page.getByTestId('station-card')).toHaveCount(plan.stationCount);
  await expect(page.getByTestId('summary-station-count')).toHaveText(String(plan.stationCount));
  await page.screenshot({ path: shotPath('trip-tabs-summary.png'), animations: 'disabled' });

  // Another route's line.
  const distance = page.getByTestId('summary-tile-Distance');
  // Kept so that the tile can be shown to change after the switch; the new figure itself is not
  // known beforehand.
  const before = await distance.textContent();
  const other = plan.lines.find((l) => l.id !== plan.selectedRouteId)!.id;
  const point = await call<{ x: number; y: number }>('linePoint', other);
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(async () => (await call<State>('state')).selectedRouteId).toBe(other);
  await expect(page.getByTestId('summary-veil')).toBeHidden();
  await expect(distance).not.toHaveText(before!);
  const switched = await call<State>('state');
  // The connector filter has to hold for the other route's stations as well, not only for those of
  // the first plan.
  expect(switched.stationConnectors.every((types) => types.includes(9))).toBe(true);
  await expect(page.getByTestId('station-card')).toHaveCount(switched.stationCount);
  await expect(page.getByTestId('summary-station-count')).toHaveText(String(switched.stationCount));

  // A station card: selected, then its detail page, then back.
  const card = page.getByTestId('station-card').first();
  // As in the picker of cards on the summary, one click selects and the next opens the detail
  // page; waiting for the selected mark keeps the two apart.
  await card.click();
  await expect(card.getByTestId('nearby-station-tile')).toHaveAttribute('data-selected', 'true');
  await card.click();
  await expect(page.getByTestId('cs-detail-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('cs-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('trip-summary')).toBeVisible();

  // Directions to the end point.
  const end = (await call<{ end: { latitude: number } }>('points')).end;
  await page.getByRole('button', { name: 'Navigate' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringContaining(String(end.latitude).slice(0, 6))]);

  // Back on the form: start, end and chip kept; the same plan again without a new request.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('trip-summary')).toHaveCount(0);
  await expect(form.getByTestId('start-row-text')).toHaveText(startLine);
  await expect(form.getByTestId('end-row-text')).toContainText('Mumbai');
  await expect(form.getByTestId('connector-chip-name')).toHaveText(['CCS-2']);
  // The baseline: both routes looked at so far came from a single directions request, so switching
  // lines did not cause another.
  expect(await directionsRequests(request)).toBe(1);
  await form.getByTestId('lets-go').click();
  await summaryShown(page);
  const again = await call<State>('state');
  expect(again.lines.map((l) => l.id)).toEqual(plan.lines.map((l) => l.id));
  expect(again.selectedRouteId).toBe(plan.selectedRouteId);
  // The kept plan's stations are narrowed again by the filter just after the veil goes.
  await expect.poll(async () => (await call<State>('state')).stationCount).toBe(plan.stationCount);
  await expect(page.getByTestId('station-card')).toHaveCount(plan.stationCount);
  // Still one, so the second press of "Let's Go" reused the plan. It is checked after the summary
  // has settled, when a new request would already be in the log.
  expect(await directionsRequests(request)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('trip-summary')).toHaveCount(0);

  // The recent trips: today's card with the shortest route's distance; a tap opens its summary.
  await page.getByRole('tab', { name: 'RECENT TRIPS' }).click();
  await expect(page.getByRole('tab', { name: 'RECENT TRIPS' })).toHaveAttribute('aria-selected', 'true');
  const today = page.locator('[data-testid=trip-group][data-group=Today]');
  // "Let's Go" was pressed twice for this trip, yet one card is expected: showing a kept plan
  // again must not add another.
  await expect(today.getByTestId('recent-trip-card')).toHaveCount(1);
  await expect(page.getByTestId('trip-group')).toHaveCount(1);
  // The distance is divided by 1000 and rounded to a whole number, so 148600 is shown as "149 Km".
  await expect(today.getByTestId('trip-distance')).toHaveText(
    `${Math.round(plan.shortestDistance! / 1000)} Km`,
  );
  await page.screenshot({ path: shotPath('trip-tabs-recent.png'), animations: 'disabled' });
  await today.getByTestId('recent-trip-card').click();
  await summaryShown(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('trip-summary')).toHaveCount(0);

  // The monthly limit: only its sheet; "Okay" leaves the form as it was.
  await call('setTripCount', 51);
  // The form sits on the other tab, so that tab has to be selected again before its button can be
  // pressed.
  await page.getByRole('tab', { name: 'TRIP PLANNER' }).click();
  await expect(page.getByRole('tab', { name: 'TRIP PLANNER' })).toHaveAttribute('aria-selected', 'true');
  await form.getByTestId('lets-go').click();
  await expect(page.getByText('Monthly Limit Exceeded')).toBeVisible();
  await page.getByTestId('usage-limit-okay').click();
  await expect(page.getByTestId('usage-limit-sheet')).toHaveCount(0);
  // The limit must stop the plan itself; closing the sheet may not reveal a summary underneath.
  await expect(page.getByTestId('trip-summary')).toHaveCount(0);
  await expect(form.getByTestId('start-row-text')).toHaveText(startLine);
  await expect(form.getByTestId('connector-chip-name')).toHaveText(['CCS-2']);
});

test('a sideways swipe changes the tab and moves the indicator', async ({ page }) => {
  await openTab(page);
  const strip = page.getByTestId('trip-planner-tabs');
  const indicator = page.getByTestId('tab-indicator');
  const recent = page.getByRole('tab', { name: 'RECENT TRIPS' });
  // Measured before the swipe, as the indicator's resting place under the first tab.
  const start = (await indicator.boundingBox())!.x;
  const area = (await strip.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A finger drawn from right to left across the form.
  const y = Math.round(area.y + area.height * 0.6);
  // A lift is sent with an empty list of points, as the protocol requires, so the x given with
  // `touchEnd` has no effect. The cast only satisfies the type; the string passed in is what is
  // sent.
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
    });
  await touch('touchStart', area.x + area.width * 0.85);
  // Twelve moves of 5% of the width each, from 85% down to 25%: the first lands at 80%, the last
  // at 25%.
  for (let i = 1; i <= 12; i++) await touch('touchMove', area.x + area.width * (0.85 - (0.6 * i) / 12));
  await touch('touchEnd', area.x + area.width * 0.25);
  await expect(recent).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText("You haven't planned any trips yet.")).toBeInViewport();
  const recentBox = (await recent.boundingBox())!;
  // Polled because the indicator may still be sliding; zero digits means within half a pixel of
  // the tab's left edge.
  await expect.poll(async () => (await indicator.boundingBox())!.x).toBeCloseTo(recentBox.x, 0);
  expect(recentBox.x).toBeGreaterThan(start);
});
