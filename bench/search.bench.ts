// Search benchmark: station matching and a whole universal keystroke over 100,000 stations
// (the stand-in's seeded list) in headless Chromium, beside the plain walk that lower-cases
// each name and address and tests it, stopping at the count. Median of five runs after a
// warm-up, unthrottled and with 4x CPU throttling.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { generateStations } from '../devserver/data/stations';
import { Goals } from './goals.mjs';

/**
 * The default of 100,000 applies only when the variable is unset; a smaller count makes a quick
 * run but shortens the walk that the ratios are measured against.
 */
const COUNT = Number(process.env.SEARCH_BENCH_COUNT ?? 100_000);
const RUNS = 5;
const FRAME_MS = 16.7;
/**
 * Both are upper limits on our time divided by the peer's. 0.6 asks for at most 60% of the plain
 * walk's time; 1.5 lets the first search after the list changes take half as long again as the
 * walk.
 */
const GOALS = { walkRatio: 0.6, firstRatio: 1.5 };

/**
 * One measurement of both searches on the same query: times in ms, and how many results each came
 * back with. The counts let the runner check that both did the same work.
 */
interface Figures {
  ours: number;
  peer: number;
  oursFound: number;
  peerFound: number;
}

/**
 * The functions the page puts on its window object. They run in the browser, so arguments and
 * results must survive serialisation, and this type is applied by casts alone: a change on the
 * page's side is not caught here.
 */
type Bench = {
  load(stations: { id: number; name: string; address: string }[]): number;
  matching(query: string, count: number, runs: number): Promise<Figures>;
  keystroke(query: string, runs: number): Promise<Figures>;
  firstAfterNewList(query: string, count: number, runs: number): Promise<Figures>;
  firstAfterRename(query: string, count: number, runs: number): Promise<Figures>;
};

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probe server has closed, since Vite must then bind that same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * The same trimmed list is sent to the page and used below to build the queries, so a query made
 * to match one station, or none, does so in the page too.
 */
const stations = generateStations(COUNT).map(({ id, name, address }) => ({ id, name, address }));
/**
 * Lower-cased once here because the query builders scan the whole list again for each candidate.
 */
const lower = stations.map((s) => [s.name.toLowerCase(), s.address.toLowerCase()] as const);
const matches = (query: string) => lower.filter(([n, a]) => n.includes(query) || a.includes(query)).length;

/** A text of the last station that no other station's name or address contains. */
function onlyTheLast(): string {
  // Tries prefixes of the address, then of the name, growing from 8 characters until just one
  // station matches. The text comes from the last station, so a count of 1 can only be that
  // station, and a walk must pass all the others to reach it.
  const [name, address] = lower[lower.length - 1]!;
  for (const text of [address, name]) {
    for (let length = 8; length <= text.length; length++) {
      const candidate = text.slice(0, length);
      if (matches(candidate) === 1) return candidate;
    }
  }
  throw new Error('The last station has no text of its own');
}

/** 50 characters that begin like many addresses ("12, main road, ...") and match none. */
function longMiss(): string {
  // Counts how many stations share each opening, meaning the first two comma-separated parts of
  // the address.
  const counts = new Map<string, number>();
  for (const [, address] of lower) {
    const prefix = address.split(', ').slice(0, 2).join(', ');
    counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  const common = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
  // The run of q's makes the query fail only after a long shared opening. With "12, main road" the
  // opening and its comma and space take 15 characters, and 35 q's fill the rest; the slice holds
  // a longer opening to 50.
  return `${common}, `.padEnd(50, 'q').slice(0, 50);
}

/**
 * walksAll marks the queries for which the peer cannot stop early: misses, and a match in the last
 * station alone. Common texts such as "a" can fill the count after a few stations, so the walk
 * ratio is printed for them but not held to a goal.
 */
const CASES = [
  { label: 'miss "qzx"', query: 'qzx', walksAll: true },
  { label: 'miss of 50 characters', query: longMiss(), walksAll: true },
  { label: 'only the last station', query: onlyTheLast(), walksAll: true },
  { label: '"a"', query: 'a', walksAll: false },
  { label: '"bhopal"', query: 'bhopal', walksAll: false },
];
const MODES = [
  { name: 'address', count: 2 },
  { name: 'universal', count: 5 },
];

/**
 * Times under 1 ms get three decimals, so 0.1234 prints as 0.123 and not 0.12; padding to 8 keeps
 * the columns aligned.
 */
const ms = (v: number) => v.toFixed(v < 1 ? 3 : 2).padStart(8);
const goalCount = new Goals();
/**
 * Without a goal the ratio is only printed and nothing is counted in goalCount. For example, 3 ms
 * against 6 ms prints 0.50 and meets a goal of 0.6.
 */
const ratio = (ours: number, peer: number, goal?: number) => {
  const r = ours / peer;
  const verdict = goal === undefined ? '' : `  ${goalCount.check(r <= goal, `goal <= ${goal}`)}`;
  return `${r.toFixed(2).padStart(6)}${verdict}`;
};
/**
 * Turns a time into its share of a 60 Hz frame: 8.35 ms is 0.500.
 */
const frame = (v: number, goal: boolean) => {
  const share = v / FRAME_MS;
  const verdict = goal ? `  ${goalCount.check(share <= 1, 'within a frame')}` : '';
  return `${share.toFixed(3).padStart(6)} of a frame${verdict}`;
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
/**
 * Recorded rather than exiting at once, so the browser and server are closed and the goals
 * reported before the exit code is set.
 */
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/search.html`);
  // The page's load event does not tell that the bench object has been set, so the runner polls
  // for it.
  await page.waitForFunction(
    () => (window as { __searchBench?: unknown }).__searchBench !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  // The list crosses to the page once; later calls send only the query and limits, which keeps the
  // transfer out of them.
  const loaded = await page.evaluate(
    (list) => (window as unknown as { __searchBench: Bench }).__searchBench.load(list),
    stations,
  );
  const cdp = await page.context().newCDPSession(page);
  // The callback is serialised and run in the page, so it cannot see method or args from this
  // scope; they travel as one tuple. T is the caller's claim about the result and is not checked.
  const call = <T>(method: keyof Bench, ...args: unknown[]) =>
    page.evaluate(
      ([m, a]) => {
        const bench = (window as unknown as { __searchBench: Record<string, (...x: unknown[]) => unknown> })
          .__searchBench;
        return bench[m as string]!(...(a as unknown[]));
      },
      [method, args] as const,
    ) as Promise<T>;

  console.log(
    `${loaded.toLocaleString('en-US')} stations from the stand-in's generateStations (seeded). Times in ms, median of ${RUNS} runs after a warm-up.`,
  );
  console.log(
    'Peer: the plain walk, lower-casing each name and address and testing includes, stopping at the count.',
  );
  for (const throttle of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Goals are judged on the unthrottled pass only; the 4x figures are printed without verdicts.
    const goals = throttle === 1;
    console.log(`\n--- ${throttle === 1 ? 'unthrottled' : '4x CPU throttling (for scale)'} ---`);
    for (const c of CASES) {
      console.log(`\n${c.label}${c.query.length > 12 ? ` ("${c.query}")` : ''}:`);
      for (const mode of MODES) {
        const a = await call<Figures>('matching', c.query, mode.count, RUNS);
        // Times are comparable only if both searches found equally many stations. A mismatch ends
        // the whole run through the catch below and gives exit code 1.
        if (a.oursFound !== a.peerFound)
          throw new Error(`${c.label}: ${a.oursFound} found, the peer ${a.peerFound}`);
        const walkGoal = goals && c.walksAll ? GOALS.walkRatio : undefined;
        console.log(
          `  (a) ${mode.name.padEnd(9)} matching   ours ${ms(a.ours)} (${a.oursFound} found)   peer ${ms(a.peer)}   ratio${ratio(a.ours, a.peer, walkGoal)}   ${frame(a.ours, goals)}`,
        );
      }
      const b = await call<Figures>('keystroke', c.query, RUNS);
      console.log(
        `  (b) universal keystroke  ours ${ms(b.ours)} (${b.oursFound} shown)   peer ${ms(b.peer)}   ratio${ratio(b.ours, b.peer)}   ${frame(b.ours, goals)}`,
      );
      for (const mode of MODES) {
        const fresh = await call<Figures>('firstAfterNewList', c.query, mode.count, RUNS);
        const renamed = await call<Figures>('firstAfterRename', c.query, mode.count, RUNS);
        // The same limit covers a replaced list and a renamed station.
        const goal = goals ? GOALS.firstRatio : undefined;
        console.log(
          `  (c) ${mode.name.padEnd(9)} new list   ours ${ms(fresh.ours)}   peer ${ms(fresh.peer)}   ratio${ratio(fresh.ours, fresh.peer, goal)}`,
        );
        console.log(
          `  (c) ${mode.name.padEnd(9)} renamed    ours ${ms(renamed.ours)}   peer ${ms(renamed.peer)}   ratio${ratio(renamed.ours, renamed.peer, goal)}`,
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
  await vite.close();
}
console.log('');
goalCount.close();
if (failed) process.exitCode = 1;
