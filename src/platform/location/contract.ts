/**
 * The device's location permission: `denied` may still be asked for, `deniedForever` can
 * only be changed in the settings, `unableToDetermine` when the platform could not say.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; 0 when unknown. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres of movement before the next update (0: every update). */
  distanceFilter: number;
  /** Give up after this many milliseconds (none: no limit). */
  timeLimitMs?: number;
}

/** Hints for the platform; it may send more often, and the caller filters what it needs. */
export interface PositionStreamRequest extends PositionRequest {
  /** At most one update in this many milliseconds. */
  intervalMs?: number;
}

export interface LocationSubscription {
  cancel(): void;
}

/** Device location: permission, positions and the location service's state. */
export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer after the prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the app's page in the system settings; false where there is none (the browser). */
  openAppSettings(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Rejects on a time-out, a refused permission, a service that is off, or any other failure. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** A fix the platform cached (any age, no waiting), else the last fix this layer saw in the run. */
  getLastKnownPosition(): Promise<Position | undefined>;
  /** Updates until cancelled; `onError` ends the subscription. */
  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
  /** The location service's state (true: on), first the current one, then each change. */
  watchServiceStatus(
    onStatus: (enabled: boolean) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
}
