// The map feature's public module: what other features may use of it.
export { mapControllerProvider } from './controller/map_controller';
export type { MapController } from './controller/map_controller';
export { mapRepositoryProvider } from './repository/map_repository';
export type { MapRepository } from './repository/map_repository';
export { MapScreen } from './views/screens/map_screen';
export { CheckinsProgressComponent } from './views/components/checkins_progress_component';
export { ReviewRatingComponent } from './views/components/review_rating_component';
export { NearbyChargingStationTile } from './views/components/nearby_charging_station_tile';
export type { NearbyChargingStationTileProps } from './views/components/nearby_charging_station_tile';
