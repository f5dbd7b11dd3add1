import { test as base, expect, type Locator } from '@playwright/test';

/** The stand-in server of this end-to-end run (its port is the run's own). */
export const SERVER = process.env.KOVRA_E2E_SERVER ?? 'http://127.0.0.1:8797';
const serverOrigin = new URL(SERVER).origin;

// Nothing may leave the machine: every request that is not for 127.0.0.1 is aborted, in the
// test's page and in any window it opens (a store page or directions link opens a new one).
// Every request for the stand-in, a background worker's included, names its test
// ("x-test-id"), so a test's injected failures and its request record are its own.
export const test = base.extend({
  context: async ({ context }, use, info) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await context.route(
      (url) => url.origin === serverOrigin,
      (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-id': info.testId } }),
    );
    await use(context);
  },
});

export { expect };

/**
 * Waits until the element's box, scroll, opacity and text (or, given `attribute`, that attribute) stay the same over a
 * few animation frames in a row: a sheet that has come to rest, a list that stopped scrolling.
 * A condition, not a delay.
 */
export async function untilStill(locator: Locator, attribute?: string) {
  await expect
    .poll(
      () =>
        locator.evaluate(
          (element, name) =>
            new Promise<boolean>((resolve) => {
              const read = () => {
                if (name) return element.getAttribute(name);
                const r = element.getBoundingClientRect();
                const opacity = getComputedStyle(element).opacity;
                return `${r.x},${r.y},${r.width},${r.height},${element.scrollTop},${opacity},${element.textContent}`;
              };
              const first = read();
              let frames = 0;
              const next = () => {
                if (read() !== first) return resolve(false);
                if (++frames === 4) return resolve(true);
                requestAnimationFrame(next);
              };
              requestAnimationFrame(next);
            }),
          attribute,
        ),
      { intervals: [0] },
    )
    .toBe(true);
}

/** Waits until no animation of the element itself is running. */
export async function untilAnimationsEnd(locator: Locator) {
  await expect
    .poll(() => locator.evaluate((e) => e.getAnimations().every((a) => a.playState !== 'running')))
    .toBe(true);
}

/** Where a test's screenshot goes: its own folder under test-results. */
export function shotPath(name: string): string {
  return test.info().outputPath(name);
}
