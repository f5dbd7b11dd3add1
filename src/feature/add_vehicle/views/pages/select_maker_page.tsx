/*
 * Shows the brands the controller loaded for the chosen type as a grid of four columns, with a
 * link for brands that are not listed. Tapping a brand has the controller store it and fetch its
 * models under the loader, then leads to the model list. The link goes another way: it sets a
 * placeholder brand and opens the page where brand and model are typed.
 */
import { MakeResponseDto } from '@/domain/dtos/vehicle_dto/make_response_dto';
import { useProvider } from '@/platform/providers/react';
import { Endpoints } from '@/res/endpoints';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import { VehicleTile } from '../vehicle_tile';
import { useStepUnderLoader } from '../wizard_step';
import { otherBrandPicture, PageHeading, WizardLink } from './wizard_parts';

/** Page 1: the brands of the chosen type, in the backend's order. */
export function SelectMakerPage() {
  const controller = useProvider(addVehicleControllerProvider);
  const underLoader = useStepUnderLoader();
  const fallback = otherBrandPicture(controller.vehicleType);
  // A brand without a name cannot be shown or sent.
  const makes = controller.vehicleMakes.filter((make) => make.name !== undefined);

  const choose = async (make: MakeResponseDto) => {
    // Only whether this page is still shown matters here; the step's own result is not looked at.
    const { shown } = await underLoader(() => controller.setMakeAndGetModels(make));
    if (shown) controller.navigateToNextPage(2);
  };

  const other = async () => {
    // Awaited before the page changes, because page 3 reads the selected brand's logo from the
    // controller.
    await controller.setOtherBrand(new MakeResponseDto({ name: 'Other', logoUrl: fallback }));
    controller.navigateToNextPage(3);
  };

  return (
    <div data-testid="select-maker-page" style={{ padding: '0 25px' }}>
      <PageHeading>Select your vehicle brand</PageHeading>
      <div
        data-testid="maker-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          rowGap: 25,
          columnGap: 8,
        }}
      >
        {makes.map((make, index) => (
          <div key={`${make.makeId ?? 'none'}-${index}`} style={{ aspectRatio: '1.1', minHeight: 0 }}>
            <VehicleTile
              caption={make.name!}
              image={{
                kind: 'network',
                url: make.logoUrl === undefined ? undefined : Endpoints.makeLogo(make.logoUrl),
                fallback,
              }}
              onTap={() => void choose(make)}
              testId="maker-tile"
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 28 }}>
        <WizardLink onTap={() => void other()} testId="other-brand">
          Couldn&apos;t find your brand?
        </WizardLink>
      </div>
    </div>
  );
}
