/*
 * Drives the phone sign-in in a browser against a test server that records requests and can be
 * told to fail. A test opens the app under its own test id, moves to the phone page and types a
 * number, which sends a code without a button press, then checks the code page and the screen that
 * follows. The server's request log, filtered by that id, shows how many codes were really sent,
 * which the screen alone can't tell. The number's prefix picks the kind of account: those starting
 * with 90003 reach the home screen after the code, the default ones the add-vehicle screen. After
 * a test the server's state for its id is reset.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

declare global {
  interface Window {
    /**
     * Optional because the page sets it at run time; the SMS test polls through `?.` until it is
     * there.
     */
    __kovraPhoneAuth?: { receiveSms(text: string): void; listening(): boolean };
  }
}

interface Recorded {
  method: string;
  path: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Counts within one worker process. Playwright runs its workers as separate processes, each with
 * its own copy of this counter, so the pid digits in the number help to keep them apart.
 */
let sequence = 0;
/** A number no other test uses (a `register` replaces its number's pending code). */
function freshNumber(prefix = '8'): string {
  sequence += 1;
  // Cutting from the left keeps the counter and pid digits and gives up the slow-changing time
  // digits first. With prefix 90003 five digits remain: time 123456, pid 42 and sequence 3 give
  // 123456423, cut to 56423. A shorter tail is padded with zeros, so the result has ten digits.
  const tail = `${Date.now() % 1_000_000}${process.pid % 100}${sequence}`.slice(-(10 - prefix.length));
  return (prefix + tail.padStart(10 - prefix.length, '0')).slice(0, 10);
}

async function requests(request: APIRequestContext, testId: string, path: string): Promise<Recorded[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  // The path must match exactly, so `register` does not count requests to longer paths that begin
  // the same way.
  return ((await reply.json()) as Recorded[]).filter((r) => r.path === `/api/v1/${path}`);
}

async function inject(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post(`${SERVER}/__test/inject`, { data });
  expect(reply.ok()).toBe(true);
}

async function openApp(page: Page, testId: string, gallery = 'sign_in') {
  // The header has to be set before the page loads. The server files requests under this id, and
  // those sent without it would be missing from what `requests` returns.
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto(`/?gallery=${gallery}`);
}

async function typeNumber(page: Page, number: string) {
  const field = page.getByTestId('phone-field');
  await field.click();
  // Typed key by key, as the tests rely on the last digit setting off the send just as it does for
  // a user.
  await field.pressSequentially(number, { delay: 30 });
}

async function toPhonePage(page: Page) {
  await page.getByText("Let's Get Started").click();
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
}

test.describe('sign-in', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('first run: a fresh number, one code sent, a wrong code, then the add-vehicle screen', async ({
    page,
    request,
  }, info) => {
    const consoleLines: string[] = [];
    // Attached before the app opens, so that lines logged while it loads are searched for the
    // token too.
    page.on('console', (m) => consoleLines.push(m.text()));
    const number = freshNumber();
    await openApp(page, info.testId);
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await toPhonePage(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Log in or Sign up');
    await expect(page.getByTestId('skip')).toBeVisible();
    await expect(page.getByTestId('need-help')).toBeVisible();
    await expect(page.getByTestId('screen-back')).toHaveCount(0);
    await expect(page.getByTestId('phone-field')).toHaveAttribute('autocomplete', 'tel-national');
    await page.screenshot({ path: shotPath('sign-in-phone-empty.png'), animations: 'disabled' });
    await typeNumber(page, number);
    await expect(page.getByTestId('otp-page')).toBeVisible();
    await expect(page.getByTestId('otp-number')).toHaveText(number);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Enter verification code');
    expect(await requests(request, info.testId, 'register')).toHaveLength(1);
    // Real time passes here, so the pattern accepts 110 to 129 instead of exactly 120. The test
    // with the controlled clock checks the exact value.
    await expect(page.getByTestId('retry-countdown')).toHaveText(/Retry in 1[12]\d s/);
    await expect(page.getByTestId('otp-field')).toHaveAttribute('autocomplete', 'one-time-code');

    await page.getByTestId('otp-field').pressSequentially('1111');
    await expect(page.getByRole('alert')).toHaveText('Invalid OTP');
    await page.screenshot({ path: shotPath('sign-in-code-invalid.png'), animations: 'disabled' });
    // The four wrong digits are still in the field and must go before the right code is typed.
    await page.getByTestId('otp-field').fill('');
    await page.getByTestId('otp-field').pressSequentially('1234');
    // The add-vehicle wizard in first-run mode.
    await expect(page.getByTestId('select-vehicle-type-page')).toBeVisible();
    await expect(page.getByTestId('skip-vehicle')).toBeVisible();
    await expect(page.getByTestId('screen-back')).toHaveCount(0);
    const verifies = await requests(request, info.testId, 'verify');
    // One request for 1111 and one for 1234, so index 1 below is the accepted one.
    expect(verifies).toHaveLength(2);
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the body's fields
    // as well as their names.
    expect(Object.keys(JSON.parse(verifies[1].body))).toEqual(['mob', 'otp', 'hash', 'creationTime']);
    // The access token never reaches the console.
    const token = await page.evaluate(async () => {
      // The dev server serves the app's modules by path; the store module holds the open store.
      const path = '/src/core/data/local_storage.ts';
      const store = (await import(/* @vite-ignore */ path)) as {
        objectbox(): { user: { get(id: number): { tkn?: string } | undefined } };
      };
      return store.objectbox().user.get(1)?.tkn ?? '';
    });
    // The token has to exist before the search of the console lines can prove anything.
    expect(token).not.toBe('');
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });

  test('a returning account reaches the home screen and stays signed in after a reload', async ({
    page,
    request,
  }, info) => {
    // With this prefix the same code leads to the home screen instead of the add-vehicle screen.
    const number = freshNumber('90003');
    await openApp(page, info.testId);
    await toPhonePage(page);
    await typeNumber(page, number);
    await page.getByTestId('otp-field').pressSequentially('1234');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Still one after the reload: the session came from storage, not from a second code.
    expect(await requests(request, info.testId, 'register')).toHaveLength(1);
  });

  test('send failures show under the field: the backend message, and "Failed to send otp"', async ({
    page,
    request,
  }, info) => {
    // The two failures are used up in the order they are injected: the first send gets the 400
    // with a message, the second the 500 without one, which brings up the app's own text.
    await inject(request, {
      test: info.testId,
      path: '/api/v1/register',
      status: 400,
      body: JSON.stringify({ errorMessage: 'Too many attempts, try later' }),
    });
    await inject(request, { test: info.testId, path: '/api/v1/register', status: 500, body: '{}' });
    await openApp(page, info.testId);
    await toPhonePage(page);
    await typeNumber(page, freshNumber());
    await expect(page.getByRole('alert')).toHaveText('Too many attempts, try later');
    await expect(page.getByTestId('valid-mark')).toHaveCount(0);
    // The number is unchanged since it failed, so "Continue" keeps the old message and sends
    // nothing. A send here would use up the 500 and change the text.
    await page.getByTestId('phone-continue').click();
    await expect(page.getByRole('alert')).toHaveText('Too many attempts, try later');
    // Editing the number clears the message. Nine digits remain, and the 7 typed next completes
    // ten again, which sets off the second send.
    await page.getByTestId('phone-field').press('Backspace');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByTestId('phone-field').press('7');
    await expect(page.getByRole('alert')).toHaveText('Failed to send otp');
    // One send for the first number and one after the edit; the press on "Continue" between them
    // adds none.
    expect(await requests(request, info.testId, 'register')).toHaveLength(2);
    await expect(page.getByTestId('login-signup-page')).toBeVisible();
  });

  test('"Skip" leads to the home screen, still skipped after a reload', async ({ page }, info) => {
    await openApp(page, info.testId);
    await toPhonePage(page);
    await page.getByTestId('skip').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the resend countdown: "Retry" resends, the third shows the limit', async ({
    page,
    request,
  }, info) => {
    // Installed before the page loads so that the countdown runs on the controlled clock;
    // otherwise the three rounds would take six minutes of real time.
    await page.clock.install();
    await openApp(page, info.testId);
    await toPhonePage(page);
    await typeNumber(page, freshNumber());
    await expect(page.getByTestId('retry-countdown')).toHaveText('Retry in 120 s');
    for (let attempt = 1; attempt <= 3; attempt++) {
      await page.clock.runFor(120_000);
      await expect(page.getByTestId('retry-countdown')).toHaveText('Retry in 0 s');
      // The countdown still shows 0 s after 120 seconds. The "Retry" button is pressed after one
      // more second.
      await page.clock.runFor(1_000);
      await page.getByTestId('retry').click();
      await expect
        .poll(async () => (await requests(request, info.testId, 'register')).length)
        .toBe(1 + attempt);
      await expect(page.getByTestId('loader')).toHaveCount(0);
      // After the third resend the limit text takes the place of a new countdown.
      if (attempt < 3) await expect(page.getByTestId('retry-countdown')).toHaveText('Retry in 120 s');
    }
    await expect(page.getByTestId('retry-limit')).toHaveText('You have reached maximum number of retry');
    // From then on the phone page sends no more codes.
    await page.getByTestId('edit-number').click();
    await expect(page.getByTestId('login-signup-page')).toBeVisible();
    await page.getByTestId('phone-continue').click();
    // Gives a send that waits on a timer the chance to happen, so that the count below would show
    // it.
    await page.clock.runFor(1_000);
    // One first send and three resends; "Continue" on the phone page has added nothing.
    expect(await requests(request, info.testId, 'register')).toHaveLength(4);
  });

  test('an SMS read by the platform verifies by itself', async ({ page }, info) => {
    // An init script runs before the page's own scripts, so the object is in place when the app
    // starts.
    await page.addInitScript(() => {
      (window as unknown as { __kovraFakePhoneAuth: object }).__kovraFakePhoneAuth = {};
    });
    const number = freshNumber('90003');
    await openApp(page, info.testId);
    await toPhonePage(page);
    await typeNumber(page, number);
    await expect(page.getByTestId('otp-page')).toBeVisible();
    // The message is handed over after the page reports that it listens, so it can't arrive ahead
    // of the listener.
    await expect.poll(() => page.evaluate(() => window.__kovraPhoneAuth?.listening())).toBe(true);
    // The text also holds the number 10, so the code has to be picked out of it. The test types no
    // digits into the code field.
    await page.evaluate(() =>
      window.__kovraPhoneAuth!.receiveSms('Your Kovra OTP is 1234. Valid for 10 minutes.'),
    );
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a picked number fills the field and is sent only on "Continue"', async ({ page, request }, info) => {
    const number = freshNumber();
    // The function runs in the page and can't see this test's variables, so the number is passed
    // as an argument.
    await page.addInitScript((hint) => {
      (window as unknown as { __kovraFakePhoneAuth: object }).__kovraFakePhoneAuth = { hint };
    }, `+91${number}`);
    await openApp(page, info.testId);
    await toPhonePage(page);
    // The hint carries the +91 country code, while the field must show the ten digits alone.
    await expect(page.getByTestId('phone-field')).toHaveValue(number);
    await expect(page.getByTestId('valid-mark')).toBeVisible();
    // Unlike a typed number, a picked one is complete and marked valid without a code being sent.
    expect(await requests(request, info.testId, 'register')).toHaveLength(0);
    await page.getByTestId('phone-continue').click();
    await expect(page.getByTestId('otp-page')).toBeVisible();
    expect(await requests(request, info.testId, 'register')).toHaveLength(1);
  });

  test('in-app mode: a back button, no "Skip", and back closes the screen', async ({ page }, info) => {
    await openApp(page, info.testId, 'sign_in_guard');
    await page.getByRole('button', { name: 'Sign in from inside the app' }).click();
    await expect(page.getByTestId('login-signup-page')).toBeVisible();
    await expect(page.getByTestId('screen-back')).toBeVisible();
    await expect(page.getByTestId('skip')).toHaveCount(0);
    await expect(page.getByTestId('need-help')).toHaveCount(0);
    await page.screenshot({ path: shotPath('sign-in-in-app.png'), animations: 'disabled' });
    await page.getByTestId('screen-back').click();
    // The count rises when the screen closes, signed in or not: 1 after going back here, 2 after
    // the sign-in below.
    await expect(page.getByTestId('guard-state')).toHaveText('signed out, returned 1');

    await page.getByRole('button', { name: 'Sign in from inside the app' }).click();
    await typeNumber(page, freshNumber('90003'));
    await page.getByTestId('otp-field').pressSequentially('1234');
    await expect(page.getByTestId('guard-state')).toHaveText('signed in, returned 2');
  });

  test('back on the phone page in first-run mode leaves the app', async ({ page }, info) => {
    await openApp(page, info.testId);
    await toPhonePage(page);
    await page.getByTestId('need-help').click();
    await expect(page.getByTestId('help-page')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Help');
    await page.goBack();
    await expect(page.getByTestId('login-signup-page')).toBeVisible();
    // One step back from the phone page leaves the app, without stopping at the intro it was
    // opened from.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
