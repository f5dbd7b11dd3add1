import type { RatingReviewResponseDTO } from '@/domain/dtos/charging_station_dto/rating_review_response_dto';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';

// Stand-in until the full review tile (rating, time, "...Show more") is built; keeps its name and parameter.

/** One review: the user's name ("Unknown" without one) and the review text. */
export function RatingReviewTile({ ratingReview }: { ratingReview: RatingReviewResponseDTO }) {
  return (
    <div data-testid="rating-review-tile" style={{ padding: '8px 0' }}>
      <div style={{ ...kitText.labelMedium }}>{ratingReview.userName ?? 'Unknown'}</div>
      {ratingReview.userReview ? (
        <div style={{ ...kitText.bodySmall, color: kitColors.bodyText }}>{ratingReview.userReview}</div>
      ) : null}
    </div>
  );
}
