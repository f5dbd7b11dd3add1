// The home feature's public module: what other features may use of it.
export { homeControllerProvider } from './controller/home_controller';
export type { HomeController } from './controller/home_controller';
export { homeRepositoryProvider } from './repository/home_repository';
export { HomeScreen } from './views/screens/home_screen';
