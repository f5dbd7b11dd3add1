import type { CSController } from '@/feature/charging_station_details';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { RatingAndReviewSummaryComponent } from '../../components/rating_and_review_summary_component';
import { ReviewRatingComponent } from '../../components/review_rating_component';

/** RATINGS: the rating box and the whole review list with "View more"; it scrolls with the sheet. */
export function RatingTabSection({ controller }: { controller: CSController }) {
  const { height } = useContextHepler();
  return (
    <div data-testid="ratings-tab" style={{ paddingTop: 8, paddingBottom: height * 0.15 }}>
      <RatingAndReviewSummaryComponent controller={controller} />
      <div style={{ height: height * 0.03 }} />
      <ReviewRatingComponent controller={controller} isFullList />
    </div>
  );
}
