/** A fix of the device position for the map's location dot. */
export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy?: number;
}

/**
 * Positions for the location dot. Like the native map's location layer it never asks for
 * permission: it shows the device position only once permission is held.
 */
export interface DeviceLocationSource {
  /** Starts watching; the returned function stops. */
  watch(listener: (fix: DeviceFix) => void): () => void;
}

export const noDeviceLocation: DeviceLocationSource = { watch: () => () => {} };
