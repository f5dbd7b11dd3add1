// The add-station feature's public module: its providers and the screens others open.
export { AddCsStationController, addCsControllerProvider } from './controller/add_cs_station_controller';
export { AddCsRepository, addCsRepositoryProvider } from './repository/add_cs_repository';
export { BasicInfoScreen } from './views/screens/basic_info_screen';
export { AddCsStationScreen } from './views/screens/add_cs_station_screen';
