import { useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';

/** Placeholder of the home screen until the home feature's own screen takes this name. */
export function HomeScreen() {
  useWillPop(() => {
    void platformInfoService.get().exitApp();
    return false;
  });
  return (
    <main
      data-testid="home-screen"
      style={{
        padding: 24,
        minHeight: '100%',
        boxSizing: 'border-box',
        background: kitColors.scaffoldBackground,
      }}
    >
      <h1 style={{ ...kitText.headlineMedium, margin: 0 }}>Home</h1>
      <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText }}>Placeholder of the home screen</p>
    </main>
  );
}

HomeScreen.route = (): AppRoute => pageRoute({ name: 'HomeScreen', build: () => <HomeScreen /> });
