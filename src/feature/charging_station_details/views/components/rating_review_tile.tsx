/*
 * Draws one review and formats its rating. Everything shown comes from the DTO passed in; the
 * tile's one piece of state is whether the whole text is visible. That state starts from the
 * length of the text, and a tap can only switch it to visible.
 */
import { useState } from 'react';
import type { RatingReviewResponseDTO } from '@/domain/dtos/charging_station_dto/rating_review_response_dto';
import { DateEx } from '@/ubrik/extension/date_ex';
import { argb } from '@/ubrik/utils/color';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { characterCount, firstCharacters } from '@/utils/widgets/text_length';

/** Reviews of this many characters or more are shortened until tapped. */
const SHORT_REVIEW = 100;
const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const orangeAccent = argb(0xffffab40);

/** A rating as the tile writes it: "4" when whole, else two decimals ("3.50"). */
export function ratingText(value: number): string {
  // 4 gives "4", 3.5 gives "3.50" and 4.999 rounds to "5.00".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** One review of a station: who, how many stars, when, and the text (long ones shortened until tapped). */
export function RatingReviewTile({ ratingReview }: { ratingReview: RatingReviewResponseDTO }) {
  // A missing review is treated as an empty one, which leaves out the text paragraph below.
  const review = ratingReview.userReview ?? '';
  // The starting value is worked out at mount only: 99 characters start whole, 100 start
  // shortened. A tile that React reuses for another review keeps its earlier state, so a list
  // should key its tiles by review.
  const [_shouldShowMore, setShouldShowMore] = useState(() => characterCount(review) < SHORT_REVIEW);
  // Only undefined means no rating; 0 would still be written, with its star.
  const rating = ratingReview.userRating;
  return (
    <div
      data-testid="rating-review-tile"
      style={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ ...kitText.labelLarge, fontWeight: 600, color: kitColors.titleText }}>
        {ratingReview.userName ?? 'Unknown'}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span
          data-testid="review-rating"
          style={{ display: 'inline-flex', alignItems: 'center', ...kitText.labelMedium }}
        >
          {rating !== undefined ? (
            <>
              {`${ratingText(rating)} `}
              <svg width={14} height={14} viewBox="0 0 24 24" aria-label="star" style={{ display: 'block' }}>
                <path d={STAR} fill={orangeAccent} />
              </svg>
            </>
          ) : null}
        </span>
        <span data-testid="review-date" style={{ ...kitText.labelSmall, color: kitColors.bodyText }}>
          {DateEx.defaultFormat(ratingReview.creationDatetime)}
        </span>
      </div>
      {review !== '' ? (
        <p
          data-testid="review-text"
          onClick={() => setShouldShowMore(true)}
          style={{
            ...kitText.bodySmall,
            color: kitColors.bodyText,
            margin: 0,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
            cursor: _shouldShowMore ? undefined : 'pointer',
          }}
        >
          {_shouldShowMore ? (
            review
          ) : (
            <>
              {firstCharacters(review, SHORT_REVIEW)}
              <span style={{ color: kitColors.accent, fontWeight: 600 }}>...Show more</span>
            </>
          )}
        </p>
      ) : null}
    </div>
  );
}
