/*
 * Checks the distance against a second formula and the display text around its thresholds. The
 * module's own source is also loaded as a string through the `?raw` import, so that its lack of
 * imports and page globals can be tested as text.
 */
import { describe, expect, it } from 'vitest';
import { calculateHaversineDistance, distanceText } from './haversine';
import source from './haversine.ts?raw';

describe('distanceText', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so it becomes 999.6 m and reads
  // "1000 m", not "1.0 Km".
  it.each([
    [0, '0 m'],
    [0.4994, '499 m'],
    [0.9996, '1000 m'],
    [1, '1.0 Km'],
    // 1.05 is stored a little above the half and rounds up; 1.15 a little below and rounds down.
    [1.05, '1.1 Km'],
    [1.15, '1.1 Km'],
    [1.25, '1.3 Km'], // an exact half goes away from zero
    [10, '10.0 Km'],
    [10.4, '10 Km'],
    [10.5, '11 Km'],
    [9998.6, '9999 Km'],
    [9999, '9999+ Km'],
    [12345.4, '12345+ Km'],
  ])('%f km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('calculateHaversineDistance', () => {
  /** The spherical law of cosines: another formula for the same great circle. */
  const byCosines = (a: [number, number], b: [number, number]) => {
    const r = Math.PI / 180;
    const c =
      Math.sin(a[0] * r) * Math.sin(b[0] * r) +
      Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.cos((b[1] - a[1]) * r);
    // The clamp keeps rounding from pushing the cosine outside -1 to 1, where `acos` gives NaN.
    // The radius has to equal the module's own.
    return Math.acos(Math.min(1, Math.max(-1, c))) * 6371;
  };

  it.each<[[number, number], [number, number]]>([
    [
      [23.2599, 77.4126],
      [22.7196, 75.8577],
    ],
    [
      [28.6139, 77.209],
      [12.9716, 77.5946],
    ],
    [
      [8.0883, 77.5385],
      [34.0837, 74.7973],
    ],
    [
      [-33.8688, 151.2093],
      [51.5074, -0.1278],
    ],
  ])('agrees with the law of cosines for %j to %j', (a, b) => {
    const km = calculateHaversineDistance(
      { latitude: a[0], longitude: a[1] },
      { latitude: b[0], longitude: b[1] },
    );
    // Six digits allow a difference below 0.0000005 km, half a millimetre.
    expect(km).toBeCloseTo(byCosines(a, b), 6);
  });

  it('is 0 for one point and half the circumference for antipodes, never NaN', () => {
    expect(
      calculateHaversineDistance(
        { latitude: 23.2599, longitude: 77.4126 },
        { latitude: 23.2599, longitude: 77.4126 },
      ),
    ).toBe(0);
    // Without care, rounding gives h = 1.0000000000000002 for these and the distance NaN.
    for (const [lat, lng] of [
      [-85.69162843708256, -50.56652293654855],
      [-12.67361339321279, 61.96714860307077],
      [0, 77.4126],
    ]) {
      // The longitude may pass 180, as in 77.4126 + 180 = 257.4126; the formula uses only the
      // difference.
      const km = calculateHaversineDistance(
        { latitude: lat, longitude: lng },
        { latitude: -lat, longitude: lng + 180 },
      );
      expect(km).toBeCloseTo(Math.PI * 6371, 3);
    }
  });

  it('imports nothing, so a Web Worker can load it', () => {
    // With the `m` flag `^` matches at the start of each line, not just of the file.
    expect(source).not.toMatch(/^\s*import\s/m);
    expect(source).not.toMatch(/\b(window|document|navigator)\b/);
  });
});
