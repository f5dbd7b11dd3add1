/*
 * Checks how the sliding panel moves with a finger, where it comes to rest after a release and
 * when its content scrolls instead, in three configurations. A test opens the page with
 * `openTestPage`, sends gestures through `Finger` and reads the result from `__panelTest` or from
 * the sheet's place on screen. Positions are fractions of the panel's travel, 0 closed and 1 open,
 * so a drag in pixels is divided by the travel to get the expected value. Readings wait for frames
 * to pass, and positions after a release are polled, since the panel goes on moving by itself.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The sliding panel's test page, driven by real touch input through the DevTools protocol.
// Event timestamps are set explicitly, so release speeds are exact whatever the machine's load.

interface PanelTestHandle {
  controller: { panelPosition: number; animatePanelToPosition(position: number): Promise<void> };
  scrollController: { offset: number };
  /**
   * The nearby panel that lies beneath the details panel; read in the `details` configuration.
   */
  underController: { panelPosition: number };
  /**
   * May already be above zero before a test closes the panel, so compare it with an earlier
   * reading.
   */
  closedCount: number;
  taps: number;
  setFormVisible(visible: boolean): void;
}

declare global {
  // `var` makes it a property of the global object, so functions evaluated in the page can use the
  // bare name.
  var __panelTest: PanelTestHandle;
}

/**
 * The viewport must be this tall: the expected sheet positions below are all computed from it.
 */
const screenHeight = 844;

/**
 * One finger with its own clock. Events carry the time kept here, not the time they are sent, so
 * the speed the page sees is the distance moved divided by the time added. Calls must be awaited
 * in order, down, moves, then up, since they share the position and the clock.
 */
class Finger {
  private timeS = Date.now() / 1000;
  private x = 0;
  private y = 0;

  constructor(private readonly cdp: CDPSession) {}

  async down(x: number, y: number): Promise<void> {
    // Half a second of event time keeps a new touch apart from the end of the previous gesture.
    this.timeS += 0.5;
    this.x = x;
    this.y = y;
    await this.send('touchStart', [{ x, y }]);
  }

  /** Moves vertically to `y` at `speed` px/s in small steps. */
  async moveTo(y: number, speed: number): Promise<void> {
    // About 10 ms of travel per event, held between 2 and 20 px. At 150 px/s the step is 2 px
    // every 13 ms, at 1000 px/s 10 px every 10 ms, at 6000 px/s 20 px every 3.3 ms. The speed must
    // be above zero, as it divides the distance below.
    const step = Math.max(2, Math.min(20, speed * 0.01));
    // The small tolerance ends the loop even if adding up fractions misses `y` by a rounding
    // error.
    while (Math.abs(y - this.y) > 1e-6) {
      // The last step is shortened to land on `y`: 150 px in steps of 20 makes seven full steps
      // and one of 10.
      const delta = Math.sign(y - this.y) * Math.min(step, Math.abs(y - this.y));
      this.y += delta;
      this.timeS += Math.abs(delta) / speed;
      await this.send('touchMove', [{ x: this.x, y: this.y }]);
    }
  }

  async moveBy(dx: number, dy: number, durationS: number): Promise<void> {
    this.x += dx;
    this.y += dy;
    this.timeS += durationS;
    await this.send('touchMove', [{ x: this.x, y: this.y }]);
  }

  async up(): Promise<void> {
    // A short gap after the last move, so that the finger is let go while still at the speed of
    // the drag.
    this.timeS += 0.008;
    // The protocol wants an empty list of points for `touchEnd`.
    await this.send('touchEnd', []);
  }

  async drag(x: number, fromY: number, toY: number, speed: number): Promise<void> {
    await this.down(x, fromY);
    await this.moveTo(toY, speed);
    await this.up();
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    this.timeS += 0.05;
    await this.send('touchEnd', []);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.timeS });
  }
}

async function openTestPage(page: Page, config: 'nearby' | 'details' | 'add-station') {
  const errors: string[] = [];
  // Attached before the page loads so that errors during start are caught. The returned array
  // keeps filling, so check it at the end of a test.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?gallery=panel&config=${config}`);
  await expect(page.getByTestId('panel-position')).toBeVisible();
  // DevTools sessions exist for Chromium-based browsers only, so these tests can't run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  return { finger: new Finger(cdp), errors };
}

// Touch moves reach the page aligned to its frames: two frames later the last one has arrived.
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
const position = async (page: Page) => {
  await nextFrames(page);
  return page.evaluate(() => __panelTest.controller.panelPosition);
};
const scrollOffset = async (page: Page) => {
  await nextFrames(page);
  return page.evaluate(() => __panelTest.scrollController.offset);
};
/**
 * Expects a single sheet on the page. The `details` configuration has two, and there the locator
 * would match both and throw.
 */
const sheetTop = async (page: Page) => (await page.locator('[data-panel-sheet]').boundingBox())!.y;

/** Waits until the panel's position and its content's offset stay the same over a few frames. */
async function untilPanelStill(page: Page) {
  // For cases where the panel should not have moved or has no known target. A change within four
  // frames yields false and the poll starts over with fresh values.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const read = () =>
              `${__panelTest.controller.panelPosition},${__panelTest.scrollController.offset}`;
            const first = read();
            let frames = 0;
            const next = () => {
              if (read() !== first) return resolve(false);
              if (++frames === 4) return resolve(true);
              requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
      ),
    )
    .toBe(true);
}

async function settleAt(page: Page, expected: number) {
  // Three digits means within 0.0005, which is about 0.4 px of the nearby panel's travel.
  await expect.poll(() => position(page), { timeout: 3000 }).toBeCloseTo(expected, 3);
}

async function animateTo(page: Page, target: number) {
  // `evaluate` waits for the promise the controller returns, so the check below starts after the
  // animation call has finished.
  await page.evaluate((p) => __panelTest.controller.animatePanelToPosition(p), target);
  await settleAt(page, target);
}

// Nearby list: closed 8 % of the screen, open the whole screen, snap 0.4.
const nearbyClosed = screenHeight * 0.08;
/**
 * 844 - 67.52 = 776.48 px between closed and open; a drag of 100 px changes the position by about
 * 0.129.
 */
const nearbyTravel = screenHeight - nearbyClosed;

test.describe('sliding-up panel under touch', () => {
  test('follows the finger, and a slow release springs to the snap position', async ({ page }) => {
    const { finger, errors } = await openTestPage(page, 'nearby');
    expect(await position(page)).toBe(0);
    expect(await sheetTop(page)).toBeCloseTo(screenHeight - nearbyClosed, 0);

    // The closed sheet's top is at about 776, so a touch at 800 lands on the strip that still
    // shows.
    await finger.down(300, 800);
    await finger.moveTo(600, 150);
    // 200 / 776.48 is about 0.258: the panel moves pixel for pixel with the finger, without losing
    // the first few.
    expect(await position(page)).toBeCloseTo(200 / nearbyTravel, 3);
    expect(await sheetTop(page)).toBeCloseTo(screenHeight - nearbyClosed - 200, 0);
    await finger.up();

    // From 0.258 the snap position is 0.142 away and the closed end 0.258, so a slow release goes
    // to the snap.
    await settleAt(page, 0.4);
    expect(await sheetTop(page)).toBeCloseTo(screenHeight - nearbyClosed - 0.4 * nearbyTravel, 0);
    // The body rides up with the panel at half its travel.
    const body = (await page.getByTestId('panel-body').boundingBox())!;
    // The panel has risen 310.6 px, so the body should be 155.3 px above its start.
    expect(body.y).toBeCloseTo(-0.4 * nearbyTravel * 0.5, 0);
    expect(errors).toEqual([]);
  });

  test('fast flings open and close it; a slower one from near open springs back to the snap', async ({
    page,
  }) => {
    const { finger } = await openTestPage(page, 'nearby');
    await animateTo(page, 0.4);

    // The finger lets go at about 0.593, nearer to 0.4 than to 1, so it is the speed that opens
    // the panel.
    await finger.drag(200, 600, 450, 6000);
    await settleAt(page, 1);

    // 1000 px/s downward from near the open end: springs to the snap position.
    await finger.drag(200, 300, 360, 1000);
    // Released at about 0.923, the panel goes neither back to the nearest end nor all the way
    // shut.
    await settleAt(page, 0.4);

    // Released at about 0.271, still nearer to 0.4 than to 0; here too the speed decides.
    await finger.drag(200, 600, 700, 6000);
    await settleAt(page, 0);
  });

  test('at the top of the open content a drag scrolls the content, and back down it returns to the panel', async ({
    page,
  }) => {
    const { finger } = await openTestPage(page, 'nearby');
    await animateTo(page, 1);

    await finger.down(200, 700);
    await finger.moveTo(400, 150);
    expect(await position(page)).toBe(1);
    const scrolled = await scrollOffset(page);
    // Up to 20 of the 300 px may pass before the content starts to scroll, so a range is checked
    // and the real offset is used further on.
    expect(scrolled).toBeGreaterThan(280);
    expect(scrolled).toBeLessThanOrEqual(300);

    // Same gesture, back down: first the content returns to its top, then the panel follows.
    await finger.moveTo(800, 150);
    expect(await scrollOffset(page)).toBe(0);
    // What is left of the 400 px once the content is back at its top. If it had scrolled 290, the
    // panel would get 110 px and stand at about 0.858.
    const moved = 400 - scrolled;
    expect(await position(page)).toBeCloseTo(1 - moved / nearbyTravel, 2);
    await finger.up();
    // Slow release nearest the open end: it opens again.
    await settleAt(page, 1);
    expect(await scrollOffset(page)).toBe(0);
  });

  test('below open the content holds still, whether dragged or scrolled by the wheel', async ({ page }) => {
    const { finger } = await openTestPage(page, 'nearby');
    await animateTo(page, 0.4);
    await page.mouse.move(200, 780);
    await page.mouse.wheel(0, 400);
    // The wheel should have no effect, so there is no target to wait for; stillness gives a wrong
    // scroll time to show.
    await untilPanelStill(page);
    expect(await scrollOffset(page)).toBe(0);

    await finger.down(200, 780);
    await finger.moveTo(580, 150);
    expect(await scrollOffset(page)).toBe(0);
    // The whole 200 px go to the panel: 0.4 + 0.258 = 0.658.
    expect(await position(page)).toBeCloseTo(0.4 + 200 / nearbyTravel, 3);
    await finger.up();
  });

  test('a tap on a button inside works, a drag starting on it does not tap', async ({ page }) => {
    const { finger } = await openTestPage(page, 'nearby');
    await animateTo(page, 0.4);
    const button = (await page.getByTestId('panel-button').boundingBox())!;
    const cx = button.x + button.width / 2;
    const cy = button.y + button.height / 2;

    await finger.tap(cx, cy);
    await expect(page.getByTestId('tap-count')).toHaveText('Taps: 1');
    await settleAt(page, 0.4);

    await finger.down(cx, cy);
    // 100 px lift the panel to about 0.529, and from there the slow release returns it to 0.4.
    await finger.moveTo(cy - 100, 150);
    await finger.up();
    await settleAt(page, 0.4);
    await expect(page.getByTestId('tap-count')).toHaveText('Taps: 1');
    expect(await page.evaluate(() => __panelTest.taps)).toBe(1);
  });

  test('marker regions: an ignoring one leaves the panel alone, a horizontal one scrolls sideways', async ({
    page,
  }) => {
    const { finger } = await openTestPage(page, 'nearby');
    await animateTo(page, 0.4);
    const zone = (await page.getByTestId('ignore-zone').boundingBox())!;
    await finger.drag(zone.x + 20, zone.y + zone.height / 2, zone.y - 150, 150);
    await untilPanelStill(page);
    // Compared exactly, because the drag must not have moved the panel at all.
    expect(await position(page)).toBe(0.4);

    const chips = (await page.getByTestId('panel-chips').boundingBox())!;
    const y = chips.y + chips.height / 2;
    await finger.down(300, y);
    // 180 px to the left in 192 ms of event time. The check below asks for more than 50, as part
    // of the way may pass before scrolling starts.
    for (let i = 0; i < 12; i++) await finger.moveBy(-15, 0, 0.016);
    await finger.up();
    await expect
      .poll(() => page.getByTestId('panel-chips').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(50);
    expect(await position(page)).toBe(0.4);
  });
});

test.describe('the app\u2019s other panel configurations', () => {
  test('station details: invisible when closed, dragged shut it reports closed', async ({ page }) => {
    const { finger } = await openTestPage(page, 'details');
    // The second sheet belongs to the details panel; the nearby panel's comes first.
    const detailsSheet = page.locator('[data-panel-sheet]').nth(1);
    await expect(detailsSheet).toBeHidden();
    // The closed details panel lets touches through to the nearby panel beneath it.
    await finger.drag(200, 810, 610, 150);
    await expect
      .poll(() => page.evaluate(() => __panelTest.underController.panelPosition), { timeout: 3000 })
      .toBeCloseTo(0.4, 3);
    expect(await position(page)).toBe(0);

    await animateTo(page, 0.4);
    await expect(detailsSheet).toBeVisible();
    // Read after opening, so that the growth checked below comes from the drag that shuts the
    // panel.
    const closedBefore = await page.evaluate(() => __panelTest.closedCount);

    await finger.drag(200, 600, 840, 6000);
    await settleAt(page, 0);
    expect(await page.evaluate(() => __panelTest.closedCount)).toBeGreaterThan(closedBefore);
    await expect(page.getByTestId('closed-count')).not.toHaveText('closed 0');
  });

  test('add-station: no snapping, and no travel while the pointer view is shown', async ({ page }) => {
    const { finger } = await openTestPage(page, 'add-station');
    const closed = screenHeight * 0.21;
    // The closed height is 177.24 px, so the sheet's top is at about 667.
    expect(await sheetTop(page)).toBeCloseTo(screenHeight - closed, 0);
    // Pointer view: open and closed heights are equal, the panel cannot be pulled up.
    await finger.drag(200, 760, 400, 150);
    await untilPanelStill(page);
    expect(await position(page)).toBe(0);
    expect(await sheetTop(page)).toBeCloseTo(screenHeight - closed, 0);

    // The form makes the open height larger than the closed one, which gives the panel room to
    // travel, and it opens by itself.
    await page.evaluate(() => __panelTest.setFormVisible(true));
    await settleAt(page, 1);
    // Open height 0.56 of the screen less the closed 0.21 leaves 295.4 px, with the open sheet's
    // top at 0.44 of the screen.
    const travel = screenHeight * 0.35;
    expect(await sheetTop(page)).toBeCloseTo(screenHeight * 0.44, 0);
    // A slow release rests where the finger left it.
    await finger.drag(200, 500, 570, 150);
    await untilPanelStill(page);
    // 1 - 70 / 295.4 is about 0.763. With snapping the panel would have moved on from there.
    expect(await position(page)).toBeCloseTo(1 - 70 / travel, 3);
  });
});
