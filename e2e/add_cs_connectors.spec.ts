/*
 * Drives a connector picker by touch on a gallery page and checks the list that the page shows as
 * JSON text afterwards. Both tests start with open, which leaves the picker on screen and returns
 * an array that goes on collecting page errors. Tiles are found by connector type id, and the same
 * ids come back in the final list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled, touchDrag } from './support/touch';

async function open(page: Page) {
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=add_cs_connectors');
  await page.getByText('Select connectors').tap();
  await expect(page.getByText('Select Charging Connectors').first()).toBeVisible();
  // Late fonts could shift the layout under the touches and screenshots that follow.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

const tile = (page: Page, typeId: number) => page.getByTestId(`connector-rate-tile-${typeId}`);

async function tap(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  await locator.tap();
}

test('a user sets counts and rates by touch, and "Done" needs a connector', async ({ page }) => {
  const errors = await open(page);
  const ccs = tile(page, 9);
  await tap(ccs.getByTestId('plus'));
  await tap(ccs.getByTestId('plus'));
  await expect(ccs.getByTestId('count')).toHaveText('2');

  await tap(ccs.getByTestId('add-rates'));
  // Without exact, "Rate" would also match the "Rate unit" wheel.
  const rateWheel = page.getByRole('spinbutton', { name: 'Rate', exact: true });
  await expect(rateWheel).toHaveAttribute('aria-valuetext', '₹ 1');
  // 30 px an item: ₹ 18 is 17 items on, in a few strokes as a finger would turn it.
  await settled(rateWheel);
  // The strokes add up to 510 px, and 510 / 30 = 17 items, from ₹ 1 to ₹ 18. A different item
  // height needs new strokes.
  for (const stroke of [-150, -150, -150, -60]) await touchDrag(page, rateWheel, stroke);
  await expect(rateWheel).toHaveAttribute('aria-valuetext', '₹ 18');
  const unitWheel = page.getByRole('spinbutton', { name: 'Rate unit' });
  await touchDrag(page, unitWheel, -70);
  await expect(unitWheel).toHaveAttribute('aria-valuetext', 'per/KWh');
  await page.screenshot({ path: 'test-results/add-cs-rate-sheet.png', animations: 'disabled' });
  await tap(page.getByTestId('rate-save'));
  await expect(ccs.getByTestId('rate-summary')).toHaveText('₹ 18\nper/KWh');

  const type2 = tile(page, 5);
  await tap(type2.getByTestId('plus'));
  await tap(type2.getByTestId('add-rates'));
  await tap(page.getByTestId('free-to-use'));
  await expect(page.getByTestId('rate-wheels')).toHaveAttribute('data-inert', 'true');
  await tap(page.getByTestId('rate-save'));
  await expect(type2.getByTestId('rate-summary')).toHaveText('Free');

  const chademo = tile(page, 3);
  // Minus at zero must stay at zero, and a tile without connectors cannot be given rates.
  await tap(chademo.getByTestId('minus'));
  await expect(chademo.getByTestId('count')).toHaveText('0');
  await expect(chademo.getByTestId('add-rates')).toHaveAttribute('aria-disabled', 'true');

  await page.locator('[data-role="screen-scroll"]').evaluate((e) => e.scrollTo(0, 0));
  await page.screenshot({ path: 'test-results/add-cs-connectors.png', animations: 'disabled' });
  await tap(page.getByTestId('connectors-done'));
  // A count of 2 becomes two equal entries, not one with a number. The free connector has null for
  // rate and unit, and type 3 is absent because its count stayed 0. The text is compared as a
  // whole, so key order matters.
  await expect(page.getByTestId('connector-list')).toHaveText(
    JSON.stringify([
      { connectorTypeId: 9, rate: 18, rateUnitTypeId: 3, isFree: false },
      { connectorTypeId: 9, rate: 18, rateUnitTypeId: 3, isFree: false },
      { connectorTypeId: 5, rate: null, rateUnitTypeId: null, isFree: true },
    ]),
  );
  expect(errors).toEqual([]);
});

test('"Done" without a connector shows the toast and stays', async ({ page }) => {
  await open(page);
  await tap(page.getByTestId('connectors-done'));
  await expect(page.getByTestId('app-toast')).toHaveText('Charging connectors are required');
  await expect(page.getByText('Select Charging Connectors').first()).toBeVisible();
  // The refused "Done" left the picker open, so going back closes it; the empty list shows that
  // nothing was handed over.
  await page.goBack();
  await expect(page.getByTestId('connector-list')).toHaveText('[]');
});
