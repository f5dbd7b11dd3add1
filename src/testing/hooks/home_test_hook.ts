// Dev and test builds only: lets end-to-end tests seed the store before the app loads it, and
// look at and poke the home screen's controller.
import { appContainer } from '@/app/start_up';
import { LocalStorage } from '@/core/data/local_storage';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { LatLng } from '@/domain/models/lat_long';
import { homeControllerProvider } from '@/feature/home';
import { mapControllerProvider } from '@/feature/map';
import { CameraUpdate } from '@/platform/map/contract';
import { navigatorProvider } from '@/platform/navigation/react';

function container() {
  const c = appContainer();
  if (!c) throw new globalThis.Error('The app has not started');
  return c;
}

const home = () => container().read(homeControllerProvider);

export function createHomeTestHook() {
  return {
    /**
     * Writes a user (and a current vehicle) to the store; the test starts the app on it next. The
     * store stays open: when the app runs, it is the app's own store.
     */
    async seed(options: {
      isLoggedIn: boolean;
      skippedVehicle?: boolean;
      vehicle?: { vehicleType: string; make?: string; model?: string };
    }): Promise<void> {
      const storage = await LocalStorage.create();
      await storage.user.putAsync(
        new User({
          id: 1,
          isLoggedIn: options.isLoggedIn,
          skippedLogin: !options.isLoggedIn,
          skippedVehicle: options.skippedVehicle ?? false,
          tkn: options.isLoggedIn ? 'e2e-access-token' : undefined,
          rftkn: options.isLoggedIn ? 'e2e-refresh-token' : undefined,
          tripPlannerLimitCount: 0,
        }),
      );
      if (options.vehicle) {
        await storage.vehicle.putAsync(new Vehicle({ id: 0, ...options.vehicle, isPrimary: true }));
      }
    },
    state() {
      const c = home();
      const station = container().read(mapControllerProvider).selectedChargingStation;
      return {
        isLoading: c.isLoading,
        markers: [...c.markers].map((m) => ({
          id: m.markerId,
          latitude: m.position.latitude,
          longitude: m.position.longitude,
        })),
        location: c.currentLocation
          ? { latitude: c.currentLocation.latitude, longitude: c.currentLocation.longitude }
          : null,
        routes: container()
          .read(navigatorProvider)
          .routes.map((r) => r.name),
        /** The station the map screen shows (the map controller's selection). */
        station: station ? { id: station.getId(), name: station.name, address: station.address } : null,
      };
    },
    async camera(): Promise<{ latitude: number; longitude: number; zoom: number } | null> {
      const view = home().mapViewController;
      if (!view) return null;
      const region = await view.getVisibleRegion();
      return {
        latitude: (region.northeast.latitude + region.southwest.latitude) / 2,
        longitude: (region.northeast.longitude + region.southwest.longitude) / 2,
        zoom: await view.getZoomLevel(),
      };
    },
    /** Puts the mini map's camera elsewhere at once, as a finger would. */
    async moveCamera(latitude: number, longitude: number, zoom: number): Promise<void> {
      const view = home().mapViewController;
      if (!view) throw new globalThis.Error('No mini map');
      await view.moveCamera(CameraUpdate.newLatLngZoom(new LatLng(latitude, longitude), zoom));
    },
    /** Where a position lies on the mini map, in page coordinates. */
    async pagePoint(latitude: number, longitude: number): Promise<{ x: number; y: number }> {
      const view = home().mapViewController;
      if (!view) throw new globalThis.Error('No mini map');
      const point = await view.getScreenCoordinate(new LatLng(latitude, longitude));
      const box = document.querySelector('[data-testid="home-map-view"]')!.getBoundingClientRect();
      return { x: box.left + point.x, y: box.top + point.y };
    },
    notify(times: number): void {
      for (let i = 0; i < times; i++) home().notifyListeners();
    },
  };
}

window.__kovraTest = { ...window.__kovraTest, home: createHomeTestHook() };
