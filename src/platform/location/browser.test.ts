/*
 * Runs BrowserLocation on a hand-driven geolocation object and a permission status whose state the
 * test can change at any moment. Positions and errors arrive synchronously, when a test calls
 * `move` or `fail` or when `answer` replies to a single request, so most checks can follow
 * directly. The cases cover how permission states are mapped and kept, how a watch ends, and where
 * the last known position comes from.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './browser';
import type { Position } from './contract';

/**
 * Just the coordinates, accuracy and time are filled in; the cast stands in for the remaining
 * browser fields.
 */
const at = (latitude: number, longitude: number, timestamp = 0) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp }) as GeolocationPosition;

/**
 * Watches stay in the map until cleared, so its size tells a test whether BrowserLocation let go
 * of them.
 */
class FakeGeolocation {
  watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  next = 1;
  readonly requests: PositionOptions[] = [];
  /**
   * While this is unset, a position request is recorded but stays pending for good; a test that
   * awaits one has to set it first.
   */
  answer:
    ((ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void) | undefined;
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
    this.requests.push(options ?? {});
    this.answer?.(ok, fail, options);
  }
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
    this.watchers.set(this.next, { ok, fail });
    return this.next++;
  }
  clearWatch(id: number) {
    this.watchers.delete(id);
  }
  move(latitude: number, longitude: number) {
    for (const w of [...this.watchers.values()]) w.ok(at(latitude, longitude));
  }
  fail(code: number) {
    // Loops over a copy because BrowserLocation clears its own watch from inside the error
    // callback, which changes the map during the loop.
    for (const w of [...this.watchers.values()])
      w.fail?.({ code, message: 'failed' } as GeolocationPositionError);
  }
}

/** A browser whose permission state the test sets. */
function browser(state: PermissionState | undefined) {
  const geolocation = new FakeGeolocation();
  // Live, as the browser's: its state follows the site's setting.
  const permission = { state };
  // Each query hands out the same object, so a later change of `permission.state` shows even in a
  // status that was fetched earlier.
  const permissions = { query: async () => permission as PermissionStatus };
  const location = new BrowserLocation({
    geolocation: geolocation as unknown as Geolocation,
    permissions: state === undefined ? undefined : (permissions as unknown as Permissions),
  });
  return { geolocation, location, permission };
}

/**
 * In the Geolocation API code 1 means permission denied and code 3 a time-out; the tests below use
 * both.
 */
const refused = (code: number) => (_ok: PositionCallback, fail: PositionErrorCallback) =>
  fail({ code, message: 'refused' } as GeolocationPositionError);

describe('BrowserLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission state %s is %s', async (state, expected) => {
    expect(await browser(state).location.checkPermission()).toBe(expected);
  });

  it('asks through a position request, whose outcome decides', async () => {
    const granted = browser('prompt');
    granted.geolocation.answer = (ok) => {
      granted.permission.state = 'granted';
      ok(at(1, 2));
    };
    expect(await granted.location.requestPermission()).toBe('whileInUse');

    // A dismissed prompt refuses this request but may be asked again.
    const dismissed = browser('prompt');
    // The state stays "prompt", and the status asked for after the refusal outranks the error:
    // despite code 1 the result is "denied", not "deniedForever".
    dismissed.geolocation.answer = refused(1);
    expect(await dismissed.location.requestPermission()).toBe('denied');

    const blocked = browser('prompt');
    // The state has to change before the refusal is delivered, since BrowserLocation asks for the
    // status again as soon as the request fails.
    blocked.geolocation.answer = (ok, fail) => {
      blocked.permission.state = 'denied';
      refused(1)(ok, fail);
    };
    expect(await blocked.location.requestPermission()).toBe('deniedForever');

    const noPermissionsApi = browser(undefined);
    // With no status to read, the error code decides: 1 gives "deniedForever", while another code
    // such as 3 would give "unableToDetermine".
    noPermissionsApi.geolocation.answer = refused(1);
    expect(await noPermissionsApi.location.requestPermission()).toBe('deniedForever');
  });

  it('asks the browser for the permission status once and reads its current state after', async () => {
    let queries = 0;
    const permission = { state: 'prompt' as PermissionState };
    let failNext = true;
    const location = new BrowserLocation({
      geolocation: new FakeGeolocation() as unknown as Geolocation,
      permissions: {
        query: async () => {
          queries += 1;
          if (failNext) {
            failNext = false;
            throw new globalThis.Error('busy');
          }
          return permission as PermissionStatus;
        },
      } as unknown as Permissions,
    });
    // A failed query is not kept.
    expect(await location.checkPermission()).toBe('unableToDetermine');
    expect(await location.checkPermission()).toBe('denied');
    permission.state = 'granted';
    expect(await location.checkPermission()).toBe('whileInUse');
    permission.state = 'denied';
    expect(await location.checkPermission()).toBe('deniedForever');
    // The constructor makes the first query, which fails and is dropped by the first check. The
    // second check makes query two, and the last two checks read the changed state from that kept
    // status.
    expect(queries).toBe(2);
  });

  it('hands every fix of a watch on (the caller filters) and ends it at the first error', () => {
    const { geolocation, location } = browser('granted');
    const got: Position[] = [];
    const errors: unknown[] = [];
    location.watchPosition(
      { accuracy: 'high', distanceFilter: 100, intervalMs: 10_000 },
      (p) => got.push(p),
      (e) => errors.push(e),
    );
    // The two fixes differ by 0.0001 degrees of latitude, about 11 metres. That is well under the
    // distance filter of 100, yet both must arrive.
    geolocation.move(23.2599, 77.4126);
    geolocation.move(23.26, 77.4126);
    geolocation.fail(3);
    expect([got.map((p) => p.latitude), errors.length, geolocation.watchers.size]).toEqual([
      [23.2599, 23.26],
      1,
      0,
    ]);

    const subscription = location.watchPosition(
      { accuracy: 'high', distanceFilter: 100 },
      () => {},
      () => {},
    );
    subscription.cancel();
    expect(geolocation.watchers.size).toBe(0);
  });

  it('gives a cached fix of any age as last known position, else the last fix it saw', async () => {
    const { geolocation, location } = browser('granted');
    // Replies with a fix only when any age is accepted, so a request for a fresh position would
    // fail here.
    geolocation.answer = (ok, fail, options) =>
      options?.maximumAge === Infinity ? ok(at(5, 6)) : fail({ code: 3 } as GeolocationPositionError);
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 5, longitude: 6 });
    expect(geolocation.requests.at(-1)).toMatchObject({ maximumAge: Infinity, timeout: 0 });

    // The cached read now fails too, so the 5 below can come only from the fix remembered by the
    // previous call.
    geolocation.answer = refused(3);
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 5 });
  });

  it('never asks for a last known position without permission, which would prompt', async () => {
    const { geolocation, location } = browser('prompt');
    // "prompt" maps to "denied", so the method returns its remembered fix, still undefined here,
    // before it makes any request.
    expect(await location.getLastKnownPosition()).toBeUndefined();
    expect(geolocation.requests).toEqual([]);
  });

  it('reports the location service as on', async () => {
    const { location } = browser('granted');
    expect(await location.isLocationServiceEnabled()).toBe(true);
    const states: boolean[] = [];
    location.watchServiceStatus((on) => states.push(on));
    // The state is reported in a microtask queued by the call above, so one turn of the microtask
    // queue is enough to see it.
    await Promise.resolve();
    expect(states).toEqual([true]);
  });
});
