import { ConsoleCrashReporter } from '@/platform/firebase/console';
import {
  firebaseService,
  type Analytics,
  type AnalyticsParameters,
  type CrashReporter,
} from '@/platform/firebase';
import type { NavigatorObserver } from '@/platform/navigation/navigator';
import type { AppRoute } from '@/platform/navigation/route';

/** Reports the page shown after each change of the navigator's stack as a screen view. */
export class FirebaseAnalyticsObserver implements NavigatorObserver {
  constructor(readonly analytics: Analytics) {}

  didPush(route: AppRoute): void {
    this.screen(route);
  }
  didReplace(route: AppRoute): void {
    this.screen(route);
  }
  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    // Closing a sheet or dialog uncovers the page it sat on: no new screen was shown.
    if (previous && !route.isModal) this.screen(previous);
  }

  private screen(route: AppRoute): void {
    // Sheets and dialogs are parts of the page below them, not screens of their own.
    if (route.isModal) return;
    this.analytics.logScreenView(route.name).catch(() => undefined);
  }
}

/** The framework's information lines of a render error: its component stack. */
export interface FrameworkErrorDetails {
  componentStack?: string | null;
  /** Where the error was caught ("route dashboard", "app root"). */
  context?: string;
}

function describe(error: unknown): string {
  if (error instanceof globalThis.Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Analytics and crash reporting of the run. `analytics` and `observer` stay none until
 * `init` has run, and for the whole run when Firebase did not start: analytics calls then
 * do nothing. Crash reports go to the platform's reporter, or to the debug console where
 * there is none.
 */
export class FirebaseService {
  static analytics: Analytics | undefined;
  static observer: FirebaseAnalyticsObserver | undefined;
  private static reporter: CrashReporter = new ConsoleCrashReporter();
  private static detach: (() => void) | undefined;

  static async init(target: EventTarget = globalThis): Promise<void> {
    const firebase = firebaseService.get();
    const analytics = firebase.analytics();
    FirebaseService.analytics = analytics;
    FirebaseService.observer = analytics ? new FirebaseAnalyticsObserver(analytics) : undefined;
    FirebaseService.reporter = firebase.crashReporter() ?? new ConsoleCrashReporter();
    if (analytics) {
      try {
        await analytics.setAnalyticsCollectionEnabled(true);
        await analytics.logAppOpen();
      } catch (error) {
        // An analytics service that refuses its first calls (a plug-in missing from the build)
        // is left unset, so that start-up goes on and later calls do nothing.
        console.debug('Analytics did not start:', describe(error));
        FirebaseService.analytics = undefined;
        FirebaseService.observer = undefined;
      }
    }
    FirebaseService.listenForUncaughtErrors(target);
  }

  /**
   * Logs a named event with text parameters; resolves once it is logged. Without analytics it
   * does nothing, and a failure to log goes to the debug console only, never to the caller.
   */
  static async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const analytics = FirebaseService.analytics;
    if (!analytics) return;
    try {
      await analytics.logEvent(name, parameters);
    } catch (error) {
      console.debug(`The event ${name} could not be logged:`, describe(error));
    }
  }

  /**
   * A render error caught by the view framework: printed to the debug console as the
   * framework prints it, then recorded as fatal with its component stack.
   */
  static recordFrameworkError(error: unknown, details: FrameworkErrorDetails = {}): void {
    const information = [details.context, details.componentStack?.trim()].filter(
      (line): line is string => typeof line === 'string' && line !== '',
    );
    console.error(
      `The view framework caught an error${details.context ? ` (${details.context})` : ''}:`,
      describe(error),
    );
    FirebaseService.record(error, { fatal: true, information });
  }

  /** An uncaught error or rejection: recorded as fatal with its stack; the app goes on. */
  static recordUncaughtError(error: unknown): void {
    FirebaseService.record(error, { fatal: true });
  }

  /** Forgets the run's Firebase state and listeners (tests). */
  static reset(): void {
    FirebaseService.detach?.();
    FirebaseService.detach = undefined;
    FirebaseService.analytics = undefined;
    FirebaseService.observer = undefined;
    FirebaseService.reporter = new ConsoleCrashReporter();
  }

  private static record(error: unknown, report: { fatal: boolean; information?: string[] }): void {
    const stack = error instanceof globalThis.Error ? error.stack : undefined;
    FirebaseService.reporter
      .recordError(error, { ...report, stack })
      .catch((failure: unknown) => console.error('The crash report could not be recorded:', failure));
  }

  private static listenForUncaughtErrors(target: EventTarget): void {
    FirebaseService.detach?.();
    const onError = (event: globalThis.Event) => {
      // Resource load failures (an image, a script) come as plain events, not as errors.
      if (typeof ErrorEvent === 'undefined' || !(event instanceof ErrorEvent)) return;
      event.preventDefault();
      FirebaseService.recordUncaughtError(event.error ?? event.message);
    };
    const onRejection = (event: globalThis.Event) => {
      event.preventDefault();
      FirebaseService.recordUncaughtError((event as PromiseRejectionEvent).reason);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    FirebaseService.detach = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
