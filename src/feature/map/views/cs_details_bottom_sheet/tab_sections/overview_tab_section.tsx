/*
 * Stacks the short versions of the sheet's station content, all fed by one controller. The
 * check-in and review blocks show partial lists, and their "view all" callbacks switch the shared
 * tab controller to the tab with the whole list.
 */
import type { CSController } from '@/feature/charging_station_details';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { CheckinsProgressComponent } from '../../components/checkins_progress_component';
import { HorizontalConnectorListComponent } from '../../components/horizontal_connector_list_component';
import { RatingAndReviewSummaryComponent } from '../../components/rating_and_review_summary_component';
import { ReviewRatingComponent } from '../../components/review_rating_component';
import type { TabController } from '../tab_controller';

/** OVERVIEW: connectors, check-in counts with the newest check-ins, the rating box and the reviews. */
export function OverviewTabSection({
  controller,
  tabController,
}: {
  controller: CSController;
  /**
   * The callbacks below use fixed positions, 1 for check-ins and 2 for ratings, so they must
   * change along with the tab order. A position outside the controller's length is silently
   * ignored.
   */
  tabController: TabController;
}) {
  const { height } = useContextHepler();
  // May be undefined, in which case just the connector list is left out; the other blocks take the
  // controller itself.
  const station = controller.chargingStation;
  return (
    <div data-testid="overview-tab" style={{ paddingBottom: height * 0.15 }}>
      {station ? <HorizontalConnectorListComponent chargingStation={station} /> : null}
      <CheckinsProgressComponent
        controller={controller}
        isFullList={false}
        onViewAll={() => tabController.animateTo(1)}
      />
      <div style={{ height: height * 0.03 }} />
      <RatingAndReviewSummaryComponent controller={controller} />
      <div style={{ height: height * 0.03 }} />
      <ReviewRatingComponent
        controller={controller}
        onViewAll={() => tabController.animateTo(2)}
        isFullList={false}
      />
    </div>
  );
}
