/*
 * Covers what `DateTime` adds to `Date` and where it refuses input: microseconds, the UTC flag,
 * flooring, range checks and ISO text. Conversions between local and UTC are compared with fixed
 * texts, so those cases hold only where the device zone is UTC+05:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// Tests run with TZ=Asia/Kolkata (UTC+05:30).
describe('DateTime', () => {
  it('keeps microseconds and the UTC flag that Date loses', () => {
    const t = DateTime.utc(2024, 3, 5, 6, 30, 0, 123, 456);
    // `Date.UTC` counts months from 0, so 2 is March; the 456 is added after scaling because
    // `Date` stops at milliseconds.
    expect(t.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 6, 30, 0, 123) * 1000 + 456);
    expect(t.isUtc).toBe(true);
    expect(t.toIso8601String()).toBe('2024-03-05T06:30:00.123456Z');
    expect(t.toLocal().toIso8601String()).toBe('2024-03-05T12:00:00.123456');
    expect(t.toLocal().isAtSameMomentAs(t)).toBe(true);
    // `equals` also compares the flag, so one moment held as UTC and as local is not equal.
    expect(t.toLocal().equals(t)).toBe(false);
  });

  it('builds local times from parts in the device zone', () => {
    const t = DateTime.local(2024, 1, 31, 23, 59, 59, 999);
    expect(t.toUtc().toIso8601String()).toBe('2024-01-31T18:29:59.999Z');
    expect([t.year, t.month, t.day, t.hour, t.minute, t.weekday]).toEqual([2024, 1, 31, 23, 59, 3]);
    expect(t.timeZoneOffsetMinutes).toBe(330);
  });

  it('floors to whole milliseconds toward the earlier time, also before 1970', () => {
    expect(DateTime.fromMicros(1_999).floorToMillis().microsecondsSinceEpoch).toBe(1_000);
    // -1 / 1000 is -0.001, which floors to -1 ms; the microsecond part is then -1 + 1000 = 999,
    // never negative.
    expect(DateTime.fromMicros(-1).millisecondsSinceEpoch).toBe(-1);
    expect(DateTime.fromMicros(-1).microsecond).toBe(999);
    expect(DateTime.fromMicros(-1_500).floorToMillis().microsecondsSinceEpoch).toBe(-2_000);
  });

  it('refuses values that a number cannot hold exactly', () => {
    expect(() => DateTime.fromMicros(2 ** 53)).toThrow(RangeError);
    expect(() => DateTime.fromMillis(1.5)).toThrow(RangeError);
  });

  it.each([
    ['2024-03-05T06:30:00.123456Z', '2024-03-05T06:30:00.123456Z'],
    ['2024-03-05T12:00:00+05:30', '2024-03-05T06:30:00.000Z'],
    ['2024-03-05T12:00:00+0530', '2024-03-05T06:30:00.000Z'],
    ['2024-03-05 06:30', '2024-03-05T06:30:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T06:30:00.1234567891Z', '2024-03-05T06:30:00.123456Z'],
  ])('parses %s', (text, iso) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  it.each(['', '2024-13-01', '05-03-2024', '2024-03-05T06:30:00Q'])('rejects %j', (text) => {
    // "2024-13-01" fits the pattern and is turned down only by the month range check; the other
    // three fail the pattern itself.
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow();
  });
});
