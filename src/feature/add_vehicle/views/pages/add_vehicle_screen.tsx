import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';

/** Placeholder of the add-vehicle wizard: shows the mode it was opened in. */
export function AddVehicleScreen() {
  const controller = useProvider(addVehicleControllerProvider);
  return (
    <ScreenLayout
      title="Add Electric Vehicle"
      body={
        <p
          data-testid="add-vehicle-placeholder"
          style={{ ...kitText.bodyMedium, color: kitColors.bodyText, padding: '0 25px' }}
        >
          {controller.inAppAddVehicle ? 'In-app mode' : 'First-run mode'}
        </p>
      }
    />
  );
}

AddVehicleScreen.route = (): AppRoute =>
  pageRoute({ name: 'AddVehicleScreen', build: () => <AddVehicleScreen /> });
