// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RawJson, real, realText, writeJson, zonelessIndia, zonelessUtc } from './json';
import { decodePolyline, encodePolyline } from './polyline';

describe('writeJson', () => {
  // The pairs cover both branches of the writer: whole numbers get ".0" added, while texts that
  // already hold a point or an exponent stay as they are.
  it.each([
    [77, '77.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-4, '-4.0'],
    [23.2599, '23.2599'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('writes the real %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
    // `toBe` compares with `Object.is`, so the -0 row also proves that the sign of zero survives
    // the round trip.
    expect(JSON.parse(realText(value))).toBe(value);
  });

  it('writes integers without a fraction and refuses a plain non-integer', () => {
    expect(writeJson({ id: 4, rating: real(4) })).toBe('{"id":4,"rating":4.0}');
    expect(() => writeJson({ latitude: 23.5 })).toThrow(RangeError);
    // 2 ** 53 is one past the largest safe integer.
    expect(() => writeJson(2 ** 53)).toThrow(RangeError);
    expect(() => writeJson(real(Number.NaN))).toThrow(RangeError);
  });

  it('keeps key order, writes null, leaves out undefined and embeds raw text', () => {
    expect(writeJson({ b: null, a: undefined, c: [true, 'x"y'], d: new RawJson('[1,2.0]') })).toBe(
      '{"b":null,"c":[true,"x\\"y"],"d":[1,2.0]}',
    );
  });
});

describe('date texts', () => {
  // Months count from 0 here, so 4 is May.
  const ms = Date.UTC(2024, 4, 1, 10, 0, 0, 123);
  it('writes UTC without a zone, with microseconds', () => {
    expect(zonelessUtc(ms * 1000 + 456)).toBe('2024-05-01T10:00:00.123456');
    expect(zonelessUtc(ms * 1000)).toBe('2024-05-01T10:00:00.123000');
  });
  it('writes India time without a zone', () => {
    // 10:00 UTC plus 5:30 is 15:30.
    expect(zonelessIndia(ms)).toBe('2024-05-01T15:30:00.123');
  });
});

describe('encoded polylines', () => {
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  it('matches the published example and reads back', () => {
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });
  it('refuses a line cut inside a value', () => {
    // The text holds one full point, then "_", whose value 95 - 63 = 32 has only the continuation
    // bit set, so the decoder still expects another character.
    expect(() => decodePolyline('_p~iF~ps|U_')).toThrow(RangeError);
  });
});
