// Nearby list benchmark: the map's nearby panel at full height, its station list windowed,
// with lists of 500, 2,000 and 10,000 stations around one metro (the map benchmark's seeded
// stations), in headless Chromium at 390 x 844, device pixel ratio 3; beside the same cards
// unwindowed (up to 2,000). A production build; median of five runs after a warm-up.
import { createServer as createNetServer } from 'node:net';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { Goals } from './goals.mjs';

const SIZES = (process.env.NEARBY_LIST_BENCH_SIZES ?? '500,2000,10000').split(',').map(Number);
const UNWINDOWED_UP_TO = 2000;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const goals = new Goals();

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => v.toFixed(2).padStart(8);
/** A time beside the 16.7 ms frame. */
const ofFrame = (v) => `${ms(v)} (${(v / FRAME_MS).toFixed(2)} frame)`;
/**
 * A time between frame starts, in whole frames: the frame clock ticks every 16.7 ms and the
 * page reads it to 0.1 ms, so 16.8 is one frame and 33.3 two. Gated: at most one frame.
 */
const inFrames = (v, gated) => {
  const frames = Math.round(v / FRAME_MS);
  return `${ms(v)} (${frames} frame${frames === 1 ? '' : 's'}${gated ? `  ${goals.check(frames <= 1, 'goal <= 1 frame')}` : ''})`;
};

// A production build of the page (React without its development checks), as the app ships.
const outDir = mkdtempSync(join(tmpdir(), 'nearby-list-bench-'));
await build({
  mode: 'test',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'bench/nearby_list.html' } },
});
const port = await freePort();
const server = await preview({
  mode: 'test',
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
let failed = false;
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/nearby_list.html`);
  await page.waitForFunction(() => window.__nearbyListBench !== undefined, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  console.log(
    "Nearby panel at full height over 390 x 844 (device pixel ratio 3); stations nearest Mumbai from the map benchmark's seeded list. Times in ms, with their share of a 16.7 ms frame.",
  );
  console.log(
    '(a) a new list notified at a frame start: work = render + forced layout; painted = until the start of the frame after it (one frame when the work fits).',
  );
  console.log(
    '(b) the list scrolled through its scroll controller by 20 screen heights in 2 s: frame intervals.',
  );
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    console.log(`\n--- ${rate === 1 ? 'no throttling' : `${rate}x CPU throttling`} ---`);
    for (const size of SIZES) {
      for (const windowed of [true, false]) {
        if (!windowed && size > UNWINDOWED_UP_TO) continue;
        const gated = windowed && rate === 4;
        const a = await page.evaluate(
          ([n, w, runs]) => window.__nearbyListBench.newList(n, w, runs),
          [size, windowed, RUNS],
        );
        const b = await page.evaluate(([n, w]) => window.__nearbyListBench.fling(n, w), [size, windowed]);
        const label = `${String(size.toLocaleString('en-US')).padStart(6)} stations ${windowed ? 'windowed  ' : 'unwindowed'}`;
        console.log(
          `    ${label} (a) work ${ofFrame(median(a.work))}  painted ${inFrames(median(a.painted), gated)}  cards in page ${a.nodes}`,
        );
        console.log(
          `    ${' '.repeat(label.length)} (b) frame interval 95th percentile ${inFrames(b.p95, gated)}  longest ${inFrames(b.longest, false)}  ${b.frames} frames, scrolled ${Math.round(b.reached)} px, cards in page ${b.nodes}`,
        );
      }
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
goals.close();
if (failed) process.exitCode = 1;
