import type {
  Location,
  LocationPermission,
  LocationSubscription,
  Position,
  PositionRequest,
  PositionStreamRequest,
} from './contract';
import { highAccuracy, toPosition } from './position';

type GeoNavigator = Partial<Pick<Navigator, 'geolocation' | 'permissions'>>;

const PERMISSION_DENIED = 1;

function describe(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

/**
 * The Geolocation and Permissions APIs. The browser has no request call: a position request
 * shows the prompt, and its outcome decides. A refusal that the Permissions API reports as
 * "denied" is permanent (the site's setting has to change); "prompt" means ask. The browser
 * offers no settings page and no service on/off signal, so the service counts as on: with
 * "off" the map's my-location action would never move the camera.
 */
export class BrowserLocation implements Location {
  private last: Position | undefined;
  /**
   * The site's permission status, asked for once: the browser keeps its state current, so a
   * later check answers without a round trip to the browser.
   */
  private status: Promise<PermissionStatus | undefined> | undefined;

  constructor(private readonly nav: GeoNavigator) {
    // Asked at once (it never prompts), so the first check finds the answer waiting.
    if (nav.geolocation) this.askStatus();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    return this.stateOf(this.status ?? this.askStatus());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.request({ enableHighAccuracy: false, timeout: 10_000, maximumAge: Infinity });
      // Asked afresh for the next checks, as after a refusal.
      this.askStatus();
      return 'whileInUse';
    } catch (error) {
      // Asked afresh: the kept status may not yet hold the answer just given in the prompt.
      const state = await this.stateOf(this.askStatus());
      // Without the Permissions API a refusal is all there is to go by.
      if (state === 'unableToDetermine') {
        return (error as GeolocationPositionError)?.code === PERMISSION_DENIED ? 'deniedForever' : state;
      }
      return state;
    }
  }

  /** Asks the browser for the permission status and keeps the answer to come. */
  private askStatus(): Promise<PermissionStatus | undefined> {
    const status = (async () => this.nav.permissions?.query({ name: 'geolocation' }))();
    // A failure is seen (and asked again) at the next check.
    status.catch(() => undefined);
    this.status = status;
    return status;
  }

  private async stateOf(pending: Promise<PermissionStatus | undefined>): Promise<LocationPermission> {
    try {
      const status = await pending;
      if (!status) return 'unableToDetermine';
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // A failed query is asked again next time.
      if (this.status === pending) this.status = undefined;
      return 'unableToDetermine';
    }
  }

  async openAppSettings(): Promise<boolean> {
    console.debug(
      'Location: the browser has no app settings page; allow location for this site in its settings.',
    );
    return false;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return this.request({
      enableHighAccuracy: highAccuracy(request),
      timeout: request.timeLimitMs ?? Infinity,
      maximumAge: 0,
    });
  }

  /** A fix the browser has cached (any age, no waiting), or else the last one seen here this run. */
  async getLastKnownPosition(): Promise<Position | undefined> {
    // Asking without permission would show the prompt.
    if ((await this.checkPermission()) !== 'whileInUse') return this.last;
    try {
      return await this.request({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity });
    } catch {
      return this.last;
    }
  }

  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    const geolocation = this.nav.geolocation;
    if (!geolocation) {
      onError(new globalThis.Error('This browser has no geolocation'));
      return { cancel() {} };
    }
    let active = true;
    const id = geolocation.watchPosition(
      (p) => {
        if (!active) return;
        this.last = toPosition(p);
        onPosition(this.last);
      },
      (error) => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
        onError(new globalThis.Error(`Position updates failed: ${describe(error)}`));
      },
      {
        enableHighAccuracy: highAccuracy(request),
        timeout: request.timeLimitMs ?? Infinity,
        maximumAge: 0,
      },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
      },
    };
  }

  watchServiceStatus(onStatus: (enabled: boolean) => void): LocationSubscription {
    let active = true;
    queueMicrotask(() => {
      if (active) onStatus(true);
    });
    return {
      cancel() {
        active = false;
      },
    };
  }

  private request(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      const geolocation = this.nav.geolocation;
      if (!geolocation) {
        reject(new globalThis.Error('This browser has no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve(this.last);
        },
        (error) => reject(error),
        options,
      );
    });
  }
}
