export { AddVehicleController, addVehicleControllerProvider } from './controller/add_vehicle_controller';
export { AddVehicleRepository, addVehicleRepositoryProvider } from './repository/add_vehicle_repository';
export { AddVehicleScreen } from './views/pages/add_vehicle_screen';
