/*
 * Checks how deployment settings are read, normalised and refused. Most cases copy a complete
 * production environment, change a few entries and pass it to `readDeployment`, which throws one
 * error for all problems; the first case instead looks at `deployment`, built from the test run's
 * own environment when the module is imported.
 */
import { describe, expect, it } from 'vitest';
import { deployment, DeploymentSettingsError, readDeployment } from './deployment';

/**
 * Holds the settings that have no fallback; the Firebase options, for one, are left out and read
 * as undefined. `PROD: true` puts the HTTPS rule in force.
 */
const base: Record<string, string | boolean> = {
  VITE_APP_ID: 'in.kovra.app',
  VITE_API_BASE_URL: 'https://api.example.in/api/v1/',
  VITE_MAP_API_KEY: 'k',
  VITE_MAPS_WEB_BASE_URL: 'https://maps.googleapis.com',
  VITE_IP_GEOLOCATION_URL: 'https://ip.example.in/json',
  VITE_REACHABILITY_PROBE_URL: 'https://www.google.com',
  VITE_STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=in.kovra.app',
  VITE_SHARE_LINK: 'https://kovra.example.in/download/',
  VITE_SUPPORT_PHONE: '9000000000',
  VITE_SUPPORT_CHAT_URL: 'https://wa.me/919000000000',
  VITE_SUPPORT_MAIL: 'help@example.in',
  PROD: true,
};

describe('readDeployment', () => {
  it('reads the settings of the test environment (the stand-in server)', () => {
    expect(deployment.apiBaseUrl).toBe('http://127.0.0.1:8787/api/v1');
    expect(deployment.appId).toBe('in.kovra.app');
    expect(deployment.firebaseOptions).toBeUndefined();
  });

  it('drops a trailing slash of a base address, keeps the share link as given, and reads the Firebase options', () => {
    const options = { apiKey: 'a', appId: 'b', messagingSenderId: 'c', projectId: 'd', storageBucket: 'e' };
    const d = readDeployment({ ...base, VITE_FIREBASE_OPTIONS: JSON.stringify(options) });
    // The slash is dropped before the suffix check, so an address given as '/api/v1/' passes it.
    expect(d.apiBaseUrl).toBe('https://api.example.in/api/v1');
    expect(d.shareLink).toBe('https://kovra.example.in/download/');
    expect(d.firebaseOptions).toEqual(options);
  });

  // Each row breaks one setting. A lone space counts as unset because values are trimmed, and
  // '{"apiKey":"a"}' gets past `apiKey` and stops at `appId`, the next field checked.
  it.each([
    { change: { VITE_MAP_API_KEY: ' ' }, message: /VITE_MAP_API_KEY is not set/ },
    { change: { VITE_API_BASE_URL: 'https://api.example.in/v2' }, message: /must end in \/api\/v1/ },
    { change: { VITE_API_BASE_URL: 'http://api.example.in/api/v1' }, message: /HTTPS/ },
    { change: { VITE_IP_GEOLOCATION_URL: 'not a url' }, message: /not an address/ },
    { change: { VITE_FIREBASE_OPTIONS: '{"apiKey":"a"}' }, message: /lacks "appId"/ },
    { change: { VITE_FIREBASE_OPTIONS: '{' }, message: /is not JSON/ },
  ])('refuses $change', ({ change, message }) => {
    expect(() => readDeployment({ ...base, ...change })).toThrow(message);
  });

  it('names every missing or malformed setting at once', () => {
    const env: Record<string, string | boolean> = {
      ...base,
      VITE_MAP_API_KEY: '',
      VITE_STORE_PAGE_URL: 'http://play.example.in',
    };
    delete env.VITE_SUPPORT_MAIL;
    // Stays empty if nothing is thrown or the error is of another type, and the comparison below
    // then fails.
    let problems: readonly string[] = [];
    try {
      readDeployment(env);
    } catch (error) {
      if (error instanceof DeploymentSettingsError) problems = error.problems;
    }
    // The order is that in which the reader visits the settings, not that of the changes above.
    expect(problems).toEqual([
      'Deployment setting VITE_MAP_API_KEY is not set',
      'Deployment setting VITE_STORE_PAGE_URL must be an HTTPS address',
      'Deployment setting VITE_SUPPORT_MAIL is not set',
    ]);
  });

  it('lets a development build reach local and plain-HTTP services', () => {
    expect(
      readDeployment({ ...base, PROD: false, VITE_API_BASE_URL: 'http://10.0.2.2:8787/api/v1' }).apiBaseUrl,
    ).toBe('http://10.0.2.2:8787/api/v1');
  });
});
