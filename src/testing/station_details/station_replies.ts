import {
  checkIn as sampleCheckIn,
  rating as sampleRating,
  real,
  stationDetails,
  type Plain,
} from '@/testing/dtos/reply_fixtures';

/*
 * Small station-details replies for tests of the station views: a station with chosen
 * check-ins, ratings and totals, and the parts a case leaves out.
 */

/** A reply time `minute` minutes after 10:00 on 1 May 2024 (UTC, without a zone). */
export function replyTime(minute: number): string {
  const hours = 10 + Math.floor(minute / 60);
  const minutes = minute % 60;
  return `2024-05-01T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00.000000`;
}

export function checkInReply(
  type: 'Successful' | 'Unsuccessful' | 'Report',
  minute: number,
  fields: { [key: string]: Plain | undefined } = {},
): Plain {
  return withFields(
    { ...(sampleCheckIn as object), type: { type }, creationDatetime: replyTime(minute) },
    fields,
  );
}

export function ratingReply(
  userName: string | null,
  stars: number,
  review: string | null,
  minute: number,
  fields: { [key: string]: Plain | undefined } = {},
): Plain {
  return withFields(
    {
      ...(sampleRating as object),
      userName,
      userRating: real(stars),
      userReview: review,
      creationDatetime: replyTime(minute),
      isUserRating: false,
    },
    fields,
  );
}

export interface Totals {
  totalReview: number;
  totalRating: number;
  totalSuccessfulCheckIn: number;
  totalUnsuccessfulCheckIn: number;
  totalReportedCheckIn: number;
  totalStars: number;
}

export const noTotals: Totals = {
  totalReview: 0,
  totalRating: 0,
  totalSuccessfulCheckIn: 0,
  totalUnsuccessfulCheckIn: 0,
  totalReportedCheckIn: 0,
  totalStars: 0,
};

/** The sample station under `id`; a field given as `undefined` is left out of the reply. */
export function stationReply(id: number, fields: { [key: string]: Plain | undefined } = {}): Plain {
  return withFields({ ...(stationDetails as object), id, name: `Kovra Hub ${id}` }, fields);
}

function withFields(base: object, fields: { [key: string]: Plain | undefined }): Plain {
  const result: { [key: string]: Plain } = { ...(base as { [key: string]: Plain }) };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}
