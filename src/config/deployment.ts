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

/** Every missing or malformed setting of a deployment, each named in `problems`. */
export class DeploymentSettingsError extends globalThis.Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'DeploymentSettingsError';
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

/** Reads every setting, recording each one that is missing or malformed (which then reads as ''). */
function readAll(env: Env, problems: string[]): Deployment {
  const production = env.PROD === true;
  function checked<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof DeploymentSettingError)) throw error;
      problems.push(error.message);
      return fallback;
    }
  }
  return {
    appId: checked(() => text(env, 'VITE_APP_ID'), ''),
    appVersion: text(env, 'VITE_APP_VERSION', '1.0.0'),
    apiBaseUrl: checked(() => {
      const url = address(env, 'VITE_API_BASE_URL', production);
      if (!url.endsWith('/api/v1'))
        throw new DeploymentSettingError('VITE_API_BASE_URL', 'must end in /api/v1');
      return url;
    }, ''),
    mapApiKey: checked(() => text(env, 'VITE_MAP_API_KEY'), ''),
    mapsWebBaseUrl: checked(() => address(env, 'VITE_MAPS_WEB_BASE_URL', production), ''),
    ipGeolocationUrl: checked(() => address(env, 'VITE_IP_GEOLOCATION_URL', production), ''),
    reachabilityProbeUrl: checked(() => address(env, 'VITE_REACHABILITY_PROBE_URL', production), ''),
    storePageUrl: checked(() => address(env, 'VITE_STORE_PAGE_URL', production), ''),
    shareLink: checked(() => address(env, 'VITE_SHARE_LINK', production, true), ''),
    supportPhone: checked(() => text(env, 'VITE_SUPPORT_PHONE'), ''),
    supportChatUrl: checked(() => address(env, 'VITE_SUPPORT_CHAT_URL', production), ''),
    supportMail: checked(() => text(env, 'VITE_SUPPORT_MAIL'), ''),
    tileUrlNormal: text(env, 'VITE_TILE_URL_NORMAL', ''),
    tileUrlHybrid: text(env, 'VITE_TILE_URL_HYBRID', ''),
    firebaseOptions: checked(() => firebase(env), undefined),
    firebaseVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY', ''),
  };
}

/**
 * Reads and checks the settings; missing or malformed ones throw a `DeploymentSettingsError`
 * that names each. The build runs the same check (vite.config.ts).
 */
export function readDeployment(env: Env): Deployment {
  const problems: string[] = [];
  const result = readAll(env, problems);
  if (problems.length > 0) throw new DeploymentSettingsError(problems);
  return result;
}

const problems: string[] = [];

// Typed loosely so that tools outside the Vite build (benchmarks, the build's own check) can
// import this module too. With a bad setting nothing throws here: start-up shows
// `deploymentProblems` instead of starting the app.
export const deployment: Deployment = readAll((import.meta.env ?? {}) as Env, problems);

/** The missing or malformed settings of this build; empty when all are right. */
export const deploymentProblems: readonly string[] = problems;
