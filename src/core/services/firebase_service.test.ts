/*
 * Exercises the static FirebaseService against a fake Firebase put in place through
 * `firebaseService.override`. Whether a test calls `firebase.initialize` before
 * `FirebaseService.init` decides the path taken: without it the fake offers neither analytics nor
 * a crash reporter. A bare EventTarget takes the role of the window, so error events can be
 * dispatched without reaching the test runner's own handlers. The service keeps its state in
 * static fields, which outlive a test and have to be reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseService } from '@/platform/firebase';
import { FakeFirebase } from '@/platform/firebase/testing';
import { modalRoute, pageRoute } from '@/platform/navigation/route';
import { FirebaseService } from './firebase_service';

let firebase: FakeFirebase;
let restore: () => void;

beforeEach(() => {
  firebase = new FakeFirebase();
  restore = firebaseService.override(firebase);
});
afterEach(() => {
  // Detaches the listeners and drops the analytics, observer and reporter taken from this test's
  // fake, which would otherwise still be set in the next test.
  FirebaseService.reset();
  restore();
});

/**
 * Adds `reason` to a plain event, the one extra property the service's handler reads. The event is
 * cancelable because `preventDefault` has no effect on one that is not.
 */
function rejection(reason: unknown): globalThis.Event {
  return Object.assign(new globalThis.Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('FirebaseService.init', () => {
  it('leaves analytics and the observer unset when Firebase did not start, and logs nothing', async () => {
    await FirebaseService.init(new EventTarget());
    expect(FirebaseService.analytics).toBeUndefined();
    expect(FirebaseService.observer).toBeUndefined();
    await FirebaseService.analytics?.logEvent('map_screen_opened');
    expect(firebase.events).toEqual([]);
    // Undefined rather than false: the switch was not touched at all.
    expect(firebase.collectionEnabled).toBeUndefined();
  });

  it('switches collection on, logs "app_open" once and reports page views through the observer', async () => {
    await firebase.initialize({} as never);
    await FirebaseService.init(new EventTarget());
    expect(firebase.collectionEnabled).toBe(true);
    expect(firebase.eventNames()).toEqual(['app_open']);
    const observer = FirebaseService.observer!;
    const home = pageRoute({ name: 'home', build: () => null });
    const map = pageRoute({ name: 'map', build: () => null });
    const filter = modalRoute({ name: 'filter', kind: 'sheet', build: () => null });
    const summary = pageRoute({ name: 'summary', build: () => null });
    observer.didPush(home);
    observer.didPush(map);
    observer.didPush(filter);
    observer.didPop(filter, map);
    observer.didPop(map, home);
    observer.didReplace(summary);
    // Closing the sheet adds nothing, while closing the map page reports home a second time: push
    // home, push map, pop to home, replace with summary.
    expect(firebase.screens).toEqual(['home', 'map', 'home', 'summary']);
  });

  it('leaves analytics unset when its first calls fail, so start-up goes on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await firebase.initialize({} as never);
    // Fails the first of the two calls `init` awaits, so `logAppOpen` is not reached and the catch
    // clears both fields that were already set.
    firebase.setAnalyticsCollectionEnabled = () =>
      Promise.reject(new globalThis.Error('"FirebaseAnalytics" plugin is not implemented on android'));
    await expect(FirebaseService.init(new EventTarget())).resolves.toBeUndefined();
    expect(FirebaseService.analytics).toBeUndefined();
    expect(FirebaseService.observer).toBeUndefined();
  });

  it('records each uncaught error and rejection once as fatal and marks it handled', async () => {
    await firebase.initialize({} as never);
    const target = new EventTarget();
    await FirebaseService.init(target);
    // The second call detaches the first pair of listeners; if both pairs stayed, each event below
    // would be recorded twice.
    await FirebaseService.init(target);
    const failure = new globalThis.Error('late failure');
    const rejected = rejection(failure);
    target.dispatchEvent(rejected);
    const thrown = new ErrorEvent('error', { error: new TypeError('x is undefined'), cancelable: true });
    target.dispatchEvent(thrown);
    // A failed image load reaches window listeners as a plain event: not a crash.
    target.dispatchEvent(new globalThis.Event('error'));
    // The handlers do not wait for the reporter, so pending promise jobs get a turn before the
    // result is read.
    await Promise.resolve();
    expect(firebase.crashes.map((c) => [(c.error as globalThis.Error).message, c.report.fatal])).toEqual([
      ['late failure', true],
      ['x is undefined', true],
    ]);
    expect(firebase.crashes[0].report.stack).toBe(failure.stack);
    expect(rejected.defaultPrevented).toBe(true);
    expect(thrown.defaultPrevented).toBe(true);
  });

  it('writes reports to the debug console where there is no crash reporter', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    await FirebaseService.init(target);
    target.dispatchEvent(rejection('plain reason'));
    await Promise.resolve();
    // A reason that is not an Error is passed on as it is, without a stack.
    expect(error).toHaveBeenCalledWith('[crash report, fatal]', 'plain reason');
  });
});

describe('FirebaseService.logEvent', () => {
  it('does nothing while analytics is unset', async () => {
    await FirebaseService.init(new EventTarget());
    await expect(
      FirebaseService.logEvent('cs_direction_button_clicked', { id: '7' }),
    ).resolves.toBeUndefined();
    expect(firebase.events).toEqual([]);
  });

  it('logs through analytics once set, and keeps a rejection from the caller', async () => {
    await firebase.initialize({} as never);
    await FirebaseService.init(new EventTarget());
    await FirebaseService.logEvent('map_screen_opened', { from: 'home' });
    expect(firebase.eventNames()).toEqual(['app_open', 'map_screen_opened']);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Replaces the method on the very object the service holds, so its next call rejects.
    FirebaseService.analytics!.logEvent = () => Promise.reject(new globalThis.Error('plug-in missing'));
    await expect(FirebaseService.logEvent('map_screen_opened')).resolves.toBeUndefined();
    // The second argument is a string joined from the error's name and message, not the Error
    // itself.
    expect(debug).toHaveBeenCalledWith(
      'The event map_screen_opened could not be logged:',
      'Error: plug-in missing',
    );
  });
});
