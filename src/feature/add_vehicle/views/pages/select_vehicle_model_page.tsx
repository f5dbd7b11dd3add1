/*
 * Lists the models of the selected brand, where one tap is enough to save: no confirmation step
 * follows. The controller saves by model name, and its boolean answer leads to the success page or
 * to a toast. The link at the end of the list opens the page for typing a model and saves nothing
 * by itself.
 */
import { useProvider } from '@/platform/providers/react';
import { showToast } from '@/utils/widgets/toast';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import { VehicleModelTile } from '../vehicle_model_tile';
import { useStepUnderLoader } from '../wizard_step';
import { FAILED_TO_ADD, PageHeading, WizardLink } from './wizard_parts';

/** Page 2: the models of the chosen brand; a tap saves the vehicle. */
export function SelectVehicleModelPage() {
  const controller = useProvider(addVehicleControllerProvider);
  const underLoader = useStepUnderLoader();
  // Dropping nameless models is what makes the non-null assertions on the name below valid.
  const models = controller.vehicleModels.filter((model) => model.name !== undefined);

  const choose = async (name: string) => {
    // The name alone identifies the choice; the brand and type must already be in the controller.
    const { result, shown } = await underLoader(() => controller.saveVehicle(name));
    // A save the backend took while the page has gone shows nothing; only a failure toasts.
    if (result) {
      if (shown) controller.navigateToNextPage(5);
    } else {
      // Shown whether or not the page is still there, unlike the step to page 5.
      void showToast(FAILED_TO_ADD);
    }
  };

  return (
    <div data-testid="select-vehicle-model-page" style={{ padding: '0 25px' }}>
      <PageHeading>Select your vehicle model</PageHeading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {models.map((model, index) => (
          <VehicleModelTile
            key={`${model.name}-${index}`}
            name={model.name!}
            onTap={() => void choose(model.name!)}
            testId="model-tile"
          />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <WizardLink onTap={() => controller.navigateToNextPage(4)} testId="other-model">
            Couldn&apos;t find your model?
          </WizardLink>
        </div>
      </div>
    </div>
  );
}
