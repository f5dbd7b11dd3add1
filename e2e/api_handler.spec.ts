/*
 * Calls the app's API layer through a hook on window and checks how answers become results and
 * which requests carry the token. Where a special answer is needed, the test process first tells
 * the server what to send, then callApi runs the request inside the page and brings the result
 * back as plain data. Injected answers are used up by the call that meets them, so the order of
 * inject and call matters.
 */
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

interface ApiTestResult {
  isSuccess: boolean;
  data?: unknown;
  errorKind?: string;
  error?: Record<string, unknown>;
}

type ApiHook = {
  get(path: string): Promise<ApiTestResult>;
  post(path: string, body: string): Promise<ApiTestResult>;
  updateAuthorizationHeader(token: string): void;
  clearCredentialHeaders(): void;
};

async function openHook(page: Page, testId: string): Promise<void> {
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  // A test page: the app's own start would send its own requests meanwhile.
  await page.goto('/?gallery=kit');
  await page.waitForFunction(
    () => (window as unknown as { __kovraTest?: { api?: unknown } }).__kovraTest?.api,
  );
}

/**
 * evaluate takes a single argument, so method, path and body travel as one array; the function
 * runs in the page and cannot see variables of the test process. The body is ignored for a get,
 * and the path may be relative to the API or a full URL.
 */
function callApi(page: Page, method: 'get' | 'post', path: string, body = '{}'): Promise<ApiTestResult> {
  return page.evaluate(
    ([m, p, b]) => {
      const api = (window as unknown as { __kovraTest: { api: ApiHook } }).__kovraTest.api;
      return m === 'get' ? api.get(p) : api.post(p, b);
    },
    [method, path, body] as const,
  );
}

test.describe('ApiHandler against the stand-in server', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('an injected 400 error body, an injected 401 and a malformed body each arrive as the fixed Error', async ({
    page,
    request,
  }, info) => {
    const id = info.testId;
    const inject = (spec: object) => request.post(`${SERVER}/__test/inject`, { data: { test: id, ...spec } });
    await openHook(page, id);

    await inject({
      path: '/api/v1/verify',
      status: 400,
      body: '{"errorCode":"OTP_INVALID","errorType":"validationError","errorMessage":"Invalid OTP","stackTrace":null}',
    });
    const badCode = await callApi(page, 'post', 'verify', '{"mob":"9000000002","otp":"0000"}');
    // The server sends errorType as validationError and the result holds 'Validation Error.';
    // fields the body leaves out arrive as null, not undefined.
    expect(badCode).toEqual({
      isSuccess: false,
      errorKind: 'Error',
      error: {
        errorCode: 'OTP_INVALID',
        errorType: 'Validation Error.',
        errorSubType: null,
        errorDescription: null,
        errorMessage: 'Invalid OTP',
        stackTrace: null,
      },
    });

    await inject({ path: '/api/v1/user/trip', status: 401, body: '{"message":"no token"}' });
    const unauthorized = await callApi(page, 'get', 'user/trip?e2eMark=1');
    expect(unauthorized.errorKind).toBe('UnauthorizedError');
    // The body has message and not errorMessage, so its text is not taken over.
    expect(unauthorized.error?.errorMessage).toBeNull();

    // The status is 200 but the JSON is cut off, and this has to be reported as a connection
    // error, not a success.
    await inject({ path: '/api/v1/charging-stations', status: 200, body: '[{"id":1,"latitude":23.2' });
    const malformed = await callApi(page, 'get', 'charging-stations?nearby=true');
    expect(malformed.errorKind).toBe('NetworkConnectionError');

    await inject({ path: '/api/v1/verify', status: 400, body: '<html>Bad Request</html>' });
    expect((await callApi(page, 'post', 'verify')).errorKind).toBe('NetworkConnectionError');

    // The injections are used up: the normal answer comes back and reads as success.
    const stations = await callApi(page, 'get', 'charging-stations?nearby=true');
    expect(stations.isSuccess).toBe(true);
    // If data is not an array the expression is false, which toBeGreaterThan rejects, so that case
    // fails too.
    expect(Array.isArray(stations.data) && stations.data.length).toBeGreaterThan(100);
  });

  test('other statuses and a dropped connection', async ({ page, request }, info) => {
    const id = info.testId;
    const inject = (spec: object) => request.post(`${SERVER}/__test/inject`, { data: { test: id, ...spec } });
    await openHook(page, id);
    for (const [status, kind] of [
      [403, 'ForbidError'],
      [404, 'NotFoundError'],
      [500, 'InternalServerError'],
      [302, 'InternalServerError'],
    ] as const) {
      await inject({ path: '/api/v1/check-config', status, body: '{}' });
      expect((await callApi(page, 'post', 'check-config')).errorKind, `status ${status}`).toBe(kind);
    }
    // No HTTP answer comes from this address, so there is no status to map.
    expect((await callApi(page, 'get', 'http://127.0.0.1:1/api/v1/x')).errorKind).toBe(
      'NetworkConnectionError',
    );
  });

  test('sends the bearer token to the backend only, and none after logout', async ({ page }, info) => {
    await openHook(page, info.testId);
    const sent: { url: string; authorization?: string }[] = [];
    // Only this test's own calls: the app behind the hook may fetch on its own meanwhile.
    page.on('request', (r) => {
      if (r.url().startsWith(SERVER) && new URL(r.url()).searchParams.has('e2eMark'))
        sent.push({ url: r.url(), authorization: r.headers()['authorization'] });
    });
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: { api: ApiHook } }).__kovraTest.api.updateAuthorizationHeader(
        'tok-e2e',
      ),
    );
    await callApi(page, 'get', 'user/trip?e2eMark=1');
    // This call and the next go to the same host as the backend, so the token has to be withheld
    // by path and not by host alone.
    await callApi(page, 'get', `${SERVER}/ip-geo/json?e2eMark=1`);
    await callApi(
      page,
      'get',
      `${SERVER}/maps/api/place/autocomplete/json?input=bhopal&key=dev-map-key&components=country:IN&e2eMark=1`,
    );
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: { api: ApiHook } }).__kovraTest.api.clearCredentialHeaders(),
    );
    // This path belongs to the backend, so a missing header shows that the token was cleared and
    // not that the path was left out.
    await callApi(page, 'get', 'charging-stations?id=1&e2eMark=1');
    expect(sent.map((s) => [new URL(s.url).pathname, s.authorization])).toEqual([
      ['/api/v1/user/trip', 'Bearer tok-e2e'],
      ['/ip-geo/json', undefined],
      ['/maps/api/place/autocomplete/json', undefined],
      ['/api/v1/charging-stations', undefined],
    ]);
  });
});
