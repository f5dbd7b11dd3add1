/*
 * Starts the wizard with four vehicle types drawn from a fixed table. Choosing one has the
 * controller store it and fetch the matching brands under the loader, and then the brand page
 * opens. In first-run mode a link also lets the user go on without a vehicle: the skip is recorded
 * by the controller, logged, and followed by the home screen. Each path awaits its controller call
 * before it moves.
 */
import { FirebaseService } from '@/core/services/firebase_service';
import { VehicleType } from '@/core/enums/vehicle_type';
import { HomeScreen } from '@/feature/home';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { showToast } from '@/utils/widgets/toast';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import { VehicleTile } from '../vehicle_tile';
import { useMounted, useStepUnderLoader } from '../wizard_step';
import { PageHeading, WizardLink } from './wizard_parts';

/** The type tiles in their order on the page, with captions and pictures. */
export const VEHICLE_TYPE_TILES: readonly { caption: string; image: string; type: VehicleType }[] = [
  { caption: 'Two Wheeler', image: 'assets/icons/ev-two-wheeler-icon.png', type: VehicleType.twoWheeler },
  { caption: 'Four Wheeler', image: 'assets/icons/ev-four-wheeler-icon.png', type: VehicleType.fourWheeler },
  {
    caption: 'Three Wheeler',
    image: 'assets/icons/ev-three-wheeler-icon.png',
    type: VehicleType.threeWheeler,
  },
  { caption: 'Bus and Truck', image: 'assets/icons/ev-truck-icon.png', type: VehicleType.busAndTruck },
];

/** Page 0: the vehicle type; in first-run mode also "Skip". */
export function SelectVehicleTypePage() {
  const controller = useProvider(addVehicleControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const underLoader = useStepUnderLoader();

  const choose = async (type: VehicleType) => {
    // If the user leaves while the brands load, shown is false and the wizard stays where it is.
    const { shown } = await underLoader(() => controller.setVehicleTypeAndGetMakers(type));
    if (shown) controller.navigateToNextPage(1);
  };

  const skip = async () => {
    try {
      // Comes before the event and the home screen, so neither happens for a skip that failed.
      await controller.setSkipVehicle();
    } catch (error) {
      // An Error with a message shows that message; an Error with an empty one, or any other
      // thrown value, shows the general text.
      await showToast(
        error instanceof globalThis.Error && error.message ? error.message : 'Something went wrong',
      );
      return;
    }
    await FirebaseService.logEvent('login_skipped');
    // Two awaits have passed since the tap, so the page may be gone or its route no longer active;
    // pushing then would open the home screen over something else. A push also leaves the wizard's
    // route below the home screen, which the success page's closing check takes into account.
    if (mounted.current && route.isActive) void nav.push(HomeScreen.route());
  };

  return (
    <div data-testid="select-vehicle-type-page" style={{ padding: '0 25px' }}>
      <PageHeading>Select your vehicle type</PageHeading>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {VEHICLE_TYPE_TILES.map((tile) => (
          <VehicleTile
            key={tile.type.name}
            caption={tile.caption}
            image={{ kind: 'asset', path: tile.image }}
            onTap={() => void choose(tile.type)}
            testId={`type-${tile.type.name}`}
          />
        ))}
      </div>
      {!controller.inAppAddVehicle && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <WizardLink onTap={() => void skip()} testId="skip-vehicle">
            Skip
          </WizardLink>
        </div>
      )}
    </div>
  );
}
