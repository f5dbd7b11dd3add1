import { calculateHaversineDistance, type Coordinates } from '@/core/services/haversine';
import { clampLatitude, wrapLongitude } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';

/** Stations at this distance (km) from the camera target or farther are not nearby. */
export const NEARBY_RADIUS_KM = 35.0;

const EARTH_RADIUS_KM = 6371;
/**
 * The great-circle distance is at least the earth's radius times the latitude difference, so a
 * station whose latitude differs from the target's by more than this many degrees is farther
 * than the radius. The tiny margin leaves every case near the edge to the exact distance.
 */
const LATITUDE_BAND_DEGREES = ((NEARBY_RADIUS_KM / EARTH_RADIUS_KM) * 180) / Math.PI + 1e-9;

function copyOf(station: MapMarkerModel, distance: number | undefined): MapMarkerModel {
  return new MapMarkerModel({
    id: station.id,
    latitude: station.latitude,
    longitude: station.longitude,
    name: station.name,
    address: station.address,
    connectors: station.connectors.slice(),
    isSelected: station.isSelected,
    distance,
  });
}

/**
 * The stations of `stations` strictly within 35 km of `target`, as new models with `distance`
 * set, ordered by whole kilometres (stations within the same kilometre keep list order). One
 * pass over the list that builds nothing for the stations it drops: the list can hold 100,000.
 */
export function computeDistanceAndSortASC(
  target: Coordinates,
  stations: readonly MapMarkerModel[],
): MapMarkerModel[] {
  const targetLatitude = target.latitude;
  // The latitude bound holds only for latitudes on the globe; any other target is measured exactly.
  const useBand = targetLatitude >= -90 && targetLatitude <= 90;
  const point = { latitude: 0, longitude: 0 };
  const kept: MapMarkerModel[] = [];
  for (let i = 0; i < stations.length; i++) {
    const station = stations[i];
    const latitude = clampLatitude(station.latitude);
    if (useBand && Math.abs(latitude - targetLatitude) > LATITUDE_BAND_DEGREES) continue;
    point.latitude = latitude;
    point.longitude = wrapLongitude(station.longitude);
    const distance = calculateHaversineDistance(target, point);
    if (distance < NEARBY_RADIUS_KM) kept.push(copyOf(station, distance));
  }
  // Array.prototype.sort is stable.
  return kept.sort((a, b) => Math.trunc(a.distance!) - Math.trunc(b.distance!));
}

/** The stations whose first connector type is `typeId`, in list order, as new models. */
export function filterConnectorsBasedOnSelection(
  typeId: number,
  stations: readonly MapMarkerModel[],
): MapMarkerModel[] {
  const matches: MapMarkerModel[] = [];
  for (let i = 0; i < stations.length; i++) {
    const station = stations[i];
    if (station.connectors.length > 0 && station.connectors[0] === typeId)
      matches.push(copyOf(station, station.distance));
  }
  return matches;
}
