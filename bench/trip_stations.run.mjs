// The stations-along-a-route benchmark itself, bundled by trip_stations.bench.mjs for Node
// (plain JavaScript, so the type-check's Node project does not pull in the app's sources).
import { CITIES } from '../devserver/data/cities';
import { roadPath } from '../devserver/data/roads';
import { generateStations } from '../devserver/data/stations';
import { encodePolyline } from '../devserver/polyline';
import { calculateHaversineDistance } from '@/core/services/haversine';
import { clampLatitude, LatLng, wrapLongitude } from '@/domain/models/lat_long';
import { decodePolyline } from '@/platform/directions/polyline';
import {
  samplePointIndices,
  searchRadiusKm,
  searchStationsAlongRoutes,
} from '@/feature/trip_planner/repository/stations_along_route';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A stand-in route from Mumbai to Kolkata (variant 0 is the first the service answers). */
function standInRoute(variant) {
  const city = (name) => CITIES.find((c) => c.name === name);
  const from = city('Mumbai');
  const to = city('Kolkata');
  const path = roadPath({ lat: from.lat, lng: from.lng }, { lat: to.lat, lng: to.lng }, variant);
  const points = decodePolyline(encodePolyline(path.points));
  return { path, points };
}

function query(points) {
  const picked = samplePointIndices(points.length);
  const samples = new Float64Array(picked.length * 2);
  picked.forEach((p, k) => {
    const sample = new LatLng(points[p][0], points[p][1]);
    samples[2 * k] = sample.latitude;
    samples[2 * k + 1] = sample.longitude;
  });
  return { samples, radiusKm: searchRadiusKm(points.length) };
}

/** The three routes of the stand-in's answer, as the repository queries them. */
export function allRoutes() {
  return [0, 1, 2].map((variant) => query(standInRoute(variant).points));
}

/** The stations as the app's store would hold them, and the stand-in's first route from Mumbai to Kolkata. */
export function prepare(count) {
  const stations = generateStations(count);
  const { path, points } = standInRoute(0);
  return { stations, km: path.metres / 1000, points: points.length, route: query(points) };
}

/** The plain search: every station at every sample, a stable sort by whole km, repeats by id dropped. */
export function plainSearch(stations, route) {
  const normalised = stations.map((s) => ({
    id: s.id,
    latitude: clampLatitude(s.latitude),
    longitude: wrapLongitude(s.longitude),
  }));
  const working = [];
  for (let k = 0; k < route.samples.length; k += 2) {
    const sample = { latitude: route.samples[k], longitude: route.samples[k + 1] };
    const kept = [];
    normalised.forEach((station, index) => {
      const distance = calculateHaversineDistance(sample, station);
      if (distance < route.radiusKm) kept.push({ index, id: station.id, distance });
    });
    kept.sort((a, b) => Math.trunc(a.distance) - Math.trunc(b.distance));
    working.push(...kept);
  }
  const seen = new Set();
  return working.filter((f) => !seen.has(f.id) && seen.add(f.id));
}

/** Ours: from the coordinate arrays (built as the repository builds them) to the route's list, index included. */
export function oursSearch(stations, route) {
  const latitudes = new Float64Array(stations.length);
  const longitudes = new Float64Array(stations.length);
  stations.forEach((s, i) => {
    latitudes[i] = clampLatitude(s.latitude);
    longitudes[i] = wrapLongitude(s.longitude);
  });
  const [found] = searchStationsAlongRoutes(latitudes, longitudes, [route]);
  return Array.from(found.indices, (index, k) => ({
    index,
    id: stations[index].id,
    distance: found.distances[k],
  }));
}

export function runTripBench(count, runs) {
  const prepared = prepare(count);
  const { stations, route } = prepared;
  const ours = oursSearch(stations, route);
  const plain = plainSearch(stations, route);
  const same =
    ours.length === plain.length &&
    ours.every(
      (o, i) => o.id === plain[i].id && o.index === plain[i].index && o.distance === plain[i].distance,
    );
  if (!same) throw new Error('the grid search and the plain scan found different stations');
  const times = { ours: [], plain: [] };
  for (let run = 0; run <= runs; run++) {
    let start = performance.now();
    oursSearch(stations, route);
    const oursMs = performance.now() - start;
    start = performance.now();
    plainSearch(stations, route);
    const plainMs = performance.now() - start;
    // Run 0 is the warm-up.
    if (run > 0) {
      times.ours.push(oursMs);
      times.plain.push(plainMs);
    }
  }
  return {
    count,
    km: prepared.km,
    points: prepared.points,
    samples: route.samples.length / 2,
    radiusKm: route.radiusKm,
    found: ours.length,
    ours: median(times.ours),
    plain: median(times.plain),
  };
}
