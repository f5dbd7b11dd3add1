import { expect, test } from './fixtures';

test('the app boots and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
