// The add-vehicle feature's public module: what other features may use of it.
export { addVehicleControllerProvider } from './controller/add_vehicle_controller';
export type { AddVehicleController } from './controller/add_vehicle_controller';
