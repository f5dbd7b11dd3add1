import { DateTime } from '@/ubrik/essentials/date_time';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const MICROS_PER_SECOND = 1_000_000;
const SECONDS_PER_DAY = 86_400;

/** The time of day as "5:08 PM", with a plain space: `Intl` puts a narrow no-break space there. */
function timeOfDay(t: DateTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

export const DateEx = {
  /**
   * A short text relative to now: "5:08 PM, Today", "5:08 PM, Yesterday", "5:08 PM, Tuesday",
   * or "5 March 2024" for anything older than a week.
   */
  defaultFormat(t: DateTime, now: DateTime = DateTime.now()): string {
    const ageMicros = now.microsecondsSinceEpoch - t.microsecondsSinceEpoch;
    const ageSeconds = Math.trunc(ageMicros / MICROS_PER_SECOND);
    const ageDays = Math.trunc(ageSeconds / SECONDS_PER_DAY);
    if (ageDays === 0 && t.day === now.day) return `${timeOfDay(t)}, Today`;
    if (ageSeconds <= SECONDS_PER_DAY && ageMicros > 0) return `${timeOfDay(t)}, Yesterday`;
    if (ageSeconds <= 7 * SECONDS_PER_DAY) return `${timeOfDay(t)}, ${WEEKDAYS[t.weekday - 1]}`;
    return `${t.day} ${MONTHS[t.month - 1]} ${t.year}`;
  },
} as const;
