// The buy-and-install feature's public module: its providers and the form others open.
export {
  BuyAndInstallCsController,
  buyAndInstallCsControllerProvider,
} from './controller/buy_and_install_cs_controller';
export {
  BuyAndInstallCsRepository,
  buyAndInstallCsControllerRepository,
} from './repository/buy_and_install_cs_repository';
export { BuyAndInstallCsScreen } from './screens/buy_and_install_cs_screen';
