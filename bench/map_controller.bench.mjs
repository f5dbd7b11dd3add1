// Map controller benchmark: one camera stop through the controller (from updateMap to the
// notification after the marker update, markers on the Leaflet map) beside the sum of its parts
// measured alone over the same views (clustering plus marker update with cached icons, plus the
// nearby list), with 100,000 stations around a metro, in headless Chromium at 390 x 844.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

const goals = new Goals();

const COUNT = Number(process.env.MAP_CONTROLLER_BENCH_COUNT ?? 100000);
const GOAL = 1.25;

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
const ms = (v) => v.toFixed(2).padStart(8);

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
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.75 });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/map_controller.html`);
  await page.waitForFunction(() => window.__controllerBench !== undefined, null, { timeout: 60_000 });
  await page.evaluate((n) => window.__controllerBench.prepare(n), COUNT);
  console.log(
    `${COUNT.toLocaleString('en-US')} stations placed like India's; Mumbai; five views panned around it, each stop at another view than the last. Median of five after a warm-up, ms.`,
  );
  for (const zoom of [9.5, 11.5, 14]) {
    const r = await page.evaluate((z) => window.__controllerBench.stops(z), zoom);
    const ratio = r.ours / r.peer;
    console.log(
      `  zoom ${String(zoom).padEnd(4)} ${String(r.markers).padStart(4)} markers   first stop ${ms(r.first)}   controller stop ${ms(r.ours)}   parts alone ${ms(r.peer)}   ratio ${ratio.toFixed(2)}  ${goals.check(ratio <= GOAL, `goal <= ${GOAL}`)}`,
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
