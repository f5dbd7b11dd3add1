// Cold start: from navigation start to the first frame in which the home screen's mini map has
// drawn its station markers, beside an empty shell (a second entry of the same build: a React
// root rendering one element) to its element's first frame. The test build (its marks kept) is
// served locally with the stand-in server; headless Chromium at 390 x 844 (device pixel ratio
// 3), 4x CPU throttling and the HTTP cache off for the measured page. Each run is a new browser
// context whose store a same-origin page has filled with 30,000 stations placed like India's and
// a user who skipped sign-in; geolocation is fixed in Mumbai. Median of five runs after a
// warm-up, app and shell alternating.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { Goals } from './goals.mjs';

const STATIONS = Number(process.env.COLD_START_BENCH_STATIONS ?? 30_000);
const RUNS = Number(process.env.COLD_START_BENCH_RUNS ?? 5);
const GOAL_MS = 1500;
/** Above this the empty shell says the machine is slower than the goal assumes. */
const SHELL_LIMIT_MS = 300;
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const root = fileURLToPath(new URL('..', import.meta.url));
const goals = new Goals();

/** The app's marks, in the order a start sets them; the last one ends the measure. */
const APP_MARKS = ['splash-store-loaded', 'home-screen-first-frame', 'home-map-first-markers'];
const SHELL_MARKS = ['shell-first-frame'];

function freePort() {
  return new Promise((done, reject) => {
    const server = createNetServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
    server.on('error', reject);
  });
}
const ms = (v) => v.toFixed(1).padStart(8);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Starts the stand-in server on the port and waits until it answers. */
async function startStandIn(port) {
  const child = spawn(
    process.execPath,
    ['node_modules/.bin/tsx', 'devserver/main.ts', '--port', String(port)],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((_, reject) =>
    child.on('exit', (code) => reject(new Error(`The stand-in server stopped (exit code ${code})`))),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const answer = await Promise.race([fetch(`http://127.0.0.1:${port}/probe`), exited]);
      if (answer.ok) return child;
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('The stand-in server stopped')) throw error;
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The stand-in server did not answer within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const standInPort = await freePort();
const appPort = await freePort();
const SERVER = `http://127.0.0.1:${standInPort}`;
const APP = `http://127.0.0.1:${appPort}`;
// Every outside service of the test build points at this run's stand-in.
Object.assign(process.env, {
  VITE_API_BASE_URL: `${SERVER}/api/v1`,
  VITE_MAPS_WEB_BASE_URL: SERVER,
  VITE_IP_GEOLOCATION_URL: `${SERVER}/ip-geo/json`,
  VITE_REACHABILITY_PROBE_URL: `${SERVER}/probe`,
  VITE_STORE_PAGE_URL: `${SERVER}/store/in.kovra.app`,
  VITE_SHARE_LINK: `${SERVER}/store/in.kovra.app`,
  VITE_SUPPORT_CHAT_URL: `${SERVER}/chat`,
  // Raster tiles, as a deployment's tile server sends them (see the stand-in's tile routes).
  VITE_TILE_URL_NORMAL: `${SERVER}/tiles/normal/{z}/{x}/{y}.png`,
  VITE_TILE_URL_HYBRID: `${SERVER}/tiles/hybrid/{z}/{x}/{y}.png`,
});

const outDir = mkdtempSync(join(tmpdir(), 'kovra-cold-start-'));
let standIn;
let server;
let browser;
let failed = false;
try {
  standIn = await startStandIn(standInPort);
  await build({
    root,
    mode: 'test',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: { app: resolve(root, 'index.html'), shell: resolve(root, 'bench/cold_start_shell.html') },
      },
    },
  });
  server = await preview({
    root,
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });

  /** One cold start in a new context: the store seeded unthrottled, then the measured page. */
  const coldStart = async (kind) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      geolocation: MUMBAI,
      permissions: ['geolocation'],
    });
    try {
      // No request leaves the machine.
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort(),
      );
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${APP}/?gallery=cold_start_seed`);
      await page.waitForFunction(() => window.__coldStartSeed !== undefined, null, { timeout: 60_000 });
      const held = await page.evaluate(([n, at]) => window.__coldStartSeed.seed(n, at), [STATIONS, MUMBAI]);
      if (held !== STATIONS) throw new Error(`The store holds ${held} stations, not ${STATIONS}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const names = kind === 'app' ? APP_MARKS : SHELL_MARKS;
      await page.goto(kind === 'app' ? `${APP}/` : `${APP}/bench/cold_start_shell.html`, {
        waitUntil: 'commit',
      });
      const handle = await page.waitForFunction(
        (marks) => {
          const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
          return at(marks[marks.length - 1]) === undefined ? null : marks.map(at);
        },
        names,
        { timeout: 60_000, polling: 100 },
      );
      const times = await handle.jsonValue();
      if (times.some((t) => t === undefined)) throw new Error(`A mark is missing: ${names.join(', ')}`);
      return Object.fromEntries(names.map((name, i) => [name, times[i]]));
    } finally {
      await context.close();
    }
  };

  await coldStart('app');
  await coldStart('shell');
  const app = [];
  const shell = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await coldStart('app'));
    shell.push(await coldStart('shell'));
  }
  const of = (runs, name) => median(runs.map((r) => r[name]));
  const appMs = of(app, 'home-map-first-markers');
  const shellMs = of(shell, 'shell-first-frame');
  console.log(
    `Cold start, ${STATIONS.toLocaleString('en-US')} stored stations, a user who skipped sign-in, 4x CPU, HTTP cache off; median of ${RUNS} runs after a warm-up (ms from navigation start):`,
  );
  console.log(`  app: the home mini map's first frame with its markers drawn ${ms(appMs)}`);
  console.log(
    `    store loaded (end of the splash's store load)              ${ms(of(app, 'splash-store-loaded'))}`,
  );
  console.log(
    `    the home screen's first frame                               ${ms(of(app, 'home-screen-first-frame'))}`,
  );
  console.log(`    the first markers drawn                                     ${ms(appMs)}`);
  console.log(`  empty shell: its element's first frame                        ${ms(shellMs)}`);
  console.log(`  ratio app / shell ${(appMs / shellMs).toFixed(2)}`);
  console.log(
    `  app ${ms(appMs)} ms, ratio to ${GOAL_MS} ms ${(appMs / GOAL_MS).toFixed(2)} ${goals.check(appMs <= GOAL_MS, `goal <= ${GOAL_MS} ms`)}`,
  );
  if (shellMs > SHELL_LIMIT_MS) {
    console.log(
      `  The empty shell took ${shellMs.toFixed(1)} ms (over ${SHELL_LIMIT_MS} ms): this machine is slower than the goal assumes.`,
    );
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.httpServer.close(done) : done()));
  standIn?.kill();
  rmSync(outDir, { recursive: true, force: true });
}
goals.close();
if (failed) process.exitCode = 1;
