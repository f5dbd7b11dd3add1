import type { AppNavigator } from '@/platform/navigation/navigator';
import type { ProviderContainer } from '@/platform/providers/container';
import {
  authenticationControllerProvider,
  type AuthenticationController,
} from '../controller/authentication_controller';
import { AuthScreen } from './pages/auth_screen';

/**
 * The sign-in guards' one way in: switches the authentication controller to in-app sign-in
 * (and, with `addVehicle`, to adding a vehicle afterwards), opens the sign-in screen in in-app
 * mode and resolves once that screen has left the navigator. The controller is held from
 * before its flags are set until then, so a release in between cannot lose them.
 */
export async function openInAppLogin(
  container: ProviderContainer,
  nav: AppNavigator,
  options: { addVehicle?: boolean } = {},
): Promise<void> {
  const release = container.listen(authenticationControllerProvider, () => {});
  try {
    const controller: AuthenticationController = container.read(authenticationControllerProvider);
    controller.setInAppLogin();
    if (options.addVehicle) controller.setInAppAddVehicle();
    await nav.push(AuthScreen.route({ inAppLogin: true }));
  } finally {
    release();
  }
}
