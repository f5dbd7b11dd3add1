import { deployment } from '@/config/deployment';
import { LatLong } from '@/domain/models/lat_long';
import { clock } from '@/platform/clock';
import { geocodingService, type Placemark } from '@/platform/geocoding';
import {
  locationService as devicePositionService,
  type LocationSubscription,
  type Position,
} from '@/platform/location';
import { provider } from '@/platform/providers/container';
import { apiHandlerProvider, type ApiHandler, type ApiReply } from '@/ubrik/handler/api_handler';
import { isJsonObject, JsonNumber } from '@/ubrik/essentials/json';
import type { Response } from '@/ubrik/essentials/result';
import { withTimeLimit } from '@/ubrik/essentials/time_limit';
import { calculateHaversineDistance, haversineDistanceText } from './haversine';
import { StreamController, type Stream } from './stream';

/** The one-off position request gives up after this long. */
export const CURRENT_POSITION_TIME_LIMIT_MS = 10_000;
/** A fix of the position stream passes only this far from the last one passed... */
export const STREAM_DISTANCE_FILTER_M = 100;
/** ...and only this long after it. */
export const STREAM_INTERVAL_MS = 10_000;

function describe(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

function toLatLong(position: Position): LatLong {
  return new LatLong(position.latitude, position.longitude);
}

/**
 * The IP-geolocation answer: the position of "lat" and "lon" when "status" is "success",
 * else none. Throws (failing the call) on a body that is not a JSON object, or on a
 * "success" without numbers.
 */
export function parseIpLocation(reply: ApiReply): LatLong | undefined {
  const body = reply.json;
  if (!isJsonObject(body)) throw new globalThis.Error('The IP-geolocation answer is not an object');
  if (body.get('status') !== 'success') return undefined;
  const lat = body.get('lat');
  const lon = body.get('lon');
  if (!(lat instanceof JsonNumber) || !(lon instanceof JsonNumber)) {
    throw new globalThis.Error('The IP-geolocation answer has no position');
  }
  return new LatLong(lat.value, lon.value);
}

/**
 * The app's one access point to the device's position: the permission flow, the current
 * position, the position and service-state streams, reverse geocoding, the IP position and
 * distances. No operation raises; failures are written to the debug console.
 */
export class LocationService {
  /** The controller behind the newest position stream handed out. */
  _locationStream: StreamController<LatLong> | undefined;
  /** The controller behind the newest service-state stream handed out. */
  _locationServiceStream: StreamController<boolean> | undefined;
  /** True while a permission prompt runs, so overlapping calls do not ask twice. */
  isRequestingPermission = false;
  /** Once true it stays true for the run. */
  isPermissionGranted = false;
  isLocationServiceEnabled = false;

  constructor(private readonly apiHandler: ApiHandler) {}

  /**
   * Runs the permission flow and gives the remembered result. A permanently denied
   * permission opens the app's settings page each time.
   */
  async checkAndRequestPermission(): Promise<boolean> {
    const device = devicePositionService.get();
    try {
      const permission = await device.checkPermission();
      if (permission === 'deniedForever') {
        await device.openAppSettings();
      } else if (permission === 'whileInUse' || permission === 'always') {
        this.isPermissionGranted = true;
      } else if (!this.isRequestingPermission) {
        this.isRequestingPermission = true;
        try {
          const answer = await device.requestPermission();
          if (answer === 'whileInUse' || answer === 'always') this.isPermissionGranted = true;
        } finally {
          this.isRequestingPermission = false;
        }
      }
    } catch (error) {
      console.debug('Location permission:', describe(error));
    }
    return this.isPermissionGranted;
  }

  /** Whether location is granted, without asking; also refreshes `isLocationServiceEnabled`. */
  get checkLocationPermission(): Promise<boolean> {
    return (async () => {
      const device = devicePositionService.get();
      try {
        this.isLocationServiceEnabled = await device.isLocationServiceEnabled();
        const permission = await device.checkPermission();
        return permission === 'whileInUse' || permission === 'always';
      } catch (error) {
        console.debug('Location permission:', describe(error));
        return false;
      }
    })();
  }

  /** The current position (10 s at most), else the last known one, else none. */
  async getCurrentLocation(): Promise<LatLong | undefined> {
    this.isPermissionGranted = await this.checkAndRequestPermission();
    if (!this.isPermissionGranted) return undefined;
    const device = devicePositionService.get();
    try {
      const position = await withTimeLimit(
        device.getCurrentPosition({
          accuracy: 'bestForNavigation',
          distanceFilter: 0,
          timeLimitMs: CURRENT_POSITION_TIME_LIMIT_MS,
        }),
        CURRENT_POSITION_TIME_LIMIT_MS,
        `No position within ${CURRENT_POSITION_TIME_LIMIT_MS} ms`,
      );
      return toLatLong(position);
    } catch (error) {
      console.debug('Current position unavailable:', describe(error));
    }
    try {
      const last = await device.getLastKnownPosition();
      return last ? toLatLong(last) : undefined;
    } catch (error) {
      console.debug('Last known position unavailable:', describe(error));
      return undefined;
    }
  }

  /**
   * A new single-listener stream of the device's position. A fix passes when it lies at
   * least 100 m and 10 s from the last fix passed (the first always passes). The stream ends
   * at the first error; cancelling its subscription ends the platform's updates.
   */
  getLocationStream(): Stream<LatLong> {
    let subscription: LocationSubscription | undefined;
    const controller = new StreamController<LatLong>({ onCancel: () => subscription?.cancel() });
    this._locationStream = controller;
    let passed: { position: Position; at: number } | undefined;
    try {
      subscription = devicePositionService.get().watchPosition(
        {
          accuracy: 'high',
          distanceFilter: STREAM_DISTANCE_FILTER_M,
          intervalMs: STREAM_INTERVAL_MS,
        },
        (position) => {
          const now = clock().now();
          if (passed) {
            const metres = calculateHaversineDistance(passed.position, position) * 1000;
            if (metres < STREAM_DISTANCE_FILTER_M || now - passed.at < STREAM_INTERVAL_MS) return;
          }
          passed = { position, at: now };
          controller.add(toLatLong(position));
        },
        (error) => {
          console.debug('Position stream ended:', describe(error));
          controller.close();
        },
      );
      if (controller.isClosed) subscription.cancel();
    } catch (error) {
      console.debug('Position stream unavailable:', describe(error));
    }
    return controller.stream;
  }

  /** A new broadcast stream of the location service's state (true: on); it ends at the first error. */
  getLocationServiceStreeam(): Stream<boolean> {
    let subscription: LocationSubscription | undefined;
    const controller = new StreamController<boolean>({
      broadcast: true,
      onCancel: () => subscription?.cancel(),
    });
    this._locationServiceStream = controller;
    try {
      subscription = devicePositionService.get().watchServiceStatus(
        (enabled) => {
          this.isLocationServiceEnabled = enabled;
          controller.add(enabled);
        },
        (error) => {
          console.debug('Location service state stream ended:', describe(error));
          controller.close();
        },
      );
      if (controller.isClosed) subscription.cancel();
    } catch (error) {
      console.debug('Location service state unavailable:', describe(error));
      controller.close();
    }
    return controller.stream;
  }

  /** The first placemark at the position, or none when nothing is found or the lookup fails. */
  async getlocationFromCoordinates(position: LatLong): Promise<Placemark | undefined> {
    try {
      const placemarks = await geocodingService
        .get()
        .placemarkFromCoordinates(position.latitude, position.longitude);
      return placemarks[0];
    } catch (error) {
      console.debug('Reverse geocoding failed:', describe(error));
      return undefined;
    }
  }

  /**
   * An approximate position from the IP-geolocation service, an outside address (the handler
   * sends it no credentials). A success may carry no position; a failed request or a rejected
   * answer is a failed `Response`; none only when the call itself could not be made.
   */
  async getIpLocation(): Promise<Response<LatLong | undefined> | undefined> {
    try {
      return await this.apiHandler.get(deployment.ipGeolocationUrl, parseIpLocation);
    } catch (error) {
      console.debug('IP location failed:', describe(error));
      return undefined;
    }
  }

  /** Kilometres between two points (earth radius 6371 km); pure, also used inside workers. */
  static calculateHaversineDistance(a: LatLong, b: LatLong): number {
    return calculateHaversineDistance(a, b);
  }

  /** The distance between two points as display text ("850 m", "2.4 Km", "9999+ Km"). */
  haversineDistance(a: LatLong, b: LatLong): string {
    return haversineDistanceText(a, b);
  }
}

export const locationServiceProvider = provider(
  'locationServiceProvider',
  (ref) => new LocationService(ref.watch(apiHandlerProvider)),
  { keepAlive: true },
);
