/*
 * Drives the running app in a browser through its start-up paths, then checks theme, marker
 * drawing and one worker job from inside the page. Listeners and init scripts go in before
 * `page.goto`, since they catch only what happens after they are set. Test code and page code live
 * in separate worlds: values enter `page.evaluate` as arguments and come back as plain data. The
 * theme tests take a `textSizes` snapshot, call `raiseDefaultFontSize`, then expect an equal
 * snapshot.
 */
import type { Page } from '@playwright/test';
import { expect, SERVER, shotPath, test } from './fixtures';

/**
 * Types only. The hook is optional because the page sets it at a time of its own, so a test waits
 * for it to be defined before using `!`.
 */
declare global {
  interface Window {
    /** The start-up's dev/test hook (src/testing/hooks/startup_test_hook.tsx). */
    __kovraStartup?: {
      pushBrokenScreen(): void;
      rejectUnhandled(): void;
      pop(): void;
      routeNames(): string[];
    };
  }
}

/** Font size of every element that holds text of its own, in document order. */
async function textSizes(page: Page): Promise<string[]> {
  // The callback runs in the page and can use nothing from this module; its string array is copied
  // back to the test.
  return page.evaluate(() => {
    const sizes: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Only direct text nodes with visible characters count: `<p><b>Hi</b></p>` yields an entry
      // for `b` and none for `p`. Elements without a box, such as those under `display: none`, are
      // left out by the rectangle test.
      const ownText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (ownText && element.getClientRects().length > 0) {
        sizes.push(`${element.tagName.toLowerCase()}:${getComputedStyle(element).fontSize}`);
      }
    }
    return sizes;
  });
}

/**
 * Sets the browser's own default sizes through the DevTools protocol, so it needs Chromium.
 * Lengths in px do not follow this setting; keywords such as `medium` do, and so does `rem` when
 * the root has no size of its own.
 */
async function raiseDefaultFontSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 40, fixed: 32 } });
}

test.describe('start-up', () => {
  test('boots against the stand-in server into the app root, in English and without errors', async ({
    page,
  }) => {
    const errors: string[] = [];
    const consoleLines: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const outside: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      if (host !== '127.0.0.1' && host !== 'localhost') outside.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page).toHaveTitle('Kovra');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Polled, because the line may reach the test later than the first screen becomes visible.
    await expect.poll(() => consoleLines).toContain('Data connection is available.');
    // No Firebase options in development: analytics stays unset and nothing leaves the machine.
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    // The page's own icon is there, so the console shows no missing resource.
    const icon = await page.request.get('/favicon.ico');
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
    // The console is not expected to be empty, as the connection line above shows, so only lines
    // about missing resources are picked out.
    expect(consoleLines.filter((line) => /404|Failed to load resource/.test(line))).toEqual([]);
  });

  test('a render error and an unhandled rejection each give one fatal report; the app goes on', async ({
    page,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[crash report')) reports.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    // The first screen can be visible before the hook exists; without this wait the `!` below
    // could fail on undefined.
    await page.waitForFunction(() => window.__kovraStartup !== undefined);

    await page.evaluate(() => window.__kovraStartup!.pushBrokenScreen());
    // Waiting for the error view before rejecting fixes the order of the reports: index 0 is the
    // render error, index 1 the rejection.
    await expect(page.getByTestId('route-error')).toBeVisible();
    await page.screenshot({ path: shotPath('startup-route-error.png'), animations: 'disabled' });
    await page.evaluate(() => window.__kovraStartup!.rejectUnhandled());
    // Reaching two does not rule out a third report still on its way; the marker line below
    // settles that.
    await expect.poll(() => reports.length).toBe(2);
    // Console lines arrive in order: a second report of either error would come before this one.
    const marker = 'e2e: after the reports';
    // The listener must be in place before the marker is logged, otherwise the line could pass
    // unseen and `await seen` would hang until the test times out.
    const seen = new Promise<void>((resolve) =>
      page.on('console', (message) => message.text() === marker && resolve()),
    );
    await page.evaluate((text) => setTimeout(() => console.log(text), 0), marker);
    await seen;
    expect(reports).toHaveLength(2);
    expect(reports[0]).toMatch(/^\[crash report, fatal\] Error: e2e render failure/);
    expect(reports[1]).toMatch(/^\[crash report, fatal\] Error: e2e unhandled rejection/);

    // The broken screen leaves like any other, and the screen below it still works.
    await page.evaluate(() => window.__kovraStartup!.pop());
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    // Exactly one name proves that `pop` took the broken route off the stack and left the first
    // screen in place.
    expect(await page.evaluate(() => window.__kovraStartup!.routeNames())).toEqual(['IntroScreen']);
  });
});

test.describe('start-up failures', () => {
  test('a store that cannot be opened shows the reason and a retry that goes on', async ({ page }) => {
    // An init script runs before the page's own scripts, so even the app's first `open` meets the
    // patched method.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      // The first call sees 1, throws and leaves 0; the next sees 0 and goes through to the real
      // `open`. A page reload would run this script again and reset the counter, so the test
      // passes only if Retry works within the same page.
      let failures = 1;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (failures-- > 0) throw new DOMException('The disk is full', 'QuotaExceededError');
        // The native method needs the real factory as its receiver, hence `apply` with `this`.
        return open.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(page.getByTestId('start-up-error')).toBeVisible();
    await expect(page.getByTestId('start-up-error-reason')).toHaveText('The disk is full');
    await page.screenshot({ path: shotPath('startup-store-error.png'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
  });

  test('an open that never finishes ends on the error screen after 10 s, not on the splash', async ({
    page,
  }) => {
    // Leaves room for the page load plus the 15 s wait for the error screen.
    test.setTimeout(40_000);
    await page.addInitScript(() => {
      // The returned object never fires success, error or blocked, so nothing but the app's own
      // time limit can end the wait.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('start-up-error')).toBeVisible({ timeout: 15_000 });
    // The clock starts before navigation, so the page load is included. The lower bound fails an
    // error screen that appears at once for some other reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
    await expect(page.getByTestId('start-up-error-reason')).toContainText('did not open within 10 seconds');
  });
});

test.describe('theme', () => {
  test('kit screens use Poppins and the theme colours, and ignore the default font size', async ({
    page,
  }) => {
    await page.goto('/?gallery=kit');
    const headline = page.getByRole('heading', { name: 'UI kit' });
    await expect(headline).toBeVisible();
    const looks = await page.evaluate(async () => {
      // Font loading is asynchronous; `fonts.check` could still answer false if it were asked
      // before `ready` resolves.
      await document.fonts.ready;
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'UI kit')!;
      const style = getComputedStyle(heading);
      return {
        family: style.fontFamily,
        loaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} Poppins`),
        colour: style.color,
        background: getComputedStyle(document.querySelector('[data-testid="kit-gallery"]')!).backgroundColor,
      };
    });
    // The computed value is a list whose names may be quoted: `"Poppins", sans-serif` is reduced
    // to `Poppins`.
    expect(looks.family.split(',')[0].replace(/"/g, '').trim()).toBe('Poppins');
    expect(looks.loaded).toBe(true);
    expect(looks.colour).toBe('rgb(60, 64, 67)');
    expect(looks.background).toBe('rgb(246, 246, 246)');

    const before = await textSizes(page);
    // Guards against comparing two empty or nearly empty lists, which would be equal without
    // proving anything.
    expect(before.length).toBeGreaterThan(20);
    await raiseDefaultFontSize(page);
    // A text sized by the browser's default does grow, so the setting took effect.
    const control = await page.evaluate(() => {
      // The probe has to be attached to get a computed size, and is removed again so that it adds
      // no entry to the second `textSizes` list.
      const probe = document.createElement('span');
      probe.style.fontSize = 'medium';
      probe.textContent = 'probe';
      document.body.append(probe);
      const size = getComputedStyle(probe).fontSize;
      probe.remove();
      return size;
    });
    expect(control).toBe('40px');
    expect(await textSizes(page)).toEqual(before);
  });

  test('the app root sets the theme on the document and keeps its text sizes', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    // This constant hides the global name, so the page code below reaches the DOM through
    // `window.document`.
    const document = await page.evaluate(async () => {
      await window.document.fonts.ready;
      const body = getComputedStyle(window.document.body);
      const root = getComputedStyle(window.document.documentElement);
      // `getPropertyValue` gives an empty string for a property the browser does not know, so the
      // text-size setting falls back to the prefixed name. The font check asks for the weight and
      // size the heading really uses.
      return {
        background: body.backgroundColor,
        colour: body.color,
        family: body.fontFamily,
        textSizeAdjust:
          root.getPropertyValue('text-size-adjust') || root.getPropertyValue('-webkit-text-size-adjust'),
        poppins: (() => {
          const heading = getComputedStyle(window.document.querySelector('[data-testid="intro-screen"] h1')!);
          return window.document.fonts.check(`${heading.fontWeight} ${heading.fontSize} Poppins`);
        })(),
      };
    });
    expect(document.background).toBe('rgb(246, 246, 246)');
    // The body text colour 0xDD7B7B7C.
    expect(document.colour).toBe('rgba(123, 123, 124, 0.867)');
    expect(document.family.startsWith('Poppins')).toBe(true);
    expect(document.textSizeAdjust).toBe('100%');
    expect(document.poppins).toBe(true);
    const before = await textSizes(page);
    await raiseDefaultFontSize(page);
    expect(await textSizes(page)).toEqual(before);
  });
});

test.describe('marker bitmaps', () => {
  test('the cluster bitmap has a translucent outer band, a white ring and an inner disc over white', async ({
    page,
  }) => {
    await page.goto('/');
    const pixels = await page.evaluate(async () => {
      // Held in a variable so that the path is resolved when the page runs the import, not when
      // the test is compiled.
      const modulePath = '/src/utils/helper/map_marker_bitmap.ts';
      const { getMapMarkerBitmap } = await import(/* @vite-ignore */ modulePath);
      const bitmap = await getMapMarkerBitmap(125, '12');
      // The PNG bytes are decoded and drawn on a canvas because only a canvas gives access to
      // single pixels.
      const image = await createImageBitmap(new Blob([bitmap.source], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
      return {
        size: [image.width, image.height, bitmap.width, bitmap.height, bitmap.logicalSize ?? null],
        // On the horizontal line through the centre: radius 59.5 (band), 53.5 (ring), 45.5 (inner disc).
        outerBand: at(62 + 59, 62),
        whiteRing: at(62 + 53, 62),
        innerDisc: at(62, 62 + 45),
        corner: at(1, 1),
      };
    });
    expect(pixels.size).toEqual([125, 125, 125, 125, null]);
    // Allows 3 levels per channel, since blending, smoothing and the canvas's alpha storage can
    // each round a value.
    const near = (actual: number[], expected: number[]) =>
      actual.every((value, i) => Math.abs(value - expected[i]) <= 3);
    // 0xEA17B996 over nothing keeps its alpha; over the white disc it becomes opaque and lighter.
    expect(near(pixels.outerBand, [23, 185, 150, 234]), `${pixels.outerBand}`).toBe(true);
    expect(pixels.whiteRing).toEqual([255, 255, 255, 255]);
    // With alpha 234 / 255 = 0.918 over white, red becomes 23 × 0.918 + 255 × 0.082 ≈ 42; green
    // and blue come to 191 and 159 in the same way.
    expect(near(pixels.innerDisc, [42, 191, 159, 255]), `${pixels.innerDisc}`).toBe(true);
    // Pixel (1, 1) lies about 86 px from the centre, well beyond the 62.5 px radius, so it must
    // stay fully transparent.
    expect(pixels.corner[3]).toBe(0);
  });

  test('the count is centred by the font line box, and a vector marker is drawn at its pixel size', async ({
    page,
  }) => {
    await page.goto('/');
    const result = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { getMapMarkerBitmap } = await load('/src/utils/helper/map_marker_bitmap.ts');
      const { Helper } = await load('/src/utils/helper/helper.ts');
      const bitmap = await getMapMarkerBitmap(125, '12');
      const image = await createImageBitmap(new Blob([bitmap.source], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 125;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, 125, 125).data;
      // White text pixels inside the inner disc (r < 48), outside the ring.
      let minX = 125,
        maxX = 0,
        minY = 125,
        maxY = 0;
      // Finds the box around the digits. Each bound starts at the opposite extreme, so the first
      // match replaces it; with no match `minY` stays 125 and the ink-top check fails.
      for (let y = 0; y < 125; y++) {
        for (let x = 0; x < 125; x++) {
          const i = (y * 125 + x) * 4;
          const inside = Math.hypot(x + 0.5 - 62.5, y + 0.5 - 62.5) < 48;
          // The disc's red is about 42, so the threshold of 200 separates white digits from their
          // background.
          if (inside && data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) {
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
            minY = Math.min(minY, y);
            maxY = Math.max(maxY, y);
          }
        }
      }
      // Rebuilds the expected position: the line box is centred on 62.5, the baseline lies one
      // font ascent below its top, and the ink starts one actual ascent above the baseline. With
      // ascent 40, descent 10 and ink 30 high, the top is 37.5, the baseline 77.5 and the ink top
      // 47.5.
      context.font = `400 ${125 / 3}px sans-serif`;
      const metrics = context.measureText('12');
      const lineTop = 62.5 - (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent) / 2;
      const marker = await Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/cs-marker.svg');
      const again = await Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/cs-marker.svg', {
        width: 35,
        height: 35,
      });
      // `maxX` is the last inked column, so 1 is added to reach its right edge: columns 50 to 74
      // give (50 + 74 + 1) / 2 = 62.5.
      return {
        inkCentreX: (minX + maxX + 1) / 2,
        inkTop: minY,
        expectedInkTop: lineTop + metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent,
        marker: [marker.width, marker.height, marker.logicalSize.width, window.devicePixelRatio],
        same: marker === again,
      };
    });
    expect(Math.abs(result.inkCentreX - 62.5)).toBeLessThanOrEqual(2);
    expect(Math.abs(result.inkTop - result.expectedInkTop)).toBeLessThanOrEqual(1.5);
    const [width, height, logical, ratio] = result.marker;
    // Pixel sizes are cut, not rounded: at a ratio of 2.625, 38 × 2.625 = 99.75 gives 99, while
    // the logical size stays 38.
    expect([width, height, logical]).toEqual([Math.trunc(38 * ratio), Math.trunc(38 * ratio), 38]);
    // The second call asks for 35 × 35 yet must return the very object of the first call, so the
    // requested size does not lead to a new bitmap.
    expect(result.same).toBe(true);
  });
});

test('the push-token upload runs in a Web Worker with a handler of its own', async ({ page, request }) => {
  // Ten digits: 98 plus the last eight of the millisecond clock, which repeat only after about 28
  // hours.
  const mob = `98${String(Date.now()).slice(-8)}`;
  // Verification needs the `hash` and `creationTime` from this reply, so the two calls cannot be
  // swapped or run together.
  const registered = await (await request.post(`${SERVER}/api/v1/register`, { data: { mob } })).json();
  const verified = await (
    await request.post(`${SERVER}/api/v1/verify`, {
      data: { mob, otp: '1234', hash: registered.hash, creationTime: registered.creationTime },
    })
  ).json();
  const token: string = verified.token;
  // Stops here if sign-in gave no token; otherwise the first outcome below would fail for a reason
  // unrelated to the worker.
  expect(token).toBeTruthy();

  await page.goto('/');
  const outcomes = await page.evaluate(async (accessToken) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BrowserWorkers } = await load('/src/platform/workers/browser.ts');
    const { updateFCMTokenJob } = await load('/src/shared/shared_repository/update_fcm_token.ts');
    const workers = new BrowserWorkers();
    // The runs follow one another: an accepted token, a refused one, and none at all. With null
    // nothing is sent, and that still counts as success.
    return [
      await workers.run(updateFCMTokenJob, accessToken, 'e2e-push-token'),
      await workers.run(updateFCMTokenJob, 'not-a-token', 'e2e-push-token'),
      await workers.run(updateFCMTokenJob, null, 'e2e-push-token'),
    ];
  }, token);
  expect(outcomes).toEqual([
    { isSuccess: true, sent: true },
    { isSuccess: false, sent: true },
    { isSuccess: true, sent: false },
  ]);
});
