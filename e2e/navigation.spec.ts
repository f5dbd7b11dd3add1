/*
 * Checks that the app's own navigation stack and the browser history stay in step. The measure is
 * `kovraDepth`, a number the app stores in `history.state`: 1 on the root screen and one more for
 * a page opened above it. The tests open pages, sheets and dialogs, close them by browser back or
 * from within the app, then compare the depth, the visible screens and the result handed to the
 * root. Depth is polled, as history changes arrive asynchronously.
 */
import { expect, shotPath, test } from './fixtures';

/**
 * Passed to `page.evaluate` and run in the page, so it may not use anything from this module. It
 * gives undefined when the history entry has no state.
 */
const kovraDepth = () => (history.state as { kovraDepth?: number } | null)?.kovraDepth;

test('the system back on the first screen leaves the app for the page before it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // The root route holds a history entry of its own, so the app hears this back first.
  await expect.poll(() => page.evaluate(kovraDepth)).toBe(1);
  await page.evaluate(() => history.back());
  // A new tab starts on `about:blank`, so that is the page before the app.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test.describe('navigator test page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?gallery=navigation');
    await expect(page.getByTestId('screen-root')).toBeVisible();
  });

  test('pages come back with their result; browser back and a pop by the app keep history in step', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open details 1' }).click();
    await page.getByRole('button', { name: 'Open details 2' }).click();
    await expect(page.getByTestId('screen-details-2')).toBeVisible();
    await expect(page.getByTestId('screen-root')).toBeHidden();
    // Root plus two detail pages makes 3. The covered root is only hidden, while a popped page is
    // gone from the document, as the zero count below shows.
    await expect.poll(() => page.evaluate(kovraDepth)).toBe(3);

    await page.goBack();
    await expect(page.getByTestId('screen-details-2')).toHaveCount(0);
    await expect(page.getByTestId('screen-details-1')).toBeVisible();

    await page.getByRole('button', { name: 'Pick and close' }).click();
    await expect(page.getByTestId('result')).toHaveText('Result: picked 1');
    // The app closed this page itself, so the history has to follow: from 2 back to 1.
    await expect.poll(() => page.evaluate(kovraDepth)).toBe(1);
    await page.screenshot({ path: shotPath('navigation-root.png'), animations: 'disabled' });
  });

  test('a screen that refuses back stays, with its history entry put back', async ({ page }) => {
    await page.getByRole('button', { name: 'Open guarded' }).click();
    await expect(page.getByTestId('screen-guarded')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('refusals')).toHaveText('Refused 1 times');
    // The browser has already stepped back when the app refuses. Depth 2 shows that the entry is
    // there again, and the second back below would leave the page without it.
    await expect.poll(() => page.evaluate(kovraDepth)).toBe(2);
    await page.goBack();
    await expect(page.getByTestId('refusals')).toHaveText('Refused 2 times');

    await page.getByLabel('Refuse back').uncheck();
    await page.goBack();
    await expect(page.getByTestId('screen-guarded')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('Result: nothing');
    await expect.poll(() => page.evaluate(kovraDepth)).toBe(1);
  });

  test('a sheet closes on its barrier and on back; a dialog without a dismissible barrier stays', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: shotPath('navigation-sheet.png'), animations: 'disabled' });
    // A point near the top of the barrier, clear of the sheet that would otherwise take the click.
    await page.getByTestId('modal-barrier').click({ position: { x: 195, y: 100 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('Result: nothing');

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 100 } });
    // Neither the barrier click nor back may close this dialog; only its own button does, and that
    // one delivers a result.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: shotPath('navigation-dialog.png'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('result')).toHaveText('Result: dialog closed');
  });
});
