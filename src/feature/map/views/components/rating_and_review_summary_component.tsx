/*
 * Shows the user's own rating of the station and leads into the rating sheet. There are two ways
 * in: tapping a star stores that value in the controller, while the edit and "Write Review"
 * buttons first put the own rating back. Both end in the same sheet, which starts from the
 * controller's userRating, so that value has to be set before the sheet opens.
 */
import {
  FeedBackBottomSheetContainer,
  SmoothStarRating,
  type CSController,
} from '@/feature/charging_station_details';
import { useNavigator } from '@/platform/navigation/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { MapIcon } from './map_icons';
import { sheetColours } from './station_texts';

/** The box where the user rates the held station and opens the rating sheet. */
export function RatingAndReviewSummaryComponent({ controller }: { controller: CSController }) {
  const nav = useNavigator();
  const { width, height } = useContextHepler();
  const own = controller.userRatingReview;
  // The stars come in whole steps, so a fraction is cut: 4.5 fills four. No own rating, or one
  // without a value, gives 0.
  const ownStars = Math.trunc(own?.userRating ?? 0);
  const signedIn = controller.isLoggedIn;

  // The rating is read when this runs, not when the box is drawn, so a value set just before is
  // the one the sheet gets. Equal initial and maximum sizes, with dragging off, keep the sheet
  // from growing beyond 0.54.
  const openFeedback = () =>
    showCustomBottomSheet(<FeedBackBottomSheetContainer initialRating={controller.userRating} />, nav, {
      canDrag: false,
      initialChildSize: 0.54,
      maxChildSize: 0.54,
    });
  // The sheet offers what it would send: the own rating, not a value chosen at another station.
  const editOwnRating = () => {
    // Must come before opening. If 5 was chosen elsewhere and the own rating here is 4.5, the
    // sheet starts at 4 instead of 5.
    controller.setUserRating(ownStars);
    return openFeedback();
  };

  // Edit button, review text and "Write Review" need both a login and an own rating, and the last
  // two exclude each other by whether the review has text. The stars and the invitation do not
  // depend on the login. The stars show the stored own rating, not the value being chosen.
  return (
    <section
      data-testid="rate-and-review"
      style={{
        margin: '0 5%',
        padding: 12,
        borderRadius: 10,
        background: kitColors.secondary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <span style={{ ...kitText.titleMedium, fontWeight: 600 }}>Rate and Review</span>
        {signedIn && own ? (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={22}
            width={22}
            color={kitColors.accent}
            label="Edit your rating"
            testId="edit-own-rating"
            onTap={editOwnRating}
            child={<MapIcon name="edit" size={13} color={kitColors.white} />}
          />
        ) : null}
      </div>
      {own ? null : <span style={kitText.bodyMedium}>Share your experience to help others</span>}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          alignSelf: 'stretch',
          gap: 8,
        }}
      >
        <SmoothStarRating
          starCount={5}
          rating={ownStars}
          onRatingChanged={(value) => controller.setUserRating(value)}
          onRatingEnd={() => void openFeedback()}
          color={sheetColours.orangeAccent}
          borderColor={kitColors.black87}
          size={40}
          allowHalfRating={false}
          spacing={8}
        />
        {signedIn && own?.userReview ? (
          <p data-testid="own-review" style={{ ...kitText.bodyMedium, margin: 0, overflowWrap: 'anywhere' }}>
            {own.userReview}
          </p>
        ) : null}
        {signedIn && own && !own.userReview ? (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={height * 0.045}
            width={width * 0.45}
            color="transparent"
            testId="write-review"
            onTap={editOwnRating}
            child={
              <span style={{ fontSize: 15, fontWeight: 600, color: kitColors.accent }}>Write Review</span>
            }
          />
        ) : null}
      </div>
    </section>
  );
}
