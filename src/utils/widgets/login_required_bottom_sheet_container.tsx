/*
 * Stacks a close button, a heading, an animation, the caller's message and one login button in a
 * column. It keeps no state: the close button removes the surrounding route by itself, and a login
 * tap goes straight to the caller.
 */
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from './sheet_close_button';

export const LOGIN_REQUIRED_ANIMATION = 'assets/animations/login-required-user-animation.json';

/** The sheet body that asks a signed-out user to sign in before an action that needs an account. */
export function LoginRequiredBottomSheetContainer({
  message,
  onLogin,
}: {
  message: string;
  /**
   * The button's isDisabled is fixed at false, so this body holds back no repeated tap;
   * LoginRequiredSheet does that with its signingIn ref.
   */
  onLogin: () => unknown;
}) {
  // Spacing follows the window: at a height of 800 the gaps are 16, 32, 28 and 16 and the
  // animation is 160 high.
  const { width, height } = useWindowMetrics();
  return (
    <div data-testid="login-required-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <SheetCloseButton />
      <div style={{ height: height * 0.02 }} />
      <h2
        style={{
          ...kitText.titleMedium,
          fontWeight: 600,
          color: kitColors.accent,
          textAlign: 'center',
          margin: 0,
        }}
      >
        Login or Signup Required
      </h2>
      <div style={{ height: height * 0.04 }} />
      <LottieAnimation asset={LOGIN_REQUIRED_ANIMATION} width="100%" height={height * 0.2} />
      <div style={{ height: height * 0.035 }} />
      <p style={{ ...kitText.titleSmall, textAlign: 'center', margin: 0 }}>{message}</p>
      <div style={{ height: height * 0.02 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={48}
          width={width * 0.5}
          color={kitColors.accent}
          onTap={onLogin}
          testId="login-signup-button"
          child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>Login/Signup</span>}
        />
      </div>
    </div>
  );
}
