import { definePlatformService } from '../registry';
import { ConsoleFirebase } from './browser';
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
  browser: () => new ConsoleFirebase(),
});
