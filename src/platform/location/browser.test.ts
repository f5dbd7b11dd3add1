import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockService } from '../clock';
import { FakeClock } from '../clock/testing';
import { BrowserLocation } from './browser';
import type { Position } from './contract';

class FakeGeolocation {
  watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  next = 1;
  answer: ((ok: PositionCallback, fail: PositionErrorCallback) => void) | undefined;
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
    this.answer?.(ok, fail);
  }
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
    this.watchers.set(this.next, { ok, fail });
    return this.next++;
  }
  clearWatch(id: number) {
    this.watchers.delete(id);
  }
  move(latitude: number, longitude: number) {
    for (const w of [...this.watchers.values()])
      w.ok({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
  }
}

describe('BrowserLocation', () => {
  let fake: FakeClock;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeClock();
    restore = clockService.override(fake);
  });
  afterEach(() => restore());

  it('sends positions only after the distance filter and the interval', () => {
    const geolocation = new FakeGeolocation();
    const location = new BrowserLocation({ geolocation: geolocation as unknown as Geolocation });
    const got: Position[] = [];
    const subscription = location.watchPosition(
      { accuracy: 'high', distanceFilter: 100, intervalMs: 10_000 },
      (p) => got.push(p),
      () => {},
    );
    geolocation.move(23.2599, 77.4126);
    fake.advance(20_000);
    geolocation.move(23.2601, 77.4126); // about 22 m: held back
    geolocation.move(23.2699, 77.4126); // about 1.1 km
    geolocation.move(23.2799, 77.4126); // far enough, but within 10 s of the last one
    fake.advance(10_000);
    geolocation.move(23.2899, 77.4126);
    expect(got.map((p) => p.latitude)).toEqual([23.2599, 23.2699, 23.2899]);
    subscription.cancel();
    expect(geolocation.watchers.size).toBe(0);
  });

  it.each([
    { state: 'granted', permission: 'whileInUse' },
    { state: 'prompt', permission: 'denied' },
    { state: 'denied', permission: 'deniedForever' },
  ])('permission state $state is $permission', async ({ state, permission }) => {
    const location = new BrowserLocation({
      geolocation: new FakeGeolocation() as unknown as Geolocation,
      permissions: { query: async () => ({ state }) as PermissionStatus },
    });
    expect(await location.checkPermission()).toBe(permission);
  });

  it('keeps the last position it saw and fails a request that is refused', async () => {
    const geolocation = new FakeGeolocation();
    const location = new BrowserLocation({ geolocation: geolocation as unknown as Geolocation });
    expect(await location.getLastKnownPosition()).toBeUndefined();
    geolocation.answer = (ok) =>
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
    await location.getCurrentPosition({
      accuracy: 'bestForNavigation',
      distanceFilter: 0,
      timeLimitMs: 10_000,
    });
    expect(await location.getLastKnownPosition()).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      timestamp: 4,
    });
    geolocation.answer = (_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    expect(await location.requestPermission()).toBe('deniedForever');
  });
});
