// The station-details feature as other features see it.
export { CSController, csControllerProvider } from './controller/cs_controller';
export {
  CsRepository,
  LOGIN_FIRST_TO_CHECK_IN,
  chargingStationRepositoryProvider,
} from './repository/cs_repository';
export { FeedBackBottomSheetContainer } from './views/bottom_sheets/feed_back_bottom_sheet_container';
export { MultipleMapBottomSheetContainer } from './views/bottom_sheets/multiple_map_bottom_sheet_container';
export { CheckInFloatingButton } from './views/check_in_button/check_in_floating_button';
export { RatingReviewTile } from './views/components/rating_review_tile';
export { SmoothStarRating } from './views/components/smooth_star_rating';
export { CsDetailScreen } from './views/pages/cs_detail_screen';
export { SuccessScreen } from './views/pages/success_screen';
