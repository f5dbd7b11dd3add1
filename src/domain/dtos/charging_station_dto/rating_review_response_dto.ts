/*
 * Reads one rating from a JSON reply into a read-only object. `fromJson` and `fromReply` both hand
 * `fromMap` to the shared readers, so the same checks on the keys hold whichever way the reply
 * arrives. The creation time and the station id must be there, while the other keys may be
 * missing.
 */
import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredUtcDateTime,
} from '../dto_reader';

export interface RatingReviewResponseFields {
  userReview?: string;
  /** Local time. */
  creationDatetime: DateTime;
  userName?: string;
  userRating?: number;
  /** The signed-in user's own rating. */
  isUserRating?: boolean;
}

/** One rating and review of a station. */
export class RatingReviewResponseDTO {
  readonly userReview: string | undefined;
  readonly creationDatetime: DateTime;
  readonly userName: string | undefined;
  readonly userRating: number | undefined;
  readonly isUserRating: boolean | undefined;

  constructor(fields: RatingReviewResponseFields) {
    this.userReview = fields.userReview;
    this.creationDatetime = fields.creationDatetime;
    this.userName = fields.userName;
    this.userRating = fields.userRating;
    this.isUserRating = fields.isUserRating;
  }

  static fromMap(map: JsonObject): RatingReviewResponseDTO {
    const userReview = optionalText(map, 'userReview');
    const creationDatetime = requiredUtcDateTime(map, 'creationDatetime');
    const userName = optionalText(map, 'userName');
    // Called for its check alone: the list is not kept.
    optionalList(map, 'media');
    const userRating = optionalNumber(map, 'userRating');
    // The id is not kept either, but a rating without it throws, and inside a ratings page that
    // fails the whole page.
    requiredInt(map, 'chargingStationId');
    const isUserRating = optionalBool(map, 'isUserRating');
    return new RatingReviewResponseDTO({ userReview, creationDatetime, userName, userRating, isUserRating });
  }

  static fromJson(text: string): RatingReviewResponseDTO {
    return objectFromJson(text, RatingReviewResponseDTO.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): RatingReviewResponseDTO {
    return objectFromReply(reply, RatingReviewResponseDTO.fromMap);
  }
}
