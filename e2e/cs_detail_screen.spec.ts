import { expect, SERVER, shotPath, test } from './fixtures';

// The station detail page, opened from the development entry of the station actions' test page.

const STATION = 42;

test.describe('the station detail page', () => {
  test.afterEach(async ({ request }, info) => {
    await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
  });

  test('loads the station, then shows it; scrolling brings the app bar with the name', async ({
    page,
    request,
  }, info) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const station = (await (
      await request.get(`${SERVER}/api/v1/charging-stations?id=${STATION}`)
    ).json()) as {
      name: string;
      address: string;
    };
    await request.post(`${SERVER}/__test/inject`, {
      data: {
        test: info.testId,
        path: `/api/v1/charging-stations?id=${STATION}`,
        method: 'GET',
        delayMs: 1500,
        times: 2,
      },
    });
    await page.goto(`/?gallery=station_actions&station=${STATION}`);
    await expect(page.getByTestId('station-actions-name')).not.toHaveText('', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Detail page' }).tap();
    await expect(page.getByTestId('cs-shimmer')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-loading.png'), animations: 'disabled' });
    await expect(page.getByTestId('detail-name')).toHaveText(station.name);
    await expect(page.getByTestId('detail-address')).toHaveText(station.address);
    await expect(page.getByTestId('horizontal-connector-tile').first()).toBeVisible();
    await expect(page.getByTestId('check-in-button')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-expanded.png'), animations: 'disabled' });
    await page.getByTestId('detail-body').evaluate((body) => body.scrollTo(0, 400));
    await expect(page.getByTestId('detail-app-bar')).toHaveAttribute('data-collapsed', 'true');
    await expect(page.getByTestId('app-bar-title')).toHaveText(station.name);
    await page.screenshot({ path: shotPath('cs-detail-collapsed.png'), animations: 'disabled' });
    expect(errors).toEqual([]);
  });

  test('a failed load shows "Something went wrong"; a pull after it shows the station', async ({
    page,
    request,
  }, info) => {
    await page.goto(`/?gallery=station_actions&station=${STATION}`);
    await expect(page.getByTestId('station-actions-name')).not.toHaveText('', { timeout: 15_000 });
    await request.post(`${SERVER}/__test/inject`, {
      data: {
        test: info.testId,
        path: `/api/v1/charging-stations?id=${STATION}`,
        method: 'GET',
        status: 500,
        body: '',
      },
    });
    await page.getByRole('button', { name: 'Detail page' }).tap();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByText('Please pull to try again')).toBeVisible();
    await page.screenshot({ path: shotPath('cs-detail-failed.png'), animations: 'disabled' });
    const cdp = await page.context().newCDPSession(page);
    let t = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 200 }],
      timestamp: t,
    });
    for (let y = 208; y <= 360; y += 8) {
      t += 0.016;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y }],
        timestamp: t,
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.02 });
    await expect(page.getByTestId('detail-name')).toBeVisible();
  });
});
