/*
 * Opens the buy-and-install screen inside the full App from a home page with one card and two ways
 * to settle the sign-in state first. The home page waits for storage before it draws anything,
 * then shows whether the stored user is signed in. Both the in-app login and the skip button end
 * by forcing a render, so the state line follows the stored user.
 */
import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { User } from '@/domain/entities/user';
import { openInAppLogin } from '@/feature/authentication';
import { BuyAndInstallCsScreen } from '@/feature/buy_and_install_cs';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider, useProviderContainer } from '@/platform/providers/react';

// Dev and test builds: a stand-in of the home page's buy-and-install card (/?gallery=buy_and_install),
// with a way to sign in in-app or to skip sign-in first.

function BuyAndInstallHome() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const storage = useProvider(localStorageServiceProvider);
  const [ready, setReady] = useState(false);
  // The counter's value is never read; raising it makes the component render and look at
  // storage.user once more.
  const [, refresh] = useState(0);
  useEffect(() => {
    // The buttons appear only after init has resolved, so skip cannot save a user into storage
    // that is not yet initialised.
    void storage.init().then(() => setReady(true));
  }, [storage]);
  if (!ready) return null;
  const skip = async () => {
    await storage.saveUserDetails(
      new User({
        id: 1,
        isLoggedIn: false,
        skippedLogin: true,
        skippedVehicle: true,
        tripPlannerLimitCount: 0,
        isTripPlannerLimitReseted: false,
      }),
    );
    // Comes after the awaited save, so the render sees the user that was just stored.
    refresh((n) => n + 1);
  };
  return (
    <main data-testid="buy-home" style={{ padding: 24, font: '14px Poppins, sans-serif' }}>
      <p data-testid="buy-home-state">{storage.user?.isLoggedIn ? 'signed in' : 'signed out'}</p>
      <button
        type="button"
        onClick={() => void openInAppLogin(container, nav).then(() => refresh((n) => n + 1))}
      >
        Sign in
      </button>
      <button type="button" onClick={() => void skip()}>
        Skip sign-in
      </button>
      <button
        type="button"
        data-testid="buy-and-install-card"
        onClick={() => void nav.push(BuyAndInstallCsScreen.route())}
      >
        Buy & install a charging station
      </button>
    </main>
  );
}

BuyAndInstallHome.route = (): AppRoute =>
  pageRoute({ name: 'BuyAndInstallHome', transition: 'none', build: () => <BuyAndInstallHome /> });

export default function BuyAndInstallTestPage() {
  return <App home={BuyAndInstallHome.route} />;
}
