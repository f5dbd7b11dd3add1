// The station-details feature as other features see it.
export { CSController, csControllerProvider } from './controller/cs_controller';
export {
  CsRepository,
  LOGIN_FIRST_TO_CHECK_IN,
  chargingStationRepositoryProvider,
} from './repository/cs_repository';
