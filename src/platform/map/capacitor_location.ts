import { Geolocation } from '@capacitor/geolocation';
import { clock } from '@/platform/clock';
import type { DeviceFix, DeviceLocationSource } from './location_source';

/**
 * How often the permission is looked at again while it is not granted, or while the plugin
 * refuses (Android refuses every call while the device location service is off).
 */
export const PERMISSION_RECHECK_MS = 3000;

export type LocationLayerPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'watchPosition' | 'clearWatch'
>;

/** The phone's position through the geolocation plugin, watched once permission is granted. */
export function pluginDeviceLocation(plugin: LocationLayerPlugin): DeviceLocationSource {
  return {
    watch(listener: (fix: DeviceFix) => void): () => void {
      let stopped = false;
      let watchId: string | undefined;
      let timer: number | undefined;
      const later = () => {
        timer = clock().setTimeout(() => void start(), PERMISSION_RECHECK_MS);
      };
      const start = async () => {
        try {
          const permission = await plugin.checkPermissions();
          if (stopped) return;
          if (permission.location !== 'granted') {
            later();
            return;
          }
          const id = await plugin.watchPosition({ enableHighAccuracy: true }, (position, failure) => {
            if (position) {
              const c = position.coords;
              listener({ latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy });
            } else if (failure) console.debug('Map location layer: no position', failure);
          });
          if (stopped) void plugin.clearWatch({ id });
          else watchId = id;
        } catch (failure) {
          console.debug('Map location layer: position unavailable', failure);
          if (!stopped) later();
        }
      };
      void start();
      return () => {
        stopped = true;
        clock().clearTimeout(timer);
        if (watchId !== undefined) void plugin.clearWatch({ id: watchId });
      };
    },
  };
}

export const capacitorDeviceLocation: DeviceLocationSource = pluginDeviceLocation(Geolocation);
