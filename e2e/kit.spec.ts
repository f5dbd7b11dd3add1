/*
 * Exercises the shared interface parts on one gallery page: buttons, shimmer, sheets, loader,
 * toasts, page transitions, keyboard, drop-downs, tiles, fields and the future builder. Each test
 * opens the gallery afresh, brings one part into play and compares boxes, styles or state texts
 * with exact numbers for a screen 844 px high. Positions are measured only when the element has
 * come to rest, since a box read during a slide is wrong a moment later. Animations are paused and
 * set to chosen times, or awaited, so that the speed of the machine does not decide the result.
 * Gestures that depend on speed are built from mouse steps or pointer events.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shotPath, test, untilAnimationsEnd, untilStill } from './fixtures';

/**
 * The object is optional in the type, so tests reach it with `!`, and only after `openGallery` has
 * shown the page. `keyboard.set` stands in for a real on-screen keyboard, and the length of
 * `routes` tells how deep the navigation is.
 */
declare global {
  interface Window {
    __kitGallery?: {
      keyboard: { set(change: { keyboardBottom: number }): void };
      navigator: { routes: readonly unknown[] };
    };
  }
}

async function openGallery(page: Page) {
  // The returned array stays live: the listener goes on adding to it, so a test compares it with
  // `[]` as its last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=kit');
  await expect(page.getByTestId('kit-gallery')).toBeVisible({ timeout: 20_000 });
  // The fonts object itself cannot usefully be passed back to the test, so the promise is mapped
  // to undefined and only the waiting remains.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The future builder's first answer changes the height of the page above the later sections.
  await expect(page.getByTestId('future-view')).toContainText('Something went wrong');
  return errors;
}

/**
 * Despite its name this sends a mouse click, not a touch.
 */
async function tap(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  await locator.click();
}

/**
 * An element that is not rendered has no box and throws here. Coordinates are relative to the
 * viewport, so a box is out of date once the page scrolls.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Drags with the mouse; `hold` keeps the pointer still before the release (no fling). */
async function drag(page: Page, x: number, fromY: number, toY: number, { hold }: { hold: boolean }) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  // A fling is a few quick moves; a held drag may go slowly.
  await page.mouse.move(x, toY, { steps: hold ? 8 : 3 });
  if (hold) await page.waitForTimeout(200);
  await page.mouse.up();
}

/** A downward fling of `distance` px in about 15 ms, as one quick finger would make it. */
async function fling(sheet: Locator, y: number, distance: number) {
  // The whole gesture runs in a single call inside the page. Sending each event from the test
  // would add a round trip between them and make the fling too slow.
  await sheet.evaluate(
    (element, { y: startY, distance: length }) => {
      const wait = (ms: number) => {
        const end = performance.now() + ms;
        while (performance.now() < end) {
          // Busy-wait: the events need distinct, close time stamps.
        }
      };
      // Shared by the events so that the page sees one and the same finger from press to release.
      const init = {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        bubbles: true,
        clientX: 195,
        button: 0,
      };
      element.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientY: startY }));
      // Moves by thirds: a distance of 150 gives 50, 100 and 150 px after about 5, 10 and 15 ms,
      // roughly 10 px per ms.
      for (let i = 1; i <= 3; i++) {
        wait(5);
        element.dispatchEvent(
          new PointerEvent('pointermove', { ...init, clientY: startY + (length * i) / 3 }),
        );
      }
      // Released at the last point without a pause, so the speed of the moves still counts at the
      // release.
      element.dispatchEvent(new PointerEvent('pointerup', { ...init, clientY: startY + length }));
    },
    { y, distance },
  );
}

/** The sheet's extent once it has come to rest (the attribute gives its target at once). */
async function settledExtent(sheet: Locator): Promise<number> {
  // The extent is a share of the screen height: 0.5 stands for 422 of 844 px.
  await untilStill(sheet);
  return Number(await sheet.getAttribute('data-extent'));
}

test.describe('animated button', () => {
  test('acts 100 ms after the tap, shrinks while pressed, keeps its tap from the card around it', async ({
    page,
  }) => {
    const errors = await openGallery(page);
    const button = page.getByTestId('button-active');
    // Measured once and used for the later presses too, so the button has to stay at this place on
    // the screen throughout the test.
    const b = await box(button);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await expect(button.locator('[data-role="scale"]')).toHaveCSS(
      'transform',
      'matrix(0.95, 0, 0, 0.95, 0, 0)',
    );
    await page.mouse.up();
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 1 · card taps: 0');
    // Back at rest: no transform at all.
    await expect(button.locator('[data-role="scale"]')).toHaveCSS('transform', 'none');

    await tap(page.getByTestId('button-in-card'));
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 2 · card taps: 0');
    // A tap acts 100 ms after it: while the active button is then held for longer, a tap that
    // came before (on the disabled button, or slid off) would have shown.
    const holdActive = async () => {
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(250);
    };
    // `force` skips the wait for an enabled element, which would never end on a disabled button.
    await page.getByTestId('button-disabled').click({ force: true });
    await holdActive();
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 2 · card taps: 0');
    await page.mouse.up();
    // The held press counts only after its release, so the step from 2 to 3 is its own and the tap
    // on the disabled button added nothing.
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 3 · card taps: 0');

    // A press that slides off the button is given up.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Ends 80 px below the button's lower edge, clearly outside it, before the release.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height + 80, { steps: 5 });
    await page.mouse.up();
    await holdActive();
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 3');
    await page.mouse.up();
    await expect(page.getByTestId('button-taps')).toContainText('Taps: 4');
    expect(errors).toEqual([]);
  });
});

test('shimmer highlight centre is at -150, 150 and 450 px at 0, 750 and 1500 ms for a 300 px child', async ({
  page,
}) => {
  await openGallery(page);
  const shimmer = page.getByTestId('shimmer-300');
  await expect(shimmer).toHaveAttribute('data-shimmer-width', '300');
  const centres = await shimmer.locator('[data-role="shimmer-highlight"]').evaluate((element) => {
    const animation = element.getAnimations().find((a) => a.id === 'shimmer')!;
    // Paused so that `currentTime` alone decides what is shown and the three samples are exact.
    animation.pause();
    const timing = animation.effect!.getComputedTiming();
    const at = (ms: number) => {
      animation.currentTime = ms;
      // The centre lies 1.5 child widths, 450 px, to the right of the mask's offset: offsets of
      // -600, -300 and 0 px give -150, 150 and 450.
      return parseFloat(getComputedStyle(element).maskPosition.split(' ')[0]) + 1.5 * 300;
    };
    return {
      duration: timing.duration,
      iterations: timing.iterations,
      points: [at(0), at(750), at(1499.999)],
    };
  });
  expect(centres.duration).toBe(1500);
  expect(centres.iterations).toBe(Infinity);
  expect(centres.points[0]).toBeCloseTo(-150, 1);
  expect(centres.points[1]).toBeCloseTo(150, 1);
  // Sampled just before the end, because at 1500 ms the endless animation has already wrapped to
  // its start at -150. The looser precision allows for the remaining fraction.
  expect(centres.points[2]).toBeCloseTo(450, 0);
});

test.describe('bottom sheets', () => {
  test('a draggable sheet snaps to the nearer limit, and a fast fling goes its way', async ({ page }) => {
    await openGallery(page);
    await tap(page.getByTestId('open-draggable'));
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet).toHaveAttribute('data-sheet', 'draggable');
    expect(await settledExtent(sheet)).toBeCloseTo(0.5, 3);
    // 844 * 0.5 = 422 px; the last argument 0 accepts a difference below half a pixel.
    expect((await box(sheet)).height).toBeCloseTo(844 * 0.5, 0);

    // 0.5 -> about 0.62: nearer 0.9 than 0.1.
    await drag(page, 195, 500, 400, { hold: true });
    // The 100 px drag adds 100 / 844 = 0.118 to 0.5. The sheet is let go near 0.618, above the
    // midpoint 0.5 between the limits 0.1 and 0.9.
    expect(await settledExtent(sheet)).toBeCloseTo(0.9, 3);
    // 0.9 -> about 0.75 with a fast downward fling: goes to 0.1 although 0.9 is nearer.
    await fling(sheet, 200, 150);
    expect(await settledExtent(sheet)).toBeCloseTo(0.1, 3);
    // 0.1 -> about 0.45, held: nearer 0.1.
    await drag(page, 195, 800, 500, { hold: true });
    expect(await settledExtent(sheet)).toBeCloseTo(0.1, 3);
    // From 0.1 the sheet covers only the lowest 84 px, so the drag has to start below about y =
    // 760 to catch it. 450 px add 0.533, which gives about 0.63 and therefore snaps to 0.9.
    await drag(page, 195, 800, 350, { hold: true });
    expect(await settledExtent(sheet)).toBeCloseTo(0.9, 3);
    await page.screenshot({ path: shotPath('kit-sheet-draggable.png'), animations: 'disabled' });
    // At its full size a flick scrolls the content on past the finger.
    await fling(sheet, 600, -150);
    await expect
      .poll(() => sheet.evaluate((e) => (e.firstElementChild as HTMLElement).scrollTop))
      .toBeGreaterThan(250);
    // The flick was spent on the content; the sheet itself has not moved.
    expect(await settledExtent(sheet)).toBeCloseTo(0.9, 3);

    // A tap outside closes it.
    await page.mouse.click(195, 20);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('sheets-closed')).toHaveText('Sheets closed: 1');
  });

  test('a fixed sheet is as tall as its content and stays on a tap outside', async ({ page }) => {
    await openGallery(page);
    await tap(page.getByTestId('open-fixed'));
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet).toHaveAttribute('data-sheet', 'fixed');
    const height = (await box(sheet)).height;
    expect(height).toBeLessThan(250);
    await page.mouse.click(195, 20);
    // A sheet that took the tap would start to slide out at once.
    await untilStill(sheet);
    await expect(sheet).toBeVisible();
    // A quick pull from 10 px inside the sheet's upper edge almost to the bottom of the screen,
    // released without a pause: the kind of gesture that would carry a draggable sheet down.
    await drag(page, 195, 844 - height + 10, 840, { hold: false });
    await expect(sheet).toBeVisible();
  });

  test('the shared sheet bodies show their texts', async ({ page }) => {
    await openGallery(page);
    await tap(page.getByTestId('open-login'));
    const login = page.getByTestId('login-required-sheet');
    await expect(login.getByText('Login or Signup Required', { exact: true })).toBeVisible();
    await expect(login.getByText('Please Login or Signup to checkin', { exact: true })).toBeVisible();
    await expect(login.getByText('Login/Signup', { exact: true })).toBeVisible();
    await expect(
      login.locator('[data-asset="assets/animations/login-required-user-animation.json"]'),
    ).toBeVisible();
    // Gaps of 2 %, 4 %, 3.5 % and 2 % of the screen height, and nothing more, between the parts.
    const tops = async (...locators: Locator[]) => Promise.all(locators.map(async (l) => (await box(l)).y));
    const title = login.getByText('Login or Signup Required', { exact: true });
    const animation = login.locator('[data-asset]');
    const message = login.getByText('Please Login or Signup to checkin', { exact: true });
    const button = login.getByTestId('login-signup-button');
    const close = login.getByTestId('sheet-close');
    // The sheet slides in: measure once it has come to rest.
    await untilStill(close);
    const [closeTop, titleTop, animationTop, messageTop, buttonTop] = await tops(
      close,
      title,
      animation,
      message,
      button,
    );
    // Each gap is the top of a part minus the bottom of the one above it, where the bottom is its
    // top plus its expected height: 35, 24, a fifth of the screen, and 20 px. The first gap should
    // be 844 * 0.02 = 16.88 px, within half a pixel. A change in one of those heights breaks these
    // checks even when the gaps are unchanged.
    expect(titleTop - (closeTop + 35)).toBeCloseTo(844 * 0.02, 0);
    expect(animationTop - (titleTop + 24)).toBeCloseTo(844 * 0.04, 0);
    expect(messageTop - (animationTop + 844 * 0.2)).toBeCloseTo(844 * 0.035, 0);
    expect(buttonTop - (messageTop + 20)).toBeCloseTo(844 * 0.02, 0);
    await page.screenshot({ path: shotPath('kit-login-sheet.png'), animations: 'disabled' });
    await tap(page.getByTestId('sheet-close'));
    await expect(login).toHaveCount(0);

    await tap(page.getByTestId('open-update'));
    const update = page.getByTestId('update-sheet');
    await expect(update.getByText('New App Update Available', { exact: true })).toBeVisible();
    await expect(update.getByText('Update Now', { exact: true })).toBeVisible();
    await untilStill(update);
    await page.screenshot({ path: shotPath('kit-update-sheet.png'), animations: 'disabled' });
    await tap(page.getByTestId('update-now-button'));
    await expect(page.getByTestId('app-toast')).toHaveText('Opening the store page');
    // "Update Now" leaves the sheet open; only the close button below takes it away.
    await expect(update).toBeVisible();
    await tap(page.getByTestId('sheet-close'));
    await expect(update).toHaveCount(0);

    await tap(page.getByTestId('open-update-required'));
    const required = page.getByTestId('update-sheet');
    await expect(required).toHaveAttribute('data-required', 'true');
    await expect(required.getByTestId('sheet-close')).toHaveCount(0);
    await untilStill(required);
    await page.screenshot({ path: shotPath('kit-update-required.png'), animations: 'disabled' });
    // In the gallery, back does remove the required sheet, which has no close button; the required
    // sheet on the intro stays on back.
    await page.goBack();
    await expect(required).toHaveCount(0);

    await tap(page.getByTestId('open-no-internet'));
    await expect(page.getByText('No internet connection available.', { exact: true })).toBeVisible();
    await expect(page.locator('[data-asset="assets/animations/no_internet.json"]')).toBeVisible();
    await untilStill(page.getByTestId('bottom-sheet'));
    await page.screenshot({ path: shotPath('kit-no-internet.png'), animations: 'disabled' });
  });
});

test('the loader refuses back and barrier taps; execute gives the task result', async ({ page }) => {
  await openGallery(page);
  await tap(page.getByTestId('show-loader'));
  const loader = page.getByTestId('loader');
  await expect(loader).toBeVisible();
  await page.goBack();
  await page.mouse.click(20, 20);
  // A loader that took the back or the tap would start to fade out at once.
  await untilStill(loader);
  await expect(loader).toBeVisible();
  await expect(page.getByTestId('modal-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
  await page.screenshot({ path: shotPath('kit-loader.png'), animations: 'disabled' });
  // Nothing in the test closes the loader here: it has to go by itself when the gallery's task
  // ends, within 3 s.
  await expect(loader).toHaveCount(0, { timeout: 3000 });

  await tap(page.getByTestId('execute-task'));
  // The loader must be seen before the result text, which shows that it covers the time the task
  // runs.
  await expect(loader).toBeVisible();
  await expect(page.getByTestId('execute-result')).toHaveText('task done', { timeout: 3000 });
  await expect(loader).toHaveCount(0);
});

test('a toast shows at the bottom in white 16 px text on black at 87 %', async ({ page }) => {
  await openGallery(page);
  await tap(page.getByTestId('show-toast'));
  const toast = page.getByTestId('app-toast');
  await expect(toast).toHaveText('Something went wrong');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.867)');
  await expect(toast).toHaveCSS('font-size', '16px');
  const b = await box(toast);
  // The lower edge has to lie between 724 and 844 px, that is in the last 120 px of the screen but
  // not beyond it.
  expect(b.y + b.height).toBeGreaterThan(844 - 120);
  expect(b.y + b.height).toBeLessThanOrEqual(844);
  expect(b.x + b.width / 2).toBeCloseTo(195, 0);
  await page.screenshot({ path: shotPath('kit-toast.png'), animations: 'disabled' });

  await tap(page.getByTestId('show-profile-toast'));
  const profile = page.getByTestId('custom-toast');
  await expect(profile).toHaveText('Profile saved successfully');
  // Measured as soon as the text is there, because this toast has to be gone within 2 s.
  const p = await box(profile);
  expect(p.width).toBe(250);
  expect(p.height).toBe(40);
  // A distance of 90 px from the bottom of the screen puts the toast's lower edge at 754.
  expect(844 - (p.y + p.height)).toBeCloseTo(90, 0);
  await expect(profile).toHaveCount(0, { timeout: 2000 });
});

test('a shared-axis page change moves the pages 30 px and cross-fades them over 450 ms', async ({ page }) => {
  await openGallery(page);
  await tap(page.getByTestId('switcher-next'));
  await expect(page.getByTestId('wizard-page-1')).toBeVisible();
  const frames = await page.getByTestId('switcher').evaluate((root) => {
    const layer = (role: string) => root.querySelector(`[data-role="switcher-${role}"]`) as HTMLElement;
    const animations = root.getAnimations({ subtree: true });
    // All animations of both pages are paused and then moved together in one call. Reading them
    // while they run would give values that depend on when the call arrives.
    animations.forEach((a) => a.pause());
    const read = (ms: number) => {
      animations.forEach((a) => (a.currentTime = ms));
      const style = (e: HTMLElement) => ({
        transform: getComputedStyle(e).transform,
        opacity: getComputedStyle(e).opacity,
      });
      return { entering: style(layer('entering')), leaving: style(layer('leaving')) };
    };
    return {
      durations: animations.map((a) => a.effect!.getComputedTiming().duration),
      start: read(0),
      end: read(449.9),
    };
  });
  // Comparing sets requires every animation to last 450 ms and also at least one to exist, as an
  // empty set would differ.
  expect(new Set(frames.durations)).toEqual(new Set([450]));
  expect(frames.start.entering).toEqual({ transform: 'matrix(1, 0, 0, 1, 30, 0)', opacity: '0' });
  expect(frames.start.leaving).toEqual({ transform: 'matrix(1, 0, 0, 1, 0, 0)', opacity: '1' });
  expect(frames.end.entering.opacity).toBe('1');
  // At 449.9 ms the leaving page may still be a fraction short of -30 px, so -29.x is accepted
  // too.
  expect(frames.end.leaving.transform).toMatch(/^matrix\(1, 0, 0, 1, -(29\.\d+|30), 0\)$/);
});

test('the container transform opens the search page from the search bar', async ({ page }) => {
  await openGallery(page);
  await tap(page.getByTestId('search-bar'));
  const transform = page.locator('[data-role="container-transform"]');
  await expect(transform).toBeVisible();
  const timing = await transform.evaluate((e) => {
    const a = e.getAnimations().find((x) => x.id === 'container-transform')!;
    return a.effect!.getComputedTiming().duration;
  });
  expect(timing).toBe(400);
  await expect(page.getByTestId('search-page')).toBeVisible();
  // Waits for the page to reach its full size, so that the picture does not show it half open.
  await untilAnimationsEnd(transform);
  await page.screenshot({ path: shotPath('kit-search-page.png'), animations: 'disabled' });
  await page.goBack();
  await expect(page.getByTestId('search-page')).toHaveCount(0, { timeout: 2000 });

  // The page's own back button also runs the transform backwards before the page goes.
  await tap(page.getByTestId('search-bar'));
  await expect(page.getByTestId('search-page')).toBeVisible();
  await untilAnimationsEnd(transform);
  await page.getByTestId('screen-back').click();
  // A page that closed at once would never show this animation running after the click, so the
  // poll proves that the way back is animated as well.
  await expect
    .poll(() =>
      transform.evaluate((e) =>
        e.getAnimations().some((a) => a.id === 'container-transform' && a.playState === 'running'),
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('search-page')).toHaveCount(0, { timeout: 2000 });
});

test('opening the keyboard moves the focused field into view', async ({ page }) => {
  await openGallery(page);
  await tap(page.getByTestId('open-screen-layout'));
  const field = page.getByTestId('layout-comment');
  await expect(page.getByTestId('screen-layout')).toBeVisible();
  // The large title (inset 25 and 15 inside its own box) starts right under the 65 high top bar
  // and the list 10 under the title: no other space around it.
  const largeTitle = page.getByRole('heading', { level: 1 });
  const titleBox = await box(largeTitle);
  await expect(largeTitle).toHaveCSS('padding', '15px 0px 0px 25px');
  expect(titleBox.y).toBe(65);
  // The text's parent is the row itself, whose upper edge includes the space around the text.
  const firstRow = await box(page.getByText('Row 1', { exact: true }).locator('..'));
  expect(firstRow.y).toBeCloseTo(titleBox.y + titleBox.height + 10, 1);
  await untilStill(page.getByTestId('screen-layout'));
  await page.screenshot({ path: shotPath('kit-screen-layout.png'), animations: 'disabled' });
  // Focusing normally scrolls a field into view. `preventScroll` keeps it below the screen, as the
  // next check confirms, so a later move can only come from the keyboard.
  await field.evaluate((e) => (e as HTMLElement).focus({ preventScroll: true }));
  expect((await box(field)).y).toBeGreaterThan(844);
  await page.evaluate(() => window.__kitGallery!.keyboard.set({ keyboardBottom: 300 }));
  // The layout gives up the keyboard's height: 844 - 300 = 544 px.
  await expect(page.getByTestId('screen-layout')).toHaveCSS('height', `${844 - 300}px`);
  await untilStill(field);
  const b = await box(field);
  // The field must end up wholly between the top bar, which ends at 65, and the keyboard, which
  // starts at 544.
  expect(b.y).toBeGreaterThan(65);
  expect(b.y + b.height).toBeLessThanOrEqual(844 - 300);
  await expect(page.getByTestId('screen-layout')).toHaveCSS('height', `${844 - 300}px`);
  // Bringing the field up has scrolled the large title away, so the small one in the bar takes
  // over.
  await expect(page.locator('[data-role="small-title"]')).toHaveAttribute('data-shown', 'true');
  await page.screenshot({ path: shotPath('kit-keyboard.png'), animations: 'disabled' });
});

test.describe('drop-down', () => {
  test('opens its menu under the button, as wide as the button, and takes a choice', async ({ page }) => {
    await openGallery(page);
    const button = page.getByTestId('brand-dropdown');
    // Puts the button at the top of the screen, which leaves the menu room to open downwards at
    // its full height.
    await button.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await button.click();
    const menu = page.getByTestId('dropdown-menu');
    await expect(menu).toBeVisible();
    const b = await box(button);
    await expect(menu).toHaveAttribute('aria-label', 'Popup menu');
    const m = await box(menu);
    expect(m.x).toBeCloseTo(b.x, 0);
    expect(m.width).toBeCloseTo(b.width, 0);
    expect(m.y).toBeCloseTo(b.y + b.height, 0);
    // The smaller of 506.4 and 796 px applies, so at this screen size the 60 % limit decides.
    expect(m.height).toBeCloseTo(Math.min(844 * 0.6, 844 - 48), 0);
    // Once grown, nothing clips the menu's elevation shadow.
    await expect
      .poll(() => menu.evaluate((e) => e.getAnimations().every((a) => a.playState === 'finished')))
      .toBe(true);
    await page.screenshot({ path: shotPath('kit-dropdown.png'), animations: 'disabled' });
    await expect(menu).toHaveCSS('clip-path', 'none');
    // The scrollbar thumb shows while idle, as long as the menu is to its content, and follows the list.
    const thumb = menu.locator('[data-role="menu-scrollbar"]');
    await expect(thumb).toBeVisible();
    // 16 + 74 * 48 = 3568 px of content. The thumb takes the same share of the menu as the menu
    // takes of its content: 506.4 * 506.4 / 3568 is about 72 px.
    const content = 16 + 74 * 48;
    expect((await box(thumb)).height).toBeCloseTo((m.height * m.height) / content, 0);
    await menu.locator('[data-role="menu-list"]').evaluate((e) => (e.scrollTop = e.scrollHeight));
    // With the list scrolled to its end, the thumb's lower edge has to meet the menu's. Rounding
    // both hides differences of subpixels.
    await expect
      .poll(async () => Math.round((await box(thumb)).y + (await box(thumb)).height))
      .toBe(Math.round(m.y + m.height));
    await menu.locator('[data-role="menu-list"]').evaluate((e) => (e.scrollTop = 0));
    await menu.getByText('Brand 03', { exact: true }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('dropdown-state')).toContainText('Brand 03');
    // The hint stays in the button after a choice, once, but hidden from assistive technology.
    await expect(button.locator('[aria-hidden="true"][data-role="dropdown-hint"]')).toHaveCount(1);
  });

  test('an item held under the finger stays there and is chosen', async ({ page }) => {
    await openGallery(page);
    const button = page.getByTestId('brand-dropdown');
    await button.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await button.click();
    const menu = page.getByTestId('dropdown-menu');
    const item = menu.getByText('Brand 10', { exact: true });
    // Animations of the items inside the menu count as well (`subtree`); an item still moving
    // would give a box that the press then misses.
    await expect
      .poll(() =>
        menu.evaluate((e) => e.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
      )
      .toBe(true);
    const b = await box(item);
    await page.mouse.move(b.x + 10, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    // Had the list scrolled during the 300 ms hold, another item would lie under the finger at the
    // release.
    expect(await menu.locator('[data-role="menu-list"]').evaluate((e) => e.scrollTop)).toBe(0);
    await page.mouse.up();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('dropdown-state')).toContainText('Brand 10');
  });

  test('a tap outside the menu changes nothing; validation shows its message', async ({ page }) => {
    await openGallery(page);
    const button = page.getByTestId('brand-dropdown');
    await tap(button);
    const menu = page.getByTestId('dropdown-menu');
    await expect(menu).toBeVisible();
    await expect
      .poll(() => menu.evaluate((e) => e.getAnimations().every((a) => a.playState === 'finished')))
      .toBe(true);
    // The barrier's tap fades the menu out before it goes.
    const fading = await menu.evaluate(async (element) => {
      const barriers = document.querySelectorAll<HTMLElement>('[data-testid="modal-barrier"]');
      barriers[barriers.length - 1].click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return element.isConnected && element.getAnimations().some((a) => a.playState === 'running');
    });
    expect(fading).toBe(true);
    await expect(menu).toHaveCount(0);
    await tap(button);
    await expect(menu).toBeVisible();
    // Back may close the menu only; the gallery beneath has to remain on screen.
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('kit-gallery')).toBeVisible();
    // Neither the tap outside nor back has chosen anything, and this empty choice is what makes
    // the validation below fail.
    await expect(page.getByTestId('dropdown-state')).toHaveText('none');
    await tap(page.getByTestId('validate-dropdown'));
    await expect(page.getByText('Please select a brand', { exact: true })).toBeVisible();
  });
});

test('a connector tile chosen again after "Clear filter" is selected by its next tap', async ({ page }) => {
  await openGallery(page);
  const filterTile = page.getByTestId('filter-tiles').getByRole('checkbox', { name: 'CCS-2' });
  await tap(filterTile);
  await expect(page.getByTestId('filter-state')).toHaveText('Filter: 9');
  await tap(page.getByTestId('clear-filter'));
  await expect(page.getByTestId('filter-state')).toHaveText('Filter: none');
  // The tile has to follow the cleared filter. If it still took itself for selected, the next tap
  // would switch it off and the filter would stay at none.
  await expect(filterTile).toHaveAttribute('aria-checked', 'false');
  await tap(filterTile);
  await expect(page.getByTestId('filter-state')).toHaveText('Filter: 9');
  await expect(filterTile).toHaveAttribute('aria-checked', 'true');

  const formTile = page.getByTestId('checkin-tiles').getByRole('checkbox', { name: 'CHAdeMO' });
  await tap(formTile);
  await expect(page.getByTestId('checkin-state')).toHaveText('Chosen: CHAdeMO');
  // In this group a second tap on the chosen tile takes the choice back.
  await tap(formTile);
  await expect(page.getByTestId('checkin-state')).toHaveText('Chosen: none');
});

test('text fields: the accent border while focused, the length limit and the validator message', async ({
  page,
}) => {
  await openGallery(page);
  const short = page.getByTestId('field-short');
  await short.scrollIntoViewIfNeeded();
  await short.click();
  // Typed key by key, as a user would, so the limit acts during typing: of eight letters the first
  // five stay.
  await short.pressSequentially('abcdefgh');
  await expect(short).toHaveValue('abcde');
  // The border belongs to the element around the input, hence the step to the parent.
  await expect(short.locator('xpath=..')).toHaveCSS('border-top-color', 'rgba(4, 177, 156, 0.99)');
  await tap(page.getByTestId('validate-fields'));
  await expect(page.getByText('Please enter your name', { exact: true })).toBeVisible();
  await expect(page.getByTestId('fields-valid')).toHaveText('invalid');
  // The name was the missing value; once it is filled in, the same validation passes.
  await page.getByTestId('field-name').fill('Asha');
  await tap(page.getByTestId('validate-fields'));
  await expect(page.getByTestId('fields-valid')).toHaveText('valid');
  await page.screenshot({ path: shotPath('kit-fields.png'), animations: 'disabled' });
});

test('future builder: the error view, one call per retry; redirect replaces its page after its delay', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.getByTestId('future-view')).toContainText('Something went wrong');
  await expect(page.getByTestId('future-calls')).toHaveText('Calls: 1');
  // Only changes what the next call will answer. The count of 2 after the retry shows that this
  // tap made no call of its own.
  await tap(page.getByTestId('future-success'));
  await tap(page.getByTestId('future-retry'));
  await expect(page.getByTestId('future-view')).toContainText('Station loaded');
  await expect(page.getByTestId('future-calls')).toHaveText('Calls: 2');

  const depth = () => page.evaluate(() => window.__kitGallery!.navigator.routes.length);
  await tap(page.getByTestId('open-redirect'));
  await expect(page.getByTestId('redirect')).toBeVisible();
  await expect(page.getByTestId('redirected')).toBeVisible({ timeout: 2000 });
  // The gallery and the page redirected to make 2. A redirect that added its target on top of
  // itself would leave 3, and back would lead into the redirect again.
  expect(await depth()).toBe(2);
});

test('a drop-down without items shows its hint and does not open', async ({ page }) => {
  await openGallery(page);
  const empty = page.getByTestId('empty-dropdown');
  await empty.scrollIntoViewIfNeeded();
  // The disabled state is announced to assistive technology, and the tabindex of -1 keeps the
  // field out of the tab order.
  await expect(empty).toHaveAttribute('aria-disabled', 'true');
  await expect(empty).toHaveAttribute('tabindex', '-1');
  await expect(empty).toContainText('No brands to choose');
  // A plain click would wait for the field to become enabled, so it is forced to reach the
  // disabled one.
  await empty.click({ force: true });
  await expect(page.getByTestId('dropdown-menu')).toHaveCount(0);
  await expect(empty.locator('svg path')).toHaveAttribute('fill', 'rgb(189, 189, 189)');
});
