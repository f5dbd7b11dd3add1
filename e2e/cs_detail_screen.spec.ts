/*
 * Walks through the station detail page from loading to closing, and through a failed load with
 * its recovery. The page is opened by a hook on `window` that also reports the map's selection,
 * filter and routes, so the tests can check what happens underneath. Taps go through Playwright,
 * while scrolling and pull-to-refresh use `drag`, which sends raw touch events over a CDP session.
 * Expected totals are computed from the server's reply read at the start, then raised by what the
 * test itself sends. The steps of the long test build on each other, so their order matters.
 */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

// The station detail page as a user meets it: over the map screen (with a selected station and
// a connector filter), opened through the map screen test page's hook, touch input throughout.

/** The stand-in's fixture station open 8 to 20 every day, with a brand, a phone and three tariffs. */
const STATION = 100_001;

interface MapState {
  selected: string | null;
  filterApplied: boolean;
  routes: string[];
}
interface Hooks {
  state(): MapState;
  stations(): { id: number }[];
  selectStation(id: number): void;
  openStationPage(id: number): void;
}
/**
 * Both levels are optional because the hook exists only once the app has set it; the helpers below
 * assert it with `!` and throw inside the page when called too early.
 */
type HookWindow = Window & { __kovraTest?: { mapScreen?: Hooks } };
interface StationReply {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  checkInResponse: { type: { type: string } }[];
  chargingStationOtherInfo: {
    totalRating: number;
    totalStars: number;
    totalSuccessfulCheckIn: number;
    totalUnsuccessfulCheckIn: number;
    totalReportedCheckIn: number;
  };
}
/**
 * One entry of the server's request log; `body` is the raw text and needs parsing before its
 * fields can be compared.
 */
interface Recorded {
  method: string;
  path: string;
  body: string;
}

const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE });

/**
 * A single snapshot without retries, so call it when the state is already expected to hold.
 */
const mapState = (page: Page) => page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.state());

let sequence = 0;
/** A number no other test uses: a new account. */
function freshNumber(): string {
  sequence += 1;
  // With 123456 milliseconds, process part 17 and counter 1 the tail is 123456171 and the number
  // 7123456171. When the counter reaches 10 the text has ten digits and the leading one is cut:
  // 234561710.
  const tail = `${Date.now() % 1_000_000}${process.pid % 100}${sequence}`.slice(-9);
  return `7${tail.padStart(9, '0')}`;
}

/**
 * Await this before the action that triggers the request, or the request may reach the server
 * ahead of the rule. `spec` is spread last, so a `test` key in it would replace the current test's
 * id.
 */
const inject = (request: APIRequestContext, spec: object) =>
  request.post(`${SERVER}/__test/inject`, { data: { test: test.info().testId, ...spec } });

async function posts(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(test.info().testId)}`);
  return ((await reply.json()) as Recorded[]).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/${path}`,
  );
}

/** A finger moved from one point to another in small steps, then lifted. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  // Event times are made up rather than measured: 8 px per 16 ms, or 500 px a second, however
  // slowly the calls run. A drag from 250 to 450 is 25 moves over 0.4 s of event time.
  let timeS = Date.now() / 1000;
  let y = fromY;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: timeS });
  await send('touchStart', [{ x, y }]);
  // The tolerance ends the loop despite rounding in fractional distances. Equal start and end
  // points give no moves at all, which amounts to a tap.
  while (Math.abs(toY - y) > 1e-6) {
    // The last step is cut to the remaining distance, so the finger stops exactly at `toY`.
    const delta = Math.sign(toY - y) * Math.min(8, Math.abs(toY - y));
    y += delta;
    timeS += 0.016;
    await send('touchMove', [{ x, y }]);
  }
  // A 50 ms pause before the lift, so the release does not follow straight on a fast move and add
  // a fling.
  timeS += 0.05;
  // The protocol requires an empty point list for `touchEnd`.
  await send('touchEnd', []);
}

/** Scrolls the page by touch until the element is well inside the screen. */
async function scrollTo(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  // Gives up silently after 12 drags; a target that was not reached shows up as a failure in the
  // caller's next step.
  for (let i = 0; i < 12; i++) {
    const box = (await page.getByTestId(testId).boundingBox())!;
    // The accepted band runs from 120 to 704 on a screen taken to be 844 high, so an element of
    // 584 px or more can never fit it.
    if (box.y > 120 && box.y + box.height < 844 - 140) return;
    // Aims the element's centre at 422, at most 300 px per drag. An element at 1000 with height
    // 100 has its centre at 1050; the wanted -628 becomes -300, so the finger goes from 450 to 150
    // and the content moves up.
    const by = Math.max(-300, Math.min(300, 844 / 2 - (box.y + box.height / 2)));
    await drag(cdp, 40, 450, 450 + by);
  }
}

/** The map screen with a selected station and a CCS-2 filter applied. */
async function openMapWithSelectionAndFilter(page: Page): Promise<void> {
  await page.goto('/?gallery=map_screen');
  await expect(page.getByTestId('map-screen')).toBeVisible({ timeout: 20_000 });
  // The filter is opened after the first load has settled, so a late reply cannot change the
  // screen under the taps.
  await expect(page.getByTestId('map-spinner')).toBeHidden({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Filter' }).tap();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('checkbox', { name: 'CCS-2', exact: true }).tap();
  await sheet.getByTestId('apply-filter').tap();
  // The badge confirms that the filter took effect before a station is selected.
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  const stations = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapScreen!.stations());
  await page.evaluate(
    (id) => (window as HookWindow).__kovraTest!.mapScreen!.selectStation(id),
    stations[0].id,
  );
  await expect(page.getByTestId('tab-view')).toBeVisible();
  // Proves the starting point: without a selection and a filter here, the later check that opening
  // the page clears them would pass for nothing.
  expect(await mapState(page)).toMatchObject({ filterApplied: true, selected: expect.any(String) });
}

/**
 * Opens the fixed station directly, whichever station is selected on the map.
 */
const openStationPage = (page: Page) =>
  page.evaluate((id) => (window as HookWindow).__kovraTest!.mapScreen!.openStationPage(id), STATION);

/**
 * Starts from the login-required sheet, which must already be open.
 */
async function signInInApp(page: Page): Promise<void> {
  await page.getByTestId('login-signup-button').tap();
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
  const field = page.getByTestId('phone-field');
  await field.tap();
  await field.pressSequentially(freshNumber(), { delay: 20 });
  await page.getByTestId('otp-field').pressSequentially('1234');
}

async function openFanAction(page: Page, action: 'report' | 'successful'): Promise<void> {
  const detail = page.getByTestId('cs-detail-screen');
  await detail.getByTestId('check-in-button').tap();
  // Waits for the first action to report a full value, so the tap does not go to a button that is
  // still moving.
  await expect(detail.getByTestId('cs-fab-action').first()).toHaveAttribute('data-value', '1.000');
  await detail.getByTestId(`check-in-action-${action}`).tap();
}

test.describe('the station detail page', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('shows the station over the map, checks in, rates, reports, and leaves the map cleared', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    // Collects uncaught page errors from before the first navigation; the list is checked once, at
    // the very end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Telephone links are recorded, not followed.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own code, so the app already finds the replaced
      // `click`. This catches links that the app clicks from code, and the list lives on `window`
      // for the test to read later.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      const click = HTMLAnchorElement.prototype.click;
      // A plain function rather than an arrow, since it needs the anchor as `this`.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) opened.push(this.href);
        else click.call(this);
      };
    });
    // Read before the delay is injected, so this request does not use up the rule meant for the
    // page.
    const station = (await (
      await request.get(`${SERVER}/api/v1/charging-stations?id=${STATION}`)
    ).json()) as StationReply;
    // The stand-in keeps what earlier runs sent, so the texts follow its reply.
    const totals = station.chargingStationOtherInfo;
    const firstKind = station.checkInResponse[0].type.type;
    // The average is cut, not rounded: 9 stars from 2 ratings is 4.5 and shows as 4.0 with (2).
    // Zero ratings would give NaN, so the station needs at least one.
    const average = (stars: number, ratings: number) =>
      `${Math.trunc(stars / ratings).toFixed(1)}  (${ratings})`;
    const rows = (successful: number, unsuccessful: number, reported: number) => [
      new RegExp(`^Succesful \\(${successful}\\)`),
      new RegExp(`^Unsuccesful \\(${unsuccessful}\\)`),
      new RegExp(`^Report \\(${reported}\\)`),
    ];
    await openMapWithSelectionAndFilter(page);

    // Holds the station's reply back for 1.5 s, long enough to see the loading state, take its
    // picture and read the map state before any data arrives.
    await inject(request, {
      path: `/api/v1/charging-stations?id=${STATION}`,
      method: 'GET',
      delayMs: 1500,
    });
    await openStationPage(page);
    // The map screen stays below the page, with elements of the same names.
    const detail = page.getByTestId('cs-detail-screen');
    await expect(page.getByTestId('cs-shimmer')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-loading.png'), animations: 'disabled' });
    // Opening the page dropped the map's selection and filter at once.
    expect(await mapState(page)).toMatchObject({ selected: null, filterApplied: false });

    await expect(page.getByTestId('detail-name')).toHaveText(station.name);
    await expect(page.getByTestId('station-banner')).toBeVisible();
    await expect(page.getByTestId('detail-brand')).toHaveText('Statiq');
    await expect(page.getByRole('img', { name: 'Verified' })).toBeVisible();
    await expect(page.getByTestId('detail-address')).toHaveText(station.address);
    // The reply's first entry, though a later one is newer.
    await expect(page.getByTestId('detail-last-check-in')).toHaveText(
      new RegExp(`^Last Check In was ${firstKind} on `),
    );
    // Either word is accepted because it depends on the time of day the test runs.
    await expect(page.getByTestId('detail-hours')).toHaveText(
      /^(Open |Closed )\| 8:00 AM - 8:00 PM \| All days$/,
    );
    await expect(page.getByTestId('detail-average')).toHaveText(
      average(totals.totalStars, totals.totalRating),
    );
    const tiles = page.getByTestId('horizontal-connector-tile');
    await expect(tiles).toHaveCount(3);
    // An array checks count and order as well as the texts.
    await expect(tiles.getByTestId('connector-tariff')).toHaveText([
      '₹ 12 per/KWh',
      '₹ 40 per/unit',
      '₹ 10 per/15 mins',
    ]);
    await expect(tiles.getByTestId('connector-count')).toHaveText([
      '2 connector',
      '1 connector',
      '1 connector',
    ]);
    await expect(page.getByTestId('detail-call')).toContainText('Call9876543210');
    await expect(page.getByTestId('detail-navigate')).toContainText('Navigate');
    await expect(detail.getByTestId('check-in-button')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-expanded.png'), animations: 'disabled' });

    // Halfway up, the banner trails behind the content and the bar has not closed yet.
    // Until the lists below have loaded the body may be too short to hold the offset: scroll again until it does.
    await expect
      .poll(() =>
        page.getByTestId('detail-body').evaluate((body) => {
          // Scrolling and reading back in one step shows whether the offset was held: a body that
          // is too short returns less than 60, and the poll tries again.
          body.scrollTo(0, 60);
          return body.scrollTop;
        }),
      )
      .toBe(60);
    // The last matrix value is the vertical shift: 45 for a scroll of 60, so the banner follows at
    // three quarters and moves up by only 15 px.
    await expect(page.getByTestId('detail-banner-layer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 45)');
    await expect(page.getByTestId('detail-app-bar')).toHaveAttribute('data-collapsed', 'false');
    await page.screenshot({ path: shotPath('cs-detail-collapsing.png'), animations: 'disabled' });
    // Raw touch input needs a CDP session, which Chromium browsers offer; this one serves all
    // later drags of the test.
    const cdp = await page.context().newCDPSession(page);
    await scrollTo(page, cdp, 'check-ins-progress');
    await expect(page.getByTestId('detail-app-bar')).toHaveAttribute('data-collapsed', 'true');
    await expect(page.getByTestId('app-bar-title')).toHaveText(station.name);
    await expect(page.getByTestId('app-bar-title')).toHaveCSS('opacity', '1');
    await expect(detail.getByTestId('check-in-row')).toHaveText(
      rows(totals.totalSuccessfulCheckIn, totals.totalUnsuccessfulCheckIn, totals.totalReportedCheckIn),
    );
    await page.screenshot({ path: shotPath('cs-detail-collapsed.png'), animations: 'disabled' });
    await scrollTo(page, cdp, 'detail-rate-and-review');
    await expect(page.getByTestId('detail-rate-and-review')).toContainText(
      'Rate and ReviewShare your experience to help others',
    );
    await expect(detail.getByTestId('rating-review-tile').filter({ hasText: 'Kavya Nair' })).toContainText(
      'both CCS-2 guns worked',
    );

    // Check in: the guard asks for the sign-in first.
    await openFanAction(page, 'successful');
    await page.getByTestId('check-in-sheet').getByTestId('connector-tile').first().tap();
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('login-required-sheet')).toBeVisible();
    await signInInApp(page);
    await expect(page.getByTestId('success-title')).toHaveText('Check In Successful');
    // The success screen closes by itself; the next step needs it gone, or it would cover the
    // page.
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    // The check-in goes on by itself after the sign-in, with no second submit, and the log shows
    // it was sent once.
    expect(await posts(request, 'charging-station/checkIn')).toHaveLength(1);

    // The fourth star opens one rating sheet with 4.
    await scrollTo(page, cdp, 'detail-rate-and-review');
    await page.getByTestId('detail-rate-and-review').getByRole('button', { name: '4 stars' }).tap();
    await expect(page.getByTestId('feedback-sheet')).toHaveCount(1);
    await expect(page.getByTestId('feedback-sheet')).toHaveAttribute('data-rating', '4');
    await page.getByTestId('review-field').tap();
    await page.getByTestId('review-field').fill('Both guns free at noon');
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('success-title')).toHaveText('Rating Submitted');
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    const ratings = await posts(request, 'charging-station/rating');
    // The list length must match exactly, while extra fields in the sent body are allowed.
    expect(ratings.map((r) => JSON.parse(r.body) as object)).toMatchObject([
      { chargingStationId: STATION, userRating: 4, userReview: 'Both guns free at noon' },
    ]);

    await openFanAction(page, 'report');
    await page.getByRole('checkbox', { name: 'Under Maintenance' }).tap();
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('success-title')).toHaveText('Report Submitted');
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    // Sent, but the header's line waits for the next load.
    await expect(page.getByTestId('detail-last-check-in')).toHaveText(
      new RegExp(`^Last Check In was ${firstKind} on `),
    );

    // A pull at the top loads the station again: the report is its last check-in now.
    for (let i = 0; i < 12; i++) {
      // Checked before each drag, so a body already at the top is not pulled here by mistake.
      if ((await page.getByTestId('detail-body').evaluate((body) => body.scrollTop)) <= 0) break;
      await drag(cdp, 40, 200, 700);
    }
    // The actual pull: 200 px down with the body at its top.
    await drag(cdp, 200, 250, 450);
    await expect(page.getByTestId('detail-last-check-in')).toHaveText(/^Last Check In was Report on /);
    // One more rating of 4 stars: 9 from 2 would become 13 from 3, which is 4.33 and shows as 4.0
    // with (3).
    await expect(page.getByTestId('detail-average')).toHaveText(
      average(totals.totalStars + 4, totals.totalRating + 1),
    );
    // The sign-in check-in and the report each add one; the unsuccessful count must stay as it
    // was.
    await expect(detail.getByTestId('check-in-row')).toHaveText(
      rows(
        totals.totalSuccessfulCheckIn + 1,
        totals.totalUnsuccessfulCheckIn,
        totals.totalReportedCheckIn + 1,
      ),
    );
    await expect(page.getByTestId('detail-own-review')).toHaveText('Both guns free at noon');

    // Navigate with the one app opens its directions page to the station.
    const directions = page
      .context()
      .waitForEvent('request', (r) => r.url().includes('/maps/dir/'))
      .then((r) => new URL(r.url()));
    await page.getByTestId('detail-navigate').tap();
    const url = await directions;
    // `searchParams` decodes the value, so an encoded comma compares equal.
    expect(url.searchParams.get('destination')).toBe(`${station.latitude},${station.longitude}`);
    await page.getByTestId('detail-call').tap();
    // The page shows the bare number while the link carries the +91 prefix; one tap must leave
    // exactly one entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:+919876543210']);

    await page.getByTestId('banner-back').tap();
    await expect(page.getByTestId('cs-detail-screen')).toHaveCount(0);
    await expect(page.getByTestId('map-screen')).toBeVisible();
    // Closing the page does not bring the earlier selection or filter back.
    expect(await mapState(page)).toMatchObject({ selected: null, filterApplied: false });
    await expect(page.getByTestId('filter-badge')).toBeHidden();
    await expect(page.getByTestId('tab-view')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a failed load shows "Something went wrong"; a pull after it shows the station', async ({
    page,
    request,
  }) => {
    await page.goto('/?gallery=map_screen');
    await expect(page.getByTestId('map-screen')).toBeVisible({ timeout: 20_000 });
    // Injected once the map is up and before the page opens, so the failure meets the page's first
    // load; the pull further down gets a normal reply.
    await inject(request, {
      path: `/api/v1/charging-stations?id=${STATION}`,
      method: 'GET',
      status: 500,
      body: '',
    });
    await openStationPage(page);
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByText('Please pull to try again')).toBeVisible();
    await expect(page.locator('[data-asset="assets/animations/lost-in-space.json"] svg')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-failed.png'), animations: 'disabled' });
    // A pull of 160 px, sent as 20 moves, is enough to start the reload.
    await drag(await page.context().newCDPSession(page), 200, 200, 360);
    await expect(page.getByTestId('detail-name')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});
