import { App } from '@capacitor/app';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  Location,
  LocationPermission,
  LocationSubscription,
  Position,
  PositionRequest,
  PositionStreamRequest,
} from './contract';
import { highAccuracy, toPosition } from './position';

/** What this layer uses of the geolocation plugin. */
export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The app coming back to the foreground, when the user may have switched the location service. */
export interface ResumeSource {
  onResume(listener: () => void): Promise<PluginListenerHandle>;
}

export interface SettingsOpener {
  openAppSettings(): Promise<boolean>;
}

/** The plugin's errors for a location service that is off, and for a refusal to switch it on. */
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009']);

export function isServiceOffError(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && SERVICE_OFF_CODES.has(code);
}

function granted(state: PermissionState): boolean {
  return state === 'granted';
}

/**
 * Android reports "denied" only once the system no longer shows the prompt (permanently
 * denied); "prompt" and "prompt-with-rationale" mean the app may ask. An approximate-only
 * grant still gives positions, so it counts as granted.
 */
export function permissionFromStatus(status: PermissionStatus): LocationPermission {
  if (granted(status.location) || granted(status.coarseLocation)) return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

const appResume: ResumeSource = {
  onResume: (listener) => App.addListener('resume', listener),
};

const nativeSettings: SettingsOpener = {
  async openAppSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
};

/**
 * The phone's location through the geolocation plugin (never the WebView's own
 * `navigator.geolocation`). The plugin has no service on/off signal: the state is read
 * again whenever the app resumes (the user may have switched it in the system settings)
 * and follows the plugin's "location disabled" error and every fix that arrives.
 */
export class CapacitorLocation implements Location {
  private last: Position | undefined;
  private serviceEnabled: boolean | undefined;
  private readonly statusWatchers = new Set<(enabled: boolean) => void>();
  private statusSubscriptions = 0;
  private resumeHandle: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: GeolocationPlugin = Geolocation,
    private readonly resume: ResumeSource = appResume,
    private readonly settings: SettingsOpener = nativeSettings,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.plugin.checkPermissions();
      this.noteService(true);
      return permissionFromStatus(status);
    } catch (error) {
      this.noteFailure(error);
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await this.plugin.requestPermissions();
      this.noteService(true);
      return permissionFromStatus(status);
    } catch (error) {
      this.noteFailure(error);
      return 'unableToDetermine';
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.settings.openAppSettings();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    await this.checkPermission();
    return this.serviceEnabled ?? true;
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    try {
      const fix = toPosition(
        await this.plugin.getCurrentPosition({
          enableHighAccuracy: highAccuracy(request),
          timeout: request.timeLimitMs ?? 10_000,
          maximumAge: 0,
        }),
      );
      this.noteFix(fix);
      return fix;
    } catch (error) {
      this.noteFailure(error);
      throw error;
    }
  }

  /** The platform's cached fix of any age without waiting for a new one, or else the last one seen here this run. */
  async getLastKnownPosition(): Promise<Position | undefined> {
    if ((await this.checkPermission()) !== 'whileInUse') return this.last;
    try {
      const fix = toPosition(
        await this.plugin.getCurrentPosition({
          enableHighAccuracy: false,
          // The plugin refuses a zero time-out; one millisecond leaves only the cached fix.
          timeout: 1,
          maximumAge: Number.MAX_SAFE_INTEGER,
        }),
      );
      this.noteFix(fix);
      return fix;
    } catch {
      return this.last;
    }
  }

  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    let active = true;
    let watchId: string | undefined;
    const stop = () => {
      active = false;
      if (watchId !== undefined) void this.plugin.clearWatch({ id: watchId }).catch(() => undefined);
    };
    const interval = request.intervalMs ?? 10_000;
    this.plugin
      .watchPosition(
        {
          enableHighAccuracy: highAccuracy(request),
          // On Android the time-out also sets the update interval of a watch.
          timeout: interval,
          maximumAge: 0,
          minimumUpdateInterval: interval,
        },
        (position, error) => {
          if (!active) return;
          if (position) {
            const fix = toPosition(position);
            this.noteFix(fix);
            onPosition(fix);
          } else {
            this.noteFailure(error);
            stop();
            onError(error ?? new globalThis.Error('Position updates failed'));
          }
        },
      )
      .then((id) => {
        watchId = id;
        if (!active) stop();
      })
      .catch((error: unknown) => {
        if (!active) return;
        this.noteFailure(error);
        active = false;
        onError(error);
      });
    return { cancel: stop };
  }

  watchServiceStatus(onStatus: (enabled: boolean) => void): LocationSubscription {
    let cancelled = false;
    const watcher = (enabled: boolean) => onStatus(enabled);
    this.statusSubscriptions++;
    this.resumeHandle ??= this.resume.onResume(() => void this.checkPermission());
    // The first state comes from a fresh read; the watcher joins after it, so it is not told twice.
    void this.isLocationServiceEnabled().then((enabled) => {
      if (cancelled) return;
      onStatus(enabled);
      this.statusWatchers.add(watcher);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.statusSubscriptions--;
        this.statusWatchers.delete(watcher);
        if (this.statusSubscriptions === 0 && this.resumeHandle) {
          const handle = this.resumeHandle;
          this.resumeHandle = undefined;
          void handle.then((h) => h.remove()).catch(() => undefined);
        }
      },
    };
  }

  private noteFix(fix: Position): void {
    this.last = fix;
    this.noteService(true);
  }

  private noteFailure(error: unknown): void {
    if (isServiceOffError(error)) this.noteService(false);
  }

  /** Records the service state and tells the watchers when it changed. */
  private noteService(enabled: boolean): void {
    const before = this.serviceEnabled;
    this.serviceEnabled = enabled;
    if (before === undefined || before === enabled) return;
    for (const watcher of [...this.statusWatchers]) watcher(enabled);
  }
}
