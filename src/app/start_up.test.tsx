/*
 * Runs `main` against fakes of the platform, Firebase and text-zoom services, and checks the order
 * of the start-up steps, the outcome without analytics, and the error screen when the store does
 * not open. The logging fakes, the first test's store opener and the root write into one shared
 * `log`, so calls to different services can be compared as a single sequence. The fakes go in
 * through each service's `override` before a test and come out after it, because `main` looks the
 * services up itself.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from '@/config/deployment';
import { LocalStorage, objectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { firebaseService } from '@/platform/firebase';
import { FakeFirebase } from '@/platform/firebase/testing';
import { platformInfoService } from '@/platform/platform_info';
import type { SystemBarStyle } from '@/platform/platform_info/contract';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { StoreOpenError } from '@/platform/objectbox/errors';
import { textScaleService } from '@/platform/text_scale';
import { FakeTextScale } from '@/platform/text_scale/testing';
import { main, STORE_OPEN_TIMEOUT_MS } from './start_up';

const OPTIONS: FirebaseOptions = {
  apiKey: 'A'.repeat(39),
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'kovra-test',
  storageBucket: 'kovra-test.appspot.com',
};

const log: string[] = [];

/**
 * Each override logs before it awaits the base fake, so `log` holds the order in which the calls
 * began, not the order in which they finished.
 */
class LoggingPlatformInfo extends FakePlatformInfo {
  override async holdSplash() {
    log.push('hold splash');
    await super.holdSplash();
  }
  override async releaseSplash() {
    log.push('release splash');
    await super.releaseSplash();
  }
  override async lockPortrait() {
    log.push('portrait only');
    await super.lockPortrait();
  }
  override async showSystemBars() {
    log.push('show system bars');
    await super.showSystemBars();
  }
  override async setSystemBarStyle(style: SystemBarStyle) {
    // `main` does not await this call, yet its line still lands before 'pin text zoom': an async
    // method runs synchronously up to its first await.
    log.push(`bar style ${style.statusBarIcons} icons, ${style.navigationBarColor} navigation bar`);
    await super.setSystemBarStyle(style);
  }
}

class LoggingFirebase extends FakeFirebase {
  override async initialize(options: FirebaseOptions) {
    log.push(`firebase ${options.projectId}`);
    await super.initialize(options);
  }
  override async logAppOpen() {
    log.push('app_open');
    await super.logAppOpen();
  }
}

class LoggingTextScale extends FakeTextScale {
  override async pin() {
    log.push('pin text zoom');
    await super.pin();
  }
}

/**
 * An empty object is enough: `main` hands the store to `setObjectbox` without calling it, and the
 * tests compare it by identity.
 */
const fakeStore = {} as LocalStorage;
let firebase: LoggingFirebase;
let restores: (() => void)[] = [];
let view: RenderResult | undefined;

/**
 * The first tree is mounted and later ones replace it in the same container, so the app root takes
 * the place of the error screen as it would in the page.
 */
function renderInto(tree: ReactNode): void {
  if (view) view.rerender(tree);
  else view = render(tree);
}

/**
 * `main` calls this as a plain function while it builds the tree, not as a component, so it logs
 * once per completed start-up and not again on a re-render.
 */
const shownRoot = () => {
  log.push('app root shown');
  return <div data-testid="root">app</div>;
};

beforeEach(() => {
  // Emptied in place, because the fakes and `shownRoot` push into this same array.
  log.length = 0;
  view = undefined;
  firebase = new LoggingFirebase();
  restores = [
    platformInfoService.override(new LoggingPlatformInfo()),
    firebaseService.override(firebase),
    textScaleService.override(new LoggingTextScale()),
  ];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  view?.unmount();
  restores.forEach((restore) => restore());
  // The analytics and observer are static, so what one test sets up must not reach the next, which
  // may expect them to be undefined.
  FirebaseService.reset();
});

describe('main', () => {
  it('runs the start-up steps in order and shows the app root last', async () => {
    await act(() =>
      main({
        render: renderInto,
        root: shownRoot,
        firebaseOptions: OPTIONS,
        openStore: async () => {
          log.push('open store');
          return fakeStore;
        },
      }),
    );
    // No 'release splash' here: after a good start that is left to the first screen, and
    // `shownRoot` does not do it.
    expect(log).toEqual([
      'hold splash',
      'open store',
      'portrait only',
      'show system bars',
      'bar style light icons, #000000 navigation bar',
      'pin text zoom',
      'firebase kovra-test',
      'app_open',
      'app root shown',
    ]);
    expect(objectbox()).toBe(fakeStore);
    expect(firebase.collectionEnabled).toBe(true);
    expect(FirebaseService.analytics).toBe(firebase);
    expect(FirebaseService.observer).toBeDefined();
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  it('leaves analytics unset without Firebase options, or when Firebase fails to start', async () => {
    // The key is present with the value undefined, and `main` tests for it with `in`, so it does
    // not fall back to the deployment's own options.
    await act(() =>
      main({
        render: renderInto,
        root: shownRoot,
        firebaseOptions: undefined,
        openStore: async () => fakeStore,
      }),
    );
    expect(log).not.toContain('firebase kovra-test');
    expect(FirebaseService.analytics).toBeUndefined();
    expect(FirebaseService.observer).toBeUndefined();
    expect(firebase.events).toEqual([]);

    // Set on the instance, this hides the logging override; `main` catches the rejection and still
    // goes on to show the root.
    firebase.initialize = () => Promise.reject(new globalThis.Error('no network'));
    await act(() =>
      main({
        render: renderInto,
        root: shownRoot,
        firebaseOptions: OPTIONS,
        openStore: async () => fakeStore,
      }),
    );
    expect(FirebaseService.analytics).toBeUndefined();
    // The log is not emptied between the two runs, so one line from each makes two.
    expect(log.filter((line) => line === 'app root shown')).toHaveLength(2);
  });

  it('shows the reason and a retry when the store cannot be opened, and goes on after a good retry', async () => {
    // Resolves the third attempt, which is the second retry; it is set once that attempt has
    // started.
    let openSecond: ((store: LocalStorage) => void) | undefined;
    const attempts: (() => Promise<LocalStorage>)[] = [
      () => Promise.reject(new StoreOpenError('The store cannot be opened: disk full')),
      () => Promise.reject(new StoreOpenError('The store cannot be opened: still full')),
      () => new Promise<LocalStorage>((resolve) => (openSecond = resolve)),
    ];
    let started: Promise<void> | undefined;
    // `main` stays pending until a retry succeeds, so its promise is kept for later; awaiting it
    // here would hang.
    await act(async () => {
      started = main({
        render: renderInto,
        root: shownRoot,
        firebaseOptions: undefined,
        openStore: () => attempts.shift()!(),
      });
    });
    expect(screen.getByTestId('start-up-error-reason').textContent).toBe(
      'The store cannot be opened: disk full',
    );
    // Start-up waits inside the store step, so nothing after it, such as 'portrait only', has run.
    expect(log).toEqual(['hold splash', 'release splash']);

    // A retry that fails again shows the new reason, ready to be retried.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // The new attempt number is the screen's key, so React mounts a fresh screen whose `retrying`
    // is false; with the old state the button would still be disabled.
    expect(screen.getByTestId('start-up-error-reason').textContent).toBe(
      'The store cannot be opened: still full',
    );
    // While an attempt runs, the button says so and cannot start another one.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    const busy = screen.getByRole('button', { name: 'Retrying…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);

    // Awaiting `started` inside `act` lets the remaining steps and the final render finish before
    // the checks.
    await act(async () => {
      openSecond!(fakeStore);
      await started;
    });
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(objectbox()).toBe(fakeStore);
    expect(log.at(-1)).toBe('app root shown');
  });

  it('gives up on an open that hangs for 10 s instead of staying on the splash', async () => {
    const clock = new FakeClock();
    // Installed before `main` starts, so that the time limit runs on the fake clock; `afterEach`
    // undoes it with the others.
    restores.push(clockService.override(clock));
    await act(async () => {
      void main({
        render: renderInto,
        root: shownRoot,
        openStore: () => new Promise<LocalStorage>(() => undefined),
      });
    });
    // At 9,999 ms the error screen must still be absent; the next millisecond reaches the 10,000
    // ms limit.
    await act(() => clock.advanceAsync(STORE_OPEN_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('start-up-error')).toBeNull();
    await act(() => clock.advanceAsync(1));
    expect(screen.getByTestId('start-up-error-reason').textContent).toMatch(/did not open within 10 seconds/);
  });
});
