import type { FirebaseOptions } from '@/config/deployment';

/** Analytics parameters are texts. */
export type AnalyticsParameters = Readonly<Record<string, string>>;

export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logAppOpen(): Promise<void>;
  /** A named event (snake case, e.g. "map_screen_opened") with string parameters. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface CrashReport {
  /** Fatal errors are the view framework's and uncaught ones. */
  fatal: boolean;
  /** The framework's information lines, when it gave any. */
  information?: readonly string[];
  /** Overrides the error's own stack. */
  stack?: string;
}

export interface CrashReporter {
  recordError(error: unknown, report: CrashReport): Promise<void>;
}

export interface Messaging {
  /** The device's push-messaging token, or none where the platform gives none. */
  getToken(): Promise<string | undefined>;
}

/**
 * Firebase: set up once with the deployment's options, then its three services. `initialize`
 * rejects when Firebase cannot start; a service the platform does not support stays none.
 */
export interface FirebasePlatform {
  initialize(options: FirebaseOptions): Promise<void>;
  /** None until `initialize` has run, or where analytics is not supported (callers then log nothing). */
  analytics(): Analytics | undefined;
  /** None until `initialize` has run; the app then writes its reports to the debug console. */
  crashReporter(): CrashReporter | undefined;
  /** None until `initialize` has run, or where no push token can be had. */
  messaging(): Messaging | undefined;
}
