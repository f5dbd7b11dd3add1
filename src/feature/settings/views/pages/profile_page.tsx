/*
 * Lets the user edit the profile, or offers the sign-in when it was skipped. The text controllers
 * are filled once from the controller's userDetails and then own what is typed; a save validates
 * the form, puts a loader over the page, hands the texts to the settings controller and takes the
 * loader away again. The outcome arrives in two ways: a thrown error becomes a toast, while a
 * refused POST only leaves controller.user empty.
 */
import { useState } from 'react';
import { openInAppLogin } from '@/feature/authentication';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { CustomToastContainer, showOverlayToast } from '@/utils/widgets/custom_toast_container';
import { Form, FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { showToast } from '@/utils/widgets/toast';
import { settingsControllerProvider } from '../../controller/settings_controller';
import { ProfileInputFeild } from '../profile_input_feild';
import { PleaseLoginSegment } from '../prompt_segments';
import { showDeleteDialog } from '../settings_dialogs';

// The checks as the profile form has always made them: "A-z" also takes "_", "[", "]", "^" and
// the backtick, and the e-mail pattern is matched from the start with no end anchor.
const NAME_PATTERN = /^[a-z A-z]+$/;
/**
 * Ten digits, optionally preceded by "+9" or "09".
 */
const PHONE_PATTERN = /^(?:[+0]9)?[0-9]{10}$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/**
 * An empty name passes, so the field is optional; the e-mail check below does the same.
 */
export const nameValidator = (text: string) =>
  text === '' || NAME_PATTERN.test(text) ? null : 'Enter a valid name.';
/**
 * Unlike the other two, an empty text fails here. As the field cannot be edited, a profile without
 * a stored number does not get past the form.
 */
export const phoneValidator = (text: string) =>
  text !== '' && PHONE_PATTERN.test(text) ? null : 'Enter a valid phone';
export const emailValidator = (text: string) =>
  text === '' || EMAIL_PATTERN.test(text) ? null : 'Enter a valid email';

/** Page 1: the profile form, or the sign-in prompt for a skipped sign-in. */
export function ProfilePage() {
  const controller = useProvider(settingsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const { width } = useContextHepler();
  // The initializer runs on the first render only. Building the controllers in the render body
  // would throw away the typed text each time the page redraws.
  const [fields] = useState(() => {
    const user = controller.userDetails;
    return {
      name: new TextEditingController(user?.name ?? ''),
      phone: new TextEditingController(user?.mobile ?? ''),
      address: new TextEditingController(user?.address ?? ''),
      email: new TextEditingController(user?.email ?? ''),
    };
  });
  const [form] = useState(() => new FormState());
  // The number is the stored one, refreshed at every render.
  fields.phone.text = controller.userDetails?.mobile ?? '';

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render and the flag can change while the page is mounted.
  if (controller.isSkippedLogin) {
    const login = async () => {
      await openInAppLogin(container, nav);
      // The sign-in changes the stored user, not a field of this controller, so the listeners have
      // to be told by hand before the form can replace the prompt.
      controller.notifyListeners();
    };
    return (
      <div data-testid="profile-page">
        <PleaseLoginSegment onLogin={() => void login()} />
      </div>
    );
  }

  const save = async () => {
    // Takes the focus out of the field being edited before the checks run.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    showLoader(nav);
    // Remembers the loader's own route right after it was pushed and before anything is awaited.
    // Removing that route later, instead of popping the top one, cannot close something else that
    // opened meanwhile.
    const loader = nav.top;
    try {
      await controller.saveUserInfo(fields.address.text, fields.email.text, fields.name.text);
    } catch (error) {
      // The loader goes first, so that it does not cover the page while the toast is awaited.
      if (loader?.isActive) nav.removeRoute(loader);
      // Only a real Error with a non-empty message is quoted; anything else thrown gives the
      // general text.
      await showToast(
        error instanceof globalThis.Error && error.message ? error.message : 'Something went wrong',
      );
      return;
    }
    if (loader?.isActive) nav.removeRoute(loader);
    // controller.user is empty when the POST failed, and then nothing is shown. The route check
    // keeps the success message away when the user has left the page during the save.
    if (controller.user && route.isActive) {
      showOverlayToast(<CustomToastContainer message="Profile saved successfully" />, { bottom: 90 });
    }
  };

  // Decides on the mark beside the phone field, which is shown for any non-empty number.
  const phone = fields.phone.text;
  return (
    <div data-testid="profile-page" style={{ paddingBottom: 24 }}>
      <Form state={form} autovalidateMode="onUserInteraction">
        <ProfileInputFeild
          label="Name"
          hint="Enter your name"
          keyboard="name"
          maxLength={50}
          controller={fields.name}
          validator={nameValidator}
          testId="profile-name"
        />
        <ProfileInputFeild
          label="Phone"
          hint="Enter your phone"
          keyboard="phone"
          maxLength={10}
          controller={fields.phone}
          validator={phoneValidator}
          editable={false}
          trailing={phone !== '' ? <VerifiedMark /> : undefined}
          testId="profile-phone"
        />
        <ProfileInputFeild
          label="Email"
          hint="Enter your email"
          keyboard="email"
          maxLength={30}
          controller={fields.email}
          validator={emailValidator}
          testId="profile-email"
        />
        <ProfileInputFeild
          label="Address"
          hint="Enter your address"
          keyboard="address"
          maxLength={100}
          controller={fields.address}
          testId="profile-address"
        />
      </Form>
      <button
        type="button"
        data-testid="delete-account"
        onClick={() => void showDeleteDialog(nav)}
        style={{
          ...kitText.titleSmall,
          color: argbRed,
          background: 'none',
          border: 'none',
          padding: '4px 0',
          cursor: 'pointer',
        }}
      >
        Delete account?
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={50}
          width={width - 46.4}
          color={kitColors.accent}
          onTap={() => void save()}
          label="Save"
          testId="profile-save"
          child={
            <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>Save</span>
          }
        />
      </div>
    </div>
  );
}

/**
 * Stands below its use without harm: ProfilePage reads it while rendering, when the module has
 * finished loading.
 */
const argbRed = '#F44336';

function VerifiedMark() {
  return (
    <svg data-testid="verified-mark" width="20" height="20" viewBox="0 0 24 24" aria-label="Verified">
      <path
        d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z"
        fill={kitColors.accent}
      />
    </svg>
  );
}
