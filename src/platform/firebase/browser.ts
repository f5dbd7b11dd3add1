import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '@/config/deployment';
import { ConsoleCrashReporter } from './console';
import type { Analytics, AnalyticsParameters, CrashReporter, FirebasePlatform, Messaging } from './contract';

type AnalyticsModule = typeof import('firebase/analytics');
type WebAnalyticsInstance = import('firebase/analytics').Analytics;

class WebAnalytics implements Analytics {
  constructor(
    private readonly module: AnalyticsModule,
    private readonly instance: WebAnalyticsInstance,
  ) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.module.setAnalyticsCollectionEnabled(this.instance, enabled);
  }
  async logAppOpen(): Promise<void> {
    this.module.logEvent(this.instance, 'app_open');
  }
  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.module.logEvent(this.instance, name, { ...parameters });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.module.logEvent(this.instance, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}

/**
 * The web push token needs the deployment's VAPID key, a service worker that the hosting
 * registered for the app, and a notification permission the user already gave: the web SDK
 * would otherwise ask for the permission, and the app never asks at start.
 */
class WebMessaging implements Messaging {
  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string,
  ) {}

  async getToken(): Promise<string | undefined> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return undefined;
    const messaging = await import('firebase/messaging');
    if (!(await messaging.isSupported())) return undefined;
    const token = await messaging.getToken(messaging.getMessaging(this.app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token === '' ? undefined : token;
  }
}

/**
 * Firebase's web SDK, loaded only when the deployment gives options, so that without them
 * nothing of it runs and nothing leaves the machine. The browser has no crash reporting
 * service: reports go to the debug console.
 */
export class WebFirebase implements FirebasePlatform {
  private started = false;
  private analyticsInstance: Analytics | undefined;
  private messagingInstance: Messaging | undefined;
  private readonly consoleReporter = new ConsoleCrashReporter();

  constructor(private readonly vapidKey: () => string) {}

  async initialize(options: FirebaseOptions): Promise<void> {
    if (this.started) return;
    const { initializeApp } = await import('firebase/app');
    const app = initializeApp({ ...options });
    const analytics = await import('firebase/analytics');
    if (await analytics.isSupported()) {
      this.analyticsInstance = new WebAnalytics(analytics, analytics.getAnalytics(app));
    }
    const vapidKey = this.vapidKey();
    if (vapidKey !== '' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      this.messagingInstance = new WebMessaging(app, vapidKey);
    }
    this.started = true;
  }
  analytics(): Analytics | undefined {
    return this.analyticsInstance;
  }
  crashReporter(): CrashReporter | undefined {
    return this.started ? this.consoleReporter : undefined;
  }
  messaging(): Messaging | undefined {
    return this.messagingInstance;
  }
}
