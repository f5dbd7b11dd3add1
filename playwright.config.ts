import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

// The end-to-end run uses ports of its own (not those of `npm start`), so it never talks to a
// server it did not start. KOVRA_E2E_PORTS="devserver,app" moves both, for runs side by side.
const [DEVSERVER_PORT, APP_PORT] = (process.env.KOVRA_E2E_PORTS ?? '8797,5184').split(',').map(Number);
const SERVER = `http://127.0.0.1:${DEVSERVER_PORT}`;
process.env.KOVRA_E2E_SERVER = SERVER;

// Every outside service of the test build points at this run's stand-in server.
const serviceSettings = {
  VITE_API_BASE_URL: `${SERVER}/api/v1`,
  VITE_MAPS_WEB_BASE_URL: SERVER,
  VITE_IP_GEOLOCATION_URL: `${SERVER}/ip-geo/json`,
  VITE_REACHABILITY_PROBE_URL: `${SERVER}/probe`,
  VITE_STORE_PAGE_URL: `${SERVER}/store/in.kovra.app`,
  VITE_SHARE_LINK: `${SERVER}/store/in.kovra.app`,
  VITE_SUPPORT_CHAT_URL: `${SERVER}/chat`,
  VITE_TILE_URL_NORMAL: `${SERVER}/tiles/normal/{z}/{x}/{y}.svg`,
  VITE_TILE_URL_HYBRID: `${SERVER}/tiles/hybrid/{z}/{x}/{y}.svg`,
};

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  // A test that passes only on its retry fails the run: the retry is there to report, not to hide.
  failOnFlakyTests: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  // A first station load parses thousands of stations in a worker; a busy machine needs the room.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    permissions: ['geolocation'],
    geolocation: { latitude: 23.2599, longitude: 77.4126 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: [
    {
      command: `node node_modules/.bin/tsx devserver/main.ts --port ${DEVSERVER_PORT}`,
      url: `${SERVER}/probe`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/.bin/vite --mode test --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: serviceSettings,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
