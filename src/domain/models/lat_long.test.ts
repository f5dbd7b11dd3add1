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
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    const c = new LatLong(lat, lng).latlng;
    expect([c.latitude, c.longitude]).toEqual([expectedLat, expectedLng]);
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
