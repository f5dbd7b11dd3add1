// The search for stored stations near the sample points of planned routes. This file runs
// inside a background worker too, so it imports only worker-safe code and touches no DOM.
import { calculateHaversineDistance } from '@/core/services/haversine';

/** The samples of one route, as latitude, longitude pairs (normalised), with its radius. */
export interface RouteQuery {
  readonly samples: Float64Array;
  readonly radiusKm: number;
}

/**
 * The stations found along one route: their positions in the station arrays and their
 * distances (km) from the sample that found them first, in order of first finding.
 */
export interface RouteStations {
  readonly indices: Int32Array;
  readonly distances: Float64Array;
}

/** What one sample finds: positions and distances, nearest first by whole kilometres. */
export interface SampleStations {
  readonly indices: number[];
  readonly distances: number[];
}

const EARTH_RADIUS_KM = 6371;
const RAD_TO_DEG = 180 / Math.PI;
const DEG_TO_RAD = Math.PI / 180;
/** Grid cells of 0.05° (about 5.5 km north to south): a 4 km circle touches 4 to 9 of them. */
const CELL_DEG = 0.05;
const LAT_CELLS = Math.ceil(180 / CELL_DEG) + 1;
const LNG_CELLS = Math.round(360 / CELL_DEG);
/**
 * Widens each search box by a hair (about 1 cm) beyond the exact bounds, so the rounding of
 * the bounds can never drop a station that the exact distance test keeps.
 */
const MARGIN_DEG = 1e-7;

const latCell = (lat: number) => Math.min(LAT_CELLS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEG)));
const lngCell = (lng: number) => {
  const c = Math.floor((lng + 180) / CELL_DEG) % LNG_CELLS;
  return c < 0 ? c + LNG_CELLS : c;
};

/**
 * A grid over the stations' positions. Each query picks the cells of the box around the
 * circle and tests every station in them exactly, so it finds exactly what a scan of every
 * station would; near a pole, where the box takes every longitude, it scans instead.
 */
export class StationGrid {
  private readonly cells = new Map<number, number[]>();

  constructor(
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
  ) {
    if (latitudes.length !== longitudes.length) throw new globalThis.Error('Station arrays differ in length');
    // Stations are added in stored order, so each cell lists them in that order.
    for (let i = 0; i < latitudes.length; i++) {
      const key = latCell(latitudes[i]) * LNG_CELLS + lngCell(longitudes[i]);
      const cell = this.cells.get(key);
      if (cell) cell.push(i);
      else this.cells.set(key, [i]);
    }
  }

  get length(): number {
    return this.latitudes.length;
  }

  /**
   * The stations strictly nearer than `radiusKm` to the point, ordered by whole kilometres
   * and, within the same kilometre, by stored order.
   */
  computeDistanceAndSortASC(latitude: number, longitude: number, radiusKm: number): SampleStations {
    const found: { index: number; distance: number }[] = [];
    const point = { latitude, longitude };
    const test = (i: number) => {
      const distance = calculateHaversineDistance(point, {
        latitude: this.latitudes[i],
        longitude: this.longitudes[i],
      });
      if (distance < radiusKm) found.push({ index: i, distance });
    };
    const angle = radiusKm / EARTH_RADIUS_KM;
    const dLat = angle * RAD_TO_DEG + MARGIN_DEG;
    const latLo = latitude - dLat;
    const latHi = latitude + dLat;
    // The widest longitude of a circle that holds no pole: sin Δλ = sin(r/R) / cos φ.
    const ratio = Math.sin(angle) / Math.cos(latitude * DEG_TO_RAD);
    const dLng = ratio < 1 ? Math.asin(ratio) * RAD_TO_DEG + MARGIN_DEG : Infinity;
    const firstLng = Math.floor((longitude - dLng + 180) / CELL_DEG);
    const lastLng = Math.floor((longitude + dLng + 180) / CELL_DEG);
    if (latLo <= -90 || latHi >= 90 || !(lastLng - firstLng + 1 < LNG_CELLS) || !(radiusKm > 0)) {
      for (let i = 0; i < this.latitudes.length; i++) test(i);
    } else {
      const rowLo = latCell(latLo);
      const rowHi = latCell(latHi);
      for (let row = rowLo; row <= rowHi; row++) {
        for (let c = firstLng; c <= lastLng; c++) {
          const column = ((c % LNG_CELLS) + LNG_CELLS) % LNG_CELLS;
          const cell = this.cells.get(row * LNG_CELLS + column);
          if (cell) for (const i of cell) test(i);
        }
      }
    }
    // Cells are visited row by row, so ties fall back on stored order explicitly.
    found.sort((a, b) => Math.trunc(a.distance) - Math.trunc(b.distance) || a.index - b.index);
    return { indices: found.map((f) => f.index), distances: found.map((f) => f.distance) };
  }
}

/**
 * Every route's stations: each sample's finding in sample order, each station kept once at
 * its first finding with that sample's distance.
 */
export function searchStationsAlongRoutes(
  latitudes: Float64Array,
  longitudes: Float64Array,
  routes: readonly RouteQuery[],
): RouteStations[] {
  const grid = new StationGrid(latitudes, longitudes);
  const seenOnRoute = new Int32Array(latitudes.length);
  return routes.map((route, r) => {
    const stamp = r + 1;
    const indices: number[] = [];
    const distances: number[] = [];
    for (let s = 0; s + 1 < route.samples.length; s += 2) {
      const found = grid.computeDistanceAndSortASC(route.samples[s], route.samples[s + 1], route.radiusKm);
      for (let k = 0; k < found.indices.length; k++) {
        const i = found.indices[k];
        if (seenOnRoute[i] === stamp) continue;
        seenOnRoute[i] = stamp;
        indices.push(i);
        distances.push(found.distances[k]);
      }
    }
    return { indices: Int32Array.from(indices), distances: Float64Array.from(distances) };
  });
}

/**
 * The sample points of a line of `count` points: i = 0, 7, 14, ... while below `count`, each
 * followed by its partner i + 6 when that is below `count` too.
 */
export function samplePointIndices(count: number): number[] {
  const picked: number[] = [];
  for (let i = 0; i < count; i += 7) {
    picked.push(i);
    if (i + 6 < count) picked.push(i + 6);
  }
  return picked;
}

/** The search radius of a route of `count` decoded points: 2 km below 200 points, else 4 km. */
export function searchRadiusKm(count: number): number {
  return count < 200 ? 2 : 4;
}
