/*
 * Drives the buy-and-install request form in a browser and checks both what the user sees and what
 * the server received. Each test opens the home page with its own test id as a header; the server
 * keeps requests and injected failures under that id, and `buyPosts` reads them back. The
 * signed-in, skipped and refused paths share the sign-in and typing helpers. After a test the
 * server's state for its id is reset, so the log has to be read inside the test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

interface Recorded {
  method: string;
  path: string;
  body: string;
}

let sequence = 0;
/**
 * Joins milliseconds, a process digit and the counter, keeps the last eight digits and puts 77 in
 * front, so the result has ten digits. With 123456, process digit 7 and counter 1 it is
 * 7712345671; a short 42, 7, 1 is padded to 7700004271. The counter sets apart calls made in the
 * same millisecond.
 */
function freshNumber(): string {
  sequence += 1;
  return `77${`${Date.now() % 1_000_000}${process.pid % 10}${sequence}`.slice(-8).padStart(8, '0')}`;
}

async function buyPosts(request: APIRequestContext, testId: string): Promise<Recorded[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  // Refused submits are kept too, since the filter looks at the path and not at the reply.
  return ((await reply.json()) as Recorded[]).filter((r) => r.path === '/api/v1/charging-station/buy');
}

async function openHome(page: Page, testId: string) {
  // Has to come before the navigation, as requests already sent would lack the header.
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto('/?gallery=buy_and_install');
  await expect(page.getByTestId('buy-home')).toBeVisible({ timeout: 20_000 });
}

async function signInInApp(page: Page, number: string) {
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
  const field = page.getByTestId('phone-field');
  await field.click();
  // Keys are sent one at a time, so the field's key handling runs for each digit.
  await field.pressSequentially(number, { delay: 20 });
  await page.getByTestId('otp-field').pressSequentially('1234');
}

async function typeInto(page: Page, label: string, text: string) {
  const field = page.getByLabel(label, { exact: true });
  await field.tap();
  await field.fill(text);
}

test.describe('buy and install', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('a signed-in user sends the request and is back on the home page', async ({ page, request }, info) => {
    await openHome(page, info.testId);
    const number = freshNumber();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await signInInApp(page, number);
    await expect(page.getByTestId('buy-home-state')).toHaveText('signed in');
    await page.getByTestId('buy-and-install-card').tap();
    await expect(page.getByLabel('Enter your phone', { exact: true })).toHaveValue(number);
    await typeInto(page, 'Enter your name', 'Anna Maria');
    await typeInto(page, 'Your message (optional)', 'Two chargers near the mall');
    // Waits for web fonts so the picture does not catch a fallback face; mapping to undefined
    // avoids sending the FontFaceSet out of the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: 'test-results/buy-and-install-form.png', animations: 'disabled' });
    await page.getByTestId('buy-submit').tap();
    await expect(page.getByText('Request Submitted Succesfully')).toBeVisible();
    await expect(page.getByTestId('buy-home')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Raise Request')).toHaveCount(0);
    const posts = await buyPosts(request, info.testId);
    // Comparing the raw JSON text also pins the key order, and the one-element array proves a
    // single submit.
    expect(posts.map((p) => p.body)).toEqual([
      JSON.stringify({ name: 'Anna Maria', mobile: number, message: 'Two chargers near the mall' }),
    ]);
  });

  test('a user who skipped sign-in signs in from the sheet and sends once', async ({
    page,
    request,
  }, info) => {
    await openHome(page, info.testId);
    await page.getByRole('button', { name: 'Skip sign-in' }).click();
    await page.getByTestId('buy-and-install-card').tap();
    const number = freshNumber();
    await typeInto(page, 'Enter your name', 'Ravi');
    await typeInto(page, 'Enter your phone', number);
    await page.getByTestId('buy-submit').tap();
    await expect(
      page.getByText('Please Login or Signup to submit buy and installation request'),
    ).toBeVisible();
    await page.getByTestId('login-signup-button').tap();
    await signInInApp(page, number);
    await expect(page.getByTestId('login-required-sheet')).toHaveCount(0);
    await expect(page.getByLabel('Enter your name', { exact: true })).toHaveValue('Ravi');
    await expect(page.getByLabel('Enter your phone', { exact: true })).toHaveValue(number);
    // Signing in does not resend the form: the log is still empty, and the user has to submit
    // again.
    expect(await buyPosts(request, info.testId)).toEqual([]);
    await page.getByTestId('buy-submit').tap();
    await expect(page.getByText('Request Submitted Succesfully')).toBeVisible();
    await expect(page.getByTestId('buy-home')).toBeVisible({ timeout: 5000 });
    expect(await buyPosts(request, info.testId)).toHaveLength(1);
  });

  test('an injected 400 shows its message, the fields stay, and a second try succeeds', async ({
    page,
    request,
  }, info) => {
    await openHome(page, info.testId);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await signInInApp(page, freshNumber());
    await expect(page.getByTestId('buy-home-state')).toHaveText('signed in');
    // The injected reply serves one submit; the second one below goes through.
    await request.post(`${SERVER}/__test/inject`, {
      data: {
        test: info.testId,
        path: '/api/v1/charging-station/buy',
        status: 400,
        body: JSON.stringify({ errorMessage: 'Requests are paused today' }),
      },
    });
    await page.getByTestId('buy-and-install-card').tap();
    // The name alone is typed here, because the phone field is filled from the signed-in number.
    await typeInto(page, 'Enter your name', 'Anna');
    await page.getByTestId('buy-submit').tap();
    await expect(page.getByTestId('app-toast')).toHaveText('Requests are paused today');
    await expect(page.getByLabel('Enter your name', { exact: true })).toHaveValue('Anna');
    await page.getByTestId('buy-submit').tap();
    await expect(page.getByText('Request Submitted Succesfully')).toBeVisible();
    // Two entries: the refused request and the accepted one.
    expect(await buyPosts(request, info.testId)).toHaveLength(2);
  });
});
