/*
 * Runs the add-station flow inside the full App from a plain home page, and puts a hook on window
 * through which tests read the flow's map state. On mount the home page installs the hook,
 * initialises storage, loads the nearby markers and only then draws its buttons. Signing in or
 * skipping sign-in changes the stored user, while the other two buttons push the first screen of
 * the add flow or the edit screen for a station fetched by id.
 */
import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { User } from '@/domain/entities/user';
import { AddCsStationScreen, BasicInfoScreen, addCsControllerProvider } from '@/feature/add_cs_station';
import { openInAppLogin } from '@/feature/authentication';
import { mapRepositoryProvider } from '@/feature/map';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { Endpoints } from '@/res/endpoints';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';

// Dev and test builds: a stand-in of the screens that open the add-station flow
// (/?gallery=add_cs): the map screen's add button and a station's "Edit Details", with a way to
// sign in in-app or skip sign-in first. The stations are fetched and stored as the map does.

declare global {
  interface Window {
    /** What the end-to-end tests read of the add-station flow while one of its screens is open. */
    __addCsTest?: {
      markerIds(): string[];
      camera(): { latitude: number; longitude: number } | null;
      /** Taps the marker of one stored station (as the map view hands a marker tap on). */
      tapStation(): number | null;
    };
  }
}

function installHook(container: ReturnType<typeof useProviderContainer>) {
  // Reads the container on every call instead of keeping one controller from install time, so the
  // hook follows whatever instance the provider holds at that moment.
  const controller = () => container.read(addCsControllerProvider);
  window.__addCsTest = {
    markerIds: () => [...controller().markers].map((m) => m.markerId),
    camera: () => {
      const target = controller().cameraPosition?.target;
      // Copies the two numbers into a plain object, which a test can take out of the page as data.
      // Null means that no camera position is set.
      return target ? { latitude: target.latitude, longitude: target.longitude } : null;
    },
    tapStation: () => {
      const c = controller();
      // Takes the first marker whose id ends in _1: an id such as 7_1 matches, while 7_12 does
      // not.
      const single = [...c.markers].find((m) => m.markerId.endsWith('_1'));
      single?.onTap?.();
      // Read straight after the tap, so it shows a selection that onTap makes synchronously. With
      // no matching marker nothing is tapped, and the result is whatever was selected before, or
      // null.
      return c.selectedMarker?.id ?? null;
    },
  };
}

function AddCsHome() {
  const nav = useNavigator();
  const container = useProviderContainer();
  const storage = useProvider(localStorageServiceProvider);
  const [ready, setReady] = useState(false);
  const [stationId, setStationId] = useState('');
  // Only the setter is used. Raising the number re-renders the page, so the state line reads
  // storage.user again after a sign-in or a skip.
  const [, refresh] = useState(0);
  useEffect(() => {
    installHook(container);
    void (async () => {
      // Storage is initialised before the markers are fetched, and ready is set last, so the page
      // stays blank until the user and the station count can be shown.
      await storage.init();
      await container.read(mapRepositoryProvider).getNearbyMapMarkers();
      setReady(true);
    })();
  }, [container, storage]);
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
    refresh((n) => n + 1);
  };
  const edit = async () => {
    const reply = await container
      .read(apiHandlerProvider)
      .get(Endpoints.chargingStationDetails(Number(stationId)), (r) =>
        ChargingStationResponseDto.fromReply(r),
      );
    // A reply without data pushes nothing and leaves the home page as it is.
    if (reply.data) void nav.push(AddCsStationScreen.route(0, { cs: reply.data }));
  };
  return (
    <main
      data-testid="add-cs-home"
      style={{ padding: 24, font: '14px Poppins, sans-serif', display: 'grid', gap: 8 }}
    >
      <p data-testid="add-cs-home-state">
        {storage.user?.isLoggedIn ? 'signed in' : 'signed out'}, {storage.mapMarkers.length} stations
      </p>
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
        data-testid="open-add-station"
        onClick={() => void nav.push(BasicInfoScreen.route())}
      >
        Add a station
      </button>
      <input aria-label="Station id" value={stationId} onChange={(e) => setStationId(e.target.value)} />
      <button type="button" data-testid="open-edit-station" onClick={() => void edit()}>
        Edit Details
      </button>
    </main>
  );
}

// Hung on the function as a property because App is given a function that makes the home route,
// not a finished route.
AddCsHome.route = (): AppRoute =>
  pageRoute({ name: 'AddCsHome', transition: 'none', build: () => <AddCsHome /> });

export default function AddCsTestPage() {
  return <App home={AddCsHome.route} />;
}
