/*
 * An in-memory Firebase for tests: one object plays the platform and its three services, so the
 * accessors return the object itself once `initialize` has run and undefined before. Calls land in
 * public fields for a test to read, while `token` and `tokenFails` steer `getToken`. Nothing here
 * empties the recorded lists, so a test that needs them empty should take a new instance.
 */
import type { FirebaseOptions } from '@/config/deployment';
import type {
  Analytics,
  AnalyticsParameters,
  CrashReport,
  CrashReporter,
  FirebasePlatform,
  Messaging,
} from './contract';

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Records analytics events, crash reports and token requests. */
export class FakeFirebase implements FirebasePlatform, Analytics, CrashReporter, Messaging {
  options: FirebaseOptions | undefined;
  initialized = false;
  /**
   * Stays undefined until the setter is called, which tells "never set" from "switched off".
   */
  collectionEnabled: boolean | undefined;
  readonly events: LoggedEvent[] = [];
  readonly screens: string[] = [];
  readonly crashes: { error: unknown; report: CrashReport }[] = [];
  token: string | undefined = 'fake-push-token';
  /** Makes `getToken` reject. */
  tokenFails = false;

  async initialize(options: FirebaseOptions): Promise<void> {
    this.options = options;
    this.initialized = true;
  }
  analytics(): Analytics | undefined {
    return this.initialized ? this : undefined;
  }
  crashReporter(): CrashReporter | undefined {
    return this.initialized ? this : undefined;
  }
  messaging(): Messaging | undefined {
    return this.initialized ? this : undefined;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logAppOpen(): Promise<void> {
    // Shares the list with `logEvent`, so `eventNames` shows it in sequence.
    this.events.push({ name: 'app_open', parameters: {} });
  }
  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // Copied, so that a caller changing its object later doesn't alter the record.
    this.events.push({ name, parameters: { ...parameters } });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async recordError(error: unknown, report: CrashReport): Promise<void> {
    this.crashes.push({ error, report });
  }
  async getToken(): Promise<string | undefined> {
    if (this.tokenFails) throw new globalThis.Error('Messaging unavailable');
    return this.token;
  }

  /**
   * Names in logging order, repeats included; screen views are kept in `screens` and don't appear.
   */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
