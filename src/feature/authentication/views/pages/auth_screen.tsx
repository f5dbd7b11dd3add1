import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider } from '@/platform/providers/react';
import { HelpPage } from '@/shared/help/help_page';
import {
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { authenticationControllerProvider } from '../../controller/authentication_controller';
import { LoginSignupPage } from './login_signup_page';
import { OtpPage } from './otp_page';

const TITLES = ['Log in or Sign up', 'Enter verification code', 'Help'];

function pageAt(index: number) {
  switch (index) {
    case 1:
      return <OtpPage />;
    case 2:
      return <HelpPage />;
    default:
      return <LoginSignupPage />;
  }
}

/**
 * The sign-in screen: the phone-number, code and help pages. In in-app mode (opened by a
 * sign-in guard) back on the first page closes it; in first-run mode it leaves the app.
 */
export function AuthScreen({ inAppLogin = false }: { inAppLogin?: boolean }) {
  const controller = useProvider(authenticationControllerProvider);
  const nav = useNavigator();
  const route = useRoute();

  const navigateToPreviousPage = () => {
    if (controller.pageHistory.length > 0) controller.navigateToPreviousPage();
    else if (inAppLogin) nav.removeRoute(route);
    else void platformInfoService.get().exitApp();
  };

  // Back is the screen's own; the system's pop never happens.
  useWillPop(() => {
    navigateToPreviousPage();
    return false;
  });

  const page = controller.currentPage;
  const showBack = inAppLogin || page !== 0;
  return (
    <div data-testid="auth-screen" data-page={page} style={{ height: '100%' }}>
      <ScreenLayout
        title={TITLES[page] ?? ''}
        leading={showBack ? undefined : <span />}
        onBack={navigateToPreviousPage}
        resizeForKeyboard={false}
        body={
          <PageTransitionSwitcherNavigatorAnimation
            child={pageAt(page)}
            reverse={controller.isReverse}
            duration={450}
            transitionType={SharedAxisTransitionType.horizontal}
          />
        }
      />
    </div>
  );
}

/** Settles when the screen leaves the navigator (closed, or replaced by the next screen). */
AuthScreen.route = ({ inAppLogin }: { inAppLogin?: boolean } = {}): AppRoute =>
  pageRoute({ name: 'AuthScreen', build: () => <AuthScreen inAppLogin={inAppLogin ?? false} /> });
