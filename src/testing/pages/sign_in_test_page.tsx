/*
 * Mounts the app with one of two home routes for exercising the sign-in. The start page loads the
 * store, restores a signed-in user and then replaces itself with the intro, home or add-vehicle
 * screen. The guard page waits for the store, opens the in-app sign-in on a tap and counts the
 * returns. Both go through the app's local storage service, whose init must finish before its user
 * is read.
 */
import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { AddVehicleScreen } from '@/feature/add_vehicle';
import { authenticationRepositoryProvider, openInAppLogin } from '@/feature/authentication';
import { HomeScreen } from '@/feature/home';
import { IntroScreen } from '@/feature/intro';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider, useProviderContainer } from '@/platform/providers/react';

// Dev and test builds: the app with a stand-in of the splash routing in front of the sign-in
// (/?gallery=sign_in), and a page that opens the sign-in the way a guard does
// (/?gallery=sign_in_guard).

/** Loads the store, restores a stored sign-in and routes as the splash screen does. */
function StartStandIn() {
  const nav = useNavigator();
  const container = useProviderContainer();
  useEffect(() => {
    // Set by the cleanup. It does not stop the awaits below, it only keeps an effect that has been
    // torn down from navigating afterwards.
    let cancelled = false;
    void (async () => {
      await platformInfoService
        .get()
        .releaseSplash()
        .catch(() => undefined);
      const storage = container.read(localStorageServiceProvider);
      await storage.init();
      const user = storage.user;
      // Awaited so that the check is over before a screen opens; the value it returns is not used
      // here.
      if (user?.isLoggedIn && !user.skippedLogin)
        await container.read(authenticationRepositoryProvider).isLoggedIn();
      if (cancelled) return;
      let next: AppRoute;
      // A user who skipped the sign-in passes this test and goes home. One who is signed in, with
      // no vehicle and no skipped vehicle step, falls through to the add-vehicle screen.
      if (!user || (!user.isLoggedIn && !user.skippedLogin)) next = IntroScreen.route();
      else if (
        user.skippedLogin ||
        user.skippedVehicle ||
        storage.currentVehicle ||
        (storage.vehicles?.length ?? 0) > 0
      )
        next = HomeScreen.route();
      else next = AddVehicleScreen.route();
      void nav.replace(next);
    })();
    return () => {
      cancelled = true;
    };
  }, [container, nav]);
  return <div data-testid="start-stand-in" />;
}

StartStandIn.route = (): AppRoute =>
  pageRoute({ name: 'StartStandIn', transition: 'none', build: () => <StartStandIn /> });

/** The root of the guard page: opens the in-app sign-in and shows what it came back with. */
function GuardEntry() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const storage = useProvider(localStorageServiceProvider);
  const [returns, setReturns] = useState(0);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void storage.init().then(() => setReady(true));
  }, [storage]);
  // The count rises once the sign-in flow resolves, whatever its outcome. That state change also
  // renders the page again, so the text reads the user anew.
  const open = async (addVehicle: boolean) => {
    await openInAppLogin(container, nav, { addVehicle });
    setReturns((n) => n + 1);
  };
  if (!ready) return null;
  return (
    <main data-testid="guard-entry" style={{ padding: 24, font: '14px Poppins, sans-serif' }}>
      <p data-testid="guard-state">
        {storage.user?.isLoggedIn ? 'signed in' : 'signed out'}, returned {returns}
      </p>
      <button type="button" onClick={() => void open(false)}>
        Sign in from inside the app
      </button>
      <button type="button" onClick={() => void open(true)}>
        Sign in to add a vehicle
      </button>
    </main>
  );
}

GuardEntry.route = (): AppRoute =>
  pageRoute({ name: 'GuardEntry', transition: 'none', build: () => <GuardEntry /> });

export default function SignInTestPage() {
  return <App home={StartStandIn.route} />;
}

export function SignInGuardTestPage() {
  return <App home={GuardEntry.route} />;
}
