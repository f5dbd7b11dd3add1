// The trip planner's public module: what other features and the app root use of it.
export { TripPlannerController, tripPlannerControllerProvider } from './controller/trip_planner_controller';
export { tripPlannerRepositoryProvider } from './repository/trip_planner_repository';
