/*
 * Pins down which date-time texts the two parsers accept and which moment each text means.
 * Accepted texts are compared as microseconds since the epoch, so a wrong offset or a lost
 * fraction digit shows up even where the clock fields look right. The expected values for
 * zone-less texts hold only in the time zone the tests run with.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/ubrik/essentials/date_time';
import { parseIsoDateTime, parseIsoDateTimeAssumingUtc } from './iso_date_time';

// Tests run with TZ=Asia/Kolkata (UTC+05:30, no daylight saving).
const utc = (...parts: number[]) => DateTime.utc(...(parts as [number])).microsecondsSinceEpoch;

describe('parseIsoDateTime', () => {
  // Each row gives the text, its moment and whether the result is a UTC time. A bare `2024-05-01`
  // is local midnight, which at +05:30 is 18:30 UTC on 30 April.
  it.each([
    ['2024-05-01T10:00:00Z', utc(2024, 5, 1, 10), true],
    ['2024-05-01t10:00z', utc(2024, 5, 1, 10), true],
    ['2024-05-01 10:00:00.123456Z', utc(2024, 5, 1, 10, 0, 0, 123, 456), true],
    ['2024-05-01T10:00:00,5Z', utc(2024, 5, 1, 10, 0, 0, 500), true],
    ['2024-05-01T10:00:00.1234567899Z', utc(2024, 5, 1, 10, 0, 0, 123, 456), true],
    ['2024-05-01T15:30:00+05:30', utc(2024, 5, 1, 10), true],
    ['2024-05-01T15:30:00+0530', utc(2024, 5, 1, 10), true],
    ['2024-05-01T05:00:00-05', utc(2024, 5, 1, 10), true],
    ['2024-05-01T10:00:00', utc(2024, 5, 1, 4, 30), false],
    ['2024-05-01', utc(2024, 4, 30, 18, 30), false],
    ['2024-02-29T00:00', utc(2024, 2, 28, 18, 30), false],
    ['+002024-05-01T10:00:00Z', utc(2024, 5, 1, 10), true],
  ])('%s reads', (text, micros, isUtc) => {
    const read = parseIsoDateTime(text);
    // With `?.`, a text that did not read fails the comparison as undefined instead of throwing.
    expect(read?.microsecondsSinceEpoch).toBe(micros);
    expect(read?.isUtc).toBe(isUtc);
  });

  it.each([
    '',
    '2024-5-1',
    '20240501T100000Z',
    '2024-05-01T10',
    '2024-05-01T10:00:00.Z',
    '2024-05-01Z',
    '2024-05-01T10:00:00 Z',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:60',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+05:60',
    '2024-05-01T10:00:00+5',
    'May 1, 2024',
    '2024-05-01T10:00:00Z ',
    '-000000-01-01',
    '999999-01-01',
  ])('%j does not read', (text) => {
    // Both parsers must refuse these, because the assumed zone matters only after `readParts` has
    // accepted the text.
    expect(parseIsoDateTime(text)).toBeUndefined();
    expect(parseIsoDateTimeAssumingUtc(text)).toBeUndefined();
  });

  it('refuses a year beyond what a DateTime holds exactly instead of throwing', () => {
    // The text fits the grammar and its fields are in range, so the undefined comes from the
    // `catch` in `toDateTime`, not from the pattern.
    expect(parseIsoDateTime('+200000-01-01T00:00:00Z')).toBeUndefined();
  });
});

describe('the UTC assumption for zone-less texts', () => {
  it.each([
    ['2024-05-01T10:00:00', utc(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00.250', utc(2024, 5, 1, 10, 0, 0, 250)],
    ['2024-05-01T10:00:00Z', utc(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00z', utc(2024, 5, 1, 10)],
    // An offset is kept, not spoilt by an appended "Z".
    ['2024-05-01T15:30:00+05:30', utc(2024, 5, 1, 10)],
    ['2024-05-01T15:30:00+0530', utc(2024, 5, 1, 10)],
    ['2024-05-01T12:00:00+02', utc(2024, 5, 1, 10)],
    ['2024-05-01T05:00:00-05:00', utc(2024, 5, 1, 10)],
    // The date's "-" signs are not an offset.
    ['2024-05-01T10:00', utc(2024, 5, 1, 10)],
    ['2024-05-01', utc(2024, 5, 1)],
  ])('%s is the moment %s, given as local time', (text, micros) => {
    const read = parseIsoDateTimeAssumingUtc(text);
    expect(read?.microsecondsSinceEpoch).toBe(micros);
    // `toLocal` keeps the moment and changes only how it is shown, so even a text ending in "Z"
    // gives a local time here.
    expect(read?.isUtc).toBe(false);
  });

  it('shows 1 May 2024 10:00 (UTC) at 15:30 local time', () => {
    const read = parseIsoDateTimeAssumingUtc('2024-05-01T10:00:00')!;
    expect([read.day, read.hour, read.minute]).toEqual([1, 15, 30]);
  });
});
