import type { CDPSession, Locator, Page } from '@playwright/test';
import { untilStill } from '../fixtures';

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A finger drag through the browser's own touch input: from the element's centre, `dy` pixels
 * up (negative) or down, in small steps over `ms`, held still before lifting so it does not fling.
 */
export async function touchDrag(page: Page, target: Locator, dy: number, ms = 500): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await cdp(page);
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  const steps = Math.max(4, Math.round(ms / 20));
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
    await page.waitForTimeout(ms / steps);
  }
  await page.waitForTimeout(150);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the element stops moving (a sheet sliding in), so a drag starts where it is. */
export async function settled(target: Locator): Promise<void> {
  await untilStill(target);
}
