/*
 * Draws the review section of a station: average, totals, the reviews themselves and one button
 * below them. The totals come from the controller's other info and the reviews from its separate
 * list, so the two need not agree in number. In the short form the button calls the parent's
 * action; in the full list it asks the controller for the rest, and the provider subscription
 * brings the new reviews on screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  csControllerProvider,
  RatingReviewTile,
  type CSController,
} from '@/feature/charging_station_details';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { kitColors, kitFont, kitText } from '@/ubrik/utils/kit_theme';
import { HeadingRow, TextButton } from './checkins_progress_component';
import { MapIcon } from './map_icons';
import { averageRatingText, sheetColours } from './station_texts';

export interface ReviewRatingComponentProps {
  controller: CSController;
  /**
   * Called from the "View all" button, which appears only when isFullList is false and at least
   * one review is held.
   */
  onViewAll?: () => void;
  /**
   * Chooses the button only. Unlike the check-in list, the reviews are not cut to five here:
   * whatever the controller holds is drawn.
   */
  isFullList: boolean;
}

/** The held station's average rating, its counts and its reviews. */
export function ReviewRatingComponent({ controller, onViewAll, isFullList }: ReviewRatingComponentProps) {
  // Redraws on every notification of the controller, also where the parent does not.
  useProvider(csControllerProvider);
  const { width } = useContextHepler();
  // May be absent, in which case the totals below read 0 and the average is worked out from 0
  // stars over 0 ratings.
  const info = controller.otherInfo;
  const reviews = controller.ratingReviews;
  // The average is given as a sum and a count, so 19 stars over 4 ratings read "4.0". The button
  // depends on the review list, not on the totals, so a station with ratings counted but no
  // reviews held shows the invitation and no button.
  return (
    <section
      data-testid="review-rating"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, fontFamily: kitFont }}
    >
      <HeadingRow title="Recent reviews" style={kitText.titleSmall} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4,
          padding: '0 5%',
        }}
      >
        <div
          data-testid="average-rating"
          style={{ display: 'flex', alignItems: 'center', ...kitText.titleSmall }}
        >
          <span>{`${averageRatingText(info?.totalStars ?? 0, info?.totalRating ?? 0)} `}</span>
          <MapIcon name="star" size={18} color={sheetColours.ratingStar} />
          <span>{' out of 5'}</span>
        </div>
        <span style={kitText.bodySmall}>{`Ratings (${info?.totalRating ?? 0})`}</span>
        <span style={kitText.bodySmall}>{`Reviews (${info?.totalReview ?? 0})`}</span>
        <div style={{ width: width * 0.9, height: 1, background: sheetColours.rule, margin: '4px 0' }} />
        {reviews.length === 0 ? (
          <span style={{ ...kitText.bodyMedium, alignSelf: 'center', textAlign: 'center' }}>
            No reviews yet, be the first one to review.
          </span>
        ) : (
          reviews.map((review, i) => <RatingReviewTile key={i} ratingReview={review} />)
        )}
        {!isFullList && reviews.length > 0 ? (
          <div style={{ alignSelf: 'center' }}>
            <TextButton text="View all" onTap={onViewAll} testId="reviews-view-all" />
          </div>
        ) : null}
        {isFullList && reviews.length > 0 ? (
          <div style={{ alignSelf: 'center' }}>
            <_ViewMoreButton controller={controller} />
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** Fetches the whole rating list; gone once the list is held. */
const _ViewMoreButton = function ViewMoreButton({ controller }: { controller: CSController }) {
  const [isLoading, setIsLoading] = useState(false);
  // Guards the state change after the await, as the section may have left the screen by then. The
  // effect sets it to true on each setup, so a repeated setup and cleanup does not leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Comes before the loaded check, so the indicator stays for the whole call even if the
  // subscription redraws the section midway.
  if (isLoading) return <CircularProgressIndicator size={30} />;
  if (controller.isAllRatingsLoaded) return null;
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={35}
      width={110}
      color="transparent"
      borderColor={kitColors.accent}
      testId="reviews-view-more"
      onTap={async () => {
        setIsLoading(true);
        // Asks the controller again at tap time and skips the request if the ratings have been
        // completed in the meantime.
        if (!controller.isAllRatingsLoaded) await controller.loadRatingAndReviews();
        // Brings back the normal drawing, where the controller's flag decides between no button
        // and another "View more".
        if (mounted.current) setIsLoading(false);
      }}
      child={
        <span style={{ ...kitText.bodyMedium, fontWeight: 500, color: kitColors.titleText }}>View more</span>
      }
    />
  );
};
