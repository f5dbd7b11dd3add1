/*
 * Feeds the map's location dot from the browser's geolocation. A permission query supplies a live
 * status object, and `sync` starts or clears the position watch to match it, now and on each later
 * change. Asking for the permission is left to other code.
 */
import type { DeviceFix, DeviceLocationSource } from './location_source';

/** The browser's position, watched only while geolocation permission is granted. */
export const browserDeviceLocation: DeviceLocationSource = {
  watch(listener: (fix: DeviceFix) => void): () => void {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    // Without the Permissions API the state cannot be read quietly, so nothing is watched and the
    // returned stop does nothing.
    if (!geolocation || !navigator.permissions) return () => {};
    let stopped = false;
    let watchId: number | undefined;
    let status: PermissionStatus | undefined;
    const sync = () => {
      if (stopped || !status) return;
      // `watchId` guards against a second watch: granted starts one only when none runs, and a
      // later grant after a withdrawal starts a fresh one.
      if (status.state === 'granted' && watchId === undefined) {
        watchId = geolocation.watchPosition(
          (p) =>
            listener({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            }),
          (failure) => console.debug('Map location layer: no position', failure.message),
          { enableHighAccuracy: true },
        );
      } else if (status.state !== 'granted' && watchId !== undefined) {
        geolocation.clearWatch(watchId);
        watchId = undefined;
      }
    };
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((s) => {
        status = s;
        s.addEventListener('change', sync);
        sync();
      })
      .catch((failure: unknown) => console.debug('Map location layer: permission state unknown', failure));
    return () => {
      // Set first, so a permission query that resolves after the stop finds `sync` doing nothing.
      stopped = true;
      status?.removeEventListener('change', sync);
      if (watchId !== undefined) geolocation.clearWatch(watchId);
    };
  },
};
