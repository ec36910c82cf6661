/**
 * Runs the browser tests against the production web export: builds it when it is missing or
 * stale, serves it on a free port of 127.0.0.1 and runs every e2e/*.e2e.ts (or those whose name
 * contains one of the arguments) with node's test runner.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { serve } from '../scripts/serve';
import { ensureWebBuild, PROJECT_ROOT, TEST_DIST } from '../scripts/start';
import { chromiumPath } from './support';

async function main(filters: string[]): Promise<number> {
  const testFiles = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => path.join(__dirname, name));
  if (testFiles.length === 0) {
    console.error(`No browser tests match ${filters.join(', ')}`);
    return 1;
  }
  console.log(`Chromium: ${chromiumPath()}`);
  await ensureWebBuild(PROJECT_ROOT, TEST_DIST);
  const server = await serve(TEST_DIST, 0);
  console.log(`Serving the web export at ${server.url}`);
  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles],
        { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: server.url } },
      );
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await server.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
