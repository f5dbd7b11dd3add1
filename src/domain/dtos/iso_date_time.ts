import { DateTime } from '@/ubrik/essentials/date_time';

/**
 * Reads the date-time texts of backend replies. The grammar is fixed, and nothing outside
 * it reads (unlike `Date.parse`, which takes many other forms and reads a bare date as UTC):
 *
 *   date-time = date [ ("T" / "t" / " ") time [ zone ] ]
 *   date      = yyyy "-" MM "-" dd          (or a sign and six year digits)
 *   time      = HH ":" mm [ ":" ss [ ("." / ",") 1*digit ] ]
 *   zone      = "Z" / "z" / ("+" / "-") HH [ [ ":" ] mm ]
 *
 * Every field must lie in its range (day within its month, hour 0 to 23, offset up to
 * 23:59). Fraction digits after the sixth are dropped. A text with a zone is a UTC time,
 * one without is a local time.
 */
export function parseIsoDateTime(text: string): DateTime | undefined {
  const parts = readParts(text);
  return parts && toDateTime(parts, false);
}

/**
 * For keys the backend writes in UTC without saying so: a text without a zone counts as
 * UTC (a bare date as midnight UTC), one with "Z" or a numeric offset keeps it. Only the
 * end of the time part is looked at, so the "-" signs of the date never count as an
 * offset and "+05:30" is honoured rather than spoilt by a "Z" after it. The result is
 * the same moment as a local time.
 */
export function parseIsoDateTimeAssumingUtc(text: string): DateTime | undefined {
  const parts = readParts(text);
  return parts && toDateTime(parts, true)?.toLocal();
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC; undefined when the text names no zone. */
  offsetMinutes: number | undefined;
}

const PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function readParts(text: string): Parts | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  if (y === '-000000') return undefined;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const digits = (fraction + '000000').slice(0, 6);
  let offsetMinutes: number | undefined;
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const zh = Number(zone.slice(1, 3));
    const zm = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number(digits.slice(0, 3)),
    microsecond: Number(digits.slice(3)),
    offsetMinutes,
  };
}

function toDateTime(p: Parts, zonelessIsUtc: boolean): DateTime | undefined {
  try {
    const fields = [
      p.year,
      p.month,
      p.day,
      p.hour,
      p.minute,
      p.second,
      p.millisecond,
      p.microsecond,
    ] as const;
    if (p.offsetMinutes === undefined && !zonelessIsUtc) return DateTime.local(...fields);
    const utc = DateTime.utc(...fields);
    return p.offsetMinutes ? utc.addMicros(-p.offsetMinutes * 60_000_000) : utc;
  } catch {
    // Beyond the range a DateTime holds exactly.
    return undefined;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
