import { definePlatformService } from '../registry';
import { SystemClock } from './browser';
import type { Clock } from './contract';

export type { Clock } from './contract';

export const clockService = definePlatformService<Clock>('clock', {
  browser: () => new SystemClock(),
});

/** The app's clock; shorthand for `clockService.get()`. */
export function clock(): Clock {
  return clockService.get();
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/**
 * Runs `job` once the page has a moment to spare, at the latest after `timeoutMs`; where the
 * browser cannot tell (and under a test clock) it runs on the clock's next turn.
 */
export function whenIdle(job: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle && clockService.get() instanceof SystemClock) idle(job, { timeout: timeoutMs });
  else clock().setTimeout(job, 0);
}

/**
 * Resolves once the next frame has been painted, so that what the caller drew before shows
 * before the work that follows; at once under a test clock or without frames, and after
 * `timeoutMs` at the latest (a hidden page paints no frames).
 */
export function afterNextPaint(timeoutMs = 1000): Promise<void> {
  if (!(clockService.get() instanceof SystemClock) || typeof requestAnimationFrame !== 'function') {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const fallback = globalThis.setTimeout(resolve, timeoutMs);
    requestAnimationFrame(() =>
      globalThis.setTimeout(() => {
        globalThis.clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
