import { expect, test } from './fixtures';

test('the system back on the first screen leaves the app for the page before it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  // The root route holds a history entry of its own, so the app hears this back first.
  await expect
    .poll(() => page.evaluate(() => (history.state as { kovraDepth?: number } | null)?.kovraDepth))
    .toBe(1);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).toBe('about:blank');
});
