export {
  AuthenticationController,
  authenticationControllerProvider,
} from './controller/authentication_controller';
export {
  AuthenticationRepository,
  authenticationRepositoryProvider,
} from './repository/authentication_repository';
export { AuthScreen } from './views/pages/auth_screen';
export { openInAppLogin } from './views/in_app_login';
