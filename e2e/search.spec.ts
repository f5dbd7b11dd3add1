/*
 * Tests the search logic on a plain gallery page: which place requests go out, how suggestions are
 * ranked, and what is remembered. The page sends the test's id in a header, and the test server
 * uses the same id to tie injected delays and failures to one test. So `openSearch` comes first,
 * then `inject`, then typing. Results are read with `shown` as short strings, which lets one
 * comparison cover both kind and title. After a test its server state is reset.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, SERVER, test, untilStill } from './fixtures';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';

/**
 * The header must be set before `goto`, so that the page's first requests carry it too. The
 * pattern refuses "0 stations", so typing starts only once stations are loaded. `query` needs a
 * leading `&`.
 */
async function openSearch(page: Page, testId: string, query = ''): Promise<void> {
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto(`/?gallery=search${query}`);
  await expect(page.getByTestId('stations')).toHaveText(/^[1-9]\d* stations$/, { timeout: 20_000 });
}

const field = (page: Page) => page.getByTestId('search-field');

/** The suggestions shown, as "kind:title". */
async function shown(page: Page): Promise<string[]> {
  return page
    .getByTestId('suggestion')
    .evaluateAll((rows) =>
      rows.map(
        (row) => `${row.getAttribute('data-kind')}:${row.querySelector('[data-testid=title]')?.textContent}`,
      ),
    );
}

/**
 * Returns a live list that keeps growing while the page sends requests. Call it before typing, as
 * earlier requests are not recovered.
 */
function placeRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === AUTOCOMPLETE) requests.push(request);
  });
  return requests;
}

async function inject(request: APIRequestContext, testId: string, data: object) {
  const answer = await request.post(`${SERVER}/__test/inject`, { data: { test: testId, ...data } });
  // Without this check a refused injection would go unnoticed, and the test would run against
  // normal answers.
  expect(answer.ok()).toBe(true);
}

test.describe('search logic in the browser', () => {
  test.afterEach(async ({ request }, info) => {
    // A retry of a test has the same id, so replies left over from an injection would otherwise
    // still apply to it.
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('asks for places with the lower-cased encoded query, the key and the country, without credentials', async ({
    page,
  }, info) => {
    const requests = placeRequests(page);
    await openSearch(page, info.testId, '&token=secret-token');
    await field(page).pressSequentially('MP Nagar&');
    // "MP Nagar&" has nine characters, and each one typed sends its own request.
    await expect.poll(() => requests.length).toBe(9);
    const last = requests.at(-1)!;
    const url = new URL(last.url());
    expect(url.origin).toBe(SERVER);
    // Compared as raw text because `searchParams` decodes: it would hide whether the space was
    // sent as `%20` or `+`. The key list below shows that the typed `&` didn't split off a
    // parameter.
    expect(url.search).toBe('?input=mp%20nagar%26&key=dev-map-key&components=country:IN');
    expect([...url.searchParams.keys()]).toEqual(['input', 'key', 'components']);
    // `allHeaders` is needed since the plain `headers()` leaves out security-related ones such as
    // cookies, and the check would pass without meaning.
    const headers = await last.allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(requests.map((r) => new URL(r.url()).searchParams.get('input'))).toEqual([
      'm',
      'mp',
      'mp ',
      'mp n',
      'mp na',
      'mp nag',
      'mp naga',
      'mp nagar',
      'mp nagar&',
    ]);
  });

  test('ranks universal and address suggestions', async ({ page }, info) => {
    await openSearch(page, info.testId);
    await field(page).pressSequentially('bhopal');
    await expect.poll(() => shown(page)).toContain('places:Bhopal');
    const universal = await shown(page);
    expect(universal[0]).toBe('places:Bhopal');
    expect(universal.filter((s) => s.startsWith('chargingStation:'))).toHaveLength(5);
    expect(universal.filter((s) => s.startsWith('errorCode:'))).toEqual([]);

    await page.getByTestId('mode-address').click();
    // The drop from five stations to two shows that the list has been rebuilt for address mode.
    // Reading it earlier could return the universal list.
    await expect
      .poll(async () => (await shown(page)).filter((s) => s.startsWith('chargingStation:')).length)
      .toBe(2);
    const address = await shown(page);
    expect(address[0]).toBe('places:Bhopal');
    expect(address.filter((s) => s.startsWith('places:'))).toContain('places:MP Nagar');

    await page.getByTestId('mode-error-code').click();
    await field(page).fill('');
    await field(page).pressSequentially('fan');
    await expect.poll(() => shown(page)).toEqual(['errorCode:004008']);
  });

  test('an older answer arriving late leaves the newer suggestions', async ({ page, request }, info) => {
    await openSearch(page, info.testId);
    // Only the answer for "bh" is held for 2.5 seconds, so the one for "bho" overtakes it. The
    // wait for the late response is set up before typing starts.
    await inject(request, info.testId, { path: `${AUTOCOMPLETE}?input=bh`, delayMs: 2500 });
    const lateAnswer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('input') === 'bh');
    await field(page).pressSequentially('bho');
    await expect.poll(() => shown(page)).toContain('places:Bhopal');
    const forBho = await shown(page);
    await lateAnswer;
    // The late reply has been read, and anything it changed drawn, by the time the rows stay still.
    await untilStill(page.getByTestId('suggestion').first().locator('..'));
    expect(await shown(page)).toEqual(forBho);
  });

  test('a failed lookup leaves the stations and codes and writes one console line', async ({
    page,
    request,
  }, info) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openSearch(page, info.testId);
    await inject(request, info.testId, { path: AUTOCOMPLETE, status: 500, body: 'down', times: 10 });
    await field(page).pressSequentially('road');
    // Four letters make four lookups, and each failure writes one line. The ten injected failures
    // are more than enough to cover them.
    await expect.poll(() => lines.filter((l) => l === 'Failed to fetch suggestion').length).toBe(4);
    const list = await shown(page);
    expect(list.filter((s) => s.startsWith('chargingStation:'))).toHaveLength(5);
    expect(list.filter((s) => s.startsWith('places:'))).toEqual([]);
    expect(lines.some((l) => l.includes('dev-map-key'))).toBe(false);
  });

  test('keeps chosen places across a reload, the fourth evicting the oldest', async ({ page }, info) => {
    await openSearch(page, info.testId);
    await page.getByTestId('mode-address').click();
    // Clears the old query, types the new one and clicks the first row whose title is exactly
    // `title`. The exact match keeps out longer titles that merely contain the name.
    const choose = async (query: string, title: string) => {
      await field(page).fill('');
      await field(page).pressSequentially(query);
      const row = page
        .getByTestId('suggestion')
        .filter({ has: page.getByTestId('title').getByText(title, { exact: true }) });
      await row.first().click();
    };
    await choose('indore', 'Indore');
    await expect(page.getByTestId('events')).toContainText(
      'AddressSelectedEvent "Indore, Madhya Pradesh, India"',
    );
    await expect(page.getByTestId('recent')).toHaveText(['Indore — Indore, Madhya Pradesh, India']);
    // Choosing the same place again sends a second event but adds no second recent entry.
    await choose('indore', 'Indore');
    await expect(page.getByTestId('events').locator('li')).toHaveCount(2);
    await expect(page.getByTestId('recent')).toHaveCount(1);

    await page.reload();
    await expect(page.getByTestId('recent')).toHaveText(['Indore — Indore, Madhya Pradesh, India']);
    await page.getByTestId('mode-address').click();
    await choose('pune', 'Pune');
    await choose('jaipur', 'Jaipur');
    await expect(page.getByTestId('recent')).toHaveCount(3);
    // Indore, Pune and Jaipur fill the three slots. Patna goes to the front and Indore, the
    // oldest, drops out, which leaves Patna, Jaipur, Pune.
    await choose('patna', 'Patna');
    await expect(page.getByTestId('recent').first()).toHaveText(/^Patna/);
    await page.reload();
    await expect(page.getByTestId('recent')).toHaveText([/^Patna/, /^Jaipur/, /^Pune/]);
  });
});
