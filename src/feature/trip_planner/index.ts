// The trip planner's public module: what other features and the app root use of it.
export { TripPlannerController, tripPlannerControllerProvider } from './controller/trip_planner_controller';
export { tripPlannerRepositoryProvider } from './repository/trip_planner_repository';
export { SelectLocationScreen } from './views/screens/select_location_screen';
export { TripPlannerSummery } from './views/screens/trip_planner_summery';
export {
  FilterBottomSheetContainer,
  showTripFilterSheet,
} from './views/bottom_sheets/filter_bottom_sheet_container';
export { TripPlannerUsageLimitExceedBottomSheetContainer } from './views/bottom_sheets/trip_planner_usage_limit_exceed_bottom_sheet_container';
export { TripPlannerPage } from './views/pages/trip_planner_page';
