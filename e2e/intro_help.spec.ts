/*
 * Checks the intro with its update sheet, the help page and the home screen's Help tab against a
 * test server that can be told what to answer. Answers are set under the running test's id before
 * the page opens, and the requests the server recorded under that id show what the app asked for.
 * After each test a reset clears that state. The help tests replace the browser's ways of opening
 * a link, so the addresses can be compared without leaving the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

interface Recorded {
  path: string;
}

const CONFIG = {
  updateAppVersion: '2.0.0',
  changeLog: 'Faster maps and fewer taps',
  shouldRefreshCs: false,
  shouldUpdateAndroid: true,
};

/**
 * A refused injection fails here at once, not later as a puzzling screen state.
 */
async function inject(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post(`${SERVER}/__test/inject`, {
    data: { test: test.info().testId, ...data },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * Gives the paths recorded since the last reset, repeats included. The id goes into a query
 * string, so it is encoded.
 */
async function paths(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${SERVER}/__test/requests?test=${encodeURIComponent(test.info().testId)}`);
  return ((await reply.json()) as Recorded[]).map((r) => r.path);
}

async function answerCheck(
  request: APIRequestContext,
  flags: { isUpdateAvailable: boolean; isUpdateRequired: boolean },
) {
  await inject(request, {
    path: '/api/v1/check-config',
    status: 200,
    body: JSON.stringify({ ...CONFIG, ...flags }),
    times: 5,
  });
}

async function openIntro(page: Page) {
  // Puts a known page beneath the app in the history, so that a back step out of the app ends at
  // about:blank.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
}

test.afterEach(async ({ request }, info) => {
  await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
});

test.describe('the intro', () => {
  test('an optional update: the sheet with the change log, closed by back', async ({ page, request }) => {
    await answerCheck(request, { isUpdateAvailable: true, isUpdateRequired: false });
    await openIntro(page);
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-required', 'false');
    await expect(page.getByText('Faster maps and fewer taps')).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('intro-screen')).toBeVisible();
  });

  test('a required update: no close button, closed neither by back nor by a tap outside', async ({
    page,
    request,
  }) => {
    await answerCheck(request, { isUpdateAvailable: true, isUpdateRequired: true });
    await openIntro(page);
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toHaveAttribute('data-required', 'true');
    await expect(sheet.getByRole('button', { name: /close/i })).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(195, 20);
    // Absence of a reaction cannot be awaited, so a sheet that was closing gets 400 ms to
    // disappear before the check.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
  });

  test('no update offered, and a failing probe: no sheet; the probe failing sends no check', async ({
    page,
    request,
  }) => {
    // The update is marked required but not available, which shows that the required flag alone
    // brings up no sheet.
    await answerCheck(request, { isUpdateAvailable: false, isUpdateRequired: true });
    await openIntro(page);
    // Waits until the check was really sent; before that, a count of 0 sheets would prove nothing.
    await expect.poll(async () => (await paths(request)).includes('/api/v1/check-config')).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);

    const other = await page.context().newPage();
    await inject(request, { path: '/probe', status: 500, body: '', times: 20 });
    // Clears the recorded requests, among them the check sent by the first page, which would break
    // the `not.toContain` below. The reset also drops injected answers, so the failing probe is
    // set again after it.
    await request.post(`${SERVER}/__test/reset`, { data: { test: test.info().testId } });
    await inject(request, { path: '/probe', status: 500, body: '', times: 20 });
    await other.goto('/');
    await expect(other.getByTestId('intro-screen')).toBeVisible();
    await expect.poll(async () => (await paths(request)).includes('/probe')).toBe(true);
    // The probe has been made by now; the half second leaves time for a wrongly sent check to show
    // up in the record.
    await other.waitForTimeout(500);
    expect(await paths(request)).not.toContain('/api/v1/check-config');
    await expect(other.getByTestId('update-sheet')).toHaveCount(0);
  });

  test('the entrance, "Let\'s Get Started" to sign-in, and back there leaves the app', async ({ page }) => {
    await openIntro(page);
    const timings = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'kovra-intro-entrance')
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          // The easing of a CSS animation sits on its keyframes, while the timing of its effect
          // reports linear, so it is read from the first keyframe.
          const [from] = effect.getKeyframes();
          const { duration, delay } = effect.getTiming();
          return { duration, delay, easing: from?.easing, from: [from?.opacity, from?.transform] };
        }),
    );
    expect(timings).toEqual(
      Array(3).fill({ duration: 800, delay: 300, easing: 'ease-out', from: ['0', 'translateY(15px)'] }),
    );
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: shotPath('intro.png'), animations: 'disabled' });
    await page.getByText("Let's Get Started").click();
    await expect(page.getByTestId('login-signup-page')).toBeVisible();
    await page.goBack();
    // Back leads to the blank page and not to the intro, so the sign-in page must have taken the
    // intro's place in the history.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

/** Keeps the links the page opens (anchor clicks and `window.open`) instead of leaving it. */
async function captureLinks(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the first `goto`. A reload starts with an empty list again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Catches anchors clicked from script, the usual way to open `tel:` and `mailto:` links; a
    // real click on an anchor does not pass through this method. `href` is the resolved address,
    // whereas `window.open` below records its argument as given.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const INVITATION = "Want to get in touch? We'd love to hear from you. Here's how you can reach to us.";

/** Taps the three contact buttons and expects their links, in order. */
async function expectHelpLinks(page: Page) {
  for (const name of ['Call Us', 'Whatsapp', 'Mail']) {
    await page.getByRole('button', { name, exact: true }).click();
  }
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      'tel:+919000000000',
      `${SERVER}/chat/+919000000000?text=Hi,%20I%20need%20some%20help`,
      'mailto:support@example.invalid',
    ]);
}

test('the help page shows the invitation and opens its three links', async ({ page }) => {
  await captureLinks(page);
  await openIntro(page);
  await page.getByText("Let's Get Started").click();
  await expect(page.getByTestId('login-signup-page')).toBeVisible();
  await page.getByText('Need help?').click();
  await expect(page.getByText(INVITATION)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shotPath('help.png'), animations: 'disabled' });
  await expectHelpLinks(page);
});

test("the home screen's Help tab shows the invitation and opens its three links", async ({ page }) => {
  await captureLinks(page);
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await page.waitForFunction(
    () => (window.__kovraTest as { splash?: unknown } | undefined)?.splash !== undefined,
  );
  // The seeded state is picked up by the reload that follows: with the login marked as skipped,
  // the app opens on the home screen instead of the intro.
  await page.evaluate(() =>
    (window.__kovraTest!.splash as { seed(state: { user: { skippedLogin: boolean } }): Promise<void> }).seed({
      user: { skippedLogin: true },
    }),
  );
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('home-app-bar-title')).toHaveText('Help');
  const tab = page.getByTestId('home-tab-page-2');
  await expect(tab.getByText(INVITATION)).toBeVisible();
  // Nothing of the hidden Home tab shows through (its banner slides once did).
  const shown = await page
    .getByTestId('home-tab-page-0')
    .evaluate(
      (home) =>
        [...home.querySelectorAll('*')].filter((e) => getComputedStyle(e).visibility !== 'hidden').length,
    );
  // Each descendant is checked, not just the tab's root, because an element can set itself visible
  // inside a hidden parent.
  expect(shown).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shotPath('help-tab.png'), animations: 'disabled' });
  await expectHelpLinks(page);
});
