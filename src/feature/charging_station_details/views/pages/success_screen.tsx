/*
 * Shows a confirmation page for a fixed time and then takes itself off the navigator. After
 * mounting, the effect asks for the dark status bar icons, waits for one frame, drops the input
 * focus and starts the countdown there, so the time runs from the first frame and not from the
 * mount. The cleanup stops whichever of the two waits is still pending.
 */
import { useEffect } from 'react';
import { clock } from '@/platform/clock';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

export const SUCCESS_ANIMATION = 'assets/animations/vehicle_success.json';
/** How long the screen stays after its first frame. */
export const SUCCESS_SCREEN_MS = 1800;

export interface SuccessScreenProps {
  title: string;
  subtitle: string;
}

/** A confirmation that closes itself: the animation, the title in a pill and the subtitle. */
export function SuccessScreen({ title, subtitle }: SuccessScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { width, height } = useContextHepler();

  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => {
        // The bar keeps its style where the platform refuses.
      });
    // Stays undefined until the frame callback has run, so the cleanup may find no timer to clear.
    let timer: number | undefined;
    const frame = clock().requestFrame(() => {
      // The keyboard of the sheet's field closes with its focus.
      const focused = document.activeElement;
      // The body is what activeElement reports when nothing holds the focus, so it is left alone.
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
      timer = clock().setTimeout(() => {
        // The user may have left during the 1800 ms; removing the route only while it is active
        // keeps a late timer from acting on a page that is gone.
        if (route.isActive) nav.removeRoute(route);
      }, SUCCESS_SCREEN_MS);
    });
    // Leaving before the first frame cancels the frame, so the timer is never started; leaving
    // later clears the running timer.
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(timer);
    };
  }, [nav, route]);

  return (
    <main
      data-testid="success-screen"
      style={{
        minHeight: '100%',
        height: '100%',
        background: kitColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <LottieAnimation asset={SUCCESS_ANIMATION} width={width * 0.6} height={height * 0.3} loop={false} />
      <div
        data-testid="success-title"
        style={{
          ...kitText.titleMedium,
          fontWeight: 600,
          color: kitColors.white,
          background: kitColors.accent,
          borderRadius: 100,
          padding: '10px 28px',
        }}
      >
        {title}
      </div>
      <p
        data-testid="success-subtitle"
        style={{ ...kitText.bodyLarge, color: kitColors.titleText, margin: 0, textAlign: 'center' }}
      >
        {subtitle}
      </p>
    </main>
  );
}

/** The success page; the subtitle comes first. */
SuccessScreen.route = (subtitle: string, title: string): AppRoute =>
  pageRoute({ name: 'SuccessScreen', build: () => <SuccessScreen title={title} subtitle={subtitle} /> });
