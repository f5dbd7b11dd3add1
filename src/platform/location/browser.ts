import { clock } from '../clock';
import type {
  Location,
  LocationPermission,
  LocationSubscription,
  Position,
  PositionRequest,
  PositionStreamRequest,
} from './contract';

type GeoNavigator = Pick<Navigator, 'geolocation'> & Partial<Pick<Navigator, 'permissions'>>;

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy ?? 0,
    timestamp: p.timestamp,
  };
}

function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

/**
 * The Geolocation API. A browser cannot ask again once the user refused, so a refusal counts
 * as permanent; it offers no settings page, no last-known position beyond the last one seen
 * here, and no service on/off signal (the service counts as on where the API exists).
 */
export class BrowserLocation implements Location {
  private last: Position | undefined;

  constructor(private readonly nav: GeoNavigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      if (!status) return 'unableToDetermine';
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ accuracy: 'low', distanceFilter: 0 });
      return 'whileInUse';
    } catch (error) {
      const code = (error as GeolocationPositionError)?.code;
      return code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return Boolean(this.nav.geolocation);
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) return reject(new globalThis.Error('No geolocation here'));
      this.nav.geolocation.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve(this.last);
        },
        reject,
        {
          enableHighAccuracy: request.accuracy === 'best' || request.accuracy === 'bestForNavigation',
          timeout: request.timeLimitMs ?? Infinity,
          maximumAge: 0,
        },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | undefined> {
    return this.last;
  }

  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription {
    if (!this.nav.geolocation) {
      onError(new globalThis.Error('No geolocation here'));
      return { cancel() {} };
    }
    const geolocation = this.nav.geolocation;
    let sent: { position: Position; at: number } | undefined;
    let active = true;
    const id = geolocation.watchPosition(
      (p) => {
        if (!active) return;
        const position = toPosition(p);
        this.last = position;
        const now = clock().now();
        if (
          sent &&
          request.distanceFilter > 0 &&
          metresBetween(sent.position, position) < request.distanceFilter
        )
          return;
        if (sent && request.intervalMs && now - sent.at < request.intervalMs) return;
        sent = { position, at: now };
        onPosition(position);
      },
      (error) => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
        onError(error);
      },
      { enableHighAccuracy: request.accuracy !== 'lowest' && request.accuracy !== 'low', maximumAge: 0 },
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
    void this.isLocationServiceEnabled().then((enabled) => {
      if (active) onStatus(enabled);
    });
    return {
      cancel() {
        active = false;
      },
    };
  }
}
