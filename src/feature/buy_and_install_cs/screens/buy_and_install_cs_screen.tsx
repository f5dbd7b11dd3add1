/*
 * Shows the request form and sends it once for a signed-in user. Each edit of name or phone, and
 * each notification of the controller, raises a build number; a layout effect then validates the
 * whole form and keeps the result in a ref. "Submit" first checks the sign-in, then that kept
 * result, and then runs the request under a loader. Success leads to the confirmation, which later
 * closes this form too; a failure shows a toast and leaves the texts alone.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { openInAppLogin } from '@/feature/authentication';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { isNameText, phoneValidator } from '@/utils/helper/input_validators';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { Form, FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { showLoginRequiredFlow } from '@/utils/widgets/login_required_flow';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import { buyAndInstallCsControllerProvider } from '../controller/buy_and_install_cs_controller';
import { SuccessScreen } from './success_screen';

export const LOGIN_MESSAGE = 'Please Login or Signup to submit buy and installation request';

/** A name of blanks alone counts as empty. */
function nameValidator(text: string): string | null {
  // `isNameText` is asked about the text as typed, not the trimmed one.
  return text.trim() === '' || !isNameText(text) ? 'Enter a valid name.' : null;
}

/** The request to buy and install a charging station: name, phone and an optional message. */
export function BuyAndInstallCsScreen() {
  const controller = useProvider(buyAndInstallCsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const { width } = useWindowMetrics();
  const [nameController] = useState(() => new TextEditingController());
  // The stored mobile is read once, when the form is first built, so signing in later does not
  // overwrite a number typed meanwhile.
  const [phoneController] = useState(() => new TextEditingController(controller.userPhone));
  const [messageController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormState());
  const [edits, setEdits] = useState(0);
  // The text lives in the controllers, so this counter is what makes the component render again
  // after an edit.
  const rebuild = () => setEdits((n) => n + 1);

  // Every build after the first validates the form and keeps the result for "Submit".
  const build = edits + controller.notificationCount;
  // Remembering the first number keeps an untouched form free of error messages. If the first
  // build is 0, one edit gives 1 and validation runs.
  const [firstBuild] = useState(build);
  // `undefined` means not validated yet, and "Submit" treats it like a failed check.
  const lastValidation = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    if (build !== firstBuild) lastValidation.current = formKey.validate();
  }, [build, firstBuild, formKey]);

  useEffect(() => {
    void FirebaseService.logEvent('buy_and_install_screen_opened');
  }, []);

  const sending = useRef(false);
  const submit = async () => {
    // The sign-in check comes before the validation, so a signed-out user gets the login sheet
    // even with an invalid phone.
    if (!controller.isLoggedIn) {
      await showLoginRequiredFlow(nav, {
        message: LOGIN_MESSAGE,
        signIn: () => openInAppLogin(container, nav),
        opener: route,
        // Notifying raises the build number, so the form is validated again as the login flow
        // moves on.
        step: () => controller.notifyListeners(),
        sheet: { initialChildSize: 0.55, maxChildSize: 0.6 },
      });
      return;
    }
    // `sending` is a ref because a second tap must see it at once, before any new render.
    if (lastValidation.current !== true || sending.current) return;
    sending.current = true;
    try {
      showLoader(nav);
      const response = await controller.requestToBuyAndInstallCs(
        nameController.text,
        phoneController.text,
        messageController.text,
      );
      // If the form was removed during the request, the pop below would take away some other page.
      if (!route.isActive) return;
      // This pop removes the loader, which has to go before the confirmation or the toast appears.
      nav.pop();
      if (response.isSuccess) await nav.push(SuccessScreen.route());
      else void showToast(response.error?.errorMessage ?? 'Something went wrong');
    } finally {
      // Runs on every way out, the early return and a thrown error included, so the form can be
      // sent again.
      sending.current = false;
    }
  };

  // Only an empty or blank name disables the button; "Anna2" leaves it enabled, and `submit` then
  // stops at the failed validation.
  const nameIsEmpty = nameController.text.trim() === '';

  return (
    <ScreenLayout
      title="Raise Request"
      onBack={() => nav.removeRoute(route)}
      padBody
      body={
        <Form state={formKey}>
          <div
            data-testid="buy-and-install-form"
            style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 20 }}
          >
            <CustomTextFeild
              controller={nameController}
              keyboardType="text"
              maxLines={1}
              maxLength={50}
              radiusType={BorderRadiusType.rect_15}
              label="Enter your name"
              validator={nameValidator}
              onChanged={rebuild}
              testId="buy-name"
            />
            <CustomTextFeild
              controller={phoneController}
              keyboardType="phone"
              maxLines={1}
              maxLength={10}
              radiusType={BorderRadiusType.rect_15}
              label="Enter your phone"
              validator={phoneValidator}
              onChanged={rebuild}
              testId="buy-phone"
            />
            <CustomTextFeild
              controller={messageController}
              keyboardType="multiline"
              maxLines={2}
              maxLength={200}
              radiusType={BorderRadiusType.rect_15}
              label="Your message (optional)"
              testId="buy-message"
            />
          </div>
        </Form>
      }
      bottom={
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 20px' }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_15}
            isDisabled={nameIsEmpty}
            height={55}
            width={width * 0.9}
            color={nameIsEmpty ? kitColors.grey400 : kitColors.accent}
            testId="buy-submit"
            onTap={() => void submit()}
            child={
              <span style={{ ...kitText.titleMedium, color: kitColors.white, fontWeight: 600 }}>Submit</span>
            }
          />
        </div>
      }
    />
  );
}

BuyAndInstallCsScreen.route = (): AppRoute =>
  pageRoute({ name: 'BuyAndInstallCsScreen', build: () => <BuyAndInstallCsScreen /> });
