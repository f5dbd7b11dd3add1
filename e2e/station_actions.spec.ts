import type { APIRequestContext, BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

// The station's action elements as a user meets them: the station sheet in the details panel of
// the map controller's test page (a tapped marker selects the station and opens the sheet), its
// check-in fan, the sheets and the in-app sign-in; and the navigation-app chooser on its own
// test page. Touch input throughout.

/** The stand-in's station whose reviewers include "Yousuf Khan". */
const NAMED_REVIEWS_STATION = 12;

/**
 * `body` is the raw text as sent, so the tests parse it before comparing fields.
 */
interface Recorded {
  method: string;
  path: string;
  body: string;
}
/**
 * `camera` and `selected` may be null, which is why readers use `?.` on the camera and wait for
 * `selected` to become non-null.
 */
interface MapHooks {
  state(): { camera: { zoom: number } | null; selected: string | null };
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  panTo(latitude: number, longitude: number, zoom: number): Promise<void>;
}
/**
 * Meant for casts inside page functions. The hooks are optional here, so a `!` on them is right
 * only after a wait has shown that the page is ready.
 */
type HookWindow = Window & {
  __kovraTest?: { mapController?: MapHooks; stationDetails?: { signIn(mobile: string): Promise<boolean> } };
  __stationSheetTest?: { panelController: { panelPosition: number } };
};

/**
 * Each worker process has its own copy starting at 0; the process id in the number helps keep
 * parallel workers apart.
 */
let sequence = 0;
/** A number no other test uses: a new account. */
function freshNumber(): string {
  sequence += 1;
  // Clock 123456, process part 42 and sequence 1 give 123456421, so the number is 8123456421. When
  // the text is longer, the end is kept, so the sequence survives: with sequence 10 the tail is
  // 234564210. Shorter text is padded with zeros, giving ten digits in every case.
  const tail = `${Date.now() % 1_000_000}${process.pid % 100}${sequence}`.slice(-9);
  return `8${tail.padStart(9, '0')}`;
}

/**
 * Returns only POSTs whose path matches exactly, in the order the server lists them; callers rely
 * on that order when they skip earlier entries.
 */
async function requests(request: APIRequestContext, testId: string, path: string): Promise<Recorded[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  return ((await reply.json()) as Recorded[]).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/${path}`,
  );
}

/**
 * `spec` names the request to match and the reply to give. It is tied to the test's id, the same
 * id that `afterEach` resets.
 */
const inject = (request: APIRequestContext, testId: string, spec: object) =>
  request.post(`${SERVER}/__test/inject`, { data: { test: testId, ...spec } });

/**
 * Moves one finger vertically in steps of at most 8 px, stamped as if it travelled at 600 px/s. A
 * 300 px drag makes 37 steps of 8 and one of 4, covering 0.5 s of event time without really
 * waiting that long.
 */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  let timeS = Date.now() / 1000;
  let y = fromY;
  // Reads `timeS` at the moment of the call, so the time must be advanced before each `send`.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: timeS });
  await send('touchStart', [{ x, y }]);
  // The small tolerance ends the loop when fractional coordinates, as bounding boxes can give,
  // leave a rounding remainder instead of an exact zero.
  while (Math.abs(toY - y) > 1e-6) {
    const delta = Math.sign(toY - y) * Math.min(8, Math.abs(toY - y));
    y += delta;
    timeS += Math.abs(delta) / 600;
    await send('touchMove', [{ x, y }]);
  }
  // A pause of 0.3 s on the same spot brings the finger to rest, so the release is not taken for a
  // fling that would carry the sheet or the content further.
  timeS += 0.3;
  await send('touchMove', [{ x, y }]);
  timeS += 0.008;
  // A touch end lists no points, because no finger is left on the screen.
  await send('touchEnd', []);
}

/**
 * Uses `!` on the hook, so it may be called only after the map page has reported its stations.
 */
const mapState = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.state());

/** Opens the map, taps the station's marker and raises its sheet by touch. */
async function openStationSheet(page: Page, request: APIRequestContext, id: number): Promise<void> {
  await page.goto('/?gallery=map_controller');
  // The pattern needs a count that does not start with zero: "10 stations" passes, "0 stations"
  // keeps waiting.
  await expect(page.getByTestId('status')).toContainText(/[1-9]\d* stations/, { timeout: 20_000 });
  await page.waitForFunction(() => (window as HookWindow).__stationSheetTest !== undefined);
  // Asks the server directly, which gives the coordinates to move to and the name the sheet has to
  // show.
  const station = (await (await request.get(`${SERVER}/api/v1/charging-stations?id=${id}`)).json()) as {
    latitude: number;
    longitude: number;
    name: string;
  };
  await page.evaluate(
    ([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.panTo(lat, lng, 18),
    [station.latitude, station.longitude] as const,
  );
  // A screen point holds only for the current camera, so the zoom must have arrived before
  // `screenPoint` is asked.
  await expect.poll(async () => (await mapState(page)).camera?.zoom).toBe(18);
  const at = await page.evaluate(
    ([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.screenPoint(lat, lng),
    [station.latitude, station.longitude] as const,
  );
  // A tap gives no sign of whether it hit the marker, so it is repeated until the map reports a
  // selection. It lands 19 px above the station's projected point.
  await expect(async () => {
    await page.touchscreen.tap(at.x, at.y - 19);
    expect((await mapState(page)).selected).not.toBeNull();
  }).toPass({ intervals: [300, 500, 1000] });
  await expect(page.getByTestId('station-name')).toHaveText(station.name);
  await expect(page.getByRole('tab')).toHaveText(['OVERVIEW', 'CHECK INS', 'RATINGS']);
  // Measured after the sheet has opened; the drag starts 30 px below its top edge, on the sheet
  // itself, and ends at y = 60.
  const sheetTop = (await page.locator('[data-panel-sheet]').boundingBox())!.y;
  await drag(await page.context().newCDPSession(page), 200, sheetTop + 30, 60);
  // Position 1 is the fully raised sheet. Polling lets it settle before a caller scrolls the
  // content, since an earlier drag could still move the sheet.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__stationSheetTest!.panelController.panelPosition))
    .toBeCloseTo(1, 3);
}

/** Scrolls the raised sheet's content by touch until the element is well inside the screen. */
async function scrollSheetTo(page: Page, testId: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 10; i++) {
    const box = (await page.getByTestId(testId).boundingBox())!;
    // 844 stands for the screen height here: the element has to lie wholly between y = 120 and y =
    // 724, clear of both edges.
    if (box.y > 120 && box.y + box.height < 844 - 120) return;
    // Aims the element's centre at 422, with at most 300 px per drag. An element at y = 900 and
    // 100 high has its centre at 950; the difference of -528 is cut to -300, the finger goes from
    // 500 to 200, and the element ends near y = 600, inside the limits.
    const by = Math.max(-300, Math.min(300, 844 / 2 - (box.y + box.height / 2)));
    await drag(cdp, 40, 500, 500 + by);
  }
}

/**
 * Each call signs in with a new number. Nothing is tapped between number and code: typing into
 * `otp-field` waits until that field is there.
 */
async function signInInApp(page: Page): Promise<void> {
  await page.getByTestId('login-signup-button').tap();
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
  const field = page.getByTestId('phone-field');
  await field.tap();
  await field.pressSequentially(freshNumber(), { delay: 20 });
  await page.getByTestId('otp-field').pressSequentially('1234');
}

async function openFanAction(page: Page, action: 'report' | 'unsuccessful' | 'successful'): Promise<void> {
  await page.getByTestId('check-in-button').tap();
  // The value 1.000 marks the fan as fully open. Tapping earlier could miss an action that is
  // still moving.
  await expect(page.getByTestId('cs-fab-action').first()).toHaveAttribute('data-value', '1.000');
  await page.getByTestId(`check-in-action-${action}`).tap();
}

/** The address of the next directions page opened (its window's load is stopped by the fixtures). */
const directionsRequest = (context: BrowserContext) =>
  context.waitForEvent('request', (r) => r.url().includes('/maps/dir/')).then((r) => r.url());

test.describe('the station actions', () => {
  // A retried test keeps its `testId`, so requests or injected replies left from the first attempt
  // would otherwise disturb its counts.
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('check in through the sign-in, rate by the third star, report two reasons', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openStationSheet(page, request, NAMED_REVIEWS_STATION);
    // Counted here and again after the rating, to show that adding a review neither removes nor
    // doubles this one.
    await expect(page.getByTestId('rating-review-tile').filter({ hasText: 'Yousuf Khan' })).toHaveCount(1);

    // Opens the fan step by step instead of through `openFanAction`, because the labels and the
    // picture are checked before an action is chosen.
    await page.getByTestId('check-in-button').tap();
    await expect(page.getByTestId('cs-fab-action')).toHaveText(['Report', 'Unsuccessful', 'Successful']);
    await expect(page.getByTestId('cs-fab-action').first()).toHaveAttribute('data-value', '1.000');
    await page.screenshot({ path: shotPath('station-actions-fan.png'), animations: 'disabled' });
    await page.getByTestId('check-in-action-successful').tap();
    await expect(page.getByTestId('check-in-sheet')).toBeVisible();
    await page.getByTestId('check-in-sheet').getByTestId('connector-tile').first().tap();
    await page.getByTestId('check-in-comment').tap();
    await page.getByTestId('check-in-comment').fill('Charged in 40 minutes');
    await page.screenshot({ path: shotPath('station-actions-check-in.png'), animations: 'disabled' });
    await page.getByTestId('sheet-submit').tap();
    // The user is still signed out, so submitting leads to the login sheet.
    await expect(page.getByTestId('login-required-sheet')).toBeVisible();
    await expect(page.getByText('Please Login or Signup to checkin')).toBeVisible();
    await page.screenshot({
      path: shotPath('station-actions-login-required.png'),
      animations: 'disabled',
    });
    // The check-in goes on by itself after the sign-in: the test does not submit again, and the
    // server must have received exactly one request.
    await signInInApp(page);
    await expect(page.getByTestId('success-title')).toHaveText('Check In Successful');
    await expect(page.getByTestId('success-subtitle')).toHaveText('Thank you for check in');
    await page.screenshot({ path: shotPath('station-actions-success.png'), animations: 'disabled' });
    const checkIns = await requests(request, info.testId, 'charging-station/checkIn');
    expect(checkIns).toHaveLength(1);
    expect(JSON.parse(checkIns[0].body)).toMatchObject({ comment: 'Charged in 40 minutes', checkInType: 0 });
    expect(JSON.parse(checkIns[0].body).connectors).toHaveLength(1);
    // These three waits let the success page leave and the sheets close; a drag made sooner would
    // touch whatever still covers the station sheet.
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-required-sheet')).toHaveCount(0);
    await expect(page.getByTestId('check-in-sheet')).toHaveCount(0);

    await scrollSheetTo(page, 'rate-and-review');
    const box = page.getByTestId('rate-and-review');
    await box.getByRole('button', { name: '3 stars' }).tap();
    await expect(page.getByTestId('feedback-sheet')).toHaveCount(1);
    // The tapped star has to carry over into the sheet, and the same 3 is expected in the request
    // as `userRating`.
    await expect(page.getByTestId('feedback-sheet')).toHaveAttribute('data-rating', '3');
    await page.getByTestId('review-field').tap();
    await page.getByTestId('review-field').fill('Easy to find, two free bays');
    await page.screenshot({ path: shotPath('station-actions-rating.png'), animations: 'disabled' });
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('success-title')).toHaveText('Rating Submitted');
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    const ratings = await requests(request, info.testId, 'charging-station/rating');
    expect(ratings).toHaveLength(1);
    expect(JSON.parse(ratings[0].body)).toMatchObject({
      userRating: 3,
      userReview: 'Easy to find, two free bays',
    });
    const first = page.getByTestId('rating-review-tile').first();
    await expect(first).toContainText('Easy to find, two free bays');
    // Accepts `You` alone or a name followed by ` (You)`, so it holds whether or not the account
    // has a name.
    await expect(first.locator('div').first()).toHaveText(/(^You$)| \(You\)$/);
    await expect(page.getByTestId('rating-review-tile').filter({ hasText: 'Yousuf Khan' })).toHaveCount(1);

    await openFanAction(page, 'report');
    await expect(page.getByTestId('report-sheet')).toBeVisible();
    // The order of the taps matters to the check below, where the two labels are joined by a comma
    // in that order.
    await page.getByRole('checkbox', { name: 'Under Maintenance' }).tap();
    await page.getByRole('checkbox', { name: 'Power related issue' }).tap();
    await page.screenshot({ path: shotPath('station-actions-report.png'), animations: 'disabled' });
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('success-title')).toHaveText('Report Submitted');
    // Reports go to the same endpoint as check-ins and differ by `checkInType` 2, so the first
    // entry, the earlier check-in, is skipped. Matching against a one-element array also proves
    // that only one report was sent.
    const reports = (await requests(request, info.testId, 'charging-station/checkIn')).slice(1);
    expect(reports.map((r) => JSON.parse(r.body))).toMatchObject([
      { comment: 'Under Maintenance,Power related issue', checkInType: 2 },
    ]);
    expect(errors).toEqual([]);
  });

  test('a refused check-in toasts its message and keeps the sheet and its text', async ({
    page,
    request,
  }, info) => {
    await openStationSheet(page, request, NAMED_REVIEWS_STATION);
    // Signs in through the page hook, so submitting goes straight to the server without the login
    // sheet in between.
    expect(
      await page.evaluate(
        (mobile) => (window as HookWindow).__kovraTest!.stationDetails!.signIn(mobile),
        freshNumber(),
      ),
    ).toBe(true);
    // Set up before the submit, so the check-in POST meets a 400 whose `errorMessage` is the text
    // the toast must show.
    await inject(request, info.testId, {
      path: '/api/v1/charging-station/checkIn',
      method: 'POST',
      status: 400,
      body: JSON.stringify({ errorMessage: 'Station closed' }),
    });
    await openFanAction(page, 'unsuccessful');
    await page.getByTestId('check-in-comment').tap();
    await page.getByTestId('check-in-comment').fill('Nobody there');
    await page.getByTestId('sheet-submit').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('Station closed');
    await expect(page.getByTestId('check-in-sheet')).toBeVisible();
    // After a refusal the typed comment must still be there, so the user can try again without
    // retyping it.
    await expect(page.getByTestId('check-in-comment')).toHaveValue('Nobody there');
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await page.screenshot({ path: shotPath('station-actions-refused.png'), animations: 'disabled' });
    // One request only: the refused check-in must not be sent again automatically.
    expect(await requests(request, info.testId, 'charging-station/checkIn')).toHaveLength(1);
  });

  test('with two apps, Directions opens "Select Map"; set as default, the next one starts at once', async ({
    page,
    context,
  }) => {
    await page.goto(`/?gallery=station_actions&station=${NAMED_REVIEWS_STATION}&apps=2`);
    // A name on the page shows that the station has loaded; Directions is tapped only after that.
    await expect(page.getByTestId('station-actions-name')).not.toHaveText('');
    await page.getByRole('button', { name: 'Directions' }).tap();
    await expect(page.getByText('Select Map')).toBeVisible();
    await expect(page.getByTestId('map-app')).toHaveText(['Google Maps', 'Dev Maps']);
    await page.screenshot({ path: shotPath('station-actions-chooser.png'), animations: 'disabled' });
    // Ticked before an app is picked, because picking one closes the chooser and starts the
    // directions.
    await page.getByTestId('set-as-default').tap();
    await expect(page.getByTestId('set-as-default')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({
      path: shotPath('station-actions-chooser-default.png'),
      animations: 'disabled',
    });
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request already made.
    const opened = directionsRequest(context);
    await page.getByTestId('map-app').filter({ hasText: 'Dev Maps' }).tap();
    const directions = new URL(await opened);
    expect(directions.pathname).toBe('/maps/dir/');
    // Expects a plain decimal pair with no space, such as `28.6,77.2`; either number may be
    // negative.
    expect(directions.searchParams.get('destination')).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    expect(directions.searchParams.get('travelmode')).toBe('driving');
    await expect(page.getByText('Select Map')).toHaveCount(0);
    await expect(page.getByTestId('station-actions-directions')).toHaveText('directions 1');

    // The second round never touches the chooser: the request must follow from the Directions
    // button alone, and the counter must go from 1 to 2.
    const again = directionsRequest(context);
    await page.getByRole('button', { name: 'Directions' }).tap();
    expect(new URL(await again).pathname).toBe('/maps/dir/');
    await expect(page.getByTestId('station-actions-directions')).toHaveText('directions 2');
    await expect(page.getByText('Select Map')).toHaveCount(0);
  });

  test('the success page leaves by itself', async ({ page }) => {
    await page.goto(`/?gallery=station_actions&station=${NAMED_REVIEWS_STATION}`);
    await page.getByRole('button', { name: 'Success page' }).tap();
    // Must come before the count of zero, which would also pass while the success page has not yet
    // appeared.
    await expect(page.getByTestId('success-screen')).toBeVisible();
    // Nothing is tapped here, so the page has to close on its own within 5 s and uncover the
    // station page again.
    await expect(page.getByTestId('success-screen')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('station-actions')).toBeVisible();
  });
});
