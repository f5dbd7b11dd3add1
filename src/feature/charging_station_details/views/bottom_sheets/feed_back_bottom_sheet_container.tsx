import { argb } from '@/ubrik/utils/color';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { SmoothStarRating } from '../components/smooth_star_rating';

// Stand-in until the rating and review sheet (review field, "Submit") is built; keeps its name and parameter.

/** The rating sheet's head: its close button, the question and the stars at `initialRating`. */
export function FeedBackBottomSheetContainer({ initialRating }: { initialRating: number }) {
  return (
    <div data-testid="feedback-sheet" data-initial-rating={initialRating} style={{ paddingBottom: 24 }}>
      <SheetCloseButton />
      <h2 style={{ ...kitText.titleMedium, textAlign: 'center', margin: '8px 0 16px' }}>
        How was your experience?
      </h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SmoothStarRating
          starCount={5}
          rating={initialRating}
          onRatingChanged={() => {}}
          color={argb(0xffffab40)}
          borderColor={kitColors.black87}
          size={40}
          allowHalfRating
          spacing={8}
        />
      </div>
    </div>
  );
}
