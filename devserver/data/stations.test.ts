// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CITIES, distanceKm } from './cities';
import { inIndia } from './places';
import { stationListReplyText } from './station_list_reply';
import { DEFAULT_STATION_COUNT, generateStations, stationDetails } from './stations';

describe('sample stations', () => {
  // Built once while the tests are collected and shared by the cases below, so a case that changed
  // an entry in place would disturb the others.
  const stations = generateStations(DEFAULT_STATION_COUNT);

  it('are the same on every run, and a longer list starts with a shorter one', () => {
    expect(generateStations(DEFAULT_STATION_COUNT)).toEqual(stations);
    expect(generateStations(50)).toEqual(stations.slice(0, 50));
    // A different seed has to change the result; without this check a generator that ignored its
    // seed would still pass.
    expect(generateStations(50, 7)).not.toEqual(stations.slice(0, 50));
  });

  it('are at least 5,000 with unique ids, positions in India and connectors from the table', () => {
    expect(stations.length).toBeGreaterThanOrEqual(5000);
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
    for (const s of stations) {
      expect(inIndia(s.latitude, s.longitude), `station ${s.id}`).toBe(true);
      expect(s.connectors.length).toBeGreaterThan(0);
      expect(s.connectors.every((t) => Number.isInteger(t) && t >= 1 && t <= 14)).toBe(true);
      expect(s.name.length > 0 && s.address.length > 0).toBe(true);
    }
  });

  it('mostly lie around city centres, the rest spread between them', () => {
    const nearCity = stations.filter((s) =>
      CITIES.some((c) => distanceKm(s.latitude, s.longitude, c.lat, c.lng) <= c.radiusKm * 1.5),
    ).length;
    // About 82 % of stations are drawn around a city, and corridor stations may also land near
    // one. The bounds therefore leave room on both sides: of 6,000 stations, more than 4,500 and
    // fewer than 5,820 must be near a centre.
    expect(nearCity / stations.length).toBeGreaterThan(0.75);
    expect(nearCity / stations.length).toBeLessThan(0.97);
  });

  it('derive the same details for the same station and anchor', () => {
    const anchor = Date.UTC(2026, 0, 1);
    const a = stationDetails(stations[10], anchor);
    expect(stationDetails(stations[10], anchor)).toEqual(a);
    expect(a.connectors.map((c) => c.typeId)).toEqual(stations[10].connectors);
    // The anchor is in milliseconds and the check-in times in microseconds, hence the factor of
    // 1000.
    expect(a.checkIns.every((c) => c.createdMicros < anchor * 1000)).toBe(true);
  });

  it('write the list reply a benchmark reads, reals with a fraction', () => {
    const text = stationListReplyText(20);
    const parsed = JSON.parse(text) as { id: number; latitude: number }[];
    expect(parsed.map((s) => s.id)).toEqual(stations.slice(0, 20).map((s) => s.id));
    // This has to look at the raw text, because parsing turns 22 and 22.0 into the same number. A
    // coordinate written as 22 fails here, while 22.0 passes.
    expect(text).not.toMatch(/"(latitude|longitude)":-?\d+[,}]/);
  });
});
