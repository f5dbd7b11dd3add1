/*
 * Checks that the app starts without page errors and that a window it opens cannot load an outside
 * address.
 */
import { expect, test } from './fixtures';

test('the app boots and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a window the app opens reaches nothing off the machine either', async ({ page, context }) => {
  await page.goto('/');
  // The wait starts before the window opens, since a request that failed earlier would be missed.
  const failed = context.waitForEvent('requestfailed', (r) => r.url().startsWith('https://example.com/'));
  await page.evaluate(() => window.open('https://example.com/', '_blank', 'noopener,noreferrer'));
  expect((await failed).failure()?.errorText).toMatch(/ERR_FAILED|ERR_ABORTED|BLOCKED/);
});
