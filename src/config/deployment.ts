/**
 * The settings of a deployment, read from the Vite environment (`VITE_*`, see `.env.development`).
 * They are compiled into the bundle: nothing here is a secret, and every key must be
 * restricted to the app at its provider.
 */

/** The five Firebase options of the deployment. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Deployment {
  /** Reverse-domain app id (package name), e.g. "in.kovra.app". */
  appId: string;
  /** Version name shown to the backend by the browser build (the phone build asks the platform). */
  appVersion: string;
  /** Backend base URL, ending in "/api/v1" (no trailing slash). */
  apiBaseUrl: string;
  /** Google map web-service key (place autocomplete, directions). */
  mapApiKey: string;
  /** Base address of the map web services ("https://maps.googleapis.com" in production). */
  mapsWebBaseUrl: string;
  ipGeolocationUrl: string;
  reachabilityProbeUrl: string;
  storePageUrl: string;
  /** Download link in the app's share text. */
  shareLink: string;
  supportPhone: string;
  supportChatUrl: string;
  supportMail: string;
  /** Map tile templates ({z}/{x}/{y}) of the normal and hybrid map types; empty: no tiles. */
  tileUrlNormal: string;
  tileUrlHybrid: string;
  /** None when the deployment has no Firebase project (analytics and crash reports then do nothing). */
  firebaseOptions: FirebaseOptions | undefined;
  /** Public VAPID key of the web push token; empty: the browser build asks for no token. */
  firebaseVapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const FIREBASE_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

class DeploymentSettingError extends globalThis.Error {
  constructor(name: string, problem: string) {
    super(`Deployment setting ${name} ${problem}`);
    this.name = 'DeploymentSettingError';
  }
}

function text(env: Env, name: string, fallback?: string): string {
  const value = env[name];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (fallback !== undefined) return fallback;
  throw new DeploymentSettingError(name, 'is not set');
}

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/** A checked address; base addresses lose a trailing slash, a link shown as text keeps it (`exact`). */
function address(env: Env, name: string, production: boolean, exact = false): string {
  const value = text(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new DeploymentSettingError(name, `is not an address: ${value}`);
  }
  // A production build talks to real services over HTTPS only; the stand-in server is local.
  if (production && url.protocol !== 'https:' && !isLocal(url)) {
    throw new DeploymentSettingError(name, 'must be an HTTPS address');
  }
  return exact ? value : value.replace(/\/+$/, '');
}

function firebase(env: Env): FirebaseOptions | undefined {
  const raw = text(env, 'VITE_FIREBASE_OPTIONS', '');
  if (raw === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new DeploymentSettingError('VITE_FIREBASE_OPTIONS', 'is not JSON');
  }
  const record = parsed as Record<string, unknown>;
  const options = {} as FirebaseOptions;
  for (const field of FIREBASE_FIELDS) {
    const value = typeof parsed === 'object' && parsed !== null ? record[field] : undefined;
    if (typeof value !== 'string' || value === '') {
      throw new DeploymentSettingError('VITE_FIREBASE_OPTIONS', `lacks "${field}"`);
    }
    options[field] = value;
  }
  return options;
}

/** Reads and checks the settings; a missing or malformed one is an error that names it. */
export function readDeployment(env: Env): Deployment {
  const production = env.PROD === true;
  const apiBaseUrl = address(env, 'VITE_API_BASE_URL', production);
  if (!apiBaseUrl.endsWith('/api/v1'))
    throw new DeploymentSettingError('VITE_API_BASE_URL', 'must end in /api/v1');
  return {
    appId: text(env, 'VITE_APP_ID'),
    appVersion: text(env, 'VITE_APP_VERSION', '1.0.0'),
    apiBaseUrl,
    mapApiKey: text(env, 'VITE_MAP_API_KEY'),
    mapsWebBaseUrl: address(env, 'VITE_MAPS_WEB_BASE_URL', production),
    ipGeolocationUrl: address(env, 'VITE_IP_GEOLOCATION_URL', production),
    reachabilityProbeUrl: address(env, 'VITE_REACHABILITY_PROBE_URL', production),
    storePageUrl: address(env, 'VITE_STORE_PAGE_URL', production),
    shareLink: address(env, 'VITE_SHARE_LINK', production, true),
    supportPhone: text(env, 'VITE_SUPPORT_PHONE'),
    supportChatUrl: address(env, 'VITE_SUPPORT_CHAT_URL', production),
    supportMail: text(env, 'VITE_SUPPORT_MAIL'),
    tileUrlNormal: text(env, 'VITE_TILE_URL_NORMAL', ''),
    tileUrlHybrid: text(env, 'VITE_TILE_URL_HYBRID', ''),
    firebaseOptions: firebase(env),
    firebaseVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY', ''),
  };
}

// Typed loosely so that tools outside the Vite build (benchmarks) can import this module too.
export const deployment: Deployment = readDeployment(((import.meta as { env?: Env }).env ?? {}) as Env);
