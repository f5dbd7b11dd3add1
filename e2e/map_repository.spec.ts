/*
 * Checks where the station list comes from: a worker fetch on the first load, stored data after a
 * reload, and a new fetch after a failure. Page hooks report what a load did, and the test
 * server's request log confirms it from the other side. Log entries, injected failures and resets
 * are keyed by test id, which keeps tests apart.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

/**
 * `tasks` names the work started for the load; the reload test expects it empty when stored
 * stations are used.
 */
interface StationLoad {
  ids: number[];
  tasks: string[];
  webWorkers: number;
  storedIds: number[];
}

type MapHookWindow = Window & { __kovraTest?: { map?: { getNearbyMapMarkers(): Promise<StationLoad> } } };

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

async function load(page: Page): Promise<StationLoad> {
  // The hook appears some time after navigation, so calling it straight after `goto` or `reload`
  // could fail.
  await page.waitForFunction(() => (window as MapHookWindow).__kovraTest?.map);
  return page.evaluate(() => (window as MapHookWindow).__kovraTest!.map!.getNearbyMapMarkers());
}

/** This test's station-list requests (the worker's fetch names its test too). */
async function stationFetches(request: APIRequestContext): Promise<Recorded[]> {
  const id = encodeURIComponent(testInfo().testId);
  const all = (await (await request.get(`${SERVER}/__test/requests?test=${id}`)).json()) as Recorded[];
  return all.filter((r) => r.path === '/api/v1/charging-stations' && r.query.nearby === 'true');
}

/**
 * A function, because `test.info()` throws when called outside a running test.
 */
const testInfo = () => test.info();

test.describe('the station load of a first start', () => {
  test.afterEach(async ({ request }) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: testInfo().testId } });
  });

  test('fetches in a Web Worker without credentials, stores the stations, and reads them back after a reload', async ({
    page,
    request,
  }) => {
    // Counts are compared with this starting value, so earlier requests logged under the same test
    // id do not matter.
    const before = (await stationFetches(request)).length;
    // A test page: the app itself would fetch the stations at start (its reconnect listener).
    await page.goto('/?gallery=panel');
    const first = await load(page);
    expect(first.tasks).toEqual(['getNearByCsMarkers']);
    expect(first.webWorkers).toBe(1);
    expect(first.ids.length).toBeGreaterThan(1000);
    // Compares contents, not order; the numeric comparer is needed because a plain sort would put
    // 10 before 9.
    expect([...first.storedIds].sort((a, b) => a - b)).toEqual([...first.ids].sort((a, b) => a - b));

    const fetches = (await stationFetches(request)).slice(before);
    expect(fetches).toHaveLength(1);
    expect(fetches[0].method).toBe('GET');
    expect(fetches[0].headers['content-type']).toBe('application/json');
    expect(fetches[0].headers).not.toHaveProperty('authorization');
    expect(fetches[0].headers).not.toHaveProperty('cookie');

    await page.reload();
    const again = await load(page);
    expect(again.tasks).toEqual([]);
    expect(new Set(again.ids)).toEqual(new Set(first.ids));
    // Still one request in total, so the reload caused no second fetch.
    expect((await stationFetches(request)).length).toBe(before + 1);
  });

  test('a failed fetch gives no stations, stores nothing and asks again on the next call', async ({
    page,
    request,
  }) => {
    // Set before the page opens so that the first load meets the 500; the second load succeeds, so
    // it covers one request.
    await request.post(`${SERVER}/__test/inject`, {
      data: {
        test: testInfo().testId,
        path: '/api/v1/charging-stations?nearby=true',
        status: 500,
        body: '',
      },
    });
    const before = (await stationFetches(request)).length;
    // A test page: the app itself would fetch the stations at start (its reconnect listener).
    await page.goto('/?gallery=panel');
    const failed = await load(page);
    expect(failed).toMatchObject({ ids: [], storedIds: [], tasks: ['getNearByCsMarkers'] });
    const next = await load(page);
    expect(next.tasks).toEqual(['getNearByCsMarkers']);
    expect(next.ids.length).toBeGreaterThan(1000);
    // The failed request is logged as well, hence two.
    expect((await stationFetches(request)).length).toBe(before + 2);
  });
});
