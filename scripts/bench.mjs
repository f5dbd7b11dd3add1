// `npm run bench`: runs every benchmark in bench/ (name.bench.mjs, or name.bench.ts through tsx)
// one after another, each printing its own figures beside its peer's and closing with a count
// of its goals. Ends non-zero when a goal is missed or a benchmark fails to run; the last line
// counts the goals met and missed over all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { GOALS_LINE } from '../bench/goals.mjs';

const dir = 'bench';
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

/** Runs one benchmark, echoing its output; resolves to its exit code and its goal counts. */
function run(name) {
  const args = name.endsWith('.ts') ? ['node_modules/.bin/tsx', join(dir, name)] : [join(dir, name)];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let goals;
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    console.log(line);
    const match = GOALS_LINE.exec(line);
    if (match) goals = { met: Number(match[1]), missed: Number(match[2]) };
  });
  const output = new Promise((resolve) => lines.on('close', resolve));
  const exit = new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  return Promise.all([exit, output]).then(([code]) => ({ code, goals }));
}

if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
}
const failed = [];
let met = 0;
let missed = 0;
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const { code, goals } = await run(name);
  if (goals) {
    met += goals.met;
    missed += goals.missed;
  }
  // A benchmark that ends non-zero with no goal missed failed otherwise (an error, a wrong answer).
  if (!goals || (code !== 0 && goals.missed === 0)) failed.push(name);
}
console.log('');
if (failed.length > 0) console.log(`Failed: ${failed.join(', ')}`);
if (missed > 0 || failed.length > 0) process.exitCode = 1;
console.log(`Goals: ${met} met, ${missed} missed`);
