import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE, permissions: ['geolocation'], viewport: { width: 390, height: 844 }, hasTouch: true });

const miniMapMarkers = (page: Page) => page.getByTestId('home-map-view').locator('.leaflet-marker-icon');

test.describe('home screen', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('cold start: headings, footer, search hint, the mini map loading and then its stations', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('NEAR BY CHARGING STATION')).toBeVisible();
    await expect(page.getByText('ADD OR BUY CHARGING STATION')).toBeAttached();
    await expect(page.getByTestId('home-footer')).toHaveText('Simpilying your journey \u2764\uFE0F');
    await expect(page.getByTestId('home-search-bar')).toContainText('Search for ');
    await expect(page.getByTestId('home-search-hint')).toHaveText('area, street or location');
    await page.waitForTimeout(6000);
    await page.screenshot({ path: 'test-results/home-debug.png' });
    await expect(page.getByTestId('home-map-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('home-map-box')).not.toHaveAttribute('data-markers', '0');
    await expect(miniMapMarkers(page).first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/home-tab.png', animations: 'disabled' });
  });
});
