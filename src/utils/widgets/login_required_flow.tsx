import { useRef } from 'react';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useRoute } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';
import { showCustomBottomSheet, type CustomBottomSheetOptions } from './custom_bottom_sheet';
import { LoginRequiredBottomSheetContainer } from './login_required_bottom_sheet_container';

export interface LoginRequiredFlow {
  message: string;
  /** The in-app sign-in (the authentication feature's guard helper); resolves once it has closed. */
  signIn: () => Promise<void>;
  /** The screen that asked; the step runs again only while it is still in the navigator. */
  opener: AppRoute;
  /** Run again after the in-app sign-in has returned. */
  step: () => unknown;
  sheet?: CustomBottomSheetOptions;
}

/**
 * Shows the login-required sheet; its "Login/Signup" opens the in-app sign-in and waits for it,
 * then, while the opener is still shown, closes this sheet and runs the opener's step again.
 * Resolves when the sheet has closed.
 */
export function showLoginRequiredFlow(nav: AppNavigator, flow: LoginRequiredFlow): Promise<void> {
  return showCustomBottomSheet(<LoginRequiredSheet nav={nav} flow={flow} />, nav, {
    canDrag: true,
    ...flow.sheet,
  });
}

function LoginRequiredSheet({ nav, flow }: { nav: AppNavigator; flow: LoginRequiredFlow }) {
  const sheet = useRoute();
  const signingIn = useRef(false);
  const onLogin = async () => {
    // A second tap while the sign-in screen opens starts no second one.
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await flow.signIn();
    } finally {
      signingIn.current = false;
    }
    if (!flow.opener.isActive) return;
    nav.removeRoute(sheet);
    flow.step();
  };
  return <LoginRequiredBottomSheetContainer message={flow.message} onLogin={onLogin} />;
}
