// `npm run bench`: runs every benchmark in bench/ (name.bench.mjs, or name.bench.ts through tsx)
// one after another, each printing its own figures beside its peer's; fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'bench';
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
}
const failed = [];
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const args = name.endsWith('.ts') ? ['node_modules/.bin/tsx', join(dir, name)] : [join(dir, name)];
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
console.log(`\n${files.length - failed.length} passed, ${failed.length} failed`);
if (failed.length > 0) {
  console.log(`Failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
