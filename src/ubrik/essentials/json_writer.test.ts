/*
 * Checks the JSON writer by the exact text it produces, by whether `JSON.parse` or `parseJson`
 * reads that text back to the same data, and by the forms the number and date-time helpers choose.
 * Values are built with the helpers or by hand and passed to `writeJson`, while the date-time
 * strings are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { JsonNumber, type JsonValue } from './json';
import { parseJson } from './json_reader';
import { jsonDateTime, jsonInt, jsonIntList, jsonReal, writeJson } from './json_writer';

describe('writeJson', () => {
  it('writes keys in map order, compactly, with null for none', () => {
    const map = new Map<string, JsonValue>([
      ['z', jsonInt(1)],
      ['a', null],
      ['m', [true, false, 'x']],
      ['n', new Map<string, JsonValue>([['k', jsonReal(undefined)]])],
    ]);
    expect(writeJson(map)).toBe('{"z":1,"a":null,"m":[true,false,"x"],"n":{"k":null}}');
  });

  it('escapes texts and keys as JSON requires', () => {
    const text = 'quote " backslash \\ newline \n tab \t nul \u0000 lone \ud800 ₹';
    const written = writeJson(new Map([[text, text]]));
    expect(JSON.parse(written)).toEqual({ [text]: text });
  });

  it('reads back to the same lossless value', () => {
    const value = new Map<string, JsonValue>([
      ['latitude', jsonReal(23)],
      ['id', jsonInt(9007199254740991)],
      ['list', jsonIntList([1, 2])],
    ]);
    const again = parseJson(writeJson(value)) as Map<string, JsonValue>;
    // The fraction in "23.0" keeps the reader from handing out its shared small integer 23, whose
    // text would be "23".
    expect((again.get('latitude') as JsonNumber).text).toBe('23.0');
    // Sixteen digits is past the fifteen the scanner adds up itself, so this value goes through
    // its `Number` fallback.
    expect((again.get('id') as JsonNumber).value).toBe(9007199254740991);
  });

  it('writes a number JSON cannot hold as null', () => {
    // Built directly because `jsonReal` turns NaN and Infinity into null before the writer sees
    // them; here the writer's own pattern must reject the text.
    expect(writeJson([new JsonNumber('NaN', NaN, false), new JsonNumber('Infinity', Infinity, false)])).toBe(
      '[null,null]',
    );
  });
});

describe('number forms', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [77.5946, '77.5946'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('the real %s is written %s', (value, text) => {
    expect(writeJson(jsonReal(value))).toBe(text);
    // `toBe` tells -0 from 0, so "-0.0" has to read back with its sign.
    expect(Number(text)).toBe(value);
  });

  it('writes integers without a point and non-finite reals as null', () => {
    expect(writeJson([jsonInt(4), jsonInt(-3), jsonReal(NaN), jsonReal(Infinity), jsonInt(null)])).toBe(
      '[4,-3,null,null,null]',
    );
  });
});

describe('jsonDateTime', () => {
  it.each([
    [DateTime.utc(2024, 5, 1, 10, 0, 0), '2024-05-01T10:00:00.000Z'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 7), '2024-05-01T10:00:00.007Z'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 7, 250), '2024-05-01T10:00:00.007250Z'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 1), '2024-05-01T10:00:00.000001Z'],
    // A local time goes out converted to UTC (the tests run at UTC+05:30).
    [DateTime.local(2024, 5, 1, 0, 15), '2024-04-30T18:45:00.000Z'],
  ])('%s goes out as %s', (value, text) => {
    expect(jsonDateTime(value)).toBe(text);
  });

  it('writes none as null', () => {
    expect(jsonDateTime(undefined)).toBeNull();
  });
});
