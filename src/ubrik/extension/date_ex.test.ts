/*
 * Pins down the wording `DateEx.defaultFormat` picks for times before and after now, above all at
 * the borders between today, yesterday, weekday and full date. The table passes `now` explicitly,
 * and the last group lets it default to the app's clock, replaced by a fake one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { DateTime } from '@/ubrik/essentials/date_time';
import { DateEx } from './date_ex';

// Wednesday 13 March 2024, local time (Asia/Kolkata in tests).
const at = (day: number, hour: number, minute = 0) => DateTime.local(2024, 3, day, hour, minute);

// Elapsed time and calendar day both count: 22:30 seen at 1:30 is under a day old, but the day
// differs, so it is Yesterday. The borders are inclusive: exactly 86,400 seconds is still
// Yesterday and exactly 7 days still a weekday, while 8 days gives the date. A future time has a
// negative age, so off today's date it gets a weekday however far ahead it lies.
describe('DateEx.defaultFormat', () => {
  it.each([
    { case: '3 hours ago, same date', now: at(13, 15), t: at(13, 12), text: '12:00 PM, Today' },
    { case: 'one hour ahead, same date', now: at(13, 15), t: at(13, 16, 8), text: '4:08 PM, Today' },
    { case: 'just after midnight', now: at(13, 15), t: at(13, 0, 5), text: '12:05 AM, Today' },
    {
      case: '3 hours ago, before midnight',
      now: at(13, 1, 30),
      t: at(12, 22, 30),
      text: '10:30 PM, Yesterday',
    },
    { case: 'exactly one day ago', now: at(13, 15), t: at(12, 15), text: '3:00 PM, Yesterday' },
    { case: '30 hours ago', now: at(13, 15), t: at(12, 9), text: '9:00 AM, Tuesday' },
    { case: 'exactly 7 days ago', now: at(13, 15), t: at(6, 15), text: '3:00 PM, Wednesday' },
    { case: '8 days ago', now: at(13, 15), t: at(5, 15), text: '5 March 2024' },
    { case: 'two days ahead', now: at(13, 15), t: at(15, 17, 8), text: '5:08 PM, Friday' },
    { case: 'three weeks ahead', now: at(13, 15), t: at(31, 9), text: '9:00 AM, Sunday' },
    { case: 'a year ago', now: at(13, 15), t: DateTime.local(2023, 1, 1, 9), text: '1 January 2023' },
  ])('$case: $text', ({ now, t, text }) => {
    expect(DateEx.defaultFormat(t, now)).toBe(text);
  });

  it('writes the time with a plain space before AM/PM', () => {
    expect(DateEx.defaultFormat(at(13, 17, 8), at(13, 18))).toBe('5:08 PM, Today');
    expect(DateEx.defaultFormat(at(13, 17, 8), at(13, 18))).not.toMatch(/\u202f/);
  });

  describe('with the app clock', () => {
    let restore: () => void = () => {};
    afterEach(() => restore());

    it('takes now from the clock', () => {
      const fake = new FakeClock(at(13, 15).millisecondsSinceEpoch);
      restore = clockService.override(fake);
      expect(DateEx.defaultFormat(at(13, 9))).toBe('9:00 AM, Today');
      // Now is 15:00 on the 14th, 30 hours after the formatted time. That is past the 24-hour
      // border, so the weekday appears although the date was yesterday's.
      fake.advance(24 * 3600 * 1000);
      expect(DateEx.defaultFormat(at(13, 9))).toBe('9:00 AM, Wednesday');
    });
  });
});
