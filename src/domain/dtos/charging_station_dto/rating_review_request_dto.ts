/*
 * Turns one rating and review into the JSON text of a request: `toMap` marks each number as a real
 * or an integer, and `toJson` writes that map out.
 */
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, jsonReal, writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `charging-station/rating`. */
export class RatingReviewRequestDTO {
  /** The chosen number of stars, sent as a real ("4.0"). */
  userRating: number;
  userReview: string;
  chargingStationId: number;

  constructor(fields: { userRating: number; userReview: string; chargingStationId: number }) {
    this.userRating = fields.userRating;
    this.userReview = fields.userReview;
    this.chargingStationId = fields.chargingStationId;
  }

  toMap(): JsonObject {
    // The fields can be changed after construction, so the map is built from their current values
    // on each call.
    return new Map<string, JsonValue>([
      ['userRating', jsonReal(this.userRating)],
      ['userReview', this.userReview],
      ['chargingStationId', jsonInt(this.chargingStationId)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
