/*
 * Follows a user through the settings pages against the test server: editing the profile, the
 * vehicle page, logging out, signing in from inside the app, and asking for deletion. The helpers
 * build on one another: `open` tags the page with the test's id, `signIn` and `addFourWheeler`
 * work wherever those pages appear, and `toHomeWithVehicle` joins them into a complete start. What
 * the app sent is read back from the server with `recorded`, so the tests check requests as well
 * as screens. Reloads show whether the session is really kept or gone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

/**
 * Counts per worker process, as each worker loads this module for itself. The process id in the
 * number keeps parallel workers apart.
 */
let sequence = 0;
/** A number no other test uses (a `register` replaces its number's pending code). */
function freshNumber(): string {
  sequence += 1;
  // The result is a 6 and nine more digits. Time part 123456, process part 42 and sequence 12 join
  // to 1234564212; the last nine digits are kept, which gives 6234564212. Cutting at the front
  // means the sequence is not lost. Short values are filled with zeros: 45, 7 and 1 give
  // 6000004571.
  return `6${`${Date.now() % 1_000_000}${process.pid % 100}${sequence}`.slice(-9).padStart(9, '0')}`;
}

/**
 * The list covers all requests of the test so far, sign-in included. Callers filter it by path, or
 * note its length first and look only at what was added.
 */
async function recorded(request: APIRequestContext, testId: string) {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  return (await reply.json()) as { method: string; path: string; body: string }[];
}

/**
 * A covered screen can stay in the document while hidden, so one test id may match twice. The
 * filter leaves the visible one, which Playwright's strict actions need.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function open(page: Page, testId: string) {
  // Set before loading, so that `recorded` and the injections find this page's requests under the
  // same id.
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto('/?gallery=sign_in');
}

/** The phone and code pages, from wherever the sign-in screen is shown. */
async function signIn(page: Page, number: string) {
  await shown(page, 'phone-field').click();
  await shown(page, 'phone-field').pressSequentially(number, { delay: 20 });
  // No button is pressed between the two pages. Typing here waits until the code field appears,
  // which follows from the complete number.
  await shown(page, 'otp-field').pressSequentially('1234');
}

async function addFourWheeler(page: Page, model = 'Nexon EV') {
  await shown(page, 'type-fourWheeler').getByRole('button').click();
  await shown(page, 'maker-tile').filter({ hasText: 'Tata Motors' }).getByRole('button').click();
  // Choosing the model is the last step; there is no button to confirm. `model` is matched as part
  // of the tile's text.
  await shown(page, 'model-tile').filter({ hasText: model }).click();
}

/** From an empty store: signed in with a vehicle, on the home screen. */
async function toHomeWithVehicle(page: Page, testId: string, number: string) {
  await open(page, testId);
  await page.getByText("Let's Get Started").click();
  await signIn(page, number);
  await addFourWheeler(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 5_000 });
}

test.describe('settings', () => {
  test.afterEach(async ({ request }, info) => {
    // Drops this test's injected replies and records on the server, so a retry under the same id
    // starts fresh.
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('menu, profile save, vehicle setting, logout and signing in again', async ({
    page,
    request,
  }, info) => {
    const number = freshNumber();
    await toHomeWithVehicle(page, info.testId, number);
    await page.getByTestId('profile-button').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('app-version')).toHaveText(/^Version \d/);
    for (const row of ['My Profile', 'Vehicle Setting', 'Share with your friend', 'Logout'])
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    await expect(page.getByTestId('vehicle-type-icon')).toHaveAttribute('src', /ev-four-wheeler-icon\.png$/);
    await page.screenshot({ path: shotPath('settings-menu.png'), animations: 'disabled' });

    await page.getByTestId('row-profile').click();
    await expect(page.getByTestId('profile-phone')).toHaveValue(number);
    await expect(page.getByTestId('profile-phone')).not.toBeEditable();
    await expect(page.getByTestId('verified-mark')).toBeVisible();
    await page.getByTestId('profile-name').fill('R2');
    await page.getByTestId('profile-email').fill('a@my-domain.com');
    // Both messages appear while the fields are being filled, before the save button is pressed.
    await expect(page.getByRole('alert')).toHaveText(['Enter a valid name.', 'Enter a valid email']);
    await page.getByTestId('profile-save').click();
    await page.screenshot({ path: shotPath('settings-profile-invalid.png'), animations: 'disabled' });
    // Saving with invalid fields must not reach the server, so no request to the user path may be
    // recorded up to here.
    expect((await recorded(request, info.testId)).filter((r) => r.path === '/api/v1/user')).toEqual([]);
    await page.getByTestId('profile-name').fill('Meera Nair');
    await page.getByTestId('profile-email').fill('meera@example.in');
    await page.getByTestId('profile-address').fill('MG Road, Bengaluru');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('Profile saved successfully')).toBeVisible();
    const posts = (await recorded(request, info.testId)).filter((r) => r.path === '/api/v1/user');
    // Compared as text, so field names, their order and the null are all fixed. The list has one
    // entry, which also rules out a second save.
    expect(posts.map((r) => r.body)).toEqual([
      `{"name":"Meera Nair","mobile":"${number}","email":"meera@example.in","address":"MG Road, Bengaluru","fcmDeviceId":null}`,
    ]);
    await page.screenshot({ path: shotPath('settings-profile.png'), animations: 'disabled' });

    await page.getByTestId('screen-back').click();
    await page.getByTestId('row-vehicle').click();
    await expect(page.getByTestId('vehicle-row')).toHaveText('Nexon EV');
    await page.getByTestId('screen-back').click();

    await page.getByTestId('row-logout').click();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.screenshot({ path: shotPath('settings-logout-dialog.png'), animations: 'disabled' });
    // First "no", which only closes the dialog; then the same row again with "yes".
    await page.getByTestId('logout-dialog-no').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await page.getByTestId('row-logout').click();
    await page.getByTestId('logout-dialog-yes').click();
    await expect(shown(page, 'intro-screen')).toBeVisible();
    // The intro after a reload shows that the sign-in was removed from storage, not just from the
    // screen.
    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();

    await page.getByText("Let's Get Started").click();
    await signIn(page, number);
    // The same number leads straight home this time, without the vehicle pages, and the saved name
    // is back in the profile.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('profile-button').click();
    await page.getByTestId('row-profile').click();
    await expect(page.getByTestId('profile-name')).toHaveValue('Meera Nair');
  });

  test('a skipped sign-in: "Login", both prompts, and the in-app sign-in and wizard back to the vehicle page', async ({
    page,
  }, info) => {
    await open(page, info.testId);
    await page.getByText("Let's Get Started").click();
    await page.getByTestId('skip').click();
    await page.getByTestId('profile-button').click();
    await expect(page.getByTestId('row-login')).toBeVisible();
    await page.getByTestId('row-profile').click();
    await expect(page.getByTestId('please-login')).toContainText(
      'Log in now and make your EV experience hussle free!',
    );
    await page.getByTestId('screen-back').click();
    await page.getByTestId('row-vehicle').click();
    await expect(page.getByTestId('please-login')).toContainText('Login first to add vehicle');

    await page.getByTestId('please-login-action').click();
    await expect(shown(page, 'login-signup-page')).toBeVisible();
    // Opened from inside the app, sign-in has a way back but no skip, unlike the first run at the
    // start of this test. The vehicle pages that follow leave out their skip as well.
    await expect(shown(page, 'screen-back')).toBeVisible();
    await expect(shown(page, 'skip')).toHaveCount(0);
    await signIn(page, freshNumber());
    await expect(shown(page, 'select-vehicle-type-page')).toBeVisible();
    await expect(shown(page, 'skip-vehicle')).toHaveCount(0);
    await addFourWheeler(page, 'Tiago EV');
    // The wizard ends on the vehicle page it was started from, not on the home screen as
    // `toHomeWithVehicle` expects on a first run.
    await expect(shown(page, 'vehicle-row')).toHaveText('Tiago EV', { timeout: 5_000 });
  });

  test('a 500 on logout keeps the dialog; after a reload the user is still signed in', async ({
    page,
    request,
  }, info) => {
    await toHomeWithVehicle(page, info.testId, freshNumber());
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: '/api/v1/logout', status: 500, body: '{}' },
    });
    await page.getByTestId('profile-button').click();
    await page.getByTestId('row-logout').click();
    await page.getByTestId('logout-dialog-yes').click();
    // The loader has to go even though the request failed, or it would cover the dialog that is
    // meant to stay usable.
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    // The session must survive a failed logout, so the reload leads home and not to the intro.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('deletion: its texts and only GET logout; failing in the browser, the no-internet sheet and the dialog kept', async ({
    page,
    request,
  }, info) => {
    await toHomeWithVehicle(page, info.testId, freshNumber());
    await page.getByTestId('profile-button').click();
    await page.getByTestId('row-profile').click();
    await page.getByTestId('delete-account').click();
    await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
    await expect(
      page.getByText('This signs you out on this phone. To have your account deleted, contact us from Help.'),
    ).toBeVisible();
    await page.screenshot({ path: shotPath('settings-delete-dialog.png'), animations: 'disabled' });

    // Aborted in the browser, the request gets no reply at all. That brings up the no-internet
    // sheet, whereas the 500 in the test before is an answer from the server.
    await page.route('**/api/v1/logout', (route) => route.abort());
    await page.getByTestId('delete-dialog-yes').click();
    await expect(page.getByText('No internet connection available.')).toBeVisible();
    // Back closes only the sheet on top; the deletion dialog under it is still there.
    await page.goBack();
    await expect(page.getByText('No internet connection available.')).toHaveCount(0);
    await expect(page.getByTestId('delete-dialog')).toBeVisible();
    await expect(page.getByTestId('loader')).toHaveCount(0);
    // Must be lifted before the second attempt, which needs the logout to get through.
    await page.unroute('**/api/v1/logout');
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Sign-in and vehicle requests are already in the list. Its length is noted here so that only
    // what deletion sends is compared.
    const before = (await recorded(request, info.testId)).length;
    await page.getByTestId('profile-button').click();
    await page.getByTestId('row-profile').click();
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-dialog-yes').click();
    await expect(shown(page, 'intro-screen')).toBeVisible();
    const sent = (await recorded(request, info.testId))
      .slice(before)
      // The intro that deletion opens runs its own configuration check.
      .filter((r) => r.path.startsWith('/api/v1/') && r.path !== '/api/v1/check-config');
    // The exact list shows that confirming deletion sends a logout and no other call to the app's
    // interface, in line with the text in the dialog.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/logout']);
  });
});
