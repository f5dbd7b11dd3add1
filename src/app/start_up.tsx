import type { ReactNode } from 'react';
import { deployment, type FirebaseOptions } from '@/config/deployment';
import { appSystemBarStyle } from '@/config/theme';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { firebaseService } from '@/platform/firebase';
import { platformInfoService } from '@/platform/platform_info';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { textScaleService } from '@/platform/text_scale';
import { withTimeLimit } from '@/ubrik/essentials/time_limit';
import { App } from './app';
import { StartUpErrorScreen } from './start_up_error_screen';

let runContainer: ProviderContainer | undefined;

/** The provider container of this run, once the app root is shown. */
export function appContainer(): ProviderContainer | undefined {
  return runContainer;
}

/** How long opening the local store may take before start-up gives up and says so. */
export const STORE_OPEN_TIMEOUT_MS = 10_000;

export interface StartUpOptions {
  /** Shows a tree in the page (the app root, or the store error screen). */
  render: (tree: ReactNode) => void;
  /** The app root; the default is `App`. Dev and test builds put their test pages here. */
  root?: () => ReactNode;
  firebaseOptions?: FirebaseOptions | undefined;
  openStore?: () => Promise<LocalStorage>;
  container?: ProviderContainer;
}

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/**
 * Opens the local store; when it cannot be opened (or the open hangs), shows the reason with a
 * retry in place of the splash, and tries again when asked.
 */
async function openLocalStore(
  options: StartUpOptions,
  open: () => Promise<LocalStorage>,
): Promise<LocalStorage> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await withTimeLimit(
        open(),
        STORE_OPEN_TIMEOUT_MS,
        'The local store did not open within 10 seconds. Another tab of the app may be holding it.',
      );
    } catch (error) {
      await platformInfoService
        .get()
        .releaseSplash()
        .catch(() => undefined);
      await new Promise<void>((retry) =>
        options.render(<StartUpErrorScreen key={attempt} reason={describe(error)} onRetry={() => retry()} />),
      );
    }
  }
}

/**
 * The start-up of the app, each step awaited before the next unless said otherwise; it returns
 * once the app root is shown. The native splash stays up until the first screen removes it.
 */
export async function main(options: StartUpOptions): Promise<void> {
  const platform = platformInfoService.get();
  await platform.holdSplash();
  // Capacitor registers its plug-ins itself, and the map is a web view: nothing to set up for either.
  setObjectbox(await openLocalStore(options, options.openStore ?? (() => LocalStorage.create())));
  await platform.lockPortrait();
  await platform.showSystemBars();
  platform.setSystemBarStyle(appSystemBarStyle).catch(() => undefined);
  await textScaleService
    .get()
    .pin()
    .catch((error: unknown) => console.debug('The text zoom could not be fixed:', describe(error)));
  const firebaseOptions = 'firebaseOptions' in options ? options.firebaseOptions : deployment.firebaseOptions;
  if (firebaseOptions) {
    try {
      await firebaseService.get().initialize(firebaseOptions);
    } catch (error) {
      // The app runs on without analytics; its calls then do nothing.
      console.debug('Firebase did not start:', describe(error));
    }
  }
  await FirebaseService.init();
  const container = options.container ?? new ProviderContainer();
  runContainer = container;
  options.render(
    <ProviderScope container={container}>{options.root ? options.root() : <App />}</ProviderScope>,
  );
}
