// Local store benchmark: put many and a cold get all of 50,000 station markers in headless
// Chromium, beside raw IndexedDB with the same objects as structured-clone values.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

/**
 * Sets how many records both stores handle; the heading prints the count the page reports back.
 */
const COUNT = Number(process.env.STORE_BENCH_COUNT ?? 50_000);
const RUNS = 5;
/**
 * Upper limit on our time divided by raw IndexedDB's: 150 ms against 100 ms just meets it.
 */
const GOAL = 1.5;
const goals = new Goals();

function freePort() {
  // Resolving inside the close callback frees the port before Vite asks for it; strictPort would
  // otherwise make the start fail.
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. Five runs
 * give index 2, the true middle; an even number would give the upper of the two middle values.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/store.html`);
  await page.waitForFunction(() => window.__storeBench !== undefined, null, { timeout: 60_000 });
  // The callback runs in the page and cannot read COUNT or RUNS, so they are passed as its
  // argument.
  const result = await page.evaluate(({ count, runs }) => window.__storeBench.run(count, runs), {
    count: COUNT,
    runs: RUNS,
  });
  console.log(
    `Local store, ${result.count} MapMarker records, median of ${result.runs} runs after a warm-up (ms):`,
  );
  console.log('operation        ours      raw IndexedDB   ratio');
  // Each pair joins a printed label to its key in the page's result, where ours and peer are lists
  // of run times reduced to medians here.
  for (const [label, key] of [
    ['put many', 'putMany'],
    ['cold get all', 'coldGetAll'],
  ]) {
    const ours = median(result[key].ours);
    const peer = median(result[key].peer);
    const ratio = ours / peer;
    console.log(
      `${label.padEnd(14)} ${ours.toFixed(1).padStart(8)} ${peer.toFixed(1).padStart(14)} ${ratio.toFixed(2).padStart(9)}  ${goals.check(ratio <= GOAL, `goal <= ${GOAL}`)}`,
    );
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await vite.close();
}
goals.close();
if (failed) process.exitCode = 1;
