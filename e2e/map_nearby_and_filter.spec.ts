import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The map controller's test page with the nearby panel over the map and the filter sheet,
// driven by real touch input through the DevTools protocol.

interface Hooks {
  mapController: {
    state(): {
      isLoading: boolean;
      items: number;
      nearby: { id: number; distance: number | null }[];
      selected: string | null;
    };
  };
  nearbyPanel: { position(): number | null; offset(): number };
}

type HookWindow = Window & { __kovraTest?: Hooks };

// Mumbai, a little off its centre: many stand-in stations around.
const DEVICE = { latitude: 19.082, longitude: 72.884 };
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

const SCREEN = 844;

class Finger {
  private timeS = Date.now() / 1000;
  private x = 0;
  private y = 0;

  constructor(private readonly cdp: CDPSession) {}

  async down(x: number, y: number): Promise<void> {
    this.timeS += 0.5;
    this.x = x;
    this.y = y;
    await this.send('touchStart', [{ x, y }]);
  }

  /** Moves vertically to `y` at `speed` px/s in small steps. */
  async moveTo(y: number, speed: number): Promise<void> {
    const step = Math.max(2, Math.min(20, speed * 0.01));
    while (Math.abs(y - this.y) > 1e-6) {
      const delta = Math.sign(y - this.y) * Math.min(step, Math.abs(y - this.y));
      this.y += delta;
      this.timeS += Math.abs(delta) / speed;
      await this.send('touchMove', [{ x: this.x, y: this.y }]);
    }
  }

  async up(): Promise<void> {
    this.timeS += 0.008;
    await this.send('touchEnd', []);
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    this.timeS += 0.05;
    await this.send('touchEnd', []);
  }

  /** Taps the middle of what `target` finds (the page's own taps would come before this finger's clock). */
  async tapOn(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    await this.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  async drag(x: number, fromY: number, toY: number, speed: number): Promise<void> {
    await this.down(x, fromY);
    await this.moveTo(toY, speed);
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.timeS });
  }
}

const panelPosition = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.nearbyPanel.position());
const listOffset = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.nearbyPanel.offset());
const nearbyCount = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kovraTest!.mapController.state().nearby.length);

/** Waits until the panel stands still at `expected`. */
async function settleAt(page: Page, expected: number) {
  await expect.poll(() => panelPosition(page), { timeout: 10_000 }).toBeCloseTo(expected, 2);
}

/** The distance texts of the cards in the page, in kilometres. */
async function cardKilometres(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('tile-distance').allTextContents();
  return texts.map((text) => {
    const [value, unit] = text.trim().split(/\s+/);
    return unit === 'm' ? Number(value) / 1000 : Number(value);
  });
}

async function firstConnectors(page: Page): Promise<string[]> {
  return page
    .getByTestId('map-marker-tile')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[data-testid="tile-connector"]')?.getAttribute('alt') ?? ''),
    );
}

async function open(page: Page): Promise<Finger> {
  await page.goto('/?gallery=map_controller&panel=nearby');
  await expect(page.getByTestId('status')).toContainText(/[1-9]\d* stations/);
  await expect.poll(() => nearbyCount(page), { timeout: 15_000 }).toBeGreaterThan(5);
  await settleAt(page, 0);
  return new Finger(await page.context().newCDPSession(page));
}

/** Up from the closed panel's strip to the snap at 0.4. */
async function toSnap(page: Page, finger: Finger) {
  await finger.drag(195, SCREEN - 30, SCREEN * 0.55, 100);
  await settleAt(page, 0.4);
}

test('the panel at its snap lists the nearest stations first, with their distances', async ({ page }) => {
  const finger = await open(page);
  await toSnap(page, finger);
  await expect(page.getByTestId('map-marker-tile').first()).toBeVisible();
  // Nearest first by whole kilometres; within one kilometre the order is free.
  const nearby = await page.evaluate(() => (window as HookWindow).__kovraTest!.mapController.state().nearby);
  const whole = nearby.map((m) => Math.floor(m.distance!));
  expect(whole).toEqual([...whole].sort((a, b) => a - b));
  // The cards' texts (from the device, here at the camera, to a tenth) follow that order.
  const km = await cardKilometres(page);
  expect(km.length).toBeGreaterThan(3);
  for (let i = 1; i < km.length; i += 1) expect(km[i]).toBeGreaterThan(km[i - 1] - 1.1);
  await page.screenshot({ path: 'test-results/nearby-panel-snap.png', animations: 'disabled' });
});

test('at full height the list flings and stays windowed; a pull at its top drops the panel to 0.4', async ({
  page,
}) => {
  const finger = await open(page);
  await toSnap(page, finger);
  await finger.drag(195, SCREEN * 0.62, 40, 500);
  await settleAt(page, 1);
  await expect(page.getByText('Nearby Charging Stations')).toBeVisible();
  await expect(page.getByTestId('nearby-collapse')).toBeVisible();
  await page.screenshot({ path: 'test-results/nearby-panel-full.png', animations: 'disabled' });

  // A pull down at the list's top drops the panel to 0.4 at once.
  await finger.drag(195, 300, 360, 300);
  await settleAt(page, 0.4);

  // Back to full height, then a fast flick up: the list moves on by itself, windowed.
  await finger.drag(195, SCREEN * 0.62, 40, 500);
  await settleAt(page, 1);
  const total = await nearbyCount(page);
  await finger.drag(195, 700, 200, 4000);
  await expect.poll(() => listOffset(page)).toBeGreaterThan(800);
  const cards = await page.getByTestId('map-marker-tile').count();
  expect(cards).toBeGreaterThan(3);
  expect(cards).toBeLessThan(40);
  expect(total).toBeGreaterThan(cards);

  // The offset the list goes by is the element's own, after the fling and after a wheel scroll.
  const apart = () =>
    page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('[data-panel-sheet] *')].find(
        (e) => e.scrollTop > 0,
      );
      return Math.abs((window as HookWindow).__kovraTest!.nearbyPanel.offset() - (scroller?.scrollTop ?? 0));
    });
  // Once the fling has come to rest.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await listOffset(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await expect.poll(apart).toBeLessThan(1);
  const flung = await listOffset(page);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => listOffset(page)).toBeLessThan(flung - 100);
  await expect.poll(apart).toBeLessThan(1);
  await expect(page.getByTestId('map-marker-tile').filter({ visible: true }).first()).toBeInViewport();
});

// Touch taps right after this finger's drags may be taken for the end of a fling and give no click,
// so the filter sheet's plain buttons are clicked.
test('CCS-2 in the filter sheet leaves only CCS-2 stations in the list; "Clear filter" brings all back', async ({
  page,
}) => {
  const finger = await open(page);
  await toSnap(page, finger);
  expect(new Set(await firstConnectors(page)).size).toBeGreaterThan(1);
  // Down again, so the page's button is free.
  await finger.drag(195, SCREEN * 0.62, SCREEN - 10, 100);
  await settleAt(page, 0);

  await page.getByTestId('open-filter').click();
  await expect(page.getByText('Filter', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/filter-sheet-open.png', animations: 'disabled' });
  await page.getByRole('checkbox', { name: 'CCS-2' }).click();
  await expect(page.getByTestId('apply-filter')).toHaveText('Apply filter');
  await expect(page.getByTestId('apply-filter')).toBeInViewport();
  await page.screenshot({ path: 'test-results/filter-sheet.png', animations: 'disabled' });
  await page.getByTestId('apply-filter').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  await expect(page.getByTestId('status')).toContainText('filter applied');

  await toSnap(page, finger);
  await expect.poll(async () => [...new Set(await firstConnectors(page))]).toEqual(['CCS-2']);

  await finger.drag(195, SCREEN * 0.62, SCREEN - 10, 100);
  await settleAt(page, 0);
  await page.getByTestId('open-filter').click();
  await expect(page.getByRole('checkbox', { name: 'CCS-2' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('clear-filter').click();
  await expect(page.getByRole('checkbox', { name: 'CCS-2' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await page.getByTestId('sheet-close').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  await toSnap(page, finger);
  await expect.poll(async () => new Set(await firstConnectors(page)).size).toBeGreaterThan(1);
});

test('a card\'s "Details" selects its station and the station sheet opens; directions run only their own action', async ({
  page,
}) => {
  const finger = await open(page);
  await toSnap(page, finger);
  const first = page.getByTestId('map-marker-tile').first();
  const name = (await first.getByTestId('tile-name').textContent())!;
  await finger.tapOn(first.getByTestId('tile-directions'));
  await expect(page.getByTestId('directions')).toHaveText(name);
  await expect(page.getByTestId('selected')).toHaveText('none');

  await finger.tapOn(first.getByTestId('tile-details'));
  await expect(page.getByTestId('selected')).toHaveText(name);
  await expect
    .poll(() => page.evaluate(() => globalThis.__stationSheetTest?.panelController.panelPosition))
    .toBeCloseTo(0.4, 2);
});
