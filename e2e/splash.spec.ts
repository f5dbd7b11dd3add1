/*
 * Checks which screen the app shows at start, depending on the stored user and vehicle, on a geo
 * link in the address and on records that can't be read. State is written through the hooks in
 * `window.__kovraTest` during a first visit, and a reload then makes the app start from it. Link
 * tests hold the page's clock, so the loader's short steps can be looked at one by one. The test
 * server's request log shows what was fetched, and its injected replies cause delays and failures;
 * both are kept per test id and reset after the test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

/**
 * What `seed` writes before a start. An empty `user` stands for someone who has neither signed in
 * nor skipped.
 */
interface StartState {
  user?: { isLoggedIn?: boolean; skippedLogin?: boolean; skippedVehicle?: boolean; tkn?: string };
  vehicle?: boolean;
  trip?: boolean;
}

interface SeenEvent {
  destination: { latitude: number; longitude: number };
  /**
   * Null in an event sent without a current location, as happens when permission is missing.
   */
  currentLocation: { latitude: number; longitude: number } | null;
}

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
}

declare global {
  interface Window {
    __kovraTest?: Record<string, unknown>;
  }
}

type SplashHook = {
  seed(state: StartState): Promise<void>;
  link(text: string): void;
  events(): SeenEvent[];
  storedTripSources(): Promise<string[]>;
};

/**
 * Waits for the app to install its splash hook. Call it before code that reads
 * `__kovraTest!.splash`, which would throw while the hook is absent.
 */
const hook = (page: Page) =>
  page.waitForFunction(() => (window.__kovraTest as { splash?: unknown } | undefined)?.splash !== undefined);

/**
 * Needs an empty store, because it waits for the intro of the first visit. `evaluate` waits for
 * the promise from `seed`, so the reload comes after the writing is done.
 */
async function seedAndReload(page: Page, state: StartState) {
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await hook(page);
  await page.evaluate((s) => (window.__kovraTest!.splash as SplashHook).seed(s), state);
  await page.reload();
}

/**
 * Opens `url` with the page's time standing still unless the test moves it, through the 450 ms
 * before the loader to its first frame; the 500 ms before the summary then waits for the test.
 */
async function startPaused(page: Page, url: string) {
  await page.clock.install();
  // The clock can be moved forward but not back, so the pause is set a second ahead to be still in
  // the future when the call arrives.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(url);
  await expect(page.getByTestId('redirect')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByTestId('deeplink-trip-loading-screen')).toBeVisible();
  await page.clock.runFor(50);
}

const events = (page: Page) => page.evaluate(() => (window.__kovraTest!.splash as SplashHook).events());

async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  // `test.info()` works only while a test or hook is running, so this can't be called at the top
  // level of the module.
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(test.info().testId)}`);
  return ((await reply.json()) as Recorded[]).filter((r) => r.path === `/api/v1/${path}`);
}

async function inject(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post(`${SERVER}/__test/inject`, {
    data: { test: test.info().testId, ...data },
  });
  expect(reply.ok()).toBe(true);
}

let sequence = 0;
function freshNumber(): string {
  sequence += 1;
  // Ten digits starting with 7, which keeps them apart from the sign-in tests' numbers, starting
  // with 8 or 9. The last nine are kept: time 12345678, pid digit 4 and sequence 2 give
  // 1234567842, cut to 234567842.
  return `7${`${Date.now() % 100_000_000}${process.pid % 10}${sequence}`.slice(-9).padStart(9, '0')}`;
}

/** A stand-in account signed in with its code, holding one trip of its own. */
async function signedInAccount(request: APIRequestContext): Promise<string> {
  const mob = freshNumber();
  const sent = await (await request.post(`${SERVER}/api/v1/register`, { data: { mob } })).json();
  const verified = await (
    await request.post(`${SERVER}/api/v1/verify`, { data: { mob, otp: '1234', ...sent } })
  ).json();
  const token = verified.token as string;
  const trip = await request.post(`${SERVER}/api/v1/user/trip`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      chargingStationCount: 2,
      duration: '1 h 5 m',
      distance: 48200,
      sourceAddress: 'Koramangala, Bengaluru',
      sourceLatitude: 12.9352,
      sourceLongitude: 77.6245,
      destinationAddress: 'Mysuru Palace, Mysuru',
      destinationLatitude: 12.3052,
      destinationLongitude: 76.6552,
    },
  });
  // Fails at the setup if the trip was not accepted, instead of later in the check of the stored
  // trips.
  expect(trip.ok()).toBe(true);
  return token;
}

test.afterEach(async ({ request }, info) => {
  await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
});

test.describe('where a start leads', () => {
  // One test per row. The name is part of the test's title, and Playwright refuses duplicate
  // titles in a file, so keep the names distinct.
  const table: { name: string; state: StartState; screen: string }[] = [
    { name: 'a user neither signed in nor skipped', state: { user: {} }, screen: 'intro-screen' },
    { name: 'a skipped sign-in', state: { user: { skippedLogin: true } }, screen: 'home-screen' },
    {
      name: 'a skipped sign-in with a vehicle',
      state: { user: { skippedLogin: true }, vehicle: true },
      screen: 'home-screen',
    },
    {
      name: 'signed in without vehicles',
      state: { user: { isLoggedIn: true } },
      screen: 'add-vehicle-screen',
    },
    {
      name: 'signed in, the vehicle skipped',
      state: { user: { isLoggedIn: true, skippedVehicle: true } },
      screen: 'home-screen',
    },
    {
      name: 'signed in with a vehicle',
      state: { user: { isLoggedIn: true }, vehicle: true },
      screen: 'home-screen',
    },
  ];
  for (const { name, state, screen } of table) {
    test(`${name}: ${screen}`, async ({ page }) => {
      await seedAndReload(page, state);
      await expect(page.getByTestId(screen)).toBeVisible();
      // The loader belongs to starts with a link, so none of these rows may show it.
      await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
    });
  }

  test('an empty store: the intro, and back there leaves the app', async ({ page }) => {
    // Gives the history a known entry before the app, the one that going back has to reach.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByText("India's Leading EV Charging Station Finder App")).toBeVisible();
    await page.screenshot({ path: shotPath('splash-intro.png'), animations: 'disabled' });
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('the trip fetch', () => {
  test('a signed-in start sends one GET user/trip with its token and stores the trips', async ({
    page,
    request,
  }) => {
    const token = await signedInAccount(request);
    // The vehicle keeps this start on the way to the home screen; signed in without one it would
    // stop at the add-vehicle screen.
    await seedAndReload(page, { user: { isLoggedIn: true, tkn: token }, vehicle: true });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(async () => (await requests(request, 'user/trip')).length).toBe(1);
    const [call] = await requests(request, 'user/trip');
    expect(call!.method).toBe('GET');
    expect(call!.headers['authorization']).toBe(`Bearer ${token}`);
    // Polled, since the trips are stored some time after the request has been recorded.
    await expect
      .poll(() => page.evaluate(() => (window.__kovraTest!.splash as SplashHook).storedTripSources()))
      .toContain('Koramangala, Bengaluru');
  });

  test('a failing fetch keeps the seeded trip; a skipped start sends none', async ({ page, request }) => {
    // Limited to GET, so that a POST to the same path is not affected.
    await inject(request, { path: '/api/v1/user/trip', method: 'GET', status: 500, body: '' });
    await seedAndReload(page, { user: { isLoggedIn: true, tkn: 'stale' }, vehicle: true, trip: true });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(async () => (await requests(request, 'user/trip')).length).toBe(1);
    // The exact list: the seeded trip is still there and the failed fetch has added nothing.
    expect(await page.evaluate(() => (window.__kovraTest!.splash as SplashHook).storedTripSources())).toEqual(
      ['MP Nagar, Bhopal'],
    );
    await page.evaluate((s) => (window.__kovraTest!.splash as SplashHook).seed(s), {
      user: { skippedLogin: true },
    });
    // Clears the log, in which the fetch of the first start would otherwise still be counted.
    await request.post(`${SERVER}/__test/reset`, { data: { test: test.info().testId } });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A request that should not come can't be polled for, so a late one is given 300 ms to show
    // up.
    await page.waitForTimeout(300);
    expect(await requests(request, 'user/trip')).toHaveLength(0);
  });
});

test.describe('a geo link at start', () => {
  test('the loader, then the summary; the second event carries both points; a reload shows no loader', async ({
    page,
  }) => {
    await startPaused(page, '/?geo=12.9716,77.5946');
    await expect(page.getByTestId('deeplink-status')).toHaveText('Loading your trip');
    await page.screenshot({ path: shotPath('splash-loader.png'), animations: 'disabled' });
    // More than the 500 ms the loader stays before the summary.
    await page.clock.runFor(600);
    await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
    // The link is taken out of the address once used, which is why the reload below starts without
    // the loader.
    expect(new URL(page.url()).search).toBe('');
    await hook(page);
    // The first event goes out with the destination alone, the second repeats it together with the
    // current location.
    await expect.poll(async () => (await events(page)).length).toBe(2);
    expect(await events(page)).toEqual([
      { destination: { latitude: 12.9716, longitude: 77.5946 }, currentLocation: null },
      {
        destination: { latitude: 12.9716, longitude: 77.5946 },
        currentLocation: { latitude: 23.2599, longitude: 77.4126 },
      },
    ]);
    // Lets time run again, as a stopped clock would hold up the timed steps of the next start.
    await page.clock.resume();
    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
  });

  test('slow stations show the station text first, then the trip text', async ({ page, request }) => {
    // The delay happens in the server, so it passes in real time although the page's clock stands
    // still. That leaves the station text on show long enough to be read.
    await inject(request, { path: '/api/v1/charging-stations?nearby=true', delayMs: 3000 });
    await startPaused(page, '/?geo=12.9716,77.5946');
    await expect(page.getByTestId('deeplink-status')).toHaveText('Hold on! Loading Charging Stations');
    await expect(page.getByTestId('deeplink-status')).toHaveText('Loading your trip');
  });

  test('failing stations show their text, and the summary still follows', async ({ page, request }) => {
    // Ten failures, so that repeated requests for the stations fail as well.
    await inject(request, {
      path: '/api/v1/charging-stations?nearby=true',
      status: 500,
      body: '',
      times: 10,
    });
    await startPaused(page, '/?geo=12.9716,77.5946');
    await expect(page.getByTestId('deeplink-status')).toHaveText(
      'Could not load Charging Stations at the moment\n Please try again after some time',
    );
    // The wait before the summary is the same as after a successful load.
    await page.clock.runFor(600);
    await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
  });

  test('without location permission: the permission text and the label-less button, then the summary', async ({
    page,
    context,
  }) => {
    // Has to come before the page opens, since the location is asked for during the start.
    await context.clearPermissions();
    // Both values are out of range on purpose: latitude 95 is cut to 90, and longitude 200 wraps
    // round to 200 - 360 = -160, as the event below shows.
    await startPaused(page, '/?geo=95,200');
    const status = page.getByTestId('deeplink-status');
    await expect(status).toHaveText(
      "Could not determine your current location,\n Make sure you've location permission enabled",
    );
    const button = page.getByRole('button', { name: 'Allow location access' });
    await expect(button).toBeVisible();
    // The name comes from an accessible label alone; the button shows no text.
    await expect(button).toHaveText('');
    await page.screenshot({ path: shotPath('splash-loader-permission.png'), animations: 'disabled' });
    await page.clock.runFor(600);
    await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
    await hook(page);
    // Without a location no second event follows, so the one with null stays the only one.
    expect(await events(page)).toEqual([
      { destination: { latitude: 90, longitude: -160 }, currentLocation: null },
    ]);
  });

  // Neither text gives a destination: the first holds no coordinates, the second has 0,0 with a
  // search query. Both must start like an address without a link.
  for (const link of ['abc', '0,0?q=MG%20Road']) {
    test(`geo=${link} routes as without a link`, async ({ page }) => {
      await page.goto(`/?geo=${link}`);
      await expect(page.getByTestId('intro-screen')).toBeVisible();
      await hook(page);
      expect(await events(page)).toEqual([]);
    });
  }
});

test('a link while home shows: no loader, one event with that end and no start', async ({ page }) => {
  await seedAndReload(page, { user: { skippedLogin: true } });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await hook(page);
  // Hands the link to the running app in its `geo:` form, not through the address as at a start.
  await page.evaluate(() => (window.__kovraTest!.splash as SplashHook).link('geo:28.6139,77.209'));
  await expect.poll(async () => (await events(page)).length).toBe(1);
  expect(await events(page)).toEqual([
    { destination: { latitude: 28.6139, longitude: 77.209 }, currentLocation: null },
  ]);
  // Longer than the 450 ms before the loader at a start, so a loader shown by mistake would be
  // visible by now.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('deeplink-trip-loading-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test.describe('a stored record that fails its read', () => {
  // The ids must be those under which `putEvery` stores its records, so that the bad bytes replace
  // a good one. Losing the user sends the app back to the intro, while losing another kind leaves
  // the user, and so the home screen, as it was.
  const kinds = [
    { kind: 'User', id: 1, screen: 'intro-screen' },
    { kind: 'Vehicle', id: 1, screen: 'home-screen' },
    { kind: 'RecentSearch', id: 1, screen: 'home-screen' },
    { kind: 'MapMarker', id: 501, screen: 'home-screen' },
    { kind: 'Trip', id: 1, screen: 'home-screen' },
  ];
  for (const { kind, id, screen } of kinds) {
    test(`a broken ${kind} record: the app starts (${screen})`, async ({ page }) => {
      const warnings: string[] = [];
      // Listens over both starts. The count of one below therefore also says that the start before
      // the damage dropped nothing.
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await page.goto('/');
      await expect(page.getByTestId('intro-screen')).toBeVisible();
      await page.waitForFunction(
        () => (window.__kovraTest as { store?: unknown } | undefined)?.store !== undefined,
      );
      // Fills the store with readable records first, so that the one overwritten next is the only
      // bad one.
      await page.evaluate(() => (window.__kovraTest!.store as { putEvery(): Promise<void> }).putEvery());
      await page.evaluate(
        ([k, i]) =>
          new Promise<void>((resolve, reject) => {
            // Opened without a version number, which takes the existing database as it is and
            // starts no upgrade.
            const open = indexedDB.open('riveruvo');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction(k as string, 'readwrite');
              // Writes past the app's own store code, directly under the record's key.
              tx.objectStore(k as string).put(new Uint8Array([7, 7, 7, 7, 7]), i as number);
              // Waits for the transaction, not just the `put`, because the write is certain to be
              // in the database only once the transaction completes. The connection is closed so
              // that it can't block the app's later use of the database.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        [kind, id],
      );
      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      // One warning means that the bad record alone was dropped and the others were kept; the next
      // line checks that it names the right kind.
      expect(warnings.filter((w) => w.startsWith('Dropped'))).toHaveLength(1);
      expect(warnings.find((w) => w.startsWith('Dropped'))).toContain(`${kind}`);
    });
  }
});
