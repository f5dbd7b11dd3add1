/*
 * Holds a station's six counters and works out what share of its check-ins each kind makes up. An
 * instance comes from a JSON text, a handler reply or a parsed map, and these three routes all end
 * in fromMap; empty() is the way in when there is nothing to read. The fields are readonly and the
 * percentages are computed from them at each read.
 */
import type { JsonObject } from '@/ubrik/essentials/json';
import { objectFromJson, objectFromReply, type JsonReply, requiredInt } from '../dto_reader';

export interface ChargingStationOtherInfoFields {
  totalReview: number;
  totalRating: number;
  totalSuccessfulCheckIn: number;
  totalUnsuccessfulCheckIn: number;
  totalStars: number;
  totalReportedCheckIn: number;
}

/** A station's counters of reviews, ratings, stars and check-ins by kind. */
export class ChargingStationOtherInfo implements ChargingStationOtherInfoFields {
  readonly totalReview: number;
  readonly totalRating: number;
  readonly totalSuccessfulCheckIn: number;
  readonly totalUnsuccessfulCheckIn: number;
  readonly totalStars: number;
  readonly totalReportedCheckIn: number;

  constructor(fields: ChargingStationOtherInfoFields) {
    this.totalReview = fields.totalReview;
    this.totalRating = fields.totalRating;
    this.totalSuccessfulCheckIn = fields.totalSuccessfulCheckIn;
    this.totalUnsuccessfulCheckIn = fields.totalUnsuccessfulCheckIn;
    this.totalStars = fields.totalStars;
    this.totalReportedCheckIn = fields.totalReportedCheckIn;
  }

  /** All counters 0: a station whose reply carries none. */
  static empty(): ChargingStationOtherInfo {
    return new ChargingStationOtherInfo({
      totalReview: 0,
      totalRating: 0,
      totalSuccessfulCheckIn: 0,
      totalUnsuccessfulCheckIn: 0,
      totalStars: 0,
      totalReportedCheckIn: 0,
    });
  }

  /**
   * No key falls back to 0 here. Zeros for a station without counters come from empty(), which the
   * caller picks when the whole object is absent.
   */
  static fromMap(map: JsonObject): ChargingStationOtherInfo {
    return new ChargingStationOtherInfo({
      totalReview: requiredInt(map, 'totalReview'),
      totalRating: requiredInt(map, 'totalRating'),
      totalSuccessfulCheckIn: requiredInt(map, 'totalSuccessfulCheckIn'),
      totalUnsuccessfulCheckIn: requiredInt(map, 'totalUnsuccessfulCheckIn'),
      totalReportedCheckIn: requiredInt(map, 'totalReportedCheckIn'),
      totalStars: requiredInt(map, 'totalStars'),
    });
  }

  static fromJson(text: string): ChargingStationOtherInfo {
    // fromMap is handed over unbound, which works because it names the class instead of using
    // `this`.
    return objectFromJson(text, ChargingStationOtherInfo.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): ChargingStationOtherInfo {
    return objectFromReply(reply, ChargingStationOtherInfo.fromMap);
  }

  /**
   * The base of the three percentages; reviews, ratings and stars do not enter it.
   */
  private get totalCheckIns(): number {
    return this.totalSuccessfulCheckIn + this.totalUnsuccessfulCheckIn + this.totalReportedCheckIn;
  }

  /**
   * Not rounded: with 6 successful, 3 unsuccessful and 1 reported check-in the total is 10, so a
   * count of 6 gives 60. The zero test keeps a station without check-ins at 0, where 0 / 0 would
   * give NaN.
   */
  private percentage(count: number): number {
    const total = this.totalCheckIns;
    return total === 0 ? 0 : (count / total) * 100;
  }

  get totalSuccessfulCheckInPercentage(): number {
    return this.percentage(this.totalSuccessfulCheckIn);
  }

  get totalUnSuccessfulCheckInPercentage(): number {
    return this.percentage(this.totalUnsuccessfulCheckIn);
  }

  get totalReportedCheckInPercentage(): number {
    return this.percentage(this.totalReportedCheckIn);
  }
}
