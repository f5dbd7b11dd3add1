/*
 * Checks the station search along routes against a deliberately simple reference that tests every
 * station at every sample. A helper normalises the coordinates once and feeds the same arrays to
 * both searches, so a difference in results comes from the searching itself. Random data crowded
 * around the poles and the ±180 meridian covers the general case, and fixed examples pin down the
 * radius limit, the order and the handling of repeats. The sampling rule and the radius choice
 * have tests of their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calculateHaversineDistance } from '@/core/services/haversine';
import { clampLatitude, wrapLongitude } from '@/domain/models/lat_long';
import {
  samplePointIndices,
  searchRadiusKm,
  searchStationsAlongRoutes,
  type RouteQuery,
} from './stations_along_route';

/** The plain search: every station tested at every sample, a stable sort by whole km, repeats dropped. */
function plainScan(latitudes: Float64Array, longitudes: Float64Array, routes: RouteQuery[]) {
  return routes.map((route) => {
    const working: { index: number; distance: number }[] = [];
    // Samples are stored flat as latitude, longitude, latitude, longitude, hence the step of two.
    for (let s = 0; s < route.samples.length; s += 2) {
      const sample = { latitude: route.samples[s], longitude: route.samples[s + 1] };
      const kept: { index: number; distance: number }[] = [];
      for (let i = 0; i < latitudes.length; i++) {
        const distance = calculateHaversineDistance(sample, {
          latitude: latitudes[i],
          longitude: longitudes[i],
        });
        // Strictly less: a station exactly at the radius is not found.
        if (distance < route.radiusKm) kept.push({ index: i, distance });
      }
      // Sorts within one sample only and by whole kilometres. The sort is stable, so stations in
      // the same kilometre keep their stored order.
      kept.sort((a, b) => Math.trunc(a.distance) - Math.trunc(b.distance));
      working.push(...kept);
    }
    const seen = new Set<number>();
    // Keeps the first finding of each station, so its distance belongs to the earliest sample that
    // reached it, even if a later sample is nearer.
    const unique = working.filter((f) => !seen.has(f.index) && seen.add(f.index));
    return { indices: unique.map((f) => f.index), distances: unique.map((f) => f.distance) };
  });
}

function search(latitudes: number[], longitudes: number[], routes: RouteQuery[]) {
  const lats = Float64Array.from(latitudes, clampLatitude);
  const lngs = Float64Array.from(longitudes, wrapLongitude);
  // Spreads the results into plain arrays so that toEqual can compare them with the reference's
  // arrays.
  const ours = searchStationsAlongRoutes(lats, lngs, routes).map((r) => ({
    indices: [...r.indices],
    distances: [...r.distances],
  }));
  return { ours, plain: plainScan(lats, lngs, routes) };
}

const route = (points: [number, number][], radiusKm: number): RouteQuery => ({
  samples: Float64Array.from(points.flatMap(([lat, lng]) => [clampLatitude(lat), wrapLongitude(lng)])),
  radiusKm,
});

// The expected indices are the first and last of each block of seven points. With 20 points the
// third block starts at 14 and is incomplete, so index 20 appears only once there are 21 points.
describe('sample points and radius', () => {
  it.each([
    [1, [0]],
    [7, [0, 6]],
    [8, [0, 6, 7]],
    [20, [0, 6, 7, 13, 14]],
    [21, [0, 6, 7, 13, 14, 20]],
    [0, []],
  ])('%i points give samples %j', (count, samples) => {
    expect(samplePointIndices(count)).toEqual(samples);
  });

  it('searches 2 km below 200 points and 4 km from 200', () => {
    expect([1, 199, 200, 2049].map(searchRadiusKm)).toEqual([2, 2, 4, 4]);
  });
});

describe('the grid search finds exactly what the plain scan finds', () => {
  // Centres where stations and samples crowd: India, both poles, both sides of ±180.
  const centres: [number, number][] = [
    [19.07, 72.87],
    [89.98, 10],
    [-89.97, -120],
    [0.5, 179.99],
    [-30, -179.99],
  ];
  // Whole steps of 1e-5° rather than fc.double, which crowds its values around 0.
  const degrees = (min: number, max: number) =>
    fc.integer({ min: min * 1e5, max: max * 1e5 }).map((v) => v / 1e5);
  // The offsets deliberately cross the limits: 89.98 + 0.08 passes the pole and is clamped, and
  // 179.99 + 0.3 = 180.29 wraps to -179.71.
  const near = fc
    .tuple(fc.integer({ min: 0, max: centres.length - 1 }), degrees(-0.08, 0.08), degrees(-0.3, 0.3))
    .map(([c, dLat, dLng]): [number, number] => [centres[c][0] + dLat, centres[c][1] + dLng]);
  const anywhere = fc.tuple(degrees(-90, 90), degrees(-180, 179.99999));
  // About four points in five fall near a centre; spread evenly over the globe, stations would
  // hardly ever lie within a radius of at most 30 km.
  const point = fc.oneof({ arbitrary: near, weight: 4 }, { arbitrary: anywhere, weight: 1 });

  it('over random stations, samples and radii, with stations at one point and at the exact radius', () => {
    fc.assert(
      fc.property(
        fc.array(point, { maxLength: 120 }),
        fc.array(
          fc.tuple(
            fc.array(point, { minLength: 1, maxLength: 12 }),
            fc.integer({ min: 5, max: 3000 }).map((v) => v / 100),
          ),
          {
            minLength: 1,
            maxLength: 3,
          },
        ),
        fc.nat({ max: 5 }),
        (stations, routeSpecs, copies) => {
          // Several stations at one point.
          if (stations.length > 0) for (let k = 0; k < copies; k++) stations.push(stations[0]);
          const routes = routeSpecs.map(([samples, radius]) => route(samples, radius));
          // A route whose radius is exactly a station's distance from its first sample: not found there.
          if (stations.length > 0) {
            const [lat, lng] = stations[stations.length - 1];
            const first = routes[0];
            const exact = calculateHaversineDistance(
              { latitude: first.samples[0], longitude: first.samples[1] },
              { latitude: clampLatitude(lat), longitude: wrapLongitude(lng) },
            );
            // A distance of 0 is left out, since a zero radius could find nothing. Only the first
            // sample is kept, so no other sample can reach the station.
            if (exact > 0) routes.push({ samples: first.samples.slice(0, 2), radiusKm: exact });
          }
          const { ours, plain } = search(
            stations.map((s) => s[0]),
            stations.map((s) => s[1]),
            routes,
          );
          expect(ours).toEqual(plain);
        },
      ),
      { numRuns: 100, endOnFailure: true },
    );
  }, 60_000);

  it('does not find a station exactly at the radius', () => {
    const sample = { latitude: 23.2599, longitude: 77.4126 };
    const station = { latitude: 23.2599, longitude: 77.43 };
    // The two routes differ by 1e-9 km, a thousandth of a millimetre, which is enough to turn "not
    // found" into "found".
    const exact = calculateHaversineDistance(sample, station);
    const { ours } = search(
      [station.latitude],
      [station.longitude],
      [
        route([[sample.latitude, sample.longitude]], exact),
        route([[sample.latitude, sample.longitude]], exact + 1e-9),
      ],
    );
    expect(ours.map((r) => r.indices)).toEqual([[], [0]]);
  });

  it('lists a station near several samples once, at its first finding with that distance', () => {
    // Station 0 is near both samples, station 1 only near the second.
    const { ours } = search(
      [23.0, 23.01],
      [77.0, 77.02],
      [
        route(
          [
            [23.005, 77.0],
            [23.01, 77.019],
          ],
          2,
        ),
      ],
    );
    // Station 0 lies about 0.56 km from the first sample and station 1 about 0.1 km from the
    // second. The nearer one still comes second, because results follow the order of the samples.
    expect(ours[0].indices).toEqual([0, 1]);
    expect(ours[0].distances[0]).toBeCloseTo(
      calculateHaversineDistance({ latitude: 23.005, longitude: 77 }, { latitude: 23, longitude: 77 }),
      12,
    );
  });

  it('counts 0.2 km and 0.9 km as equal: stored order decides', () => {
    // Station 0 lies 0.9 km from the sample, station 1 only 0.2 km; both are in kilometre 0.
    const lat = 23;
    // Along a meridian distance grows evenly with latitude, so dividing kilometres by this factor
    // places a station at the wanted distance.
    const kmPerDegree = calculateHaversineDistance(
      { latitude: lat, longitude: 77 },
      { latitude: lat + 1, longitude: 77 },
    );
    const { ours } = search(
      [lat + 0.9 / kmPerDegree, lat + 0.2 / kmPerDegree, lat + 1.5 / kmPerDegree],
      [77, 77, 77],
      [route([[lat, 77]], 2)],
    );
    // The distances 0.9, 0.2 and 1.5 truncate to 0, 0 and 1, so the first two tie and keep their
    // stored order, and the third follows.
    expect(ours[0].indices).toEqual([0, 1, 2]);
  });

  it('finds nothing without stations and keeps each route apart', () => {
    const routes = [route([[23, 77]], 2), route([[23, 77]], 4)];
    // Without stations there is still one empty result per route, so results can be matched to
    // routes by position.
    expect(search([], [], routes).ours).toEqual([
      { indices: [], distances: [] },
      { indices: [], distances: [] },
    ]);
    // 3 km away: only the 4 km route finds it.
    const { ours } = search([23.027], [77], routes);
    expect(ours.map((r) => r.indices)).toEqual([[], [0]]);
  });
});
