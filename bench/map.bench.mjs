// Map benchmark: geohash clustering beside supercluster, and the marker update on a Leaflet map
// (canvas layer, beside Leaflet's DOM markers), with 30,000 and 100,000 stations placed like
// India's, in headless Chromium. Median of five runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const COUNTS = (process.env.MAP_BENCH_COUNTS ?? '30000,100000').split(',').map(Number);
const RUNS = 5;
const GOALS = { first: 1.0, idle: 2.0, frameMs: 16 };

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
const ratio = (ours, peer, goal) => {
  const r = ours / peer;
  return `${r.toFixed(2).padStart(7)}${goal === undefined ? '' : r <= goal ? `  (goal <= ${goal}: met)` : `  (goal <= ${goal}: MISSED)`}`;
};

const port = await freePort();
const vite = await createServer({
  mode: 'test',
  logLevel: 'warn',
  // Cross-origin isolation gives the page microsecond timers instead of 100 µs steps.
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
  await page.goto(`http://127.0.0.1:${port}/bench/map.html`);
  await page.waitForFunction(() => window.__mapBench !== undefined, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  const options = await page.evaluate(() => ({ zooms: [5, 9.5, 11.5] }));
  console.log(
    "Stations placed like India's (seeded: ~85 % around 60 city centres, the rest over the country); view 390 x 844 CSS px, device pixel ratio 2.75.",
  );
  console.log(
    'Peer: supercluster 9.1.0 with { radius: 40, extent: 512, minPoints: 2, minZoom: 0, maxZoom: 16 }; getClusters at the integer zoom floor(z), on the same widened box.',
  );
  console.log(`Metro: Mumbai (19.076, 72.8777); camera-idle zooms ${options.zooms.join(', ')}. Times in ms.`);
  for (const count of COUNTS) {
    await page.evaluate((n) => window.__mapBench.prepare(n), count);
    const first = await page.evaluate(([n, runs]) => window.__mapBench.firstClusters(n, runs), [count, RUNS]);
    const idle = await page.evaluate((runs) => window.__mapBench.cameraIdle(runs), RUNS);
    const update = await page.evaluate((runs) => window.__mapBench.markerUpdate(runs), RUNS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await page.evaluate((runs) => window.__mapBench.markerUpdate(runs), RUNS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\n--- ${count.toLocaleString('en-US')} stations ---`);
    console.log(
      `(a) new list to first clusters (zoom ${first.zoom}; supercluster zoom ${first.peerZoom}):` +
        `\n    ours ${ms(first.ours)} (${first.oursCount} clusters)   supercluster load+getClusters ${ms(first.peer)} (${first.peerCount})   ratio${ratio(first.ours, first.peer, count >= 100_000 ? GOALS.first : undefined)}`,
    );
    console.log(
      '(b) clustering step of one camera-idle recomputation (ours: list check, query, clusters with keys, on a counted item list; "first at zoom": the first one at that zoom after the list changed):',
    );
    for (const b of idle) {
      console.log(
        `    zoom ${String(b.zoom).padEnd(4)} ours ${ms(b.ours)} (${String(b.oursCount).padStart(4)} clusters; first at zoom ${ms(b.oursCold)})   getClusters z${String(b.peerZoom).padEnd(2)} ${ms(b.peer)} (${String(b.peerCount).padStart(4)})   ratio${ratio(b.ours, b.peer, count >= 100_000 ? GOALS.idle : undefined)}`,
      );
    }
    console.log(
      '    the same on a plain list (compared entry by entry), and over views panned by a quarter to each side in turn:',
    );
    for (const b of idle) {
      console.log(
        `    zoom ${String(b.zoom).padEnd(4)} plain list ${ms(b.oursPlain)}   ratio${ratio(b.oursPlain, b.peer)}   panned: ours ${ms(b.oursPanned)}  getClusters ${ms(b.peerPanned)}   ratio${ratio(b.oursPanned, b.peerPanned)}`,
      );
    }
    console.log(
      '(c) marker update on the Leaflet map, icons cached (canvas layer = ours; Leaflet DOM markers for comparison):',
    );
    for (let i = 0; i < update.length; i += 1) {
      const u = update[i];
      const t = throttled[i];
      // A zoom change replaces every marker: the first clustering at that zoom plus the update.
      const total = idle[i].oursCold + u.canvas;
      const verdict =
        count >= 100_000
          ? total < GOALS.frameMs
            ? '  (clustering + update < 16 ms: met)'
            : '  (clustering + update < 16 ms: MISSED)'
          : '';
      console.log(
        `    zoom ${String(u.zoom).padEnd(4)} ${String(u.markers).padStart(4)} markers   canvas ${ms(u.canvas)}  4x CPU ${ms(t.canvas)}   DOM markers ${ms(u.dom)}  4x CPU ${ms(t.dom)}   first clustering + update ${ms(total)}${verdict}`,
      );
    }
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await vite.close();
}
process.exitCode = failed ? 1 : 0;
