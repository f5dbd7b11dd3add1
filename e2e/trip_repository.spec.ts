/*
 * Runs the trip repository inside a real page and checks its results from the test process. A
 * fresh account is registered over HTTP, its token is handed to the page's hook, and a plan is
 * requested for two fixed points. The first test checks the stations geometrically, then the trip
 * on the server, then the list after a reload; the second makes the directions request fail and
 * expects nothing to be counted or listed. `start` comes before the other hook calls each time a
 * page is loaded.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER, test } from './fixtures';

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/**
 * Results come back as `unknown`, so a caller casts them to the shape it expects; nothing checks
 * that shape at run time.
 */
type Call = (name: string, ...args: unknown[]) => Promise<unknown>;

interface PlannedRoute {
  key: string;
  points: [number, number][];
  distanceText: string | null;
  stations: { id: number; latitude: number; longitude: number; distance: number | null }[];
}
interface Plan {
  isSuccess: boolean;
  errorMessage: string | null;
  routes: PlannedRoute[];
}

async function openHook(page: Page): Promise<Call> {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __kovraTest?: { trip?: unknown } }).__kovraTest?.trip,
  );
  // The callback runs in the browser and cannot see the test's variables, so the name and
  // arguments travel as one serialised pair. Functions therefore cannot be passed as arguments.
  return (name, ...args) =>
    page.evaluate(
      ([n, a]) => {
        const hook = (
          window as unknown as { __kovraTest: { trip: Record<string, (...x: unknown[]) => unknown> } }
        ).__kovraTest.trip;
        return hook[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    );
}

/** A new account of the stand-in, signed in through its one-time code. */
async function signInToStandIn(request: APIRequestContext, mobile: string): Promise<string> {
  const registered = await (
    await request.post(`${SERVER}/api/v1/register`, { data: { mob: mobile } })
  ).json();
  // The hash and creation time from the registration reply must be sent back with the code, so the
  // two requests cannot be swapped or run together.
  const verified = await (
    await request.post(`${SERVER}/api/v1/verify`, {
      data: { mob: mobile, otp: '1234', hash: registered.hash, creationTime: registered.creationTime },
    })
  ).json();
  return verified.token as string;
}

/**
 * Great-circle distance between two [latitude, longitude] pairs in degrees, with 6371 km as the
 * Earth's radius. Pune to Mumbai gives about 120 km.
 */
function haversineKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371;
}

/**
 * Takes the first and last point of each block of seven: ten points give indexes 0, 6 and 7. The
 * last point of a route is left out when it falls inside an incomplete block.
 */
function samples(points: [number, number][]): [number, number][] {
  const picked: [number, number][] = [];
  for (let i = 0; i < points.length; i += 7) {
    picked.push(points[i]);
    if (i + 6 < points.length) picked.push(points[i + 6]);
  }
  return picked;
}

test.describe('trip planner repository in Chromium', () => {
  test('plans Pune to Mumbai with real workers, records the trip on the stand-in and shows it after a reload', async ({
    page,
    request,
  }) => {
    // Ten digits: 98 and the last eight of the clock in milliseconds. The other test begins with
    // 97, so tests started in the same millisecond still get different accounts.
    const mobile = `98${String(Date.now()).slice(-8)}`;
    const token = await signInToStandIn(request, mobile);
    let call = await openHook(page);
    await call('start');
    expect(await call('seedStations')).toBeGreaterThan(1000);
    await call('signIn', token);

    const plan = (await call('plan', PUNE, MUMBAI, 'Shivajinagar, Pune', 'Bandra, Mumbai')) as Plan;
    expect(plan.isSuccess).toBe(true);
    expect(plan.routes.map((r) => r.key)).toEqual(['0', '1', '2']);
    for (const route of plan.routes) {
      expect(route.distanceText).toMatch(/ km$/);
      expect(route.stations.length).toBeGreaterThan(0);
      // Routes with fewer than 200 points are held to 2 km, longer ones to 4 km.
      const radius = route.points.length < 200 ? 2 : 4;
      const ids = route.stations.map((s) => s.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const station of route.stations) {
        const nearest = Math.min(
          ...samples(route.points).map((p) => haversineKm(p, [station.latitude, station.longitude])),
        );
        expect(nearest).toBeLessThan(radius);
        // A null distance fails here as well, since the matcher accepts only numbers.
        expect(station.distance).toBeLessThan(radius);
      }
    }
    expect(await call('count')).toBe(1);

    // Polled, because the record may reach the server after the plan has been answered. Exactly
    // one pair is expected, so a trip recorded twice fails.
    await expect
      .poll(async () => {
        const trips = await (
          await request.get(`${SERVER}/api/v1/user/trip`, { headers: { authorization: `Bearer ${token}` } })
        ).json();
        return trips.map((t: { sourceAddress: string; destinationAddress: string }) => [
          t.sourceAddress,
          t.destinationAddress,
        ]);
      })
      .toEqual([['Shivajinagar, Pune', 'Bandra, Mumbai']]);

    await page.reload();
    call = await openHook(page);
    // The reloaded page is started again but neither signed in nor seeded, so the list must come
    // from what outlives a page load.
    await call('start');
    expect(await call('userTrips')).toEqual({ Today: ['Pune to Mumbai'] });
  });

  test('a failed directions request fails the plan and leaves the count as it was', async ({
    page,
    request,
  }) => {
    const token = await signInToStandIn(request, `97${String(Date.now()).slice(-8)}`);
    const call = await openHook(page);
    await call('start');
    await call('signIn', token);
    await page.route('**/maps/api/directions/json**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"UNKNOWN_ERROR"}' }),
    );
    const plan = (await call('plan', PUNE, MUMBAI)) as Plan;
    expect(plan).toEqual({ isSuccess: false, errorMessage: 'Something went wrong', routes: [] });
    expect(await call('count')).toBe(0);
    expect(await call('userTrips')).toEqual({});
  });
});
