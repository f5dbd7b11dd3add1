import type { FirebaseOptions } from '@/config/deployment';
import type {
  Analytics,
  AnalyticsParameters,
  CrashReport,
  CrashReporter,
  FirebasePlatform,
  Messaging,
} from './contract';

class ConsoleAnalytics implements Analytics {
  private enabled = false;
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async logAppOpen(): Promise<void> {
    await this.logEvent('app_open');
  }
  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (this.enabled) console.debug('[analytics]', name, parameters);
  }
  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { screen_name: screenName });
  }
}

class ConsoleCrashReporter implements CrashReporter {
  async recordError(error: unknown, report: CrashReport): Promise<void> {
    console.error(`[crash report${report.fatal ? ', fatal' : ''}]`, error, ...(report.information ?? []));
  }
}

/**
 * The first step of the browser build: Firebase is not contacted yet; analytics events and
 * crash reports go to the debug console once initialised, and there is no push token.
 */
export class ConsoleFirebase implements FirebasePlatform {
  private services: { analytics: Analytics; crashReporter: CrashReporter; messaging: Messaging } | undefined;

  async initialize(_options: FirebaseOptions): Promise<void> {
    this.services ??= {
      analytics: new ConsoleAnalytics(),
      crashReporter: new ConsoleCrashReporter(),
      messaging: { getToken: async () => undefined },
    };
  }
  analytics(): Analytics | undefined {
    return this.services?.analytics;
  }
  crashReporter(): CrashReporter | undefined {
    return this.services?.crashReporter;
  }
  messaging(): Messaging | undefined {
    return this.services?.messaging;
  }
}
