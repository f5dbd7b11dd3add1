/*
 * Drives the add-station and edit-station flows in a browser and checks both what the page shows
 * and what reaches the test server. Each test opens the same gallery page with its own id in a
 * request header; the server records requests under that id, so stationCalls can read back one
 * test's traffic and a reset after the test names only that id. Map state such as the camera and
 * marker ids is read through a hook on window. The edit tests first look up a station with
 * suitable data, because stations are shared by the whole run.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';
import { settled, touchDrag } from './support/touch';

declare global {
  interface Window {
    __addCsTest?: {
      markerIds(): string[];
      camera(): { latitude: number; longitude: number } | null;
      tapStation(): number | null;
    };
  }
}

interface Recorded {
  method: string;
  path: string;
  body: string;
}

let sequence = 0;
/**
 * Builds a ten-digit number: 76, then the last eight digits of the time (milliseconds modulo a
 * million), a process digit and the counter. With 123456, process digit 7 and counter 1 that is
 * 7612345671; a small time such as 42 gives 4271, padded to 00004271. The counter keeps numbers
 * apart within a process, and the process digit helps between parallel workers.
 */
function freshNumber(): string {
  sequence += 1;
  return `76${`${Date.now() % 1_000_000}${process.pid % 10}${sequence}`.slice(-8).padStart(8, '0')}`;
}

/**
 * Lists the calls in the order the server returns them, with any method, so callers pick out POST
 * or PUT themselves. The path must match exactly, which leaves out the plural charging-stations
 * reads.
 */
async function stationCalls(request: APIRequestContext, testId: string): Promise<Recorded[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(testId)}`);
  return ((await reply.json()) as Recorded[]).filter((r) => r.path === '/api/v1/charging-station');
}

async function openHome(page: Page, testId: string) {
  // The header has to be set before the first navigation, or the page's opening requests would go
  // out without the test's id.
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto('/?gallery=add_cs');
  await expect(page.getByTestId('add-cs-home-state')).toContainText('stations', { timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function signInInApp(page: Page, number: string) {
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
  const field = page.getByTestId('phone-field');
  await field.click();
  await field.pressSequentially(number, { delay: 20 });
  await page.getByTestId('otp-field').pressSequentially('1234');
}

async function tap(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  await locator.tap();
}

/** Sets the open time picker by its wheels' keys: hour 1 to 12, minute, AM or PM. */
async function pickTime(page: Page, hour: number, minute: number, pm: boolean) {
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  const hourWheel = picker.getByRole('spinbutton', { name: 'Hour' });
  await hourWheel.focus();
  // Home puts a wheel on its first item, so the number of ArrowDown presses does not depend on the
  // time shown before. Hour 9 takes 8 presses and ends at index 8, because hours start at 1;
  // minute 0 takes none and stays at index 0.
  await hourWheel.press('Home');
  for (let i = 1; i < hour; i++) await hourWheel.press('ArrowDown');
  const minuteWheel = picker.getByRole('spinbutton', { name: 'Minute' });
  await minuteWheel.focus();
  await minuteWheel.press('Home');
  for (let i = 0; i < minute; i++) await minuteWheel.press('ArrowDown');
  const period = picker.getByRole('spinbutton', { name: 'AM or PM' });
  await period.focus();
  await period.press(pm ? 'End' : 'Home');
  // Each wheel reports its item once it has come to rest.
  await expect(hourWheel).toHaveAttribute('data-selected-index', String(hour - 1));
  await expect(minuteWheel).toHaveAttribute('data-selected-index', String(minute));
  await expect(period).toHaveAttribute('data-selected-index', pm ? '1' : '0');
  return picker;
}

test.describe('add-station flow', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('adding as a user who skipped sign-in: map, form, connectors, details, sign-in, one POST', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    await openHome(page, info.testId);
    await page.getByRole('button', { name: 'Skip sign-in' }).click();
    await page.getByTestId('open-add-station').click();
    // Seeing the loader first matters: a check for its absence alone could pass before the map
    // page had even opened.
    await expect(page.getByTestId('add-cs-map-loading')).toBeVisible();
    await expect(page.getByTestId('add-cs-map-loading')).toHaveCount(0, { timeout: 10_000 });
    const title = page.getByTestId('pointer-address-title');
    await expect(title).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/add-cs-pointer-address.png', animations: 'disabled' });
    const before = await title.textContent();
    // Drags by 155 pixels left and 120 up. The move is split into 12 steps so the page gets a
    // series of move events, and the address title must then differ from the one read before.
    await page.mouse.move(195, 420);
    await page.mouse.down();
    await page.mouse.move(40, 300, { steps: 12 });
    await page.mouse.up();
    await expect(title).not.toHaveText(before ?? '', { timeout: 10_000 });

    await tap(page.getByText('Enter complete details'));
    await expect(page.getByText('Save & Continue')).toBeVisible();
    const address = page.getByLabel('Enter charging station address', { exact: true });
    await expect(address).not.toHaveValue('');
    const sentAddress = await address.inputValue();
    await page.getByLabel('Charging Station Name', { exact: true }).fill('Green Plug Hub');
    await page.getByLabel('Contact Number', { exact: true }).fill('98450 12345');
    await tap(page.getByTestId('owner-row'));
    await expect(page.getByTestId('owner-row')).toHaveAttribute('aria-checked', 'true');

    await tap(page.getByTestId('connectors-box'));
    // Two taps on plus mean two plugs of this type. The chip shows them as one line with a count
    // of 2, while the POST carries them as two separate entries.
    const ccs = page.getByTestId('connector-rate-tile-9');
    await tap(ccs.getByTestId('plus'));
    await tap(ccs.getByTestId('plus'));
    await tap(ccs.getByTestId('add-rates'));
    const rateWheel = page.getByRole('spinbutton', { name: 'Rate', exact: true });
    await settled(rateWheel);
    // The strokes add up to -510 and must leave the wheel on ₹ 18, the rate expected in the POST.
    // The value is checked before the unit is dragged, so a missed stroke fails here.
    for (const stroke of [-150, -150, -150, -60]) await touchDrag(page, rateWheel, stroke);
    await expect(rateWheel).toHaveAttribute('aria-valuetext', '₹ 18');
    await touchDrag(page, page.getByRole('spinbutton', { name: 'Rate unit' }), -70);
    await tap(page.getByTestId('rate-save'));
    const type2 = page.getByTestId('connector-rate-tile-5');
    await tap(type2.getByTestId('plus'));
    await tap(type2.getByTestId('add-rates'));
    await tap(page.getByTestId('free-to-use'));
    await tap(page.getByTestId('rate-save'));
    await tap(page.getByTestId('connectors-done'));
    await expect(page.getByText('Select Charging Connectors')).toHaveCount(0);
    await expect(page.getByTestId('connector-chip-9')).toContainText('CCS-2, 2');
    await expect(page.getByTestId('connector-chip-5')).toContainText('Type-2, 1');
    await page.screenshot({ path: 'test-results/add-cs-form.png', animations: 'disabled' });
    // Taken after the drag and before the form is left, so the POST is compared with the moved
    // position and not the starting one.
    const camera = await page.evaluate(() => window.__addCsTest!.camera());

    await tap(page.getByText('Save & Continue'));
    await expect(page.getByTestId('additional-info-page')).toBeVisible();
    await tap(page.getByTestId('brand-dropdown'));
    await tap(page.getByRole('option', { name: 'Statiq', exact: true }));
    await tap(page.getByTestId('open-time'));
    await pickTime(page, 9, 0, false);
    await page.screenshot({ path: 'test-results/add-cs-time-picker.png', animations: 'disabled' });
    await page.getByTestId('time-ok').click();
    await expect(page.getByTestId('open-time-text')).toHaveText('9:00 AM');
    await tap(page.getByTestId('close-time'));
    await pickTime(page, 9, 0, true);
    await page.getByTestId('time-ok').click();
    await expect(page.getByTestId('close-time-text')).toHaveText('9:00 PM');
    // A single tap here is enough for the POST to list all seven days, so the other six are
    // expected to be set already. Box 0 is Sunday, as the edit test below maps it, though the POST
    // lists Monday first.
    await tap(page.getByTestId('week-day-0'));
    await expect(page.getByTestId('week-day-0')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/add-cs-additional-details.png', animations: 'disabled' });

    await tap(page.getByTestId('additional-submit'));
    await expect(page.getByText('Please Login or Signup to checkin')).toBeVisible();
    // Submitting while signed out must only bring up the sign-in prompt; a call recorded at this
    // point would mean the station was sent without a user.
    expect(await stationCalls(request, info.testId)).toEqual([]);
    await page.getByTestId('login-signup-button').tap();
    await signInInApp(page, freshNumber());
    await expect(page.getByTestId('success-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Thank you for contributing!')).toBeVisible();
    await expect(page.getByTestId('add-cs-home')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('basic-info-screen')).toHaveCount(0);

    const calls = await stationCalls(request, info.testId);
    // Comparing the whole list proves both the method and the count: a second submit after sign-in
    // would add an entry and fail.
    expect(calls.map((c) => c.method)).toEqual(['POST']);
    const body = JSON.parse(calls[0]!.body) as Record<string, unknown>;
    // toMatchObject ignores extra keys in the body, but the ones listed must match. 9:00 PM is
    // expected as '21', so the closing hour is sent on a 24-hour scale and as text.
    expect(body).toMatchObject({
      id: null,
      name: 'Green Plug Hub',
      address: sentAddress,
      phone: '98450 12345',
      brandName: 'Statiq',
      isAOwner: true,
      latitude: camera!.latitude,
      longitude: camera!.longitude,
      timing: {
        opensAt: '9',
        closesAt: '21',
        availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      },
    });
    expect(
      (body.connectors as Record<string, unknown>[]).map((c) => [
        c.connectorTypeId,
        c.rate,
        c.rateUnitTypeId,
        c.isFree,
      ]),
    ).toEqual([
      [9, 18, 3, false],
      [9, 18, 3, false],
      [5, null, null, true],
    ]);
  });

  test('a search places the pin, its clear removes it; a station tap opens its page once', async ({
    page,
  }, info) => {
    await openHome(page, info.testId);
    await page.getByTestId('open-add-station').click();
    await expect(page.getByTestId('add-cs-map-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId('add-cs-search-box').click();
    const field = page.getByTestId('search-field');
    await expect(field).toBeVisible();
    await field.pressSequentially('indore');
    await page.getByRole('button', { name: 'Indore Indore, Madhya Pradesh, India', exact: true }).click();
    // The container transform draws the closed box once more while it closes.
    await expect(page.getByTestId('add-cs-search-box')).toHaveCount(1);
    await expect(page.getByTestId('add-cs-search-box')).toHaveText('Indore, Madhya Pradesh, India');
    // The hook returns a plain value with no waiting of its own, so it is polled until the pin's
    // marker appears.
    await expect
      .poll(() => page.evaluate(() => window.__addCsTest!.markerIds().includes('23ejo2o93')))
      .toBe(true);
    await page.getByTestId('add-cs-search-action').click();
    await expect(page.getByTestId('add-cs-search-box')).toHaveText('Search for area, street name');
    await expect
      .poll(() => page.evaluate(() => window.__addCsTest!.markerIds().includes('23ejo2o93')))
      .toBe(false);

    await expect
      .poll(() => page.evaluate(() => window.__addCsTest!.markerIds().some((id) => id.endsWith('_1'))))
      .toBe(true);
    const id = await page.evaluate(() => window.__addCsTest!.tapStation());
    // A null id would become the text 'null' and match no station page, so a tap that hit nothing
    // fails here.
    await expect(page.getByTestId('cs-detail-screen')).toHaveAttribute('data-station-id', String(id));
    await expect(page.getByTestId('cs-detail-screen')).toHaveCount(1);
    // One step back must leave no detail page; if the tap had opened it twice, the other copy
    // would still be there.
    await page.goBack();
    await expect(page.getByTestId('basic-info-screen')).toBeVisible();
    await expect(page.getByTestId('cs-detail-screen')).toHaveCount(0);
  });

  test('editing a station: its own address, a new name saved, then its days and hours saved', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const station = await stationWithPhoneAndHalfRate(request);
    await openHome(page, info.testId);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await signInInApp(page, freshNumber());
    await expect(page.getByTestId('add-cs-home-state')).toContainText('signed in');
    await page.getByLabel('Station id').fill(String(station.id));
    await page.getByTestId('open-edit-station').click();
    await expect(page.getByText('Edit EV Charging Station').first()).toBeVisible();

    await tap(page.getByTestId('tile-location'));
    const address = page.getByLabel('Enter charging station address', { exact: true });
    await expect(address).toHaveValue(station.address, { timeout: 10_000 });
    await expect(page.getByText('Save', { exact: true })).toBeVisible();
    await expect(page.getByTestId('details-reset')).toBeVisible();
    await expect(page.getByTestId('owner-row')).toHaveCount(0);
    await page.getByLabel('Charging Station Name', { exact: true }).fill('Renamed Hub');
    await tap(page.getByText('Save', { exact: true }));
    await expect(page.getByText('Details Saved').first()).toBeVisible();
    await expect(page.getByText('Details Saved')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId('initial-page')).toBeVisible();

    await tap(page.getByTestId('tile-additional'));
    await expect(page.getByTestId('additional-info-page')).toBeVisible();
    // Box 0 stands for Sunday. A station open on Mon and Tue only must show boxes 1 and 2 as true
    // and the other five as false, so a shifted index is caught.
    for (const [index, day] of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].entries()) {
      await expect(page.getByTestId(`week-day-${index}`)).toHaveAttribute(
        'aria-checked',
        String(station.days.includes(day)),
      );
    }
    await tap(page.getByTestId('additional-submit'));
    await expect(page.getByTestId('success-page')).toBeVisible();
    await expect(page.getByText('Your details have been saved. We appreciate your effort!')).toBeVisible();
    await expect(page.getByTestId('add-cs-home')).toBeVisible({ timeout: 5_000 });

    const puts = (await stationCalls(request, info.testId)).filter((c) => c.method === 'PUT');
    expect(puts).toHaveLength(2);
    const after = (await (
      await request.get(`${SERVER}/api/v1/charging-stations?id=${station.id}`)
    ).json()) as StationReply;
    // Of the fields compared, only the name should have changed. Rates are compared as a full
    // list, so a 17.5 that became 17 or 18 on the way through the form would fail.
    expect(after.name).toBe('Renamed Hub');
    expect(after.address).toBe(station.address);
    expect(after.phone).toBe(station.phone);
    expect(after.timing?.availableWeekDays).toEqual(station.days);
    expect(after.connectors.map((c) => c.rate)).toEqual(station.rates);
  });

  test('a refused edit keeps the form: a 500, then a 400 with its message, then a success', async ({
    page,
    request,
  }, info) => {
    // Another station than the other edit test's: the stand-in's stations are shared by the run.
    const station = await stationWithPhoneAndHalfRate(request, 1);
    await openHome(page, info.testId);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await signInInApp(page, freshNumber());
    await page.getByLabel('Station id').fill(String(station.id));
    await page.getByTestId('open-edit-station').click();
    await tap(page.getByTestId('tile-location'));
    const name = page.getByLabel('Charging Station Name', { exact: true });
    await expect(name).toHaveValue(station.name, { timeout: 10_000 });
    await name.fill('Second Name');
    // A 500 with an empty object shows the general message, while a 400 shows the errorMessage
    // from its body. Each injection is made just before its own save, as an injected answer serves
    // one request; the last save below gets the normal answer.
    for (const [status, body, message] of [
      [500, '{}', 'Something went wrong'],
      [400, JSON.stringify({ errorMessage: 'Station is under review' }), 'Station is under review'],
    ] as const) {
      await request.post(`${SERVER}/__test/inject`, {
        data: { test: info.testId, path: '/api/v1/charging-station', method: 'PUT', status, body },
      });
      await tap(page.getByText('Save', { exact: true }));
      await expect(page.getByTestId('app-toast')).toHaveText(message);
      await expect(name).toHaveValue('Second Name');
    }
    await tap(page.getByText('Save', { exact: true }));
    await expect(page.getByText('Details Saved').first()).toBeVisible();
    // Refused saves are recorded too: the 500, the 400 and the success make three.
    expect((await stationCalls(request, info.testId)).filter((c) => c.method === 'PUT')).toHaveLength(3);
  });
});

interface StationReply {
  id: number;
  name: string;
  address: string;
  phone: string | null;
  timing: { availableWeekDays: string[] | null } | null;
  connectors: { rate: number | null }[];
}

/** A stand-in station with a phone, a day list and a rate with a fraction (such as 17.5). */
async function stationWithPhoneAndHalfRate(request: APIRequestContext, skip = 0) {
  let seen = 0;
  for (let id = 1; id <= 400; id++) {
    const reply = await request.get(`${SERVER}/api/v1/charging-stations?id=${id}`);
    if (!reply.ok()) continue;
    const s = (await reply.json()) as StationReply;
    const days = s.timing?.availableWeekDays;
    // seen++ stands last, so it runs only for stations that pass the other conditions. With skip 0
    // the first match is returned (0 >= 0); with skip 1 the first gives 0 >= 1 and is passed over,
    // and the second is returned. The other edit test leaves phone, days and rates as they were,
    // so its station still counts as a match.
    if (
      s.phone &&
      days &&
      days.length > 0 &&
      s.connectors.some((c) => c.rate !== null && !Number.isInteger(c.rate)) &&
      seen++ >= skip
    )
      return {
        id,
        name: s.name,
        address: s.address,
        phone: s.phone,
        days,
        rates: s.connectors.map((c) => c.rate),
      };
  }
  throw new Error('no stand-in station with a phone and a fractional rate');
}
