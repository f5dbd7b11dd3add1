/*
 * Collects a phone number, has a code sent to it and moves the sign-in flow on, or lets the user
 * skip sign-in and go home. Typing and "Continue" both end in one guarded send, which reads its
 * outcome from the response and changes page through the shared controller. The controller's
 * stored send response ties the pieces together: the validator turns a failure into the field's
 * error, and the next edit clears it. The skip and mounted hooks are exported because the code
 * page runs on them too.
 */
import { useEffect, useRef, useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { HomeScreen } from '@/feature/home';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { phoneAuthService } from '@/platform/phone_auth';
import { useListenable, useProvider, useProviderContainer } from '@/platform/providers/react';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { FocusNode } from '@/utils/widgets/focus_node';
import { Form, FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import {
  authenticationControllerProvider,
  storeFailureMessage,
  type AuthenticationController,
} from '../../controller/authentication_controller';
import { authenticationRepositoryProvider } from '../../repository/authentication_repository';
import { ContinueButton, stillShown, TextLink } from './sign_in_parts';

/**
 * Ten digits, optionally preceded by "+9" or "09"; the anchors make the whole text count, so
 * spaces or dashes fail.
 */
const PHONE_PATTERN = /^(?:[+0]9)?[0-9]{10}$/;

/** The number field's check: the number's form first, then the last send's failure. */
export function phoneNumberValidator(controller: AuthenticationController, text: string): string | null {
  if (text === '' || !PHONE_PATTERN.test(text)) return 'Enter a valid phone';
  // A stored failure makes the number count as invalid, which also stops another send until an
  // edit clears the response.
  const sent = controller.sendOtpResponse;
  if (sent?.isFailure) return sent.error?.errorMessage ?? 'Failed to send otp';
  return null;
}

/** Skips sign-in from either page: stores the skip, lets both providers go, opens home. */
export function useSkipLogin(options: { logEvent: boolean; beforeSkip?: () => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  // The returned function runs across awaits, so it needs a live flag and not a value captured at
  // render.
  const mounted = useMounted();
  return async () => {
    options.beforeSkip?.();
    try {
      await container.read(authenticationControllerProvider).setSkipLogin();
    } catch (error) {
      // When storing the skip fails, the user stays on the page with both providers intact and can
      // try again.
      await showToast(storeFailureMessage(error));
      return;
    }
    // The providers are let go only after the skip is stored, since storing it goes through the
    // controller.
    container.invalidate(authenticationControllerProvider);
    container.invalidate(authenticationRepositoryProvider);
    if (options.logEvent) await FirebaseService.logEvent('login_skipped');
    // Logging may have been awaited in between, so home opens only if this route is still the one
    // to act for.
    if (stillShown(route, mounted)) void nav.push(HomeScreen.route());
  };
}

/**
 * Gives async code a ref to check after an await. The ref object stays the same across renders, so
 * old closures still read the current value. It is false until the first effect has run, and the
 * effect sets it to true again if React reruns effects on the same instance.
 */
export function useMounted(): { current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The phone-number page: the number field sends the code as soon as it holds a valid number. */
export function LoginSignupPage() {
  const controller = useProvider(authenticationControllerProvider);
  const context = useContextHepler();
  // Seeded once from the controller, so a user coming back from the code page finds the number
  // still filled in.
  const [textController] = useState(() => new TextEditingController(controller.phoneNumber ?? ''));
  useListenable(textController);
  const [focusNode] = useState(() => new FocusNode());
  const [form] = useState(() => new FormState());
  const [sending, setSending] = useState(false);
  // State changes show only in the next render; this ref blocks a second send at once, while
  // `sending` drives the button's busy look.
  const sendingNow = useRef(false);
  const mounted = useMounted();
  const askedForHint = useRef(false);
  const country = controller.selectedCountry;
  const skip = useSkipLogin({ logEvent: true, beforeSkip: () => focusNode.unfocus() });

  useEffect(() => {
    // Asks for the hint once per page instance, even if the effect runs again.
    if (askedForHint.current) return;
    askedForHint.current = true;
    void phoneAuthService
      .get()
      .requestPhoneNumberHint()
      .then((hint) => {
        // Keeps the last ten characters, which drops a country prefix: "+911234567890" becomes
        // "1234567890". Shorter hints are ignored, and a failed request leaves the field for
        // typing by hand.
        if (mounted.current && hint !== undefined && hint.length >= 10) textController.text = hint.slice(-10);
      })
      .catch(() => undefined);
  }, [mounted, textController]);

  const validator = (text: string) => phoneNumberValidator(controller, text);
  const isValid = (text: string) => text.length >= 10 && validator(text) === null;

  const send = async (text: string) => {
    sendingNow.current = true;
    setSending(true);
    const response = await controller.sendOtp(text);
    sendingNow.current = false;
    // The in-flight flag is already released here; a page that has gone neither sets state nor
    // moves the flow.
    if (!mounted.current) return;
    setSending(false);
    // Page 1 is the code page. On failure the form is validated again, so that the validator can
    // put the stored failure under the field.
    if (response.isSuccess) controller.navigateToNextPage(1);
    else form.validate();
  };

  const sendWhenValid = (text: string) => {
    // The one gate before a send, shared by typing and "Continue": nothing is in flight, the retry
    // limit is not reached, and the number passes the validator.
    if (sendingNow.current || controller.isRetryLimitReached || !isValid(text)) return;
    void send(text);
  };

  const onChanged = (text: string) => {
    // Must come before the validation below, or the failure of the previous number would be shown
    // against the new one and block its send.
    controller.sendOtpResponse = undefined;
    // Errors wait for the tenth character, so a half-typed number is not marked wrong.
    if (text.length >= 10) form.validate();
    else form.clearErrors();
    sendWhenValid(text);
  };

  const onContinue = () => {
    if (sendingNow.current) return;
    // Unlike typing, a tap validates at any length, so an empty or short number gets its error
    // here.
    form.validate();
    sendWhenValid(textController.text);
  };

  // Worked out anew at each render; listening to the text controller is what brings a render when
  // the text changes.
  const valid = isValid(textController.text);
  return (
    <div
      data-testid="login-signup-page"
      style={{ padding: '8px 25px 24px', display: 'flex', flexDirection: 'column' }}
    >
      <p style={{ ...kitText.bodyLarge, color: kitColors.bodyText, margin: '0 0 28px' }}>
        Hey there! Let&apos;s start making your EV experience hassle-free.
      </p>
      <Form state={form}>
        <CustomTextFeild
          controller={textController}
          keyboardType="phone"
          maxLines={1}
          maxLength={10}
          radiusType={BorderRadiusType.rect_15}
          hint="Enter your mobile number"
          verticalInset={14}
          focusNode={focusNode}
          autofillHint="tel-national"
          keepCursorAtEnd
          validator={validator}
          onChanged={onChanged}
          testId="phone-field"
          prefix={
            <span style={{ ...kitText.bodyLarge, fontWeight: 500, color: kitColors.titleText }}>
              +{country.phoneCode}
            </span>
          }
          suffix={valid ? <ValidMark /> : undefined}
        />
      </Form>
      <div style={{ height: 32 }} />
      <ContinueButton
        width={context.width - 50}
        isValid={valid}
        busy={sending}
        onTap={onContinue}
        testId="phone-continue"
      />
      {!controller.inAppLogin && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
            <TextLink onTap={() => void skip()} testId="skip">
              Skip
            </TextLink>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: context.height * 0.12 }}>
            <TextLink onTap={() => controller.navigateToNextPage(2)} testId="need-help">
              Need help?
            </TextLink>
          </div>
        </>
      )}
    </div>
  );
}

/** The green round mark with a white tick of a valid number. */
function ValidMark() {
  return (
    <span
      data-testid="valid-mark"
      aria-label="Valid number"
      style={{
        width: 22,
        height: 22,
        flex: 'none',
        borderRadius: '50%',
        background: '#2e9d3a',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#ffffff" />
      </svg>
    </span>
  );
}
