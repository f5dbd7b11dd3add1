/*
 * Shows the rating sheet and posts the chosen stars with an optional review. The starting text and
 * rating come from the controller and the caller, and the user's picks are held both in state for
 * display and in a ref for sending. Submitting passes through the shared sending hook with its
 * sign-in guard. The sheet closes whatever the outcome, followed by the success page or a toast.
 */
import { useRef, useState } from 'react';
import { useProvider } from '@/platform/providers/react';
import { argb } from '@/ubrik/utils/color';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { assetUrl } from '@/utils/helper/asset_url';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { csControllerProvider } from '../../controller/cs_controller';
import { SmoothStarRating } from '../components/smooth_star_rating';
import { SuccessScreen } from '../pages/success_screen';
import {
  COMMENT_MAX,
  failureMessage,
  SheetBadge,
  SheetTitle,
  showToast,
  SubmitButton,
  useSheetSending,
} from './sheet_parts';

export const LOGIN_TO_REVIEW = 'Please Login or Signup to write a review';
export const SMILEY_ICON = 'assets/icons/smiley-icon-dark.png';
export const orangeAccent = argb(0xffffab40);

/** The rating and review sheet: the stars, an optional review and "Submit". */
export function FeedBackBottomSheetContainer({ initialRating }: { initialRating: number }) {
  const controller = useProvider(csControllerProvider);
  const sending = useSheetSending(LOGIN_TO_REVIEW);
  // The user's own review is offered again only where the list that holds it is shown.
  const [review] = useState(() => {
    const own = controller.userRatingReview;
    // All three conditions must hold, otherwise the field starts blank. This is decided on the
    // first render alone, so a later sign-in or list change does not overwrite what the user has
    // typed.
    const offered =
      controller.ratingReviews.length > 0 && controller.repository.isLoggedIn && own !== undefined;
    return new TextEditingController(offered ? (own.userReview ?? '') : '');
  });
  // Undefined means that no star has been picked yet, which is different from a picked 0.
  const [selectedRating, setSelectedRating] = useState<number | undefined>(undefined);
  // Mirrors the state for `_submit`, which may run after a sign-in from the closure of an earlier
  // render and would then see an old state value.
  const chosen = useRef<number | undefined>(undefined);
  // Falls back to the initial rating cut to a whole number, so 3.7 shows 3 stars. A picked 0 is
  // kept, because `??` skips only null and undefined.
  const shownRating = selectedRating ?? Math.trunc(initialRating);

  // The star row allows halves but whole stars are sent, so a pick of 4.5 becomes 4. Ref and state
  // get the same value, which keeps the shown and the sent rating equal.
  const pick = (value: number) => {
    chosen.current = Math.trunc(value);
    setSelectedRating(chosen.current);
  };

  const _submit = () =>
    sending.send(
      () => controller.rateChargingStation(review.text, chosen.current ?? Math.trunc(initialRating)),
      (response) => {
        // Closes before looking at the result, so the toast or the success page appears without
        // the sheet.
        sending.close();
        if (response.isFailure) {
          // The rating was not accepted, so the controller's chosen value goes back to 0, for
          // instance from 4.
          controller.setUserRating(0);
          void showToast(failureMessage(response));
          return;
        }
        void sending.nav.push(SuccessScreen.route('Thank you for your feedback', 'Rating Submitted'));
      },
    );

  return (
    <div data-testid="feedback-sheet" data-initial-rating={initialRating} data-rating={shownRating}>
      <SheetCloseButton />
      <SheetTitle>How was your experience?</SheetTitle>
      <SheetBadge background={kitColors.secondary}>
        <img src={assetUrl(SMILEY_ICON)} alt="" width={32} height={32} />
      </SheetBadge>
      <p
        style={{
          ...kitText.bodyMedium,
          color: kitColors.bodyText,
          textAlign: 'center',
          margin: '8px 0 12px',
          whiteSpace: 'pre',
        }}
      >
        {'Your opinion matters the most '}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SmoothStarRating
          starCount={5}
          rating={shownRating}
          onRatingChanged={pick}
          color={orangeAccent}
          borderColor={kitColors.black87}
          size={40}
          allowHalfRating
          spacing={8}
        />
      </div>
      <div style={{ marginTop: 16 }}>
        <CustomTextFeild
          controller={review}
          hint={'Write a review (Optional) \nMax 200 characters'}
          keyboardType="multiline"
          maxLines={3}
          maxLength={COMMENT_MAX}
          radiusType={BorderRadiusType.rect_15}
          testId="review-field"
        />
      </div>
      <SubmitButton onTap={() => sending.submit(_submit)} />
    </div>
  );
}
