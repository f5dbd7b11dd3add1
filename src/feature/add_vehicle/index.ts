export { AddVehicleController, addVehicleControllerProvider } from './controller/add_vehicle_controller';
export { AddVehicleScreen } from './views/pages/add_vehicle_screen';
