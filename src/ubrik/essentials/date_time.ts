import { clock } from '@/platform/clock';

const MICROS_PER_MILLI = 1000;

/**
 * A point in time with microsecond precision that remembers whether it is a UTC time
 * or a local one. `Date` holds only milliseconds and has no such flag, so the app keeps
 * its times in this type and turns them into a `Date` only where a view shows them.
 *
 * Microseconds are kept in a plain number, exact within about 285 years of 1970;
 * anything outside that range is refused rather than rounded.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicros(micros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(micros)) {
      throw new RangeError(`Time out of range: ${micros} microseconds since the epoch`);
    }
    return new DateTime(micros, isUtc);
  }

  static fromMillis(millis: number, isUtc = false): DateTime {
    if (!Number.isInteger(millis)) throw new RangeError(`Not a whole number of milliseconds: ${millis}`);
    return DateTime.fromMicros(millis * MICROS_PER_MILLI, isUtc);
  }

  /** A `Date` as a local time (or a UTC one), to the millisecond. */
  static fromDate(date: Date, isUtc = false): DateTime {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('Invalid Date');
    return DateTime.fromMillis(millis, isUtc);
  }

  /** Now, as a local time. */
  static now(): DateTime {
    return DateTime.fromMicros(clock().nowMicros());
  }

  /** A local time from its parts (month 1 to 12); parts out of range carry over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromMicros(date.getTime() * MICROS_PER_MILLI + microsecond, false);
  }

  /** A UTC time from its parts (month 1 to 12); parts out of range carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromMicros(date.getTime() * MICROS_PER_MILLI + microsecond, true);
  }

  /**
   * Reads ISO-8601 text: "2024-03-05", "2024-03-05T06:30", "2024-03-05 06:30:00.123456",
   * each optionally followed by "Z" or an offset ("+05:30", "+0530", "+05"). A time with a
   * zone is a UTC time; one without is local. Fraction digits past the sixth are dropped.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new SyntaxError(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | undefined {
    const match = ISO_PATTERN.exec(text);
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh, zm = '0'] = match;
    const digits = (fraction + '000000').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    if (
      parts[1] < 1 ||
      parts[1] > 12 ||
      parts[2] < 1 ||
      parts[2] > 31 ||
      parts[3] > 24 ||
      parts[4] > 59 ||
      parts[5] > 59
    ) {
      return undefined;
    }
    if (zone === undefined) return DateTime.local(...parts, millisecond, microsecond);
    const utc = DateTime.utc(...parts, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return utc;
    const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
    return DateTime.fromMicros(utc.microsecondsSinceEpoch - offsetMinutes * 60_000_000, true);
  }

  /** Whole milliseconds since the epoch, floored (toward the earlier time). */
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  /** The same moment without its sub-millisecond part (the earlier whole millisecond). */
  floorToMillis(): DateTime {
    return new DateTime(this.millisecondsSinceEpoch * MICROS_PER_MILLI, this.isUtc);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** For views only: the moment to the millisecond. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  addMicros(micros: number): DateTime {
    return DateTime.fromMicros(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    return this.millisecondsSinceEpoch - Math.floor(this.millisecondsSinceEpoch / 1000) * 1000;
  }
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * MICROS_PER_MILLI;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.toDate();
    const jsDay = this.isUtc ? d.getUTCDay() : d.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  /** Minutes east of UTC at this moment (0 for a UTC time). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.toDate().getTimezoneOffset();
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  /** Same moment and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * "2024-03-05T06:30:00.000" for a local time, with "Z" after a UTC one; the
   * microseconds follow the milliseconds when they are not zero.
   */
  toIso8601String(): string {
    const micro = this.microsecond;
    const fraction = pad(this.millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const date = `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
