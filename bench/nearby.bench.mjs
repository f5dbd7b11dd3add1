// Nearby-list benchmark: the map repository's nearby list and connector filter (on the UI loop,
// one banded pass) beside the plain computation and a fresh module worker per call, with 30,000
// and 100,000 stations placed like India's, in headless Chromium at 390 x 844. Median of five
// runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

const goals = new Goals();
/**
 * The goals below apply from 100,000 stations, so a shorter list given here may print ratios only.
 */
const COUNTS = (process.env.NEARBY_BENCH_COUNTS ?? '30000,100000').split(',').map(Number);

/**
 * Closes the probe server before resolving, so Vite can bind the port the system picked.
 */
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

const ms = (v) => v.toFixed(v < 1 ? 3 : 2).padStart(9);
/**
 * Our time over the other's: 2 ms beside 8 ms gives 0.25. Without a goal the number is printed
 * bare and nothing is counted.
 */
const ratio = (ours, peer, goal) => {
  const r = ours / peer;
  const verdict = goal === undefined ? '' : `  ${goals.check(r <= goal, `goal <= ${goal}`)}`;
  return `${r.toFixed(2).padStart(6)}${verdict}`;
};

const port = await freePort();
const vite = await createServer({
  mode: 'test',
  logLevel: 'warn',
  server: {
    host: '127.0.0.1',
    port,
    strictPort: true,
    hmr: false,
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
});
await vite.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/nearby.html`);
  // The page sets this global itself; the calls below depend on it.
  await page.waitForFunction(() => window.__nearbyBench !== undefined, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  console.log(
    'Ours: getNearbyChargingStations / filterConnectors, call to resolved answer. Plain: every station measured, each kept one copied, Array.prototype.sort.',
  );
  console.log(
    'Per-call worker: a fresh module worker posted the target and every station; UI = posting + reading the answer. Times in ms.',
  );
  for (const count of COUNTS) {
    // Prepares the stations once for both CPU rates and returns the names of the list cases. A
    // case is later asked for by its index in this array.
    const names = await page.evaluate((n) => window.__nearbyBench.setup(n), count);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Inside this loop the name is a flag that hides the module's counter. The ratio function
      // still reaches the counter, because it was defined outside. Only the unthrottled round at
      // 100,000 or more is held to goals.
      const goals = count >= 100_000 && rate === 1;
      console.log(
        `\n--- ${count.toLocaleString('en-US')} stations${rate > 1 ? `, ${rate}x CPU throttling` : ''} ---`,
      );
      console.log('(a) the nearby list:');
      for (let i = 0; i < names.length; i += 1) {
        const r = await page.evaluate((index) => window.__nearbyBench.nearby(index), i);
        // A differing answer makes the whole benchmark fail at the end, whatever the times are,
        // but the remaining rows are still measured and printed.
        if (!r.same) failed = true;
        // The first case only has to match the plain computation (1.0); the later ones must take
        // at most half its time (0.5).
        const plainGoal = goals ? (i === 0 ? 1.0 : 0.5) : undefined;
        // A gated row counts two goals: the one against the plain computation, and one against the
        // worker's cost on the UI thread, of which ours may take a quarter. The worker's full
        // answer time has no goal.
        console.log(
          `    ${names[i].padEnd(32)} kept ${String(r.kept).padStart(5)}   ours ${ms(r.ours)}   plain ${ms(r.plain)}  ratio${ratio(r.ours, r.plain, plainGoal)}` +
            `   worker UI ${ms(r.workerUi)}  ratio${ratio(r.ours, r.workerUi, goals ? 0.25 : undefined)}   worker answer ${ms(r.workerAnswer)}   same answer: ${r.same ? 'yes' : 'NO'}`,
        );
      }
      // The filter has one goal, at most a fifth of the worker's UI time. With three list cases a
      // gated round would count 3 x 2 + 1 = 7 goals.
      const f = await page.evaluate(() => window.__nearbyBench.filter());
      console.log(
        `(b) CCS-2 filter: ${f.matches} matches   ours ${ms(f.ours)}   worker UI ${ms(f.workerUi)}  ratio${ratio(f.ours, f.workerUi, goals ? 0.2 : undefined)}`,
      );
    }
    // Undoes the 4x rate left by the inner loop, so the next count's setup runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await vite.close();
}
goals.close();
// Set by a thrown error or by a differing answer; missed goals set the exit code in close().
if (failed) process.exitCode = 1;
