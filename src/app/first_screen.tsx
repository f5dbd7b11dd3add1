import { useEffect } from 'react';
import { platformInfoService } from '@/platform/platform_info';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';

/** The first screen until the splash screen takes its place. */
export function FirstScreen() {
  // Start-up keeps the native splash up for the first screen to remove.
  useEffect(() => {
    platformInfoService
      .get()
      .releaseSplash()
      .catch(() => undefined);
  }, []);
  return (
    <main data-testid="first-screen" style={{ fontFamily: 'Poppins, sans-serif', padding: 24 }}>
      <h1>Kovra</h1>
    </main>
  );
}

FirstScreen.route = (): AppRoute =>
  pageRoute({ name: 'first_screen', transition: 'none', build: () => <FirstScreen /> });
