import { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalInt,
  optionalText,
  optionalTextList,
} from '../dto_reader';

const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface TimigResponseFields {
  id?: number;
  /** The hour as a whole number "0" to "23". */
  opensAt?: string;
  closesAt?: string;
  /** Day abbreviations "Mon" to "Sun". */
  availableWeekDays?: string[];
}

/** A station's opening hours. */
export class TimigResponseDto {
  readonly id: number | undefined;
  readonly opensAt: string | undefined;
  readonly closesAt: string | undefined;
  readonly availableWeekDays: string[] | undefined;

  constructor(fields: TimigResponseFields) {
    this.id = fields.id;
    this.opensAt = fields.opensAt;
    this.closesAt = fields.closesAt;
    this.availableWeekDays = fields.availableWeekDays;
  }

  static fromMap(map: JsonObject): TimigResponseDto {
    return new TimigResponseDto({
      id: optionalInt(map, 'id'),
      opensAt: optionalText(map, 'opensAt'),
      closesAt: optionalText(map, 'closesAt'),
      availableWeekDays: optionalTextList(map, 'availableWeekDays'),
    });
  }

  static fromJson(text: string): TimigResponseDto {
    return objectFromJson(text, TimigResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): TimigResponseDto {
    return objectFromReply(reply, TimigResponseDto.fromMap);
  }

  /** "All days", a run such as "Mon-Fri", the days joined by ", ", or none without days. */
  getAvailableDays(): string | undefined {
    const days = this.availableWeekDays ?? [];
    if (days.length === 0) return undefined;
    if (days.length === 7) return 'All days';
    const first = WEEK.indexOf(days[0] as (typeof WEEK)[number]);
    const last = WEEK.indexOf(days[days.length - 1] as (typeof WEEK)[number]);
    if (days.length === last - first + 1) return `${days[0]}-${days[days.length - 1]}`;
    return days.join(', ');
  }

  /**
   * "8:00 AM - 8:00 PM"; the empty text when an hour is missing, or is not a whole
   * number from 0 to 23.
   */
  timing(): string {
    const opens = readHour(this.opensAt);
    const closes = readHour(this.closesAt);
    if (opens === undefined || closes === undefined) return '';
    return `${twelveHour(opens)} - ${twelveHour(closes)}`;
  }

  /**
   * Whether the station is open now, by the device's local time: false on a day missing
   * from a day list; none when an hour is missing or unreadable. Hours that wrap past
   * midnight, or are equal (open around the clock), count from the opening hour on and
   * up to the closing hour.
   */
  get isOpen(): boolean | undefined {
    const now = DateTime.now();
    if (this.availableWeekDays && !this.availableWeekDays.includes(WEEK[now.weekday - 1])) return false;
    const opens = readHour(this.opensAt);
    const closes = readHour(this.closesAt);
    if (opens === undefined || closes === undefined) return undefined;
    const hour = now.hour;
    return opens < closes ? opens <= hour && hour < closes : hour >= opens || hour < closes;
  }

  get isOpen24Hrs(): boolean | undefined {
    if (this.opensAt === undefined || this.closesAt === undefined) return undefined;
    return this.opensAt === this.closesAt;
  }
}

/** A whole hour 0 to 23 from its text; anything else is unreadable. */
function readHour(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,2}$/.test(text.trim())) return undefined;
  const hour = Number(text.trim());
  return hour <= 23 ? hour : undefined;
}

function twelveHour(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}
