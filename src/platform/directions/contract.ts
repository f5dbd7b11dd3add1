import type { LatLng } from '@/domain/models/lat_long';

/** One driving route of a directions answer, as the trip planner reads it. */
export interface DirectionsRoute {
  /** The route's overview line in the Encoded Polyline Algorithm Format. */
  readonly overviewPolyline: string;
  /** From the first leg, when the route has one. */
  readonly leg?: DirectionsLeg;
}

export interface DirectionsLeg {
  /** The distance as the service writes it ("152 km"). */
  readonly distanceText: string;
  /** Whole metres. */
  readonly distanceMeters: number;
  /** Seconds. */
  readonly durationSeconds: number;
}

/**
 * Driving directions with alternatives between two points. The key is a process-wide setting,
 * set before requests are made.
 */
export interface Directions {
  setApiKey(key: string): void;
  /**
   * The routes in the service's order. Rejects when the service cannot be reached or answers
   * anything but a 200 with status "OK" and at least one well-formed route. The rejection's
   * message never quotes the request URL (it carries the key).
   */
  routes(origin: LatLng, destination: LatLng): Promise<DirectionsRoute[]>;
}
