/*
 * Checks that `LatLong` keeps degrees as given while its `latlng` getter yields the normalised
 * `LatLng`. A table pins the edges, a property test covers the longitudes between them, and the
 * marker tests follow the same path through `MapMarkerModel.location`, which goes from raw fields
 * to `LatLong` to `LatLng`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LatLong } from './lat_long';
import { MapMarkerModel } from './map_marker_model';

describe('LatLong.latlng', () => {
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [23.2599, 77.4126, 23.2599, 77.4126],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -540, 0, -180],
    [0, 540, 0, -180],
    [0, -181, 0, 179],
    [0, 725, 0, 5],
    // Just below -180: the remainder is a hair under 0 and must not round up to 180.
    [0, -180.00000000000003, 0, 179.99999999999997],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    const c = new LatLong(lat, lng).latlng;
    expect([c.latitude, c.longitude]).toEqual([expectedLat, expectedLng]);
  });

  it('always lands in [-180, 180), at the same place modulo 360', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }), (lng) => {
        const wrapped = new LatLong(0, lng).latlng.longitude;
        expect(wrapped).toBeGreaterThanOrEqual(-180);
        expect(wrapped).toBeLessThan(180);
        // Wrapping may shift a longitude by whole turns only, so this quotient must be close to an
        // integer: 725 becomes 5, and (725 - 5) / 360 = 2. The tolerance absorbs floating-point
        // error.
        const turns = (lng - wrapped) / 360;
        expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-9);
      }),
    );
  });

  it('keeps the LatLong itself as given', () => {
    const p = new LatLong(95, 190);
    void p.latlng;
    expect([p.latitude, p.longitude]).toEqual([95, 190]);
  });
});

describe('MapMarkerModel', () => {
  const station = (latitude: number, longitude: number) =>
    new MapMarkerModel({ id: 7, latitude, longitude, name: 'A', address: 'B', connectors: [2] });

  it('writes its key with the real-to-text rule', () => {
    // 77 is written "77.0", and the closing 1 is the item count of a single station.
    expect(station(23.25, 77).getId()).toBe('23.25_77.0_1');
    expect(station(-12, 0.5).getId()).toBe('-12.0_0.5_1');
  });

  it('normalises only its map location', () => {
    const s = station(95, 190);
    expect([s.location.latitude, s.location.longitude]).toEqual([90, -170]);
    expect([s.latlong.latitude, s.latlong.longitude]).toEqual([95, 190]);
    expect(s.isSelected).toBe(false);
    expect(s.distance).toBeUndefined();
  });
});
