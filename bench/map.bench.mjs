// Map benchmark: geohash clustering beside supercluster, and the marker update on a Leaflet map
// (canvas layer, beside Leaflet's DOM markers), with 30,000 and 100,000 stations placed like
// India's, in headless Chromium: the first clusters of a new list, the clustering step of a
// camera stop on a view not seen before and on the same view again, a camera trace as a user
// moves, and the marker update. Medians of several runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Goals } from './goals.mjs';

/**
 * A comma-separated list, so "30000,100000" becomes two rounds of the loop below.
 */
const COUNTS = (process.env.MAP_BENCH_COUNTS ?? '30000,100000').split(',').map(Number);
const RUNS = 7;
/**
 * Station count from which the ratio goals apply; a smaller count prints its ratios without a
 * verdict.
 */
const FULL = 100_000;
/**
 * The first four are upper limits on our time divided by supercluster's; frameMs is a plain time
 * in milliseconds.
 */
const GOALS = { first: 1.0, idle: 2.0, traceTotal: 1.5, traceWorst: 2.0, frameMs: 16 };
const goals = new Goals();

/**
 * Listening on port 0 lets the system choose a free port. The number is handed over only once the
 * probe server has closed, because Vite has to bind the same port.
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

/**
 * Times under 1 ms get a third decimal, so 0.1234 prints as 0.123 while 12.345 keeps two. The
 * fixed width lines the columns up.
 */
const ms = (v) => v.toFixed(v < 1 ? 3 : 2).padStart(9);
/** The ratio, and its goal's verdict when it has one (goals hold at 100,000 stations). */
const ratio = (ours, peer, goal) => {
  // Below 1 ours is faster: 1.5 ms beside 2 ms gives 0.75. The check uses the unrounded value, so
  // 1.004 prints as 1.00 and still misses a goal of 1.
  const r = ours / peer;
  return `${r.toFixed(2).padStart(7)}${goal === undefined ? '' : `  ${goals.check(r <= goal, `goal <= ${goal}`)}`}`;
};
/**
 * The limit itself misses, since the comparison is strict. Without the gate nothing is printed and
 * no goal is counted.
 */
const underFrame = (total, gated) =>
  gated ? `  ${goals.check(total < GOALS.frameMs, `< ${GOALS.frameMs} ms`)}` : '';
const zoomText = (zoom) => String(zoom).padEnd(5);

const port = await freePort();
/**
 * The page address is built from the chosen port, so strictPort makes Vite fail if the port is
 * taken instead of moving to another one.
 */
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
  // The measuring functions live on this global, which the page's own code sets, so no call may go
  // out before it exists.
  await page.waitForFunction(() => window.__mapBench !== undefined, null, { timeout: 60_000 });
  // CPU throttling is set through the DevTools protocol, which needs a session bound to this page.
  const cdp = await page.context().newCDPSession(page);
  const step = await page.evaluate(() => window.__mapBench.timerStep());
  console.log(
    "Stations placed like India's (seeded: ~85 % around 60 city centres, the rest over the country); view 390 x 844 CSS px, device pixel ratio 2.75.",
  );
  console.log(
    'Peer: supercluster 9.1.0 with { radius: 40, extent: 512, minPoints: 2, minZoom: 0, maxZoom: 16 }; getClusters at the integer zoom floor(z), on the same widened box.',
  );
  console.log(
    `Metro: Mumbai (19.076, 72.8777); camera-idle zooms 5, 9.5, 11.5. Times in ms (page clock step ${step.toFixed(3)} ms); medians of ${RUNS} runs after a warm-up.`,
  );
  for (const count of COUNTS) {
    // Decides below which checks count: at 30,000 the ratio goals are passed as undefined, at
    // 100,000 they are the limits from GOALS.
    const full = count >= FULL;
    // Has to come before the other measurements: cameraIdle, cameraTrace and markerUpdate receive
    // only the number of runs, so the stations reach them through the page's state.
    await page.evaluate((n) => window.__mapBench.prepare(n), count);
    const first = await page.evaluate(([n, runs]) => window.__mapBench.firstClusters(n, runs), [count, RUNS]);
    const idle = await page.evaluate((runs) => window.__mapBench.cameraIdle(runs), RUNS);
    const trace = await page.evaluate((runs) => window.__mapBench.cameraTrace(runs), RUNS);
    const update = await page.evaluate((runs) => window.__mapBench.markerUpdate(runs), RUNS);
    // Only the second marker update runs slowed down. The rate goes back to 1 afterwards, or the
    // next count's unthrottled figures would be taken at a quarter of the speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await page.evaluate((runs) => window.__mapBench.markerUpdate(runs), RUNS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\n--- ${count.toLocaleString('en-US')} stations ---`);
    console.log(
      `(a) new list to first clusters (zoom ${first.zoom}; supercluster zoom ${first.peerZoom}); supercluster's load builds its whole hierarchy (zooms 0 to 16) up front, work its later getClusters calls reuse, as ours builds the clusters of every prefix length:` +
        `\n    ours ${ms(first.ours)} (${first.oursCount} clusters)   supercluster load+getClusters ${ms(first.peer)} (${first.peerCount})   ratio${ratio(first.ours, first.peer, full ? GOALS.first : undefined)}`,
    );
    console.log(
      '(b) clustering step of one camera-idle recomputation (ours: list check, query, clusters with keys, on a counted item list).',
    );
    console.log(
      '    first view: a region and zoom not answered since the list changed (a fresh manager each run, one query per zoom); supercluster on the same region:',
    );
    // Each zoom is a goal of its own at full size, so three zooms add three to the closing line.
    for (const b of idle) {
      console.log(
        `    zoom ${zoomText(b.zoom)} ours ${ms(b.first)} (${String(b.oursCount).padStart(4)} clusters)   getClusters z${String(b.peerZoom).padEnd(2)} ${ms(b.peerFirst)} (${String(b.peerCount).padStart(4)})   ratio${ratio(b.first, b.peerFirst, full ? GOALS.idle : undefined)}`,
      );
    }
    console.log(
      '    warm: the same view again (repeated), on the counted list and on a plain list (compared entry by entry):',
    );
    // The repeated view is printed for comparison only; its ratios get no limit and leave the goal
    // counts alone.
    for (const b of idle) {
      console.log(
        `    zoom ${zoomText(b.zoom)} ours ${ms(b.warm)}   plain list ${ms(b.warmPlain)}   getClusters ${ms(b.peerWarm)}   ratio${ratio(b.warm, b.peerWarm)}   plain ratio${ratio(b.warmPlain, b.peerWarm)}`,
      );
    }
    console.log(
      `(b) camera trace, ${trace.idles} camera idles, each a view not seen before: India at zoom 5, in on Mumbai by 1.25 to 14, panned across the city by quarter views, out to 9.5, Delhi, in to 14 (each idle's median over the runs):`,
    );
    console.log(
      `    total: ours ${ms(trace.ours.total)}   supercluster ${ms(trace.peer.total)}   ratio${ratio(trace.ours.total, trace.peer.total, full ? GOALS.traceTotal : undefined)}`,
    );
    console.log(
      `    worst idle: ours ${ms(trace.ours.worst)} (zoom ${trace.ours.worstZoom})   supercluster ${ms(trace.peer.worst)} (zoom ${trace.peer.worstZoom})   ratio${ratio(trace.ours.worst, trace.peer.worst, full ? GOALS.traceWorst : undefined)}`,
    );
    console.log("    the trace's first views by zoom (summed):");
    // These sums are held to the same limit as a single first view (2.0), again one goal per zoom
    // and only at full size.
    for (const z of trace.byZoom) {
      console.log(
        `    zoom ${zoomText(z.zoom)} ${String(z.views).padStart(2)} views   ours ${ms(z.ours)}   getClusters ${ms(z.peer)}   ratio${ratio(z.ours, z.peer, full ? GOALS.idle : undefined)}`,
      );
    }
    console.log(
      '(c) marker update on the Leaflet map, icons cached (canvas layer = ours; Leaflet DOM markers for comparison), and the first clustering of a fresh view plus the marker update (beside a 16.7 ms frame):',
    );
    // Both lists come from the same page function with the same run count, so they are paired by
    // index: entry i is one zoom, unthrottled in u and at 4x in t.
    for (let i = 0; i < update.length; i += 1) {
      const u = update[i];
      const t = throttled[i];
      console.log(
        `    zoom ${zoomText(u.zoom)} ${String(u.markers).padStart(4)} markers   canvas ${ms(u.canvas)}  4x CPU ${ms(t.canvas)}   DOM markers ${ms(u.dom)}  4x CPU ${ms(t.dom)}`,
      );
      // The unthrottled time must fit the frame at every count, the 4x time only below 100,000
      // stations. So a 30,000 round checks two goals per zoom here, and a 100,000 round checks
      // one.
      console.log(
        `               first clustering + update ${ms(u.firstView)}${underFrame(u.firstView, true)}   4x CPU ${ms(t.firstView)}${underFrame(t.firstView, !full)}`,
      );
    }
  }
} catch (error) {
  // An error ends the remaining counts, but the goals checked so far are still totalled below; the
  // flag then makes the exit code non-zero.
  failed = true;
  console.error(error);
} finally {
  // Browser and server are both closed after an error too, since either left open could keep the
  // process from ending.
  await browser.close();
  await vite.close();
}
goals.close();
if (failed) process.exitCode = 1;
