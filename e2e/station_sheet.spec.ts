import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

type SheetHandle = {
  panelController: { animatePanelToPosition(p: number): Promise<void>; positionNotifier: { value: number } };
  select(id: number): void;
};

async function openSheetPage(page: Page, testId: string, stations: number[]): Promise<void> {
  await page.setExtraHTTPHeaders({ 'x-test-id': testId });
  await page.goto(`/?gallery=station-sheet&stations=${stations.join(',')}`);
  await page.waitForFunction(
    () => (globalThis as unknown as { __stationSheetTest?: unknown }).__stationSheetTest,
  );
}

const position = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __stationSheetTest: SheetHandle }).__stationSheetTest.panelController
        .positionNotifier.value,
  );

test.describe('the station sheet', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('screens', async ({ page }, info) => {
    await openSheetPage(page, info.testId, [7, 12]);
    await page.getByTestId('select-7').tap();
    await expect(page.getByTestId('station-lines')).toBeVisible();
    await expect.poll(() => position(page)).toBe(0.4);
    await page.screenshot({ path: 'test-results/sheet-04.png', animations: 'disabled' });
    await page.evaluate(() =>
      (
        globalThis as unknown as { __stationSheetTest: SheetHandle }
      ).__stationSheetTest.panelController.animatePanelToPosition(1),
    );
    await expect(page.getByTestId('sheet-app-bar')).toBeVisible();
    await page.screenshot({ path: 'test-results/sheet-open.png', animations: 'disabled' });
  });
});
