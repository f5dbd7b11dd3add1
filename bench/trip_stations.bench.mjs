// Stations along a route: the trip planner's grid search beside the plain scan (every station
// tested at every sample point), with 100,000 stations and the stand-in's route from Mumbai to
// Kolkata, in Node; then a whole plan's search through a real worker in headless Chromium, with
// the main thread's long tasks. Median of five runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

const goals = new Goals();

const COUNT = Number(process.env.TRIP_BENCH_COUNT ?? 100_000);
const RUNS = 5;
/**
 * At most 1.5% of the plain scan's time, which is about 67 times as fast.
 */
const GOAL_RATIO = 0.015;
/**
 * An absolute limit in ms beside the ratio: a slow plain scan could make the ratio look good even
 * when the search itself takes too long.
 */
const GOAL_MS = 50;
/**
 * Resolving '..' against this file's URL gives the parent directory with a trailing slash, so the
 * paths below are joined to it without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles the benchmark in memory and returns its source. The alias resolves the app's '@'
 * imports, which Node does not know.
 */
async function bundleForNode() {
  const output = await build({
    entryPoints: [`${root}bench/trip_stations.run.mjs`],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    alias: { '@': `${root}src` },
    logLevel: 'warning',
  });
  return output.outputFiles[0].text;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

let failed = false;
try {
  const code = await bundleForNode();
  // Importing from a data URL avoids a temporary file. Such a module has no folder to resolve
  // relative imports from, so the bundle has to contain its sources.
  const bench = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  // Throws if the two searches differ in stations, order or distances, so the times below are
  // printed only for equal results.
  const r = bench.runTripBench(COUNT, RUNS);
  const ratio = r.ours / r.plain;
  console.log(
    `Node: ${r.count.toLocaleString('en-US')} stations; Mumbai to Kolkata ${r.km.toFixed(0)} km, ${r.points} points, ${r.samples} samples at ${r.radiusKm} km; ${r.found} stations found by both, same order and distances. Median of ${RUNS} runs (ms):`,
  );
  console.log(
    `  (a) grid search, index build included ${r.ours.toFixed(1).padStart(9)}   ${goals.check(r.ours < GOAL_MS, `goal < ${GOAL_MS} ms`)}`,
  );
  console.log(`  (b) plain scan of every station       ${r.plain.toFixed(1).padStart(9)}`);
  console.log(
    `  ratio (a) / (b) ${ratio.toFixed(4)}   ${goals.check(ratio <= GOAL_RATIO, `goal <= ${GOAL_RATIO}`)}`,
  );

  // Chromium: the three stand-in routes of the plan through a real worker.
  const prepared = bench.prepare(COUNT);
  // Spreads each Float64Array of samples into a plain array, to be passed to the page as an
  // ordinary list of numbers.
  const routes = bench
    .allRoutes()
    .map((route) => ({ samples: [...route.samples], radiusKm: route.radiusKm }));
  const port = await freePort();
  const vite = await createServer({
    mode: 'test',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await vite.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });
  // The inner try begins once both server and browser exist, so its finally can close them; an
  // error still goes on to the outer catch.
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/bench/trip.html`);
    await page.waitForFunction(() => window.__tripBench !== undefined, null, { timeout: 60_000 });
    // Loaded in a separate call, so that the plan call receives only the routes.
    await page.evaluate((stations) => window.__tripBench.load(stations), prepared.stations);
    const result = await page.evaluate(
      ([input, runs]) => window.__tripBench.plan(input, runs),
      [routes, RUNS],
    );
    // Keeps tasks of 50 ms or more, the usual bound for a long task. The goal is none, since the
    // search should leave the main thread free.
    const long = result.longTasks.filter((ms) => ms >= 50);
    console.log(
      `Chromium: a whole plan (${routes.length} routes, ${result.found} stations found) through a real worker: median ${result.median.toFixed(1)} ms; main-thread tasks of 50 ms or more: ${long.length}${long.length ? ` (${long.map((ms) => ms.toFixed(0)).join(', ')} ms)` : ''} ${goals.check(long.length === 0, 'goal none')}`,
    );
  } finally {
    await browser.close();
    await vite.close();
  }
} catch (error) {
  failed = true;
  console.error(error);
}
goals.close();
if (failed) process.exitCode = 1;
