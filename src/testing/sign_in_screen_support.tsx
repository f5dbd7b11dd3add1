/*
 * Three openers each mount one screen above a root page, on a real provider container whose
 * platform services are doubles. They install the world and kit first, put state into the store or
 * controller, render the navigator host, then push the route inside `act` and flush until the
 * first work has settled. The returned handle carries the world, the doubles, a `flush` tied to
 * the kit's clock and a `restore`. `FirebaseService.analytics` is a static field shared by
 * everything in the process, so each opened screen needs its `restore` called before the next one
 * is opened.
 */
import { act, render } from '@testing-library/react';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { FirebaseService } from '@/core/services/firebase_service';
import type { User } from '@/domain/entities/user';
import type { Vehicle } from '@/domain/entities/vehicle';
import { SettingsScreen } from '@/feature/settings';
import { addVehicleControllerProvider, AddVehicleScreen } from '@/feature/add_vehicle';
import {
  AuthScreen,
  authenticationControllerProvider,
  type AuthenticationController,
} from '@/feature/authentication';
import { FakeFirebase } from '@/platform/firebase/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { phoneAuthService } from '@/platform/phone_auth';
import { FakePhoneAuth } from '@/platform/phone_auth/testing';
import { ProviderScope } from '@/platform/providers/react';
import { shareService } from '@/platform/share';
import { FakeShare } from '@/platform/share/testing';
import { sharedRepositoryProvider } from '@/shared/shared_repository/shared_repository';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { Event } from '@/ubrik/essentials/event';
import { installKitDoubles } from './kit_test_support';
import { installSignInWorld } from './sign_in_test_support';

/** Runs fake time forward while letting the store's and the backend double's work finish. */
async function flushScreen(clock: { advanceAsync(ms: number): Promise<void> }, ms: number): Promise<void> {
  // A single pass isn't enough, because a reply can start a store write whose end triggers another
  // render; six rounds let such chains run out. `act` wraps them all, so the React updates they
  // cause are applied before the caller looks at the page.
  await act(async () => {
    for (let i = 0; i < 6; i++) {
      // Only the first round moves time: `flush(100)` advances the clock by 100 and then five
      // times by 0, so the total stays 100 and not 600.
      await clock.advanceAsync(i === 0 ? ms : 0);
      // This yields a full event-loop turn, which awaiting a resolved promise would not. The timer
      // must fire by itself; one that waited for the fake clock would hang the loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * The sign-in screen over a root page, with the store, the backend double, the phone-auth
 * double, a recording analytics and the fake clock.
 */
export async function openSignIn(
  options: { inAppLogin?: boolean; prepare?: (controller: AuthenticationController) => void } = {},
) {
  // Comes first because the container and the store it holds are created here, over the service
  // overrides.
  const world = await installSignInWorld();
  const kit = installKitDoubles();
  const phone = new FakePhoneAuth();
  const restorePhone = phoneAuthService.override(phone);
  const analytics = new FakeFirebase();
  analytics.initialized = true;
  FirebaseService.analytics = analytics;
  const nav = new AppNavigator(
    pageRoute({ name: 'Root', transition: 'none', build: () => <div data-testid="root" /> }),
  );
  // Held like a guard holds it, so that flags set before the push reach the screen.
  const release = world.container.listen(authenticationControllerProvider, () => {});
  const controller = world.container.read(authenticationControllerProvider);
  // Runs before anything is rendered, so the screen's first build already sees what the callback
  // changed.
  options.prepare?.(controller);
  render(
    <ProviderScope container={world.container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  // Assigned inside the `act` callback, which runs synchronously, but the compiler can't see that;
  // hence the `!`.
  let signIn!: AppRoute;
  act(() => {
    signIn = AuthScreen.route({ inAppLogin: options.inAppLogin });
    void nav.push(signIn);
  });
  // Released only after the push has been rendered, so the controller has a listener for the whole
  // time from the flags being set to the screen's first build.
  release();

  const flush = (ms = 0) => flushScreen(kit.clock, ms);
  await flush();

  // The world goes last, since its `restore` disposes the container and closes the store that the
  // mounted screen works with.
  const restore = async () => {
    kit.restore();
    restorePhone();
    FirebaseService.analytics = undefined;
    await world.restore();
  };
  // The spread comes first so that the `restore` below replaces the world's own; a test then
  // undoes the kit and the overrides with one call.
  return {
    ...world,
    kit,
    phone,
    analytics,
    nav,
    signIn,
    flush,
    // A function and not a value: each call asks the container again, so a test gets the
    // controller held at that moment.
    controller: () => world.container.read(authenticationControllerProvider),
    routeNames: () => nav.routes.map((r) => r.name),
    restore,
  };
}

/** The add-vehicle wizard over a root page, with the same doubles as the sign-in screen. */
export async function openWizard(options: { inApp?: boolean; user?: User } = {}) {
  const world = await installSignInWorld();
  const kit = installKitDoubles();
  const analytics = new FakeFirebase();
  analytics.initialized = true;
  FirebaseService.analytics = analytics;
  // Saved before the controller is read and the page is built, so both start with this user in the
  // store.
  if (options.user) await world.localStorageService.saveUserDetails(options.user);
  const nav = new AppNavigator(
    pageRoute({ name: 'Root', transition: 'none', build: () => <div data-testid="root" /> }),
  );
  const release = world.container.listen(addVehicleControllerProvider, () => {});
  const wizardController = world.container.read(addVehicleControllerProvider);
  if (options.inApp) wizardController.setInAppAddVehicle();
  render(
    <ProviderScope container={world.container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  let wizard!: AppRoute;
  act(() => {
    wizard = AddVehicleScreen.route();
    void nav.push(wizard);
  });
  // Unlike the sign-in opener, the listener stays until the route delivers its result, so the
  // controller is held for as long as the wizard is open.
  void wizard.result.then(release);
  // Collects class names in the order the events arrive. Listening starts after the push, so
  // events sent while the wizard first mounts are not in the list.
  const events: string[] = [];
  world.container
    .read(eventBusProvider)
    .on(Event)
    .listen((event) => events.push(event.constructor.name));
  const flush = (ms = 0) => flushScreen(kit.clock, ms);
  await flush();
  const restore = async () => {
    kit.restore();
    FirebaseService.analytics = undefined;
    await world.restore();
  };
  return {
    ...world,
    kit,
    analytics,
    nav,
    wizard,
    events,
    flush,
    controller: () => world.container.read(addVehicleControllerProvider),
    routeNames: () => nav.routes.map((r) => r.name),
    restore,
  };
}

/** The settings screen over a root page, with the same doubles, a share double and the toast holder. */
export async function openSettings(options: { page?: number; user?: User; vehicle?: Vehicle } = {}) {
  const world = await installSignInWorld();
  const kit = installKitDoubles();
  const share = new FakeShare();
  const restoreShare = shareService.override(share);
  const analytics = new FakeFirebase();
  analytics.initialized = true;
  FirebaseService.analytics = analytics;
  if (options.user) await world.localStorageService.saveUserDetails(options.user);
  if (options.vehicle) await world.localStorageService.saveVehicle(options.vehicle);
  // Set before the render, so the first build can already read a version.
  world.container.read(sharedRepositoryProvider).packageInfo = { version: '1.4.2' };
  const nav = new AppNavigator(
    pageRoute({ name: 'Root', transition: 'none', build: () => <div data-testid="root" /> }),
  );
  render(
    <ProviderScope container={world.container}>
      <ToastHolder>
        <NavigatorHost navigator={nav} />
      </ToastHolder>
    </ProviderScope>,
  );
  let settings!: AppRoute;
  act(() => {
    settings = SettingsScreen.route({ page: options.page });
    void nav.push(settings);
  });
  const events: string[] = [];
  world.container
    .read(eventBusProvider)
    .on(Event)
    .listen((event) => events.push(event.constructor.name));
  const flush = (ms = 0) => flushScreen(kit.clock, ms);
  // Opens with 20 ms of fake time where the other openers use 0, so timers due within that span
  // have fired when the handle is returned.
  await flush(20);
  const restore = async () => {
    kit.restore();
    restoreShare();
    FirebaseService.analytics = undefined;
    await world.restore();
  };
  return {
    ...world,
    kit,
    share,
    analytics,
    nav,
    settings,
    events,
    flush,
    routeNames: () => nav.routes.map((r) => r.name),
    restore,
  };
}
