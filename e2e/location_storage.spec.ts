/*
 * Runs the app's storage and location services in a real Chromium page, through an object that the
 * page publishes as window.__kovraTest.services. openHook loads the page and waits for that
 * object; call then runs one of its methods by name inside the page and brings the result back.
 * The tests follow a device position into a saved user and across a reload, then take away the
 * permission, and end with answers for reverse geocoding and the IP position.
 */
import type { Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

const INDORE = { latitude: 22.7196, longitude: 75.8577 };

interface Point {
  latitude: number;
  longitude: number;
}

interface ServicesHook {
  start(): Promise<{ userName: string | null; lastLocation: Point | null }>;
  seedUser(name: string): Promise<void>;
  currentLocation(): Promise<Point | null>;
  saveLastLocation(p: Point): Promise<void>;
  lastLocation(): Point | null;
  isPermissionGranted(): boolean;
  ipLocation(): Promise<{ isSuccess: boolean; data: Point | null } | null>;
  placemark(p: Point): Promise<Record<string, string> | null>;
}

type HookCall<K extends keyof ServicesHook> = Awaited<ReturnType<ServicesHook[K]>>;

async function openHook(page: Page): Promise<void> {
  await page.goto('/');
  // Optional chaining lets the poll yield undefined, not throw, until the hook exists; the first
  // truthy value ends the wait.
  await page.waitForFunction(
    () => (window as unknown as { __kovraTest?: { services?: unknown } }).__kovraTest?.services,
  );
}

function call<K extends keyof ServicesHook>(page: Page, name: K, ...args: unknown[]): Promise<HookCall<K>> {
  // The callback is serialised and runs in the page, so it cannot close over name or args: both
  // travel as one argument. evaluate awaits a returned promise, so sync and async hook methods
  // look alike here.
  return page.evaluate(
    ([n, a]) => {
      const hook = (
        window as unknown as { __kovraTest: { services: Record<string, (...x: unknown[]) => unknown> } }
      ).__kovraTest.services;
      return hook[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<HookCall<K>>;
}

test.describe('storage and location services in Chromium', () => {
  test('a position read through LocationService and saved on a copy of the user is the last location after a reload', async ({
    page,
    context,
  }) => {
    // Away from the default map centre, so a default cannot pass for the device position.
    await context.setGeolocation(INDORE);
    await openHook(page);
    expect(await call(page, 'start')).toEqual({ userName: null, lastLocation: null });
    await call(page, 'seedUser', 'E2E Driver');

    const position = await call(page, 'currentLocation');
    expect(position).toEqual(INDORE);
    expect(await call(page, 'isPermissionGranted')).toBe(true);
    await call(page, 'saveLastLocation', position);
    expect(await call(page, 'lastLocation')).toEqual(INDORE);

    await page.reload();
    // The reload made a new window without the old hook, so wait for it again before calling
    // start.
    await page.waitForFunction(
      () => (window as unknown as { __kovraTest?: { services?: unknown } }).__kovraTest?.services,
    );
    expect(await call(page, 'start')).toEqual({ userName: 'E2E Driver', lastLocation: INDORE });
  });

  test('without location permission the position is none and nothing hangs', async ({ page, context }) => {
    await context.clearPermissions();
    await openHook(page);
    await call(page, 'start');
    expect(await call(page, 'currentLocation')).toBeNull();
    expect(await call(page, 'isPermissionGranted')).toBe(false);
  });

  test('reverse geocoding and the IP position through the stand-in server', async ({
    page,
    request,
  }, info) => {
    await openHook(page);
    const placemark = await call(page, 'placemark', { latitude: 23.2599, longitude: 77.4126 });
    expect(placemark).toMatchObject({
      street: '54 Sardar Patel Marg',
      subLocality: 'Kolar Road',
      locality: 'Bhopal',
    });
    expect(await call(page, 'placemark', { latitude: 0, longitude: 0 })).toBeNull();

    expect(await call(page, 'ipLocation')).toEqual({
      isSuccess: true,
      data: { latitude: 28.6139, longitude: 77.209 },
    });

    // From here on the page's requests carry the same test id that the inject and reset bodies
    // name.
    await page.setExtraHTTPHeaders({ 'x-test-id': info.testId });
    await request.post(`${SERVER}/__test/inject`, {
      data: { test: info.testId, path: '/ip-geo/json', body: '{"status":"fail","message":"private range"}' },
    });
    try {
      // A "fail" body still counts as a successful call; only the position is null.
      expect(await call(page, 'ipLocation')).toEqual({ isSuccess: true, data: null });
    } finally {
      // In finally, so a failed expectation above cannot skip the reset.
      await request.post(`${SERVER}/__test/reset`, { data: { test: info.testId } });
    }
  });
});
