import { registerPlugin } from '@capacitor/core';
import type { FirebaseOptions } from '@/config/deployment';
import type {
  Analytics,
  AnalyticsParameters,
  CrashReport,
  CrashReporter,
  FirebasePlatform,
  Messaging,
} from './contract';

// The interfaces of the native Firebase plug-ins of the Android build (registered under these
// names by the Capacitor Firebase analytics, crashlytics and messaging plug-ins, major 7), as
// far as the app uses them.

export interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
}

export interface StackFrame {
  lineNumber?: number;
  fileName?: string;
  functionName?: string;
}

export interface FirebaseCrashlyticsPlugin {
  log(options: { message: string }): Promise<void>;
  setCustomKey(options: {
    key: string;
    value: string | number | boolean;
    type: 'string' | 'boolean' | 'long' | 'double' | 'int' | 'float';
  }): Promise<void>;
  recordException(options: { message: string; stacktrace?: StackFrame[] }): Promise<void>;
}

export interface FirebaseMessagingPlugin {
  getToken(options?: Record<string, never>): Promise<{ token: string }>;
}

export interface FirebasePlugins {
  analytics: FirebaseAnalyticsPlugin;
  crashlytics: FirebaseCrashlyticsPlugin;
  messaging: FirebaseMessagingPlugin;
}

export function registeredFirebasePlugins(): FirebasePlugins {
  return {
    analytics: registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
    crashlytics: registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics'),
    messaging: registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
  };
}

/** Reads "at fn (file:line:col)" and "fn@file:line:col" lines of a JavaScript stack. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*(?:at\s+)?(?:(.*?)\s*\(|(.*?)@)?(\S+?):(\d+)(?::\d+)?\)?\s*$/.exec(line);
    if (!match) continue;
    const functionName = (match[1] ?? match[2] ?? '').trim();
    frames.push({
      fileName: match[3],
      lineNumber: Number(match[4]),
      functionName: functionName === '' ? '<anonymous>' : functionName,
    });
  }
  return frames;
}

class PluginAnalytics implements Analytics {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin) {}

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }
  logAppOpen(): Promise<void> {
    return this.plugin.logEvent({ name: 'app_open' });
  }
  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    return this.plugin.logEvent({ name, params: { ...parameters } });
  }
  logScreenView(screenName: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}

class PluginCrashReporter implements CrashReporter {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin) {}

  async recordError(error: unknown, report: CrashReport): Promise<void> {
    const message = error instanceof globalThis.Error ? `${error.name}: ${error.message}` : String(error);
    const stack = report.stack ?? (error instanceof globalThis.Error ? error.stack : undefined);
    for (const line of report.information ?? []) await this.plugin.log({ message: line });
    // The plug-in records exceptions as non-fatal; the key marks the app's fatal ones.
    await this.plugin.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    await this.plugin.recordException({ message, stacktrace: stackFrames(stack) });
  }
}

class PluginMessaging implements Messaging {
  constructor(private readonly plugin: FirebaseMessagingPlugin) {}

  async getToken(): Promise<string | undefined> {
    const { token } = await this.plugin.getToken();
    return token === '' ? undefined : token;
  }
}

/**
 * The phone build: the native Firebase SDKs, started by the Android app from its own Firebase
 * configuration file before the WebView loads; `initialize` only switches the plug-ins in
 * for this run, and only when the deployment names a Firebase project.
 */
export class CapacitorFirebase implements FirebasePlatform {
  private services: { analytics: Analytics; crashReporter: CrashReporter; messaging: Messaging } | undefined;

  constructor(private readonly plugins: () => FirebasePlugins = registeredFirebasePlugins) {}

  async initialize(_options: FirebaseOptions): Promise<void> {
    if (this.services) return;
    const plugins = this.plugins();
    this.services = {
      analytics: new PluginAnalytics(plugins.analytics),
      crashReporter: new PluginCrashReporter(plugins.crashlytics),
      messaging: new PluginMessaging(plugins.messaging),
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
