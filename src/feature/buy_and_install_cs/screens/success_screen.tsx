/*
 * Shows the confirmation and then leaves, taking the form beneath along. The timer and the back
 * action share one closing function, which acts only while this route is on top, so whichever
 * comes first does the work and the other finds nothing to do.
 */
import { useEffect } from 'react';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

export const SUCCESS_ANIMATION = 'assets/animations/vehicle_success.json';
export const CLOSE_AFTER_MS = 1800;

/** The request's confirmation: after 1800 ms it closes itself and the form beneath. */
export function SuccessScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const { width, height } = useWindowMetrics();

  const closeWithForm = () => {
    // Both pops are blind to what they remove, so this must be the top route; otherwise a late
    // call would close unrelated pages.
    if (!route.isActive || nav.top !== route) return;
    // From home, form and confirmation, the first pop leaves home and form, the second just home.
    nav.pop();
    nav.pop();
  };

  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => undefined);
    const timer = clock().setTimeout(closeWithForm, CLOSE_AFTER_MS);
    // Leaving early cancels the timer together with the page.
    return () => clock().clearTimeout(timer);
    // Started once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back does what the timer does: the sent form is not left filled for a second send.
  useWillPop(() => {
    closeWithForm();
    // `false` declines the ordinary pop, since `closeWithForm` has already done the popping.
    return false;
  });

  return (
    <main
      data-testid="buy-and-install-success"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: kitColors.scaffoldBackground,
      }}
    >
      <LottieAnimation asset={SUCCESS_ANIMATION} width={width * 0.6} height={height * 0.3} loop={false} />
      <h1 style={{ ...kitText.titleLarge, fontWeight: 600, textAlign: 'center', color: kitColors.titleText }}>
        Request Submitted Succesfully
      </h1>
    </main>
  );
}

SuccessScreen.route = (): AppRoute =>
  pageRoute({ name: 'BuyAndInstallSuccessScreen', build: () => <SuccessScreen /> });
