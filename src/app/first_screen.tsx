import { useEffect, useRef, useState } from 'react';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { HomeScreen } from '@/feature/home';
import { platformInfoService } from '@/platform/platform_info';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProviderReader } from '@/platform/providers/react';
import { Redirect } from '@/utils/widgets/redirect';

/** The first screen until the splash screen takes its place: it loads the store, then opens home. */
export function FirstScreen() {
  const read = useProviderReader();
  const [loaded, setLoaded] = useState(false);
  const started = useRef(false);
  // Start-up keeps the native splash up for the first screen to remove.
  useEffect(() => {
    platformInfoService
      .get()
      .releaseSplash()
      .catch(() => undefined);
  }, []);
  useEffect(() => {
    // Loaded once, also under the development double mount.
    if (started.current) return;
    started.current = true;
    read(localStorageServiceProvider)
      .init()
      .catch((error: unknown) => console.debug('The local store could not be loaded:', String(error)))
      .finally(() => setLoaded(true));
  }, [read]);
  return (
    <main
      data-testid="first-screen"
      style={{ fontFamily: 'Poppins, sans-serif', padding: 24, height: '100%' }}
    >
      <h1>Kovra</h1>
      {loaded ? <Redirect route={HomeScreen.route} /> : null}
    </main>
  );
}

FirstScreen.route = (): AppRoute =>
  pageRoute({ name: 'first_screen', transition: 'none', build: () => <FirstScreen /> });
