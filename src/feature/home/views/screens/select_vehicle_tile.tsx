/*
 * Shows the home controller's current vehicle as a tappable tile and decides where a tap leads.
 * Rendering looks up the vehicle's type in the icon table and falls back to the add-vehicle look
 * and text when a part is absent. A tap logs an analytics event, then pushes either the
 * add-vehicle wizard or the settings, and redraws the tile when the push is done.
 */
import { useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { addVehicleControllerProvider, AddVehicleScreen } from '@/feature/add_vehicle';
import { SettingsScreen } from '@/feature/settings';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';
import { homeControllerProvider } from '../../controller/home_controller';

/**
 * The keys must equal the vehicleType strings exactly, odd capitals included (BusandTruck); a type
 * spelled otherwise gets the add-vehicle icon.
 */
const VEHICLE_ICONS: Record<string, string> = {
  TwoWheeler: 'assets/icons/ev-two-wheeler-icon.png',
  ThreeWheeler: 'assets/icons/ev-three-wheeler-icon.png',
  FourWheeler: 'assets/icons/ev-four-wheeler-icon.png',
  BusandTruck: 'assets/icons/ev-truck-icon.png',
};
export const ADD_VEHICLE_ICON = 'assets/icons/add-vehicle-icon-dark.png';

/** The icon and its size for a vehicle type; the add-vehicle icon for any other or none. */
export function vehicleIconOf(vehicleType: string | undefined): { asset: string; size: number } {
  // The Record type hides that an unlisted key yields undefined, which the next line relies on:
  // TwoWheeler gives its own icon at 22, while undefined or an unlisted type gives the add-vehicle
  // icon at 15.
  const asset = vehicleType === undefined ? undefined : VEHICLE_ICONS[vehicleType];
  return asset ? { asset, size: 22 } : { asset: ADD_VEHICLE_ICON, size: 15 };
}

/**
 * Cuts long names to one line; it takes effect only because the flex parents below set minWidth to
 * 0 and so may shrink under their text's width.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The app bar's current-vehicle tile: the vehicle's icon, make and model, or "Add Vehicle". */
export function SelectVehicleTile() {
  const controller = useProvider(homeControllerProvider);
  const container = useProviderContainer();
  const nav = useNavigator();
  // The counter's value is not used; raising it only forces a render.
  const [, rebuild] = useState(0);
  const { height } = useContextHepler();
  const vehicle = controller.currentVehicle;
  const icon = vehicleIconOf(vehicle?.vehicleType);

  const onTap = async () => {
    await FirebaseService.logEvent('home_page_vehicle_select_button_clicked');
    // Read from the controller again after the logging call, not from the vehicle captured at
    // render, so one set in the meantime counts. A user who is not signed in goes to the settings,
    // just like one who has a vehicle.
    if (!controller.currentVehicle && controller.isLoggedIn) {
      // Held until the wizard closes, so the in-app flag set here is not released with the controller.
      const release = container.listen(addVehicleControllerProvider, () => {});
      try {
        // Set before the push, so the flag is already in place when the wizard is built.
        container.read(addVehicleControllerProvider).setInAppAddVehicle();
        await nav.push(AddVehicleScreen.route());
      } finally {
        // In finally, so the hold also ends when the push rejects.
        release();
      }
    } else {
      await nav.push(SettingsScreen.route({ page: 2 }));
    }
    // The pushed screen may have changed the vehicle, so the tile reads it afresh on return.
    rebuild((n) => n + 1);
  };

  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.rect_15}
      isDisabled={false}
      height={45}
      width={height * 0.3}
      color="transparent"
      testId="vehicle-tile"
      onTap={() => void onTap()}
      child={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            minWidth: 0,
            padding: '0 8px',
          }}
        >
          <img
            data-testid="vehicle-tile-icon"
            src={assetUrl(icon.asset)}
            alt=""
            width={icon.size}
            height={icon.size}
            style={{ flex: 'none', objectFit: 'contain' }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'left' }}>
            {vehicle?.make ? (
              <span
                data-testid="vehicle-tile-make"
                style={{
                  ...ellipsis,
                  fontFamily: kitFont,
                  fontSize: 7,
                  lineHeight: '10px',
                  color: kitColors.bodyText,
                }}
              >
                {vehicle.make}
              </span>
            ) : null}
            <span
              data-testid="vehicle-tile-model"
              style={{
                ...ellipsis,
                fontFamily: kitFont,
                fontSize: 12.5,
                fontWeight: 600,
                lineHeight: '17px',
                color: kitColors.titleText,
              }}
            >
              {vehicle?.model ? vehicle.model : 'Add Vehicle'}
            </span>
          </div>
        </div>
      }
    />
  );
}
