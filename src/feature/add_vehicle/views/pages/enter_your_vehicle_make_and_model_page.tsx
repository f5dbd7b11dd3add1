/*
 * Takes a brand and model typed by hand and saves them as a custom vehicle, and also holds the
 * save logic, button and model check that the model-only page imports. A tap on "Save" validates
 * the form, reads both fields once, then runs the save and the analytics event under the loader.
 * The boolean from the save decides between the success page and a toast. The text lives in
 * controllers kept in component state, so it survives renders and a failed save.
 */
import { useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { useWindowMetrics } from '@/platform/keyboard';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { assetUrl } from '@/utils/helper/asset_url';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { EnsureVisibleWhenFocused } from '@/utils/widgets/ensure_visible_when_focused';
import { Form, FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import { useStepUnderLoader } from '../wizard_step';
import { FAILED_TO_ADD, PageHeading } from './wizard_parts';

/**
 * Null means the text is accepted. Only the exact empty string is refused; nothing is trimmed
 * here.
 */
export const brandValidator = (text: string) => (text === '' ? 'Brand name is required' : null);
export const modelValidator = (text: string) => (text === '' ? 'Model name is required' : null);

/** The text controllers of a page; they go with the page. */
export function usePageTextControllers(count: number): TextEditingController[] {
  // The initializer runs on the first render only, so later renders get the same controllers and
  // keep the typed text. A count that changed afterwards would have no effect.
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextEditingController()));
  return controllers;
}

/** Saves with the typed values and leads on to the success page; a failure keeps the page and input. */
export function useTypedSave() {
  const controller = useProvider(addVehicleControllerProvider);
  const underLoader = useStepUnderLoader();
  // The save and its event come in as functions, so neither starts before the loader wrapper calls
  // them, and each page can bring its own pair.
  return async (save: () => Promise<boolean>, event: () => Promise<void>) => {
    // The event is awaited after the save and inside the loader, so it is logged for a refused
    // save too, and moving on waits for both.
    const { result, shown } = await underLoader(async () => {
      const accepted = await save();
      await event();
      return accepted;
    });
    if (result) {
      // A successful save whose page is no longer shown must not move the wizard, since the user
      // may be on another step by then.
      if (shown) controller.navigateToNextPage(5);
    } else {
      // The toast does not depend on the page still being shown, so a failure is reported even
      // after the user has left.
      void showToast(FAILED_TO_ADD);
    }
  };
}

/** The full-width "Save" of the typed pages. */
export function SaveButton({ onTap }: { onTap: () => void }) {
  // The 50 taken off the width equals the 25 px side padding of the pages, twice: a width of 400
  // gives a button of 350.
  const { width } = useContextHepler();
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={50}
      width={width - 50}
      color={kitColors.accent}
      onTap={onTap}
      label="Save"
      testId="save-vehicle"
      child={<span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>Save</span>}
    />
  );
}

/** Page 3: a typed brand and model, checked only on "Save". */
export function EnterYourVehicleMakeAndModelPage() {
  const controller = useProvider(addVehicleControllerProvider);
  const [brand, model] = usePageTextControllers(2);
  // Held in state so that the form given to the fields and the one validated in onSave are the
  // same object on every render.
  const [form] = useState(() => new FormState());
  const save = useTypedSave();
  const metrics = useWindowMetrics();
  // The brand page hands over an asset path here when the user picks "Other", which is why it goes
  // through assetUrl below; without a picture the image is left out.
  const picture = controller.selectedMake.logoUrl;

  const onSave = () => {
    // An invalid form stops here, before the loader, the save or the event.
    if (!form.validate()) return;
    // Both texts are read once, before anything asynchronous, so the saved vehicle and the logged
    // event carry the same values even if the fields change meanwhile.
    const make = brand.text;
    const typed = model.text;
    void save(
      () => controller.setCustomVehicle(make, typed),
      () => FirebaseService.logEvent('add_vehicle_enter_vehicle_page_opened', { make, model: typed }),
    );
  };

  return (
    <div
      data-testid="enter-make-and-model-page"
      style={{ padding: '0 25px', minHeight: metrics.height * 0.7, display: 'flex', flexDirection: 'column' }}
    >
      <PageHeading>Enter your vehicle make &amp; model</PageHeading>
      {picture && (
        <img
          data-testid="other-brand-picture"
          src={assetUrl(picture)}
          alt=""
          style={{ width: 72, height: 72, objectFit: 'contain', alignSelf: 'center', marginBottom: 24 }}
        />
      )}
      <Form state={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <EnsureVisibleWhenFocused
            child={
              <CustomTextFeild
                controller={brand}
                keyboardType="name"
                maxLines={1}
                radiusType={BorderRadiusType.rect_15}
                label="Brand Name"
                hint="Enter your vehicle brand name"
                verticalInset={14}
                validator={brandValidator}
                testId="brand-field"
              />
            }
          />
          <CustomTextFeild
            controller={model}
            keyboardType="name"
            maxLines={1}
            radiusType={BorderRadiusType.rect_15}
            label="Model Name"
            hint="Enter your vehicle model name"
            verticalInset={14}
            validator={modelValidator}
            testId="model-field"
          />
        </div>
      </Form>
      <div style={{ flex: 1, minHeight: 32 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
        <SaveButton onTap={onSave} />
      </div>
    </div>
  );
}
