/*
 * Takes a new user through the vehicle wizard and checks the screens together with the exact
 * request body that saves the vehicle. Every test signs in with a fresh number first, so the
 * wizard starts with no vehicle, and tags its traffic with its test id so that vehiclePosts reads
 * back only its own saves. The paths covered are picking from the lists, typing a brand or model,
 * a save the server refuses, and skipping the wizard to open it later from home.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

let sequence = 0;
/** A number no other test uses (a `register` replaces its number's pending code). */
function freshNumber(): string {
  sequence += 1;
  // The leading 7 is followed by exactly nine digits. Time 123456, process remainder 42 and
  // counter 1 give 7123456421; a remainder of 7 gives only eight digits, 12345671, so a zero is
  // put in front. When the counter grows, slice drops digits of the time from the front and keeps
  // the counter.
  return `7${`${Date.now() % 1_000_000}${process.pid % 100}${sequence}`.slice(-9).padStart(9, '0')}`;
}

/**
 * Returns the bodies as sent, without parsing, so the comparisons in the tests also fix the order
 * of the keys and the fields sent as null.
 */
async function vehiclePosts(request: APIRequestContext, testId: string): Promise<string[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  return ((await reply.json()) as { method: string; path: string; body: string }[])
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/vehicle')
    .map((r) => r.body);
}

/** From an empty store to the wizard: the intro, a fresh number typed, the code. */
async function signInToWizard(page: Page, testId: string) {
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto('/?gallery=sign_in');
  await page.getByText("Let's Get Started").click();
  await page.getByTestId('phone-field').click();
  await page.getByTestId('phone-field').pressSequentially(freshNumber(), { delay: 20 });
  await page.getByTestId('otp-field').pressSequentially('1234');
  await expect(page.getByTestId('select-vehicle-type-page')).toBeVisible();
}

/** Taps the round button of a tile. */
async function tapTile(page: Page, testId: string, name?: string) {
  const tiles = page.getByTestId(testId);
  // Without a name the first tile is taken. With a name the text has to pick out one tile, since a
  // click on a locator that matches several is an error.
  const tile = name ? tiles.filter({ hasText: name }) : tiles.first();
  await tile.getByRole('button').click();
}

test.describe('add-vehicle wizard', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('first run: type, brand and model from the lists, success, then home with the vehicle', async ({
    page,
    request,
  }, info) => {
    await signInToWizard(page, info.testId);
    await expect(page.getByTestId('screen-back')).toHaveCount(0);
    await expect(page.getByTestId('skip-vehicle')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add Electric Vehicle');
    await page.screenshot({ path: shotPath('wizard-0-type.png'), animations: 'disabled' });

    await tapTile(page, 'type-fourWheeler');
    await expect(page.getByTestId('select-maker-page')).toBeVisible();
    await expect(page.getByTestId('screen-back')).toBeVisible();
    const logos = page.getByTestId('maker-tile').locator('img');
    await expect(logos.first()).toBeVisible();
    // A visible img may still be loading or broken, and its naturalWidth is 0 until it has an
    // image. The check for the first logo above matters, because every() on an empty list is true.
    await expect
      .poll(() =>
        logos.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(await logos.first().getAttribute('src')).toMatch(/\/static\/logos\/.+\.svg$/);
    await page.screenshot({ path: shotPath('wizard-1-brand.png'), animations: 'disabled' });

    await tapTile(page, 'maker-tile', 'Tata Motors');
    await expect(page.getByTestId('select-vehicle-model-page')).toBeVisible();
    await page.screenshot({ path: shotPath('wizard-2-model.png'), animations: 'disabled' });
    await page.getByTestId('model-tile').filter({ hasText: 'Nexon EV' }).click();
    await expect(page.getByText('Vehicle Added Succesfully')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
    // The animation has drawn its tick (a white stroke about 70 of its 200 units wide).
    const animation = page.locator('[data-asset="assets/animations/vehicle_success.json"]');
    await expect
      .poll(() =>
        animation.evaluate((box) => {
          const ticks = [...box.querySelectorAll('path')].filter(
            (p) => p.getAttribute('stroke') === 'rgb(255,255,255)',
          );
          // Before the tick is drawn the list may be empty, and the 0 keeps Math.max from
          // returning -Infinity. A full tick is about 70 / 200 = 0.35 of the box, so the limit of
          // 0.3 is passed only when most of its width is there.
          return Math.max(0, ...ticks.map((p) => p.getBoundingClientRect().width)) / box.clientWidth;
        }),
      )
      .toBeGreaterThan(0.3);
    await page.screenshot({ path: shotPath('wizard-5-success.png'), animations: 'disabled' });
    // Nothing is tapped here: the success page has to leave for home by itself within four
    // seconds.
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 4_000 });
    await expect(page.getByTestId('vehicle-tile-make')).toHaveText('Tata Motors');
    await expect(page.getByTestId('vehicle-tile-model')).toHaveText('Nexon EV');
    expect(await vehiclePosts(request, info.testId)).toEqual([
      '{"make":"Tata Motors","model":"Nexon EV","vehicleNumber":null,"isExisting":true,"isDeleted":null,"isPrimary":true,"type":"FourWheeler"}',
    ]);
    // The reload shows that the vehicle does not live only in the page's memory.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('vehicle-tile-make')).toHaveText('Tata Motors');
    await expect(page.getByTestId('vehicle-tile-model')).toHaveText('Nexon EV');
  });

  test('a typed brand and model: both messages and no POST while empty, then saved', async ({
    page,
    request,
  }, info) => {
    await signInToWizard(page, info.testId);
    await tapTile(page, 'type-twoWheeler');
    await page.getByTestId('other-brand').click();
    await expect(page.getByTestId('enter-make-and-model-page')).toBeVisible();
    await page.getByTestId('save-vehicle').click();
    // An array makes toHaveText demand exactly these two alerts in this order.
    await expect(page.getByRole('alert')).toHaveText(['Brand name is required', 'Model name is required']);
    expect(await vehiclePosts(request, info.testId)).toEqual([]);
    await page.getByTestId('brand-field').fill('Ola Electric');
    await page.getByTestId('model-field').fill('S1 Pro');
    await page.getByTestId('save-vehicle').click();
    await expect(page.getByText('Vehicle Added Succesfully')).toBeVisible();
    // isExisting is false for a typed brand and model, where the choice from the lists above sends
    // true.
    expect(await vehiclePosts(request, info.testId)).toEqual([
      '{"make":"Ola Electric","model":"S1 Pro","vehicleNumber":null,"isExisting":false,"isDeleted":null,"isPrimary":true,"type":"TwoWheeler"}',
    ]);
  });

  test('a 500 on the save: the toast, and the input kept', async ({ page, request }, info) => {
    await signInToWizard(page, info.testId);
    // Limited to POST on this path, so the sign-in is already done and the brand list still loads
    // normally; only the save fails.
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: '/api/v1/vehicle', method: 'POST', status: 500, body: '{}' },
    });
    await tapTile(page, 'type-fourWheeler');
    await tapTile(page, 'maker-tile', 'Tata Motors');
    await page.getByTestId('other-model').click();
    await page.getByTestId('model-field').fill('Curvv EV');
    await page.getByTestId('save-vehicle').click();
    await expect(page.getByText('Failed to Add Vehicle')).toBeVisible();
    await expect(page.getByTestId('model-field')).toHaveValue('Curvv EV');
    await expect(page.getByTestId('enter-model-page')).toBeVisible();
  });

  test('"Skip" to home; the vehicle tile opens the wizard in in-app mode, back closes it, a vehicle added returns home', async ({
    page,
  }, info) => {
    await signInToWizard(page, info.testId);
    await page.getByTestId('skip-vehicle').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('vehicle-tile')).toHaveText('Add Vehicle');

    // The first-run wizard stays under the home screen; the in-app one is the shown one.
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
    await page.getByTestId('vehicle-tile').click();
    await expect(shown('select-vehicle-type-page')).toBeVisible();
    await expect(shown('screen-back')).toBeVisible();
    await expect(shown('skip-vehicle')).toHaveCount(0);
    await page.screenshot({ path: shotPath('wizard-0-in-app.png'), animations: 'disabled' });
    // Back must close the in-app wizard without adding anything; the tile then opens it a second
    // time for the real choice.
    await shown('screen-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('vehicle-tile').click();
    await shown('type-threeWheeler').getByRole('button').click();
    await shown('maker-tile').first().getByRole('button').click();
    await shown('model-tile').first().click();
    await expect(page.getByText('Vehicle Added Succesfully').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 4_000 });
    await expect(page.getByTestId('vehicle-tile')).not.toHaveText('Add Vehicle');
  });
});
