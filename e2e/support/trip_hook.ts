import type { Page } from '@playwright/test';

/** Calls one function of the trip pages' test hook in the page and gives its result. */
export type TripHookCall = <T>(name: string, ...args: unknown[]) => Promise<T>;

/** Waits for the trip pages' test hook on the loaded page and gives its caller. */
export async function tripHook(page: Page): Promise<TripHookCall> {
  await page.waitForFunction(
    () => (window as unknown as { __kovraTest?: { tripPage?: unknown } }).__kovraTest?.tripPage,
  );
  return (name, ...args) =>
    page.evaluate(
      ([n, a]) => {
        const hook = (
          window as unknown as { __kovraTest: { tripPage: Record<string, (...x: unknown[]) => unknown> } }
        ).__kovraTest.tripPage;
        return hook[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as never;
}
