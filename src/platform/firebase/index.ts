/*
 * Binds the `firebase` service to the web SDK in the browser and to the native plug-ins under
 * Capacitor.
 */
import { deployment } from '@/config/deployment';
import { definePlatformService } from '../registry';
import { WebFirebase } from './browser';
import { CapacitorFirebase } from './capacitor';
import type { FirebasePlatform } from './contract';

export type {
  Analytics,
  AnalyticsParameters,
  CrashReport,
  CrashReporter,
  FirebasePlatform,
  Messaging,
} from './contract';

export const firebaseService = definePlatformService<FirebasePlatform>('firebase', {
  // Passed as a function, so the key is read when `initialize` runs, not at construction.
  browser: () => new WebFirebase(() => deployment.firebaseVapidKey),
  capacitor: () => new CapacitorFirebase(),
});
