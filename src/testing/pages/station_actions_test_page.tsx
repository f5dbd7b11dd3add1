/*
 * Puts the directions flow of the station views on a bare page, with buttons for the detail and
 * success pages. At import it reads the address and may wrap the launcher; once mounted it loads
 * the store, then the station, and only then shows the buttons. A tap on Directions asks the
 * controller for the installed apps and either starts one or opens the chooser. The counter on the
 * page tells when such a run has ended.
 */
import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { User } from '@/domain/entities/user';
import {
  CsDetailScreen,
  csControllerProvider,
  MultipleMapBottomSheetContainer,
  SuccessScreen,
} from '@/feature/charging_station_details';
import { launcherService, type InstalledNavigationApp, type Launcher } from '@/platform/launcher';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';

// Dev and test builds: the navigation-app chooser and the success page over the app's own
// station-details controller (/?gallery=station_actions&station=12). With `apps=2` the
// launcher reports a second navigation app beside the browser's one.

const SECOND_APP: InstalledNavigationApp = {
  kind: 'osmand',
  name: 'Dev Maps',
  icon: 'assets/icons/dev-maps.png',
};

/** The browser's launcher, reporting one more installed navigation app. */
function withSecondApp(base: Launcher): Launcher {
  // Passes calls on to the wrapped launcher as method calls, so `base` stays their `this`. Only
  // the list of apps differs.
  return {
    openUrl: (url) => base.openUrl(url),
    // The base launcher's apps come first. If it reports one, the list has two entries, enough for
    // the chooser below.
    installedNavigationApps: async () => [...(await base.installedNavigationApps()), SECOND_APP],
    showDirections: (app, destination, options) => base.showDirections(app, destination, options),
  };
}

const params = new URLSearchParams(window.location.search);
// Runs once at import, before the page renders. `launcherService.get()` is evaluated before the
// override takes effect, so the wrapper holds the earlier launcher and not itself.
if (params.get('apps') === '2') launcherService.override(withSecondApp(launcherService.get()));

function StationActionsEntry() {
  const nav = useNavigator();
  const storage = useProvider(localStorageServiceProvider);
  const controller = useProvider(csControllerProvider);
  const [ready, setReady] = useState(false);
  const [directions, setDirections] = useState(0);
  useEffect(() => {
    void (async () => {
      await storage.init();
      // A first run that skipped the sign-in, as the app has it before any station is shown.
      if (!storage.user)
        await storage.saveUserDetails(new User({ id: 0, skippedLogin: true, isLoggedIn: false }));
      // Comes after the user is stored, and is awaited so that the buttons appear only once
      // loading has ended. Without a `station` parameter the id is 12.
      await controller.loadChargingStationDetails(Number(params.get('station') ?? '12'));
      setReady(true);
    })();
  }, [storage, controller]);

  // Directions as the station views start them: the stored app at once, else the chooser
  // for more than one app, else the only one.
  const openDirections = async () => {
    const maps = await controller.getInstalledMaps();
    // Read after the await, so these are the controller's values at that moment and not at the
    // tap.
    const station = controller.chargingStation;
    const stored = controller.defaultMaptype;
    const start = async (kind: string) => {
      // The optional chaining covers a missing station too. Comparing with undefined lets a
      // coordinate of 0 through.
      if (station?.latitude === undefined || station.longitude === undefined) return;
      const last = controller.lastLocation;
      await launcherService.get().showDirections(
        kind,
        { latitude: station.latitude, longitude: station.longitude },
        {
          origin: last ? { latitude: last.latitude, longitude: last.longitude } : undefined,
        },
      );
    };
    // A stored app wins however many are installed. With none stored, two apps open the chooser,
    // one starts directly and an empty list does nothing.
    if (stored !== undefined) await start(stored);
    else if (maps.length > 1)
      await showCustomBottomSheet(<MultipleMapBottomSheetContainer availableMaps={maps} />, nav, {
        initialChildSize: 0.36,
        maxChildSize: 0.6,
      });
    else if (maps.length === 1) await start(maps[0].kind);
    // Counts every run that ends without an error, also one that opened nothing.
    setDirections((n) => n + 1);
  };

  if (!ready) return null;
  return (
    <main data-testid="station-actions" style={{ padding: 24, font: '14px Poppins, sans-serif' }}>
      <p data-testid="station-actions-name">{controller.chargingStation?.name ?? ''}</p>
      <p data-testid="station-actions-directions">directions {directions}</p>
      <button type="button" onClick={() => void openDirections()}>
        Directions
      </button>
      <button
        type="button"
        onClick={() => void nav.push(CsDetailScreen.route(Number(params.get('station') ?? '12')))}
      >
        Detail page
      </button>
      <button
        type="button"
        onClick={() => void nav.push(SuccessScreen.route('Thank you for check in', 'Check In Successful'))}
      >
        Success page
      </button>
    </main>
  );
}

StationActionsEntry.route = (): AppRoute =>
  pageRoute({ name: 'StationActionsEntry', transition: 'none', build: () => <StationActionsEntry /> });

export default function StationActionsTestPage() {
  return <App home={StationActionsEntry.route} />;
}
