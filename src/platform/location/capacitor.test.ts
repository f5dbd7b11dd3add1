/*
 * Runs CapacitorLocation on fakes for the plugin, the app's resume signal and the settings opener,
 * which `setup` wires together. The fake plugin throws coded errors, because the code is what
 * tells a switched-off service from a mere time-out. Much of the work under test goes on in
 * promises that the caller never receives, so tests call `settle` before they look at watches,
 * listeners or reported states.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import {
  CapacitorLocation,
  permissionFromStatus,
  type GeolocationPlugin,
  type ResumeSource,
} from './capacitor';

const serviceOff = Object.assign(new globalThis.Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});
/**
 * This code is not among those that mean the service is off, so a time-out leaves the recorded
 * service state alone.
 */
const timedOut = Object.assign(new globalThis.Error('Could not obtain location in time.'), {
  code: 'OS-PLUG-GLOC-0010',
});

const fix = (latitude: number, longitude: number): Position => ({
  timestamp: 1,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

/** The geolocation plugin as Android answers: it refuses every call while the service is off. */
class FakePlugin implements GeolocationPlugin {
  serviceOn = true;
  status: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  /**
   * Set to undefined, it makes a request time out unless the cached fix may answer.
   */
  current: Position | undefined = fix(23.2599, 77.4126);
  cached: Position | undefined;
  readonly options: PositionOptions[] = [];
  readonly watches = new Map<string, WatchPositionCallback>();
  private nextId = 1;

  async checkPermissions() {
    if (!this.serviceOn) throw serviceOff;
    return this.status;
  }
  async requestPermissions() {
    if (!this.serviceOn) throw serviceOff;
    return this.status;
  }
  async getCurrentPosition(options?: PositionOptions) {
    this.options.push(options ?? {});
    if (!this.serviceOn) throw serviceOff;
    // The cached fix serves only callers that accept some age; `getCurrentPosition` in
    // CapacitorLocation passes 0 and so skips it.
    if ((options?.maximumAge ?? 0) > 0 && this.cached) return this.cached;
    // A time-out under 10 ms is too short for a new fix. The last-known read passes 1, so without
    // a cached fix it fails even though `current` is set.
    if (!this.current || (options?.timeout ?? 10_000) < 10) throw timedOut;
    return this.current;
  }
  async watchPosition(options: PositionOptions, callback: WatchPositionCallback) {
    this.options.push(options);
    // Ids are strings counted from "1", which lets a test look up its first watch by that key.
    const id = String(this.nextId++);
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch({ id }: { id: string }) {
    this.watches.delete(id);
  }
}

class FakeResume implements ResumeSource {
  listeners: (() => void)[] = [];
  async onResume(listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // The listener goes when `remove` is called, not when the handle is given out, so tests can
    // see whether it was released.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  resume() {
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, including those they queue in
 * turn, so whole chains on the fakes are finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const plugin = new FakePlugin();
  const resume = new FakeResume();
  let opened = 0;
  const location = new CapacitorLocation(plugin, resume, {
    openAppSettings: async () => {
      opened++;
      return true;
    },
  });
  // `opened` is a function because a plain number would be copied here and stay at 0.
  return { plugin, resume, location, opened: () => opened };
}

describe('permission states of the plugin', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['prompt-with-rationale', 'granted', 'whileInUse'], // approximate location only
    ['denied', 'denied', 'deniedForever'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
  ])('location %s, coarse %s: %s', (location, coarseLocation, expected) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(expected);
  });
});

describe('CapacitorLocation', () => {
  it('reads a switched-off service from the plugin error, again when the app resumes', async () => {
    const { plugin, resume, location } = setup();
    const states: boolean[] = [];
    const watch = location.watchServiceStatus((on) => states.push(on));
    // The first read must finish here: it reports true and only then adds the watcher, which has
    // to be in place before the service goes off.
    await settle();
    plugin.serviceOn = false;
    await expect(
      location.getCurrentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 }),
    ).rejects.toBe(serviceOff);
    // This second failure finds the service already recorded as off, so `states` gains no second
    // false.
    expect(await location.checkPermission()).toBe('unableToDetermine');
    plugin.serviceOn = true;
    // Resuming triggers a permission check; its success marks the service as on again, which adds
    // the final true.
    resume.resume();
    await settle();
    expect(states).toEqual([true, false, true]);
    watch.cancel();
    // Cancelling removes the listener through the promise of its handle, so it is still present
    // right after the call and gone once that has settled.
    expect(resume.listeners).toHaveLength(1);
    await settle();
    expect(resume.listeners).toHaveLength(0);
  });

  it('gives the cached fix as last known position without waiting, else the last fix it saw', async () => {
    const { plugin, location } = setup();
    plugin.cached = fix(22.72, 75.86);
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 22.72 });
    expect(plugin.options.at(-1)).toMatchObject({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });

    plugin.cached = undefined;
    await location.getCurrentPosition({
      accuracy: 'bestForNavigation',
      distanceFilter: 0,
      timeLimitMs: 10_000,
    });
    expect(plugin.options.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    // Now neither a cached nor a new fix is to be had. The answer is 23.2599 from the request just
    // made, not the older 22.72, as each fix replaces the one remembered.
    plugin.current = undefined;
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 23.2599 });
  });

  it('ends a watch at its first error and clears it', async () => {
    const { plugin, location } = setup();
    const seen: number[] = [];
    const errors: unknown[] = [];
    location.watchPosition(
      { accuracy: 'high', distanceFilter: 100, intervalMs: 10_000 },
      (p) => seen.push(p.latitude),
      (e) => errors.push(e),
    );
    await settle();
    expect(plugin.options.at(-1)).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
      minimumUpdateInterval: 10_000,
    });
    const callback = plugin.watches.get('1')!;
    callback(fix(1, 1));
    callback(null, timedOut);
    // The error before this ended the watch, so the late fix must be dropped: `seen` stays at [1].
    callback(fix(2, 2));
    await settle();
    expect([seen, errors, plugin.watches.size]).toEqual([[1], [timedOut], 0]);
  });

  it('clears a watch cancelled before the plugin handed out its id', async () => {
    const { plugin, location } = setup();
    // `cancel` runs while the id is still unknown and can clear nothing yet. The watch has to be
    // cleared when the id arrives, or it would go on running with nobody able to stop it.
    location
      .watchPosition(
        { accuracy: 'high', distanceFilter: 100 },
        () => {},
        () => {},
      )
      .cancel();
    await settle();
    expect(plugin.watches.size).toBe(0);
  });

  it('opens the app settings page', async () => {
    const { location, opened } = setup();
    expect(await location.openAppSettings()).toBe(true);
    expect(opened()).toBe(1);
  });
});
