// Station-list reading: the app's station-list parser beside plain JSON.parse of the same
// 50,000-entry reply text, in Node and in headless Chromium; median of five runs after a
// warm-up. The general lossless path (decode, then fromMap per entry) is shown for reference.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { Goals } from './goals.mjs';

/**
 * Read from the environment so a quick run can use a shorter list; an unset variable gives 50,000.
 */
const COUNT = Number(process.env.JSON_BENCH_COUNT ?? 50_000);
const RUNS = 5;
// The station-list parser may take at most this many times JSON.parse's time.
const GOALS = { Node: 1.7, Chromium: 2.3 };
const goals = new Goals();
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles the run module in memory (write: false leaves no file) and returns its text. Node gets
 * an ES module, whose export an import can read; the browser gets a plain script that leaves its
 * exports on window.__jsonBench.
 */
async function bundle(platform) {
  const output = await build({
    entryPoints: [`${root}bench/json.run.mjs`],
    bundle: true,
    write: false,
    platform,
    format: platform === 'node' ? 'esm' : 'iife',
    globalName: platform === 'node' ? undefined : '__jsonBench',
    target: 'es2022',
    alias: { '@': `${root}src` },
    logLevel: 'warning',
  });
  return output.outputFiles[0].text;
}

/**
 * Sorts a copy, so the run list keeps its order. Five values give index floor(5 / 2) = 2, the
 * third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Prints one row per reader and returns the station-list ratio for the summary. The where text
 * also picks the limit, so it must be a key of GOALS.
 */
function report(where, result) {
  const base = median(result.jsonParse);
  console.log(
    `${where}: ${result.count} entries, ${(result.bytes / 1e6).toFixed(1)} MB, median of ${result.runs} runs (ms)`,
  );
  for (const [label, key] of [
    ['JSON.parse', 'jsonParse'],
    ['station-list parser', 'stationList'],
    ['decode + fromMap (reference)', 'general'],
  ]) {
    const ms = median(result[key]);
    // JSON.parse is the base of 1: 30 ms beside its 20 ms prints 1.50.
    const ratio = key === 'jsonParse' ? '' : `  ratio ${(ms / base).toFixed(2)}`;
    // goals.check counts as well as formats, so it runs for this one reader and adds one goal per
    // platform.
    const goal =
      key === 'stationList' ? `  ${goals.check(ms / base <= GOALS[where], `goal <= ${GOALS[where]}`)}` : '';
    console.log(`  ${label.padEnd(30)} ${ms.toFixed(1).padStart(8)}${ratio}${goal}`);
  }
  return median(result.stationList) / base;
}

let failed = false;
const ratios = {};
try {
  const nodeCode = await bundle('node');
  // The data URL lets Node import the bundle without a file.
  const { runJsonBench } = await import(
    `data:text/javascript;base64,${Buffer.from(nodeCode).toString('base64')}`
  );
  ratios.node = report('Node', runJsonBench(COUNT, RUNS));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.setContent('<!doctype html><title>JSON benchmark</title>');
    await page.addScriptTag({ content: await bundle('browser') });
    // The callback runs inside the page and cannot see this module's constants, so both numbers
    // travel as its argument.
    const result = await page.evaluate(({ count, runs }) => window.__jsonBench.runJsonBench(count, runs), {
      count: COUNT,
      runs: RUNS,
    });
    ratios.chromium = report('Chromium', result);
  } finally {
    await browser.close();
  }
  console.log(
    `station-list parser / JSON.parse: Node ${ratios.node.toFixed(2)} (goal at most ${GOALS.Node}), Chromium ${ratios.chromium.toFixed(2)} (goal at most ${GOALS.Chromium})`,
  );
} catch (error) {
  // Remembered instead of rethrown, so the closing goals line is still printed before the exit
  // code is set.
  failed = true;
  console.error(error);
}
goals.close();
if (failed) process.exitCode = 1;
