import { useRef, type ReactNode } from 'react';
import { openInAppLogin } from '@/feature/authentication';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProviderContainer, useProviderReader } from '@/platform/providers/react';
import type { Response } from '@/ubrik/essentials/result';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { showLoginRequiredFlow } from '@/utils/widgets/login_required_flow';
import { showToast } from '@/utils/widgets/toast';
import { csControllerProvider } from '../../controller/cs_controller';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const COMMENT_MAX = 200;

/** The failure's own message, or "Something went wrong" without one. */
export function failureMessage(response: Response<unknown>): string {
  const message = response.error?.errorMessage;
  return message !== undefined && message !== '' ? message : SOMETHING_WENT_WRONG;
}

/** A round badge in a light colour around an icon or image. */
export function SheetBadge({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div
      data-testid="sheet-badge"
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        background,
        display: 'grid',
        placeItems: 'center',
        margin: '0 auto',
      }}
    >
      {children}
    </div>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ ...kitText.titleLarge, fontWeight: 600, textAlign: 'center', margin: '0 0 12px' }}>
      {children}
    </h2>
  );
}

export function SubmitButton({ onTap }: { onTap: () => unknown }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 8px' }}>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={48}
        width={200}
        color={kitColors.accent}
        testId="sheet-submit"
        onTap={onTap}
        child={<span style={{ ...kitText.titleSmall, fontWeight: 600, color: kitColors.white }}>Submit</span>}
      />
    </div>
  );
}

/**
 * The sending of an action sheet: "Submit" sends for a signed-in user and otherwise offers the
 * sign-in with `message`, sending after it only when the user is then signed in. `send` runs
 * the call under the blocking loader and hands its reply to `settle` only while the sheet is
 * still shown, after the loader has closed.
 */
export function useSheetSending(message: string) {
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const read = useProviderReader();
  const busy = useRef(false);
  const isSignedIn = () => read(csControllerProvider).repository.isLoggedIn;

  const submit = (step: () => Promise<void>) => {
    const guarded = async () => {
      if (!isSignedIn() || busy.current) return;
      busy.current = true;
      try {
        await step();
      } finally {
        busy.current = false;
      }
    };
    if (isSignedIn()) return guarded();
    return showLoginRequiredFlow(nav, {
      message,
      signIn: () => openInAppLogin(container, nav),
      opener: route,
      step: guarded,
    });
  };

  async function send<T>(call: () => Promise<Response<T>>, settle: (response: Response<T>) => void) {
    showLoader(nav);
    const response = await call();
    if (!route.isActive) return;
    if (nav.top !== route) nav.pop();
    settle(response);
  }

  const close = () => nav.removeRoute(route);
  return { submit, send, close, nav };
}

export { showToast };
