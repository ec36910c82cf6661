// Runs every scripts/bench/*.bench.ts in a process of its own (clean heap and JIT state) and
// prints their reports. `npm run bench -- levelFrames` runs only the files whose name matches.
// Budgets are reported, not enforced: the exit code only says whether every benchmark ran.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const folder = __dirname;
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark in ${folder} matches ${filters.join(', ') || '*.bench.ts'}`);
  process.exit(1);
}

// Release bundles run MobX's production build; measure that unless told otherwise.
const env = { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'production' };
console.log(`NODE_ENV=${env.NODE_ENV} (set NODE_ENV=development to measure the development build)`);

const failed: string[] = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  // process.execArgv carries the tsx loader this script was started with.
  const result = spawnSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', path.join(folder, name)],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0)
    failed.push(`${name} (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
}

if (failed.length > 0) {
  console.error(`\nBenchmarks that did not run to the end: ${failed.join(', ')}`);
  process.exit(1);
}
