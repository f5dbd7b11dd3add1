/*
 * Asks for just a model name when the brand is already chosen but its list lacks the model. The
 * field, its check, the button and the save flow come from the make-and-model page, so success and
 * failure behave the same on both; only the controller call and the event differ. The brand is not
 * passed along here, so the controller must already hold it.
 */
import { useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { useWindowMetrics } from '@/platform/keyboard';
import { useProvider } from '@/platform/providers/react';
import { BorderRadiusType } from '@/ubrik/utils/animated_button';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { Form, FormState } from '@/ubrik/utils/form';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import {
  modelValidator,
  SaveButton,
  usePageTextControllers,
  useTypedSave,
} from './enter_your_vehicle_make_and_model_page';
import { PageHeading } from './wizard_parts';

/** Page 4: a typed model of the chosen brand; "Save" stays above the keyboard. */
export function EnterYourVehicleModelPage() {
  const controller = useProvider(addVehicleControllerProvider);
  const [model] = usePageTextControllers(1);
  const [form] = useState(() => new FormState());
  const save = useTypedSave();
  // Used for the offset of the fixed button: with a keyboard of 300, a safe area of 20 and the
  // margin of 24, it sits 344 px above the bottom edge.
  const metrics = useWindowMetrics();

  const onSave = () => {
    // Validation comes first, so an empty name never reaches the controller.
    if (!form.validate()) return;
    // One reading serves both closures below, which run later at different moments.
    const typed = model.text;
    void save(
      () => controller.setCustomModel(typed),
      () => FirebaseService.logEvent('add_vehicle_enter_vehicle_model_page_opened', { model: typed }),
    );
  };

  return (
    <div data-testid="enter-model-page" style={{ padding: '0 25px' }}>
      <PageHeading>Enter your vehicle model</PageHeading>
      <Form state={form}>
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
      </Form>
      <div
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: metrics.keyboardBottom + metrics.safeBottom + 24,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 3,
        }}
      >
        <SaveButton onTap={onSave} />
      </div>
    </div>
  );
}
