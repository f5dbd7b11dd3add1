/*
 * Shows the current vehicle, or one of two prompts that lead to signing in or adding a vehicle.
 * The settings controller decides which: a skipped login is tested first, then a skipped or absent
 * vehicle. Both prompts open another flow, wait for it to end and then make the controller notify
 * its listeners, so that they read its state again.
 */
import { addVehicleControllerProvider, AddVehicleScreen } from '@/feature/add_vehicle';
import { openInAppLogin } from '@/feature/authentication';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { settingsControllerProvider, vehicleTypeIcon } from '../../controller/settings_controller';
import { PleaseAddVehicleSegment, PleaseLoginSegment } from '../prompt_segments';

/** The picture of the current vehicle's type on this page; the truck for any other type. */
export function getVehicleType(vehicleType: string | undefined): string {
  return vehicleTypeIcon(vehicleType) ?? 'assets/icons/ev-truck-icon.png';
}

/** Page 2: the current vehicle, or the prompt to sign in or to add one. */
export function VehicleSettingPage() {
  const controller = useProvider(settingsControllerProvider);
  const nav = useNavigator();
  const container = useProviderContainer();

  if (controller.isSkippedLogin) {
    const login = async () => {
      // Notifying before this settles would show the state from before the login.
      await openInAppLogin(container, nav, { addVehicle: true });
      controller.notifyListeners();
    };
    return (
      <div data-testid="vehicle-setting-page">
        <PleaseLoginSegment text="Login first to add vehicle" onLogin={() => void login()} />
      </div>
    );
  }

  const vehicle = controller.currentVehicleDetails;
  // Both conditions lead to the prompt, so the row below can rely on `vehicle` being set.
  if (controller.isSkippedVehicle || !vehicle) {
    // The wizard's controller is held from before its flag is set until the wizard has closed.
    const addVehicle = async () => {
      const release = container.listen(addVehicleControllerProvider, () => {});
      try {
        container.read(addVehicleControllerProvider).setInAppAddVehicle();
        await nav.push(AddVehicleScreen.route());
      } finally {
        // In `finally`, so a failed push also gives up the hold; the error then skips the
        // notification below.
        release();
      }
      controller.notifyListeners();
    };
    return (
      <div data-testid="vehicle-setting-page">
        <PleaseAddVehicleSegment onAddVehicle={() => void addVehicle()} />
      </div>
    );
  }

  // The model names the row, then the make; only null or undefined falls through, so an empty
  // model leaves the name blank.
  return (
    <div data-testid="vehicle-setting-page">
      <div
        data-testid="vehicle-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '16px 18px',
          background: kitColors.white,
          borderRadius: 16,
        }}
      >
        <img src={assetUrl(getVehicleType(vehicle.vehicleType))} alt="" style={{ width: 20, height: 20 }} />
        <span style={{ ...kitText.titleMedium, fontWeight: 500 }}>{vehicle.model ?? vehicle.make ?? ''}</span>
      </div>
    </div>
  );
}
