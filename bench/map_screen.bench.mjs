// Map screen benchmark: (a) from the tap that pushes the map screen to its first painted frame,
// beside the same push of an empty page route, with 4x CPU throttling; (b) from that first frame
// to the first frame showing the cluster markers, all drawn. 30,000 and 100,000 stations in the map controller,
// headless Chromium at 390 x 844 (device pixel ratio 3). Median of five runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

const goals = new Goals();

/**
 * Each count gets a round of its own, and its size also decides which figure goal (b) is checked
 * on.
 */
const COUNTS = (process.env.MAP_SCREEN_BENCH_COUNTS ?? '30000,100000').split(',').map(Number);
const RUNS = 5;

/**
 * The system picks the port (0 asks for any free one), and the probe server is closed before the
 * number is used.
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
const ms = (v) => v.toFixed(1).padStart(7);
/**
 * Works on a sorted copy; for the five runs it returns the third smallest, so one slow outlier
 * does not move the result.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Gives the value as a share of its limit and counts one goal: 85 ms against 100 prints 0.85 and
 * is met. The limit itself still meets the goal.
 */
const verdict = (value, limit) =>
  `ratio to ${limit} ms ${(value / limit).toFixed(2)} ${goals.check(value <= limit, `goal <= ${limit} ms`)}`;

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
let failed = false;
try {
  for (const count of COUNTS) {
    // A new context per count keeps page state from one station count out of the next.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    // No tile or other request leaves the machine.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/?gallery=map_screen_bench`);
    await page.waitForFunction(() => window.__mapScreenBench !== undefined, null, { timeout: 60_000 });
    // The page reports how many stations it holds. That number goes in the heading, while the
    // requested count chooses the goal.
    const held = await page.evaluate((n) => window.__mapScreenBench.prepare(n), count);
    const cdp = await context.newCDPSession(page);
    // Measures one kind of push at one CPU rate and returns medians. Each field has its own
    // median, so frame and markers may come from different runs. The empty page has no markers,
    // hence null there.
    const runs = async (kind, rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The warm-up push: its result is dropped, so first-time work stays out of the medians.
      await page.evaluate((k) => window.__mapScreenBench.push(k), kind);
      const results = [];
      // Awaited one at a time, because all pushes share one page and overlapping ones would slow
      // each other.
      for (let i = 0; i < RUNS; i += 1)
        results.push(await page.evaluate((k) => window.__mapScreenBench.push(k), kind));
      // Back to full speed, so nothing between two measurements runs throttled.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return {
        frame: median(results.map((r) => r.frame)),
        markers: kind === 'map' ? median(results.map((r) => r.markers)) : null,
        bound: kind === 'map' ? median(results.map((r) => r.bound)) : null,
      };
    };
    // The empty push is measured only at 4x, the rate of comparison (a); the unthrottled map run
    // serves (b).
    const map4 = await runs('map', 4);
    const empty4 = await runs('empty', 4);
    const map1 = await runs('map', 1);
    console.log(`\n--- ${held.toLocaleString('en-US')} stations in the map controller ---`);
    console.log(
      `(a) tap to first frame, 4x CPU: map screen ${ms(map4.frame)} ms   empty page ${ms(empty4.frame)} ms   ${verdict(map4.frame, 100)}`,
    );
    // At 100,000 stations the unthrottled time is held to 300 ms; at 30,000 it is the 4x time.
    // Both are printed either way.
    const goalB = count >= 100_000 ? map1.markers : map4.markers;
    console.log(
      `(b) first frame to first markers: unthrottled ${ms(map1.markers)} ms   4x CPU ${ms(map4.markers)} ms   goal (${count >= 100_000 ? 'unthrottled' : '4x'}) ${verdict(goalB, 300)}`,
    );
    // The bound time is shown without a verdict and adds no goal.
    console.log(
      `    (for information) first frame to the clustering bound and recomputed twice: unthrottled ${ms(map1.bound)} ms   4x CPU ${ms(map4.bound)} ms`,
    );
    await context.close();
  }
} catch (error) {
  // Kept as a flag so the clean-up and the closing goals line still run before the exit code is
  // set.
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await vite.close();
}
goals.close();
if (failed) process.exitCode = 1;
