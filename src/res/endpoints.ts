import { deployment } from '@/config/deployment';

/** The backend's base URL (ending in "/api/v1", no trailing slash). */
export function apiBaseUrl(): string {
  return deployment.apiBaseUrl;
}

function under(path: string): string {
  return `${apiBaseUrl()}/${path}`;
}

/** The backend's request addresses: the base URL, "/" and a path. */
export const Endpoints = {
  get baseUrl(): string {
    return apiBaseUrl();
  },
  /** Scheme, host and port of the backend, without the base path (vehicle make logos live under "/static/"). */
  get backendHost(): string {
    return new URL(apiBaseUrl()).origin;
  },

  /**
   * A vehicle make's logo: the backend's host, "/static/" and the make's `logoUrl`, each path
   * segment encoded. None for a value that could leave the static folder (a ".." segment, a
   * scheme, a leading "/" or "\\", an empty segment), so a reply cannot point the app elsewhere.
   */
  makeLogo(logoUrl: string): string | undefined {
    const segments = logoUrl.split('/');
    const unsafe =
      logoUrl === '' ||
      /^[a-z][a-z0-9+.-]*:/i.test(logoUrl) ||
      logoUrl.includes('\\') ||
      segments.some((segment) => segment === '' || segment === '.' || segment === '..');
    if (unsafe) return undefined;
    return `${new URL(apiBaseUrl()).origin}/static/${segments.map(encodeURIComponent).join('/')}`;
  },

  get register(): string {
    return under('register');
  },
  get verify(): string {
    return under('verify');
  },
  get logout(): string {
    return under('logout');
  },
  get user(): string {
    return under('user');
  },
  get userTrip(): string {
    return under('user/trip');
  },
  get vehicle(): string {
    return under('vehicle');
  },
  /** The makes of a vehicle type, by the type's id (1 to 4). */
  makes(vehicleTypeId: number): string {
    return under(`${vehicleTypeId}/makes`);
  },
  models(makeId: number): string {
    return under(`${makeId}/models`);
  },
  get checkConfig(): string {
    return under('check-config');
  },
  get nearbyChargingStations(): string {
    return under('charging-stations?nearby=true');
  },
  chargingStationDetails(id: number): string {
    return under(`charging-stations?id=${id}`);
  },
  get chargingStation(): string {
    return under('charging-station');
  },
  get buyChargingStation(): string {
    return under('charging-station/buy');
  },
  get checkIn(): string {
    return under('charging-station/checkIn');
  },
  getCheckins(id: number): string {
    return under(`charging-station/${id}/checkIns`);
  },
  get rating(): string {
    return under('charging-station/rating');
  },
  ratings(chargingStationId: number): string {
    return under(`charging-station/ratings?chargingStationId=${chargingStationId}`);
  },
};
