/*
 * Renders the whole `App` over fakes of the platform services and checks what the root is
 * responsible for: the app-wide objects, the reporting of render errors and the reporting of
 * screen views. Before each test the fakes are put in place, then storage and a new provider
 * container are created; afterwards these are taken down again. The tests reach into the running
 * app through that shared container and read the results from the fake Firebase and connectivity
 * objects. A small home screen with a button that opens a failing route takes the place of the
 * real screens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { backButtonService } from '@/platform/back_button';
import { FakeBackButton } from '@/platform/back_button/testing';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { firebaseService } from '@/platform/firebase';
import { FakeFirebase } from '@/platform/firebase/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { App } from './app';
import { mapControllerProvider } from '@/feature/map';
import { tripPlannerControllerProvider } from '@/feature/trip_planner';
import { deepLinkControllerProvider } from '@/feature/deep_link';

/**
 * Throws on every render, so opening its route always ends in the error view. The built-in is
 * written as `globalThis.Error` because the lint rules forbid the bare name under `src/`.
 */
function Broken(): never {
  throw new globalThis.Error('station list exploded');
}

/**
 * Counts over the whole file and is not reset between tests, so a test compares it with a value it
 * took earlier.
 */
let homeRenders = 0;

function Home() {
  homeRenders++;
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void nav.push(pageRoute({ name: 'broken', transition: 'none', build: () => <Broken /> }))
      }
    >
      open broken
    </button>
  );
}

const home = (): AppRoute => pageRoute({ name: 'home', transition: 'none', build: () => <Home /> });

let firebase: FakeFirebase;
let connectivity: FakeConnectivity;
/**
 * Each `override` call returns the function that undoes it; they are collected here and run after
 * the test.
 */
let restores: (() => void)[] = [];
let container: ProviderContainer;
let storage: LocalStorage;

// The fakes go in before the storage and the container are created, so whatever these look up from
// then on finds a fake.
beforeEach(async () => {
  firebase = new FakeFirebase();
  connectivity = new FakeConnectivity('wifi');
  restores = [
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
    connectivityService.override(connectivity),
    httpService.override(new FakeHttpTransport(() => ({ status: 200, text: '' }))),
    keyboardService.override(new TestKeyboardInsets()),
    backButtonService.override(new FakeBackButton()),
    firebaseService.override(firebase),
  ];
  storage = await LocalStorage.create();
  setObjectbox(storage);
  container = new ProviderContainer();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // React logs the render errors that the tests provoke on purpose; this keeps them out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The container goes first, while the fakes are still in place for anything its objects do on
  // disposal.
  container.dispose();
  FirebaseService.reset();
  restores.forEach((restore) => restore());
  await storage.store.close();
});

async function showApp() {
  const view = render(
    <ProviderScope container={container}>
      <App home={home} />
    </ProviderScope>,
  );
  // An empty async `act` lets the effects and promise callbacks started by the first render finish
  // before a test looks at the screen.
  await act(async () => undefined);
  return view;
}

describe('App', () => {
  it('creates the six app-wide objects before the first screen and keeps them', async () => {
    const view = await showApp();
    for (const p of [
      localStorageServiceProvider,
      apiHandlerProvider,
      mapControllerProvider,
      tripPlannerControllerProvider,
      sharedControllerProvider,
      deepLinkControllerProvider,
    ]) {
      expect(container.exists(p), p.name).toBe(true);
    }
    const planner = container.read(tripPlannerControllerProvider);
    // Gives timers a few milliseconds to run, so an object thrown away shortly after creation
    // would show up as a different instance in the next check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(container.read(tripPlannerControllerProvider)).toBe(planner);
    expect(document.title).toBe('Kovra');

    // A notification of an app-wide object re-renders the root's watcher, not the screens.
    const controller = container.read(sharedControllerProvider);
    const rendersBefore = homeRenders;
    let rootNotified = 0;
    controller.addListener(() => rootNotified++);
    // Going from `wifi` to `none` is one change: the listener must hear it exactly once, while the
    // home screen's render count stays where it was.
    await act(async () => connectivity.set('none'));
    expect(controller.isConnected).toBe(false);
    expect(rootNotified).toBe(1);
    expect(homeRenders).toBe(rendersBefore);
    view.unmount();
  });

  it('reports a render error once as fatal and keeps the app usable', async () => {
    // Firebase has to be initialized before `FirebaseService.init`; the last test shows that
    // screen views go unreported without it. The cast passes an empty object where options are
    // expected.
    await firebase.initialize({} as never);
    await FirebaseService.init(new EventTarget());
    await showApp();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open broken' })));
    expect(screen.getByTestId('route-error').textContent).toContain('Something went wrong');
    // React may render a failing component again before giving up, so a count of one shows that
    // the report is not made per attempt.
    expect(firebase.crashes).toHaveLength(1);
    const [crash] = firebase.crashes;
    expect((crash.error as globalThis.Error).message).toBe('station list exploded');
    expect(crash.report.fatal).toBe(true);
    expect(crash.report.information?.[0]).toBe('route broken');
    expect(crash.report.information?.[1]).toMatch(/Broken/);

    const nav = container.read((await import('@/platform/navigation/react')).navigatorProvider);
    // Leaving the failed route and opening it again builds a new one, which throws anew. The crash
    // count then goes from 1 to 2: a failure is reported once per opening, not once per message.
    await act(async () => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'open broken' }));
    await act(async () => undefined);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'broken']);
    expect(firebase.crashes).toHaveLength(2);
  });

  // Runs the same steps twice, first with Firebase left uninitialized and then with it
  // initialized, so the difference in recorded screens comes from that alone.
  it('reports screen views through the analytics observer only when analytics is set', async () => {
    await FirebaseService.init(new EventTarget());
    let view = await showApp();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open broken' })));
    expect(firebase.screens).toEqual([]);
    view.unmount();
    // The first container still holds the objects made without analytics, so the second round
    // starts from a new one, which the cleanup hook then disposes.
    container.dispose();
    container = new ProviderContainer();

    await firebase.initialize({} as never);
    await FirebaseService.init(new EventTarget());
    view = await showApp();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open broken' })));
    // The first route counts as a screen view too, so `home` comes before the pushed `broken`,
    // even though that screen fails to render.
    expect(firebase.screens).toEqual(['home', 'broken']);
    view.unmount();
  });
});
