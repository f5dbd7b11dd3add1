/*
 * Converts between degrees and pixels of a square Web Mercator world, and from that finds the
 * region a view shows. The pixel origin is the north-west corner, so y grows southwards.
 */
import { LatLng } from '@/domain/models/lat_long';
import type { LatLngBounds } from './contract';

/** Web Mercator with 256-pixel tiles, as the map view draws it. */
const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

export function projectToPixels(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  // At a pole the logarithm below would be infinite. Clamping keeps y between 0 and the world
  // size, so latitude 90 gives the same pixel as 85.0511287798.
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unprojectFromPixels(
  x: number,
  y: number,
  zoom: number,
): { latitude: number; longitude: number } {
  const size = worldSize(zoom);
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** The region a view of `width` x `height` CSS pixels shows around `target` at `zoom`. */
export function visibleRegionAround(
  target: LatLng,
  zoom: number,
  width: number,
  height: number,
): LatLngBounds {
  const centre = projectToPixels(target.latitude, target.longitude, zoom);
  // South is the larger y, hence plus half the height here and minus for the north-east corner.
  const sw = unprojectFromPixels(centre.x - width / 2, centre.y + height / 2, zoom);
  const ne = unprojectFromPixels(centre.x + width / 2, centre.y - height / 2, zoom);
  return {
    southwest: new LatLng(sw.latitude, sw.longitude),
    northeast: new LatLng(ne.latitude, ne.longitude),
  };
}
