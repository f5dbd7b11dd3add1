// Dev and test builds only: lets end-to-end tests drive the storage and location services
// from the page, over the real store, the browser's geolocation and the stand-in server.
import { LocalStorage } from '@/core/data/local_storage';
import { User } from '@/domain/entities/user';
import { LatLong } from '@/domain/models/lat_long';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';

interface Point {
  latitude: number;
  longitude: number;
}

const point = (p: LatLong | undefined): Point | null =>
  p ? { latitude: p.latitude, longitude: p.longitude } : null;

export function createServicesTestHook() {
  let storage: LocalStorageService | undefined;
  const location = new LocationService(new ApiHandler());

  const started = (): LocalStorageService => {
    if (!storage) throw new globalThis.Error('Call start() first');
    return storage;
  };

  return {
    /** Opens the store and loads it, as a start of the app does. */
    async start(): Promise<{ userName: string | null; lastLocation: Point | null }> {
      storage = new LocalStorageService(await LocalStorage.create());
      await storage.init();
      return { userName: storage.user?.name ?? null, lastLocation: point(storage.lastLocation) };
    },
    async seedUser(name: string): Promise<void> {
      await started().saveUserDetails(new User({ id: 0, name, isLoggedIn: true }));
    },
    async currentLocation(): Promise<Point | null> {
      return point(await location.getCurrentLocation());
    },
    /** Saves a position on a copy of the cached user, as the map does. */
    async saveLastLocation(p: Point): Promise<void> {
      const service = started();
      await service.saveUserDetails(service.user!.copyWith({ lastLat: p.latitude, lastlng: p.longitude }));
    },
    lastLocation(): Point | null {
      return point(started().lastLocation);
    },
    isPermissionGranted(): boolean {
      return location.isPermissionGranted;
    },
    async ipLocation(): Promise<{ isSuccess: boolean; data: Point | null } | null> {
      const response = await location.getIpLocation();
      return response ? { isSuccess: response.isSuccess, data: point(response.data) } : null;
    },
    async placemark(p: Point): Promise<Record<string, string> | null> {
      const found = await location.getlocationFromCoordinates(new LatLong(p.latitude, p.longitude));
      return found ? { ...found } : null;
    },
    distance(a: Point, b: Point): string {
      return location.haversineDistance(
        new LatLong(a.latitude, a.longitude),
        new LatLong(b.latitude, b.longitude),
      );
    },
  };
}

window.__kovraTest = { ...window.__kovraTest, services: createServicesTestHook() };
