import type { LatLong } from '../lat_long';
import type { MapMarkerModel } from '../map_marker_model';

/** One route of a planned trip, built from the directions answer. */
export class RouteModel {
  /** The route's decoded polyline. */
  points: LatLong[];
  /** The stations along the route. */
  stations: MapMarkerModel[];
  /** The first leg's distance as the directions service writes it. */
  distanceText?: string;
  /** The first leg's distance in metres. */
  distance?: number;
  /** The first leg's duration in seconds. */
  duration?: number;

  constructor(fields: {
    points: LatLong[];
    stations: MapMarkerModel[];
    distanceText?: string;
    distance?: number;
    duration?: number;
  }) {
    this.points = fields.points;
    this.stations = fields.stations;
    this.distanceText = fields.distanceText;
    this.distance = fields.distance;
    this.duration = fields.duration;
  }

  get formattedTravelDuration(): string {
    return this.duration === undefined ? '' : formatTravelDuration(this.duration);
  }
}

/**
 * A travel time as "1 d 0 h 3 m": days when not zero; hours once something came before or
 * when not zero; minutes likewise. Seconds are dropped, so 59 s gives "".
 */
export function formatTravelDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc((s - days * 86400) / 3600);
  const minutes = Math.trunc(((s - days * 86400) % 3600) / 60);
  const pieces: string[] = [];
  if (days !== 0) pieces.push(`${days} d`);
  if (pieces.length > 0 || hours !== 0) pieces.push(`${hours} h`);
  if (pieces.length > 0 || minutes !== 0) pieces.push(`${minutes} m`);
  return pieces.join(' ');
}
