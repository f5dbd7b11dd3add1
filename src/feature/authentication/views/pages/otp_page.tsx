/*
 * Verifies the one-time code and decides where the user goes next. A code arrives by typing, from
 * an SMS or through "Continue", and all three ways meet in one verify step that lets a single
 * request run at a time. That step covers the page with a loader, asks the controller, refreshes
 * the field's error and, on success, leads on by the controller's in-app and vehicle flags. Refs
 * carry the state that must stay current across awaits and in the SMS listener, which is set up
 * once.
 */
import { useEffect, useRef, useState } from 'react';
import { addVehicleControllerProvider, AddVehicleScreen } from '@/feature/add_vehicle';
import { HomeScreen } from '@/feature/home';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';
import { phoneAuthService } from '@/platform/phone_auth';
import { useListenable, useProvider, useProviderContainer } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { Form, FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { execute, showLoader } from '@/utils/widgets/loader';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import {
  authenticationControllerProvider,
  type AuthenticationController,
} from '../../controller/authentication_controller';
import { CountDownTimer } from '../count_down_timer';
import { PinCodeField } from '../pin_code_field';
import { useMounted, useSkipLogin } from './login_signup_page';
import { ContinueButton, stillShown, TextLink } from './sign_in_parts';

const CODE_LENGTH = 4;
/**
 * Four digits, optionally preceded by "+9" or "09". The pattern alone therefore also accepts six
 * characters, which is why typing checks the length as well.
 */
const CODE_PATTERN = /^(?:[+0]9)?[0-9]{4}$/;

/** The code field's check: the code's form first, then the message of the last failed verification. */
export function otpValidator(controller: AuthenticationController, text: string): string | null {
  if (text === '' || !CODE_PATTERN.test(text)) return 'Enter a valid otp';
  const verified = controller.verifyOtpResponse;
  // A failure that carries no error or no message gives null, so the field shows nothing for it.
  if (verified?.isFailure && verified.error) return verified.error.errorMessage ?? null;
  return null;
}

/** The code in an SMS: its first run of 4 to 8 digits, cut to the field's four; none without one. */
export function codeFromSms(text: string): string | undefined {
  // The lookarounds refuse digits that belong to a longer run. In "Ref 123456789, code 4821" the
  // nine-digit reference is passed over and "4821" is found; "code 482913" gives "4829".
  const run = /(?<!\d)\d{4,8}(?!\d)/.exec(text);
  return run ? run[0].slice(0, CODE_LENGTH) : undefined;
}

/**
 * What started the verification. It matters only when an in-app sign-in closes: "continue" resets
 * the controller first, "completed" does not.
 */
type Trigger = 'completed' | 'continue';

/** The one-time-code page: verifies on the fourth digit (typed or read from the SMS) and on "Continue". */
export function OtpPage() {
  const controller = useProvider(authenticationControllerProvider);
  const container = useProviderContainer();
  const nav = useNavigator();
  const route = useRoute();
  const context = useContextHepler();
  const [textController] = useState(() => new TextEditingController());
  useListenable(textController);
  const [form] = useState(() => new FormState());
  const mounted = useMounted();
  const verifying = useRef(false);
  const [, redraw] = useState(0);
  // Refreshed at each render, so callbacks created in an earlier render still reach the current
  // controller.
  const latest = useRef(controller);
  latest.current = controller;
  const skip = useSkipLogin({ logEvent: false });

  const validator = (text: string) => otpValidator(controller, text);

  const leadOn = (c: AuthenticationController, trigger: Trigger) => {
    // The flags are read before the reset. In-app sign-in either goes on to adding a vehicle, when
    // that was asked for and there is none yet, or just closes and uncovers what lies below.
    // Outside in-app mode, a user with a vehicle gets home and one without gets the add-vehicle
    // screen in place of this one.
    if (c.inAppLogin && c.inAppAddVehicle && !c.hasVehicle) {
      c.reset();
      openAddVehicleInApp(container, nav, route);
    } else if (c.inAppLogin) {
      if (trigger === 'continue') c.reset();
      nav.removeRoute(route);
    } else if (c.hasVehicle) {
      void nav.push(HomeScreen.route());
    } else {
      void nav.replace(AddVehicleScreen.route());
    }
  };

  const verify = async (code: string, trigger: Trigger) => {
    // Set before the first await, so an SMS, the fourth typed digit and a tap in quick succession
    // lead to one request.
    if (verifying.current) return;
    verifying.current = true;
    // Held for the whole run, so the code is verified and the next step chosen on the same
    // controller, even if a render swaps the ref meanwhile.
    const c = latest.current;
    showLoader(nav);
    // Taken right after the loader is shown, while it is the top route; after the await something
    // else could be on top.
    const loader = nav.top;
    const response = await c.verifyOtp(code);
    verifying.current = false;
    // The loader is this page's own: it never stays up, even when the page has gone.
    if (loader?.isActive) nav.removeRoute(loader);
    // From here on the page is touched and routes change, so a page that has gone stops here,
    // whatever the response.
    if (!stillShown(route, mounted)) return;
    // Runs the validator again, now against the new response, to show or clear the error under the
    // field.
    form.validate();
    // A failed verification does not notify; the button's state follows it all the same.
    redraw((n) => n + 1);
    if (response.isSuccess) leadOn(c, trigger);
  };

  useEffect(() => {
    // The returned stop function is the effect's cleanup, so listening ends with the page.
    // Messages without a usable code are ignored and listening goes on.
    const stop = phoneAuthService.get().listenForSms((message) => {
      const code = codeFromSms(message);
      if (code === undefined || !mounted.current) return;
      // Puts the code into the field first, so the user sees what is being verified.
      textController.text = code;
      void verify(code, 'completed');
    });
    return stop;
    // The reader runs while the page is shown; `verify` reads the current state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = (text: string) => {
    // Tests the pattern and not the validator: a failure stored from the last code would make the
    // validator refuse the new one, and it would never be sent.
    if ([...text].length === CODE_LENGTH && CODE_PATTERN.test(text)) void verify(text, 'completed');
  };

  const onContinue = () => {
    if (verifying.current) return;
    // Goes through the validator, so an incomplete code, or one with a failure message still
    // stored, shows its error instead of being sent.
    if (form.validate()) void verify(textController.text, 'continue');
  };

  const onResend = () => {
    // The old code is cleared only once the resend has gone through and the page is still there.
    void execute(nav, () => controller.resendOtp()).then(() => {
      if (!mounted.current) return;
      textController.clear();
      // The number page's validator reads this response, so a result left here would show up there
      // when the user goes back to change the number.
      latest.current.sendOtpResponse = undefined;
    });
  };

  const code = textController.text;
  // A stored failure with a message keeps the button invalid even for a well-formed code.
  const valid = [...code].length >= CODE_LENGTH && validator(code) === null;
  return (
    <div
      data-testid="otp-page"
      style={{ padding: '8px 25px 24px', display: 'flex', flexDirection: 'column' }}
    >
      <p style={{ ...kitText.bodyLarge, color: kitColors.bodyText, margin: 0 }}>
        Enter the 4 digit OTP we have sent to
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0 28px' }}>
        <span data-testid="otp-number" style={{ ...kitText.titleMedium, fontWeight: 600 }}>
          {controller.phoneNumber ?? ''}
        </span>
        <button
          type="button"
          aria-label="Change number"
          data-testid="edit-number"
          onClick={() => controller.navigateToPreviousPage()}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <PencilIcon />
        </button>
      </div>
      <Form state={form} autovalidateMode="onUserInteraction">
        <PinCodeField
          controller={textController}
          length={CODE_LENGTH}
          validator={validator}
          onChanged={onChanged}
          testId="otp-field"
        />
      </Form>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', margin: '20px 0 32px' }}>
        <span style={{ ...kitText.bodyMedium, color: kitColors.bodyText, whiteSpace: 'pre' }}>
          {"Didn't received a code? "}
        </span>
        <CountDownTimer
          retryLimit={3}
          seconds={120}
          onRetryLimitReached={() => void latest.current.maximumRetryLimitReached()}
          onResend={onResend}
        />
      </div>
      <ContinueButton width={context.width - 50} isValid={valid} onTap={onContinue} testId="otp-continue" />
      {!controller.inAppLogin && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
            <TextLink onTap={() => void skip()} testId="skip">
              Skip
            </TextLink>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: context.height * 0.08 }}>
            <TextLink onTap={() => controller.navigateToNextPage(2)} testId="need-help">
              Need help?
            </TextLink>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Puts the wizard into in-app mode and opens it in the sign-in screen's place. The wizard's
 * controller is held from before the flag is set until the wizard has closed, so a release in
 * between cannot lose the flag.
 */
function openAddVehicleInApp(
  container: ReturnType<typeof useProviderContainer>,
  nav: ReturnType<typeof useNavigator>,
  signIn: AppRoute,
) {
  // Listening is what holds the controller; the empty callback is enough, and the returned
  // function ends the hold.
  const release = container.listen(addVehicleControllerProvider, () => {});
  container.read(addVehicleControllerProvider).setInAppAddVehicle();
  const wizard = AddVehicleScreen.route();
  // Replaces only when the sign-in route is on top; otherwise the wizard is pushed, so that no
  // other route is swapped out.
  if (nav.top === signIn) void nav.replace(wizard);
  else void nav.push(wizard);
  void wizard.result.then(release);
}

function PencilIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={kitColors.accent}
      />
    </svg>
  );
}
