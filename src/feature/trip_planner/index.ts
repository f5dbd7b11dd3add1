// The trip planner's public module: what other features and the app root use of it.
export { tripPlannerRepositoryProvider } from './repository/trip_planner_repository';
