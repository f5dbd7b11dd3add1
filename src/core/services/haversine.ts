// Pure distance helpers. This file is loaded inside Web Workers too, so it imports nothing
// and touches no DOM.

/** Anything with a latitude and a longitude in degrees (a `LatLong`, a `MapMarkerModel`, a plain object). */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const DEGREES_TO_RADIANS = 0.017453292519943295;

/** The great-circle distance in kilometres between two points (haversine formula). */
export function calculateHaversineDistance(a: Coordinates, b: Coordinates): number {
  const latA = a.latitude * DEGREES_TO_RADIANS;
  const latB = b.latitude * DEGREES_TO_RADIANS;
  const dLat = (b.latitude - a.latitude) * DEGREES_TO_RADIANS;
  const dLng = (b.longitude - a.longitude) * DEGREES_TO_RADIANS;
  const sinLat = Math.sin(dLat / 2);
  const sinLng = Math.sin(dLng / 2);
  // Rounding can push h a hair above 1 for nearly antipodal points, where √(1 − h) would be NaN.
  const h = Math.min(1, sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLng * sinLng);
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/**
 * A distance in kilometres as display text: metres below 1 km, one decimal up to 10 km,
 * whole kilometres above, and "9999+ Km" from 9999 km. `toFixed` rounds the double's exact
 * value, so a written half such as 1.05 (stored a little above) rounds up and 1.15 (stored a
 * little below) rounds down; exact halves go away from zero.
 */
export function distanceText(km: number): string {
  if (km < 1) return `${(km * 1000).toFixed(0)} m`;
  if (km <= 10) return `${km.toFixed(1)} Km`;
  if (km < 9999) return `${km.toFixed(0)} Km`;
  return `${km.toFixed(0)}+ Km`;
}

/** The distance between two points as display text. */
export function haversineDistanceText(a: Coordinates, b: Coordinates): string {
  return distanceText(calculateHaversineDistance(a, b));
}
