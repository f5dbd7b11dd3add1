/*
 * Pins down which links parseGeoLink turns into a point and which it refuses. Accepted links are
 * compared as latitude and longitude pairs, refused ones must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseGeoLink } from './geo_link';

describe('reading a geo link', () => {
  // Out-of-range input is normalised, not refused: latitude 95 is held at 90, and longitude 200
  // wraps to 200 - 360 = -160.
  it.each([
    { link: 'geo:12.9716,77.5946', at: [12.9716, 77.5946] },
    { link: 'geo:12.9716,77.5946?q=Somewhere', at: [12.9716, 77.5946] },
    { link: 'GEO:1,2', at: [1, 2] },
    { link: 'geo:1,2,30', at: [1, 2] },
    { link: 'geo:1e1,2', at: [10, 2] },
    { link: 'geo:0,0', at: [0, 0] },
    { link: 'geo:-.5,+3.', at: [-0.5, 3] },
    { link: 'geo:95,200', at: [90, -160] },
    { link: 'geo:12,180', at: [12, -180] },
    { link: 'geo:1,2?q=0#frag', at: [1, 2] },
  ])('$link gives $at', ({ link, at }) => {
    const point = parseGeoLink(link);
    expect(point && [point.latitude, point.longitude]).toEqual(at);
  });

  it.each([
    'geo:abc',
    'geo:12.9716',
    'geo:12.9716,77.5946abc',
    'geo:1,1e999',
    'geo:0,0?q=MG%20Road',
    'geo:0,0?z=3&q=MG%20Road',
    'geo:12.97,77.59;u=35',
    'geo:,77.5',
    'geo: 1,2',
    'https://example.com/?geo=1,2',
    'geo',
  ])('%s is ignored', (link) => {
    expect(parseGeoLink(link)).toBeUndefined();
  });
});
