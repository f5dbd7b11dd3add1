/*
 * Checks the numeric geohash encoder against a slow bit-by-bit one that shares no code with it, so
 * an off-by-one band shows up as differing text. Further cases pin the zooms at which the prefix
 * length changes, and the widening of a region into a search box with one or two longitude ranges.
 * The cases keep no shared state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { geohashOf, prefixLengthForZoom } from './geohash';
import { boxContains, widenedRegion } from './region';
import { stationClusterLevels } from './station_clustering';

/** Textbook geohash: halve the ranges, longitude first, five bits per character. */
function referenceGeohash(latitude: number, longitude: number, length: number): string {
  const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
  let [latLo, latHi, lngLo, lngHi] = [-90, 90, -180, 180];
  let text = '';
  let bits = 0;
  let value = 0;
  // True while the next bit halves longitude. Nine characters take 45 bits, so longitude gets 23
  // and latitude 22.
  let even = true;
  while (text.length < length) {
    if (even) {
      const mid = (lngLo + lngHi) / 2;
      // A value on the midpoint goes to the upper half, the same edge rule bandIndex keeps.
      if (longitude >= mid) {
        value = value * 2 + 1;
        lngLo = mid;
      } else {
        value *= 2;
        lngHi = mid;
      }
    } else {
      const mid = (latLo + latHi) / 2;
      if (latitude >= mid) {
        value = value * 2 + 1;
        latLo = mid;
      } else {
        value *= 2;
        latHi = mid;
      }
    }
    even = !even;
    bits += 1;
    if (bits === 5) {
      text += alphabet[value];
      bits = 0;
      value = 0;
    }
  }
  return text;
}

describe('geohash', () => {
  it('encodes known cells', () => {
    expect(geohashOf(42.6, -5.6, 5)).toBe('ezs42');
    expect(geohashOf(57.64911, 10.40744)).toBe('u4pruydqq');
  });

  it('agrees with the textbook encoding, band edges and the poles included', () => {
    // 180 / 2 ** 22 is the height of one latitude band, so it lies exactly on a band edge.
    const edges = [-90, 90, -180, 0, 45, -45, 22.5, 180 / 2 ** 22, -180 + 360 / 2 ** 23];
    for (const lat of edges.filter((v) => v >= -90 && v <= 90)) {
      for (const lng of [-180, 0, 179.99999999, 90, -0.0000001, 77.4126]) {
        expect(geohashOf(lat, lng)).toBe(referenceGeohash(lat, lng, 9));
      }
    }
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, maxExcluded: true, noNaN: true }),
        (lat, lng) => geohashOf(lat, lng) === referenceGeohash(lat, lng, 9),
      ),
      { numRuns: 2000 },
    );
  });
});

describe('prefix length by zoom', () => {
  // Pairs sit on both sides of a level: 4.24 still gives 1, 4.25 already gives 2.
  it.each([
    [0, 1],
    [1.0, 1],
    [4.24, 1],
    [4.25, 2],
    [6.74, 2],
    [6.75, 3],
    [8.24, 3],
    [8.25, 4],
    [9.49, 4],
    [9.5, 5],
    [11.49, 5],
    [11.5, 6],
    [17.99, 6],
    [18.0, 7],
    [22.49, 7],
    [22.5, 8],
    [24.99, 8],
    [25.0, 9],
    [30, 9],
  ])('zoom %f groups by %i characters', (zoom, length) => {
    expect(prefixLengthForZoom(stationClusterLevels, zoom)).toBe(length);
  });
});

describe('widened region', () => {
  const region = (s: number, w: number, n: number, e: number) => ({
    southwest: { latitude: s, longitude: w },
    northeast: { latitude: n, longitude: e },
  });

  it('adds half the height and half the width on every side', () => {
    expect(widenedRegion(region(10, 70, 14, 72), 0.5)).toEqual({
      south: 8,
      north: 16,
      lngRanges: [[69, 73]],
    });
  });

  it('clamps at the poles and splits at the 180th meridian', () => {
    // West above east means the region crosses the 180th meridian: its width is 12, so 6 is added
    // per side, and 188 wraps to -172. The height of 8 adds 4, and 92 is cut to 90.
    const box = widenedRegion(region(80, 170, 88, -178), 0.5);
    expect(box.south).toBe(76);
    expect(box.north).toBe(90);
    expect(box.lngRanges).toEqual([
      [164, 180],
      [-180, -172],
    ]);
    expect(boxContains(box, 85, 179)).toBe(true);
    expect(boxContains(box, 85, -175)).toBe(true);
    expect(boxContains(box, 85, 0)).toBe(false);
  });

  it('covers every longitude once the widened width reaches 360 degrees', () => {
    // The width of 200 grows by 100 per side to 400, so one full range replaces overlapping ones.
    expect(widenedRegion(region(-10, -100, 10, 100), 0.5).lngRanges).toEqual([[-180, 180]]);
  });

  it('includes its bounds', () => {
    const box = widenedRegion(region(10, 70, 14, 72), 0.5);
    expect(boxContains(box, 8, 69)).toBe(true);
    expect(boxContains(box, 16, 73)).toBe(true);
    // Only the latitude is past its bound here; longitude 73 still matches.
    expect(boxContains(box, 16.0000001, 73)).toBe(false);
  });
});
