import { authenticationControllerProvider, AuthScreen } from '@/feature/authentication';
import { useNavigator, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProviderReader } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** Placeholder of the intro screen: its title and "Let's Get Started", which opens the sign-in. */
export function IntroScreen() {
  const nav = useNavigator();
  const read = useProviderReader();
  useWillPop(() => {
    void platformInfoService.get().exitApp();
    return false;
  });
  const start = () => {
    read(authenticationControllerProvider).reset();
    void nav.push(AuthScreen.route());
  };
  return (
    <main
      data-testid="intro-screen"
      style={{ padding: 24, background: kitColors.scaffoldBackground, minHeight: '100%' }}
    >
      <h1 style={{ ...kitText.headlineSmall, margin: '40px 0 24px' }}>
        India&apos;s Leading EV Charging Station Finder App
      </h1>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={48}
        width={240}
        color={kitColors.accent}
        onTap={start}
        child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>Let&apos;s Get Started</span>}
      />
    </main>
  );
}

IntroScreen.route = (): AppRoute => pageRoute({ name: 'IntroScreen', build: () => <IntroScreen /> });
