/*
 * Checks what the station sheet shows while a station is loading, loaded, sparsely filled or
 * failed, and how it answers touch. A test opens the map page, injects details replies under its
 * test id where it needs special ones, and then selects a station by marker tap or hook. The
 * injection has to come before the selection, since selecting is what sends the requests. Content
 * is checked through the DOM, while `position` and `reachable` tell how far the panel is raised
 * and what it uncovers.
 */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

// The station sheet in the details panel of the map controller's test page: a tapped marker (or
// the Details of a stored station) selects the station, and the panel opens to 0.4 at the
// selection, as the map screen opens it. Real touch input moves the panel.

interface SheetHandle {
  panelController: { panelPosition: number; animatePanelToPosition(p: number): Promise<void> };
  scrollController: { offset: number };
}
interface MapHooks {
  state(): { camera: { latitude: number; longitude: number; zoom: number } | null; selected: string | null };
  screenPoint(latitude: number, longitude: number): Promise<{ x: number; y: number }>;
  panTo(latitude: number, longitude: number, zoom: number): Promise<void>;
  selectStation(id: number): Promise<void>;
}
declare global {
  // `var` is needed here: a global `let` or `const` declaration would not be typed as a property
  // of `globalThis`.
  var __stationSheetTest: SheetHandle;
}
/**
 * Optional because the hooks are missing until the page's scripts have run. The helpers below
 * assert them with `!`, so call those after `openMapPage`.
 */
type HookWindow = Window & { __kovraTest?: { mapController?: MapHooks } };

/** A station the stand-in gives with a brand, hours, a phone, 5 check-ins and 6 ratings (3 of each in its details). */
const FULL_STATION = 42;

/**
 * Sends touch events with a clock of its own. Timestamps follow from distance and speed instead of
 * real time, so the page sees the same gesture however slowly the events are delivered. Keep one
 * instance for a page, so that the time runs on from one drag to the next.
 */
class Finger {
  private timeS = Date.now() / 1000;
  private x = 0;
  private y = 0;
  constructor(private readonly cdp: CDPSession) {}
  async drag(x: number, fromY: number, toY: number, speed = 600): Promise<void> {
    // Half a second between drags keeps a new touch apart from the one before it.
    this.timeS += 0.5;
    this.x = x;
    this.y = fromY;
    await this.send('touchStart', [{ x, y: fromY }]);
    // Moves in steps of at most 8 px and lands exactly on `toY`. From 700 to 350 that is 43 steps
    // of 8 and one of 6, spread over 350 / 600, about 0.58 s. Without the `Math.min` a last full
    // step could overshoot and the loop would swing around the target for ever. The small
    // tolerance absorbs floating-point remainders.
    while (Math.abs(toY - this.y) > 1e-6) {
      const delta = Math.sign(toY - this.y) * Math.min(8, Math.abs(toY - this.y));
      this.y += delta;
      this.timeS += Math.abs(delta) / speed;
      await this.send('touchMove', [{ x: this.x, y: this.y }]);
    }
    // The finger rests for 0.3 s and reports the same point again, so its speed at release is
    // about zero and the lift does not count as a fling.
    this.timeS += 0.3;
    await this.send('touchMove', [{ x: this.x, y: this.y }]);
    this.timeS += 0.008;
    // The protocol wants an empty point list for `touchEnd`.
    await this.send('touchEnd', []);
  }
  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) {
    // `timestamp` is in seconds, not milliseconds, hence the division in `timeS`.
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.timeS });
  }
}

async function openMapPage(page: Page) {
  const errors: string[] = [];
  // Registered before `goto`, so exceptions during start-up are caught too. The returned array
  // keeps filling while the test runs, so compare it at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=map_controller');
  // The pattern needs a count that does not start with zero: "12 stations" passes, "0 stations"
  // keeps waiting.
  await expect(page.getByTestId('status')).toContainText(/[1-9]\d* stations/);
  await page.waitForFunction(() => globalThis.__stationSheetTest !== undefined);
  // CDP sessions exist in Chromium only, so these tests cannot run in another browser engine.
  return { finger: new Finger(await page.context().newCDPSession(page)), errors };
}

const mapHooks = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.mapController!.state());

/** Selects a stored station as the nearby list's Details does. */
const selectStation = (page: Page, id: number) =>
  page.evaluate((station) => (window as HookWindow).__kovraTest!.mapController!.selectStation(station), id);

/** Moves the camera onto the station at zoom 18 and taps its marker once it is drawn there alone. */
async function tapStationMarker(page: Page, request: APIRequestContext, id: number): Promise<void> {
  const station = (await (await request.get(`${SERVER}/api/v1/charging-stations?id=${id}`)).json()) as {
    latitude: number;
    longitude: number;
  };
  await page.evaluate(
    ([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.panTo(lat, lng, 18),
    [station.latitude, station.longitude] as const,
  );
  // A screen point depends on the camera, so it is asked for after the zoom has arrived; an
  // earlier answer could belong to the old view.
  await expect.poll(async () => (await mapHooks(page)).camera?.zoom).toBe(18);
  const at = await page.evaluate(
    ([lat, lng]) => (window as HookWindow).__kovraTest!.mapController!.screenPoint(lat, lng),
    [station.latitude, station.longitude] as const,
  );
  // The station icon stands on its point; its middle is a little above it.
  await expect(async () => {
    // Tapped again after 300 ms, 500 ms and then every second, since an early tap can come before
    // the marker is drawn. This accepts any selection; the caller has to check that it is the
    // right station.
    await page.touchscreen.tap(at.x, at.y - 19);
    expect((await mapHooks(page)).selected).not.toBeNull();
  }).toPass({ intervals: [300, 500, 1000] });
}

/**
 * The raised share of the panel: 0 after collapsing, 0.4 after a selection, 1 when fully open.
 */
const position = (page: Page) =>
  page.evaluate(() => globalThis.__stationSheetTest.panelController.panelPosition);

/** Whether a tap at the middle of the element would reach it (it is inside the raised part of the panel). */
const reachable = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A hit test is needed because Playwright's visibility check ignores whether an element is
    // clipped or off screen. Points outside the viewport give null and so count as not reachable;
    // a hit on a child of the element counts as reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

/**
 * Specs for a selection carry `times: 2`, because the sheet and the controller both ask for the
 * details; with one reply the second request would get the server's usual answer.
 */
const inject = (request: APIRequestContext, testId: string, spec: object) =>
  request.post(`${SERVER}/__test/inject`, { data: { test: testId, ...spec } });

async function detailsCalls(request: APIRequestContext, testId: string, id: number): Promise<number> {
  const record = (await (
    await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`)
  ).json()) as {
    method: string;
    path: string;
    query: Record<string, string>;
  }[];
  // The exact path leaves out the check-in and rating requests, which lie under other paths. Both
  // ids become strings, as query values arrive as text.
  return record.filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/charging-stations' && String(r.query.id) === String(id),
  ).length;
}

/** A details reply of our own: a station with the given parts. */
function details(id: number, parts: Record<string, unknown>): string {
  // Returned as text, since an injected body is a string. `parts` is spread last and replaces
  // whole top-level fields: passing `timing: null` removes the hours, and a partial `timing` would
  // not be merged with the default.
  return JSON.stringify({
    id,
    name: `Injected ${id}`,
    brandName: 'Kovra',
    description: null,
    address: 'Injected road',
    phone: '9876543210',
    status: 'Active',
    latitude: 23.25,
    longitude: 77.41,
    icon: null,
    iconType: null,
    isVerified: true,
    images: [],
    timing: {
      id: 1,
      opensAt: '0',
      closesAt: '0',
      availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    },
    connectors: [
      { id: 1, typeId: 9, kilowatt: 60.5, status: 'Available', rate: 18.5, rateUnitTypeId: 3, isFree: false },
    ],
    amenities: [],
    checkInResponse: [],
    ratingResponse: [],
    chargingStationOtherInfo: {
      totalReview: 0,
      totalRating: 0,
      totalSuccessfulCheckIn: 0,
      totalUnsuccessfulCheckIn: 0,
      totalReportedCheckIn: 0,
      totalStars: 0,
    },
    ...parts,
  });
}

/**
 * The minute goes into both comment and time, so the order on screen can be read from the text: 6
 * gives "visit 6" at 10:06. Use 0 to 59; the padding keeps the time well formed.
 */
const checkIn = (minute: number) => ({
  comment: `visit ${minute}`,
  vehicles: ['Nexon EV'],
  connectors: ['CCS-2'],
  creationDatetime: `2024-05-01T10:${String(minute).padStart(2, '0')}:00.000000`,
  type: { type: 'Successful' },
  user: 'Ravi',
});

test.describe('the station sheet', () => {
  test.afterEach(async ({ request }, info) => {
    // Runs after a failed test as well, so its injections are not left behind.
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('a selected station: its marker at once, then loaded; raised, its tabs, full lists, the wizard and back, closed', async ({
    page,
    request,
  }, info) => {
    const { finger, errors } = await openMapPage(page);
    const shown = (await (
      await request.get(`${SERVER}/api/v1/charging-stations?id=${FULL_STATION}`)
    ).json()) as {
      name: string;
      address: string;
    };
    // Both the sheet's own load and the controller's answer late, so the first view can be seen.
    await inject(request, info.testId, {
      path: `/api/v1/charging-stations?id=${FULL_STATION}`,
      method: 'GET',
      delayMs: 1500,
      times: 2,
    });
    await tapStationMarker(page, request, FULL_STATION);
    // This and the next four checks have to pass within the 1500 ms delay. Once the details
    // arrive, there are three buttons and three tabs.
    await expect(page.getByTestId('station-name')).toHaveText(shown.name);
    await expect(page.getByTestId('station-address')).toHaveText(shown.address);
    await expect(page.getByTestId('header-placeholder')).toBeVisible();
    await expect(page.getByTestId('quick-actions').getByRole('button')).toHaveText(['Directions']);
    await expect(page.getByRole('tab')).toHaveCount(0);

    // The brand is not in the first view, so waiting for it waits out the delay.
    await expect(page.getByTestId('station-brand')).toHaveText('GOEC');
    await expect(page.getByTestId('hours-line')).toContainText('Opens on All days');
    await expect(page.getByTestId('last-check-in')).toContainText('Last check in was ');
    await expect(page.getByTestId('rating-line')).toBeVisible();
    await expect(page.getByTestId('quick-actions').getByRole('button')).toHaveText([
      'Directions',
      'Call',
      'Edit',
    ]);
    await expect(page.getByRole('tab')).toHaveText(['OVERVIEW', 'CHECK INS', 'RATINGS']);
    // Polled, because the panel is animated; three digits mean within 0.0005 of 0.4.
    await expect.poll(() => position(page)).toBeCloseTo(0.4, 3);
    await expect(page.getByTestId('sheet-close-button')).toBeVisible();
    // `reachable` reads once and does not retry, so the panel has to be at rest by now. The button
    // is already in the page, but below the raised part.
    expect(await reachable(page, 'check-in-button')).toBe(false);
    await page.screenshot({ path: 'test-results/station-sheet-0.4.png', animations: 'disabled' });

    // Measured with the panel at rest; the finger then takes hold 30 px below the sheet's upper
    // edge.
    const sheetTop = (await page.locator('[data-panel-sheet]').boundingBox())!.y;
    await finger.drag(200, sheetTop + 30, 60);
    // Past 0.8 the app bar and collapse button must have taken the place of the close button, even
    // if the panel is still moving. Reachability waits until it has settled at 1.
    await expect.poll(() => position(page)).toBeGreaterThan(0.8);
    await expect(page.getByTestId('sheet-app-bar')).toBeVisible();
    await expect(page.getByTestId('sheet-collapse')).toBeVisible();
    await expect(page.getByTestId('sheet-close-button')).toHaveCount(0);
    await expect.poll(() => position(page)).toBeCloseTo(1, 3);
    expect(await reachable(page, 'check-in-button')).toBe(true);
    await page.screenshot({ path: 'test-results/station-sheet-open.png', animations: 'disabled' });

    const fullCheckIns = await (
      await request.get(`${SERVER}/api/v1/charging-station/${FULL_STATION}/checkIns`)
    ).json();
    await page.getByRole('tab', { name: 'CHECK INS' }).tap();
    await expect(page.getByTestId('check-ins-tab')).toBeVisible();
    // The tab starts with the three check-ins from the details reply. Loading more brings the
    // server's full list and takes the button away.
    await expect(page.getByTestId('recent-check-in')).toHaveCount(3);
    await page.getByTestId('check-ins-load-more').tap();
    await expect(page.getByTestId('recent-check-in')).toHaveCount(fullCheckIns.length);
    await expect(page.getByTestId('check-ins-load-more')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/station-sheet-check-ins.png', animations: 'disabled' });

    const fullRatings = await (
      await request.get(`${SERVER}/api/v1/charging-station/ratings?chargingStationId=${FULL_STATION}`)
    ).json();
    await page.getByRole('tab', { name: 'RATINGS' }).tap();
    await expect(page.getByTestId('ratings-tab')).toBeVisible();
    await page.getByTestId('reviews-view-more').tap();
    await expect(page.getByTestId('rating-review-tile')).toHaveCount(fullRatings.value.length);
    await expect(page.getByTestId('reviews-view-more')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/station-sheet-ratings.png', animations: 'disabled' });

    await page.getByTestId('sheet-app-bar-edit').tap();
    // `first()` avoids Playwright's strict-mode error should the heading match more than once.
    await expect(page.getByRole('heading', { name: 'Edit EV Charging Station' }).first()).toBeVisible();
    // Browser back has to lead from the wizard to the still open sheet, not away from the map
    // page.
    await page.goBack();
    await expect(page.getByTestId('cs-details-sheet')).toBeVisible();
    await page.getByTestId('sheet-collapse').tap();
    await expect.poll(() => position(page)).toBe(0);
    // Last, so that it covers the whole run from before the first navigation.
    expect(errors).toEqual([]);
  });

  test('a signed-in user with an own rating without review is offered the edit button and "Write Review"', async ({
    page,
    request,
  }, info) => {
    await openMapPage(page);
    // `openMapPage` does not wait for this second hook, and signing in needs it.
    await page.waitForFunction(
      () => (window as unknown as { __kovraTest?: { stationDetails?: unknown } }).__kovraTest?.stationDetails,
    );
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __kovraTest: { stationDetails: { signIn(m: string): Promise<boolean> } } }
        ).__kovraTest.stationDetails.signIn('9000000901'),
      ),
    ).toBe(true);
    // `isUserRating` marks the entry as the signed-in user's own.
    const own = {
      userReview: '',
      creationDatetime: '2024-05-01T10:00:00.000000',
      userName: 'Asha',
      media: [],
      userRating: 3.0,
      chargingStationId: 58,
      isUserRating: true,
    };
    await inject(request, info.testId, {
      path: '/api/v1/charging-stations?id=58',
      body: details(58, { ratingResponse: [own] }),
      times: 2,
    });
    await selectStation(page, 58);
    await expect(page.getByTestId('edit-own-rating')).toBeVisible();
    await expect(page.getByTestId('write-review')).toBeVisible();
    await expect(page.getByTestId('own-review')).toHaveCount(0);
    await page.getByTestId('write-review').tap();
    // The rating is carried into the form: 3.0 becomes 3 in JSON and "3" in the attribute.
    await expect(page.getByTestId('feedback-sheet')).toHaveAttribute('data-initial-rating', '3');
  });

  test('six check-ins: the overview shows the newest five and "View all"', async ({
    page,
    request,
  }, info) => {
    const { finger } = await openMapPage(page);
    await inject(request, info.testId, {
      path: '/api/v1/charging-stations?id=86',
      body: details(86, { checkInResponse: [1, 2, 3, 4, 5, 6].map(checkIn) }),
      times: 2,
    });
    await selectStation(page, 86);
    await expect(page.getByTestId('recent-check-in')).toHaveCount(5);
    await expect(page.getByTestId('recent-check-in').first()).toContainText('visit 6');
    // Raised, then the content scrolled by a finger, as a user reaches the button.
    await page.evaluate(() => globalThis.__stationSheetTest.panelController.animatePanelToPosition(1));
    // Each drag moves the finger up by 350 px until the button's top is at 650 or higher on the
    // screen. The limit of six drags ends the loop if the content does not scroll.
    for (let i = 0; i < 6 && (await page.getByTestId('check-ins-view-all').boundingBox())!.y > 650; i++) {
      await finger.drag(200, 700, 350);
    }
    await page.getByTestId('check-ins-view-all').tap();
    await expect(page.getByRole('tab', { name: 'CHECK INS' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('recent-check-in')).toHaveCount(6);
    // Still offered, because the six came with the details and the full list has not been asked
    // for.
    await expect(page.getByTestId('check-ins-load-more')).toBeVisible();
  });

  test('a station without phone, hours or ratings', async ({ page, request }, info) => {
    await openMapPage(page);
    await inject(request, info.testId, {
      path: '/api/v1/charging-stations?id=138',
      body: details(138, { phone: '', timing: null }),
      times: 2,
    });
    await selectStation(page, 138);
    await expect(page.getByTestId('quick-actions').getByRole('button')).toHaveText(['Directions', 'Edit']);
    // An absence check also passes while nothing has loaded. Waiting for the tab first makes the
    // two zero counts below speak about the loaded sheet.
    await expect(page.getByRole('tab', { name: 'OVERVIEW' })).toBeVisible();
    await expect(page.getByTestId('hours-line')).toHaveCount(0);
    await expect(page.getByTestId('rating-line')).toHaveCount(0);
    await expect(page.getByText('No reviews yet, be the first one to review.')).toBeVisible();
  });

  test('a failed first selection shows "Something went wrong"; "Refresh" asks once more', async ({
    page,
    request,
  }, info) => {
    await openMapPage(page);
    // Two failures use up the selection's two requests, so the request made by "Refresh" gets the
    // server's own answer.
    await inject(request, info.testId, {
      path: `/api/v1/charging-stations?id=${FULL_STATION}`,
      status: 500,
      body: '{}',
      times: 2,
    });
    await selectStation(page, FULL_STATION);
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('quick-actions').getByRole('button')).toHaveText(['Directions']);
    await page.evaluate(() => globalThis.__stationSheetTest.panelController.animatePanelToPosition(1));
    await page.screenshot({ path: 'test-results/station-sheet-failed.png', animations: 'disabled' });
    // Exactly the two requests of the selection, so the failure has not started a retry by itself.
    expect(await detailsCalls(request, info.testId, FULL_STATION)).toBe(2);
    await page.getByTestId('loading-refresh').tap();
    await expect(page.getByTestId('station-brand')).toHaveText('GOEC');
    // One more, not two: refreshing repeats a single request, unlike a selection.
    expect(await detailsCalls(request, info.testId, FULL_STATION)).toBe(3);
  });
});
