import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

interface Outcome {
  isSuccess: boolean;
  errorKind: string | null;
  errorMessage: string | null;
}
interface Snapshot {
  stationId: number | null;
  isLoading: boolean;
  isAllCheckInsLoaded: boolean;
  isAllRatingsLoaded: boolean;
  ownRating: { userName: string | null; userReview: string | null } | null;
  otherInfo: Record<string, number> | null;
  checkIns: { comment: string; type: string }[];
  ratings: { userName: string | null; userRating: number | null; userReview: string | null }[];
}
/**
 * Parameters typed `never[]` let functions of different signatures fit this one record; the price
 * is that `call` has to cast its arguments.
 */
type Hook = Record<string, (...args: never[]) => Promise<unknown> | unknown>;

async function open(page: Page, testId: string): Promise<void> {
  // Set ahead of `goto`, because the header goes only on requests the page sends from now on. It
  // stays in force over a later reload.
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto('/');
  // `goto` can resolve before the app has put its hook on `window`, and `call` would then fail on
  // undefined.
  await page.waitForFunction(
    () => (window as unknown as { __kovraTest?: { stationDetails?: unknown } }).__kovraTest?.stationDetails,
  );
}

/**
 * Name and arguments are serialised into the page and the awaited result is serialised back, so
 * plain data alone gets through. `T` is the caller's claim; nothing checks it at run time.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const hook = (window as unknown as { __kovraTest: { stationDetails: Hook } }).__kovraTest
        .stationDetails;
      return hook[n as string](...(a as never[])) as Promise<unknown>;
    },
    [name, args] as const,
  ) as Promise<T>;
}

const snapshot = (page: Page) => call<Snapshot>(page, 'snapshot');

/** Reads a station's state straight from the stand-in, as the test's own client. */
async function standIn(request: import('@playwright/test').APIRequestContext, id: number) {
  const details = await (await request.get(`${SERVER}/api/v1/charging-stations?id=${id}`)).json();
  const checkIns = await (await request.get(`${SERVER}/api/v1/charging-station/${id}/checkIns`)).json();
  const ratings = await (
    await request.get(`${SERVER}/api/v1/charging-station/ratings?chargingStationId=${id}`)
  ).json();
  // The check-ins reply is a bare array, while the ratings reply is a page object with its list
  // under `value`.
  return { otherInfo: details.chargingStationOtherInfo, checkIns, ratings: ratings.value };
}

test.describe("the app's station-details controller against the stand-in server", () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('signed in, it loads a station and its full lists, posts a check-in, a report and a rating, and the stand-in agrees after a reload', async ({
    page,
    request,
  }, info) => {
    const station = 31;
    await open(page, info.testId);
    expect(await call(page, 'signIn', '9000000031')).toBe(true);
    expect((await call<Outcome>(page, 'load', station)).isSuccess).toBe(true);
    // The outcome of this call is not looked at; the `isAllCheckInsLoaded` flag and the comparison
    // with the server's list stand in for it.
    await call(page, 'loadMoreCheckins');
    expect((await call<Outcome>(page, 'loadRatingAndReviews')).isSuccess).toBe(true);
    let state = await snapshot(page);
    // Taken before anything is posted, so both sides hold the same untouched lists.
    const before = await standIn(request, station);
    expect([state.isAllCheckInsLoaded, state.isAllRatingsLoaded]).toEqual([true, true]);
    expect(state.checkIns.map((c) => c.comment)).toEqual(
      before.checkIns.map((c: { comment: string }) => c.comment),
    );
    expect(state.ratings.map((r) => r.userName)).toEqual(
      before.ratings.map((r: { userName: string | null }) => r.userName),
    );

    expect(await call<Outcome>(page, 'checkIn', 'successful', 'Charged to 80%')).toMatchObject({
      isSuccess: true,
    });
    expect(
      await call<Outcome>(page, 'report', ['Power related issue', 'Under Maintenance'], 'dark bay'),
    ).toMatchObject({
      isSuccess: true,
    });
    // The fraction is dropped, not rounded: 4.6 is expected back as 4 below, where rounding would
    // give 5.
    expect(await call<Outcome>(page, 'rate', 'Reliable chargers', 4.6)).toMatchObject({ isSuccess: true });
    state = await snapshot(page);
    // Newest first: the report was sent after the check-in, so it leads. Its reasons and the free
    // text are joined with ", " into one comment.
    expect(state.checkIns.slice(0, 2)).toEqual([
      { comment: 'Power related issue, Under Maintenance, dark bay', type: 'Report' },
      { comment: 'Charged to 80%', type: 'Successful' },
    ]);
    expect(state.ratings[0]).toEqual({ userName: 'You', userRating: 4, userReview: 'Reliable chargers' });
    // The totals as the page holds them after the three posts. After the reload both the server's
    // totals and the freshly loaded ones must equal them.
    const bookkeeping = state.otherInfo;

    // Drops everything the page held in memory, so what follows comes from storage or the server.
    // The hook has to be awaited again.
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __kovraTest?: { stationDetails?: unknown } }).__kovraTest?.stationDetails,
    );
    expect(await call(page, 'session')).toEqual({ isLoggedIn: true, hasToken: true });
    expect((await call<Outcome>(page, 'load', station)).isSuccess).toBe(true);
    state = await snapshot(page);
    const after = await standIn(request, station);
    expect(after.otherInfo).toEqual(bookkeeping);
    expect(state.otherInfo).toEqual(bookkeeping);
    expect(after.checkIns.slice(0, 2).map((c: { comment: string }) => c.comment)).toEqual([
      'Power related issue, Under Maintenance, dark bay',
      'Charged to 80%',
    ]);
    expect(after.ratings[0]).toMatchObject({ userReview: 'Reliable chargers', userRating: 4 });
    expect(state.ownRating).toEqual({ userName: null, userReview: 'Reliable chargers' });
    // Guards against the own rating being listed twice once it comes back from the server.
    expect(state.ratings.filter((r) => r.userReview === 'Reliable chargers')).toHaveLength(1);
  });

  test('injected failures: a late details reply, a refused check-in, a failed rating, a bad ratings page and a bad check-in list', async ({
    page,
    request,
  }, info) => {
    const station = 32;
    // The reply is tied to this test's id; `spec` names the path and whatever is to differ, such
    // as status, body or delay.
    const inject = (spec: object) =>
      request.post(`${SERVER}/__test/inject`, { data: { test: info.testId, ...spec } });
    await open(page, info.testId);
    expect(await call(page, 'signIn', '9000000032')).toBe(true);

    await inject({ path: `/api/v1/charging-stations?id=${station}`, method: 'GET', delayMs: 1500 });
    // Deliberately not awaited: the snapshot on the next line has to run while the reply is held
    // back for 1500 ms, when no station is set yet.
    const loading = call<Outcome>(page, 'load', station);
    expect((await snapshot(page)).stationId).toBeNull();
    expect((await loading).isSuccess).toBe(true);
    // Baseline for the last assertion of this test.
    const loaded = await snapshot(page);
    expect([loaded.stationId, loaded.isLoading]).toEqual([station, false]);

    await inject({
      path: '/api/v1/charging-station/checkIn',
      status: 400,
      body: '{"errorCode":"CLOSED","errorMessage":"This station is closed today"}',
    });
    expect(await call<Outcome>(page, 'checkIn', 'successful', '')).toEqual({
      isSuccess: false,
      errorKind: 'Error',
      errorMessage: 'This station is closed today',
    });
    await inject({ path: '/api/v1/charging-station/rating', status: 500, body: '{}' });
    expect((await call<Outcome>(page, 'rate', 'x', 3)).errorKind).toBe('InternalServerError');
    await inject({
      path: '/api/v1/charging-station/ratings',
      body: '{"value":[],"currentPage":1,"hasPrevious":false,"totalPages":1,"totalCount":0,"pageSize":10}',
    });
    // The injected body is valid JSON and sets no error status, yet the controller must turn it
    // down, and it reports that as a connection error.
    expect((await call<Outcome>(page, 'loadRatingAndReviews')).errorKind).toBe('NetworkConnectionError');
    await inject({ path: `/api/v1/charging-station/${station}/checkIns`, body: '[{"comment":"fine"}]' });
    await call(page, 'loadMoreCheckins');
    // Compares the whole state, so none of the four failed calls may have left a trace in the
    // lists, flags or totals.
    expect(await snapshot(page)).toEqual(loaded);
  });

  test('a rating at a station whose reviewers are named Yousuf and Younis keeps their reviews', async ({
    page,
  }, info) => {
    await open(page, info.testId);
    expect(await call(page, 'signIn', '9000000012')).toBe(true);
    expect((await call<Outcome>(page, 'load', 12)).isSuccess).toBe(true);
    expect((await call<Outcome>(page, 'loadRatingAndReviews')).isSuccess).toBe(true);
    expect((await call<Outcome>(page, 'rate', 'Works well', 5)).isSuccess).toBe(true);
    const names = (await snapshot(page)).ratings.map((r) => r.userName);
    expect(names[0]).toBe('You');
    // These names all begin with "You", the label of the user's own entry. Matching that label by
    // prefix instead of by the whole name would remove them. `arrayContaining` ignores order and
    // further names.
    expect(names).toEqual(expect.arrayContaining(['Yousuf Khan', 'Younis Rao', 'Youngjae Park']));
  });
});
