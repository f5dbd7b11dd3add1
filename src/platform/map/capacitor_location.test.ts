/*
 * Checks how the phone's location layer waits for permission, using a fake plugin and a fake
 * clock. The layer looks at the permission at once and again after every `PERMISSION_RECHECK_MS`
 * while it is refused, so the tests change the plugin's state and then advance the clock by that
 * interval. The plugin's `watches` map shows whether a watch is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import type { DeviceFix } from './location_source';
import { PERMISSION_RECHECK_MS, pluginDeviceLocation, type LocationLayerPlugin } from './capacitor_location';

/** The plugin as Android answers: every call is refused while the location service is off. */
class FakePlugin implements LocationLayerPlugin {
  serviceOn = false;
  status: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' };
  readonly watches = new Map<string, WatchPositionCallback>();
  private nextId = 1;

  async checkPermissions() {
    // Rejecting, rather than reporting a denied state, sends the layer through its `catch` branch,
    // which must also schedule a new check.
    if (!this.serviceOn) throw new globalThis.Error('Location services are not enabled.');
    return this.status;
  }
  async watchPosition(_options: unknown, callback: WatchPositionCallback) {
    const id = String(this.nextId++);
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch({ id }: { id: string }) {
    this.watches.delete(id);
  }
  send(latitude: number, longitude: number) {
    // Only the fields the layer needs are filled in, hence the cast.
    const position = { timestamp: 1, coords: { latitude, longitude, accuracy: 12 } } as Position;
    for (const callback of this.watches.values()) callback(position);
  }
}

let restore: (() => void) | undefined;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real clock service back; `?.` covers a test that failed before replacing it.
  restore?.();
  vi.restoreAllMocks();
});

describe('the location layer on the phone', () => {
  it('shows the position once the location service is on and permission is granted, and stops when told', async () => {
    const fake = new FakeClock();
    restore = clockService.override(fake);
    const plugin = new FakePlugin();
    const fixes: DeviceFix[] = [];
    const stop = pluginDeviceLocation(plugin).watch((f) => fixes.push(f));

    // Service off: refused; still refused a while later.
    await fake.advanceAsync(PERMISSION_RECHECK_MS);
    expect(plugin.watches.size).toBe(0);
    // The user switches the service on: permission not yet granted, then granted.
    plugin.serviceOn = true;
    // This check no longer throws but still finds `prompt`, which covers the other way to wait: a
    // plain answer that is not `granted`.
    await fake.advanceAsync(PERMISSION_RECHECK_MS);
    expect(plugin.watches.size).toBe(0);
    plugin.status = { location: 'granted', coarseLocation: 'granted' };
    await fake.advanceAsync(PERMISSION_RECHECK_MS);
    expect(plugin.watches.size).toBe(1);

    plugin.send(19.076, 72.8777);
    // The exact match also shows that the plugin's `timestamp` is not passed on to the listener.
    expect(fixes).toEqual([{ latitude: 19.076, longitude: 72.8777, accuracy: 12 }]);
    stop();
    await fake.advanceAsync(0);
    expect(plugin.watches.size).toBe(0);
  });

  it('asks nothing more once stopped while waiting', async () => {
    const fake = new FakeClock();
    restore = clockService.override(fake);
    const plugin = new FakePlugin();
    const stop = pluginDeviceLocation(plugin).watch(() => {});
    // Advancing by 0 lets the first, refused check settle, so `stop` is called while a recheck is
    // waiting on the timer.
    await fake.advanceAsync(0);
    stop();
    plugin.serviceOn = true;
    plugin.status = { location: 'granted', coarseLocation: 'granted' };
    // Three intervals (9000 ms) with everything now granted: a recheck that survived `stop` would
    // have opened a watch by then.
    await fake.advanceAsync(PERMISSION_RECHECK_MS * 3);
    expect(plugin.watches.size).toBe(0);
  });
});
