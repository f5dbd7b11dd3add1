import { Geolocation } from '@capacitor/geolocation';
import { clock } from '@/platform/clock';
import type { DeviceFix, DeviceLocationSource } from './location_source';

/** How often the permission is looked at again while it is not granted. */
const PERMISSION_RECHECK_MS = 3000;

/** The phone's position through the geolocation plugin, watched once permission is granted. */
export const capacitorDeviceLocation: DeviceLocationSource = {
  watch(listener: (fix: DeviceFix) => void): () => void {
    let stopped = false;
    let watchId: string | undefined;
    let timer: number | undefined;
    const start = async () => {
      try {
        const permission = await Geolocation.checkPermissions();
        if (stopped) return;
        if (permission.location !== 'granted') {
          timer = clock().setTimeout(() => void start(), PERMISSION_RECHECK_MS);
          return;
        }
        const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position, failure) => {
          if (position) {
            const c = position.coords;
            listener({ latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy });
          } else if (failure) console.debug('Map location layer: no position', failure);
        });
        if (stopped) void Geolocation.clearWatch({ id });
        else watchId = id;
      } catch (failure) {
        console.debug('Map location layer: position unavailable', failure);
      }
    };
    void start();
    return () => {
      stopped = true;
      clock().clearTimeout(timer);
      if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId });
    };
  },
};
