/**
 * `npm start`: builds the web export when it is missing or older than its sources, then serves it
 * on 127.0.0.1. `--export` only builds (always), for deployments; `--export-test` builds the browser
 * tests' copy into dist-test/.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PDF_WORKER_PATH } from '../src/platform/pdfView/pdfWorker';
import { makeInstallable } from './pwa/webApp';
import { serve } from './serve';
import {
  addFontsAndFavicon,
  compressExport,
  markStartScripts,
  splitStartBundle,
  takeModuleNames,
} from './webExport';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(PROJECT_ROOT, 'dist');
/** The browser tests' own build, so a test run never replaces what `npm start` is serving. */
export const TEST_DIST = path.join(PROJECT_ROOT, 'dist-test');

/** Everything the web export is built from. */
const SOURCES = [
  'src',
  'assets',
  'public',
  'metro',
  'scripts/pwa',
  'scripts/webExport.ts',
  'app.config.ts',
  'metro.config.js',
  'index.ts',
  'package.json',
  // Changes to libraries the build takes in.
  'patches',
];

async function newestTime(entry: string): Promise<number> {
  let stat;
  try {
    stat = await fs.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  const children = await fs.readdir(entry);
  const times = await Promise.all(children.map((child) => newestTime(path.join(entry, child))));
  return Math.max(stat.mtimeMs, ...times);
}

export async function newestSourceTime(root = PROJECT_ROOT): Promise<number> {
  const times = await Promise.all(SOURCES.map((source) => newestTime(path.join(root, source))));
  return Math.max(...times);
}

/** The export is stale when its page is missing or older than any source file. */
export async function isWebBuildStale(root = PROJECT_ROOT, dist = WEB_DIST): Promise<boolean> {
  let built: number;
  try {
    built = (await fs.stat(path.join(dist, 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  return built < (await newestSourceTime(root));
}

async function appVersion(root: string): Promise<string> {
  // The same override as app.config.ts, so that page and version file tell the same version.
  const override = process.env.QUORVENIX_APP_VERSION;
  if (override) return override;
  const pkg = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  return pkg.version;
}

/** The deployed site's version file, which running copies compare with their own version. */
export async function writeVersionFile(root = PROJECT_ROOT, dist = WEB_DIST): Promise<void> {
  const version = await appVersion(root);
  await fs.writeFile(path.join(dist, 'version.json'), `${JSON.stringify({ version })}\n`);
}

/** pdf.js's worker goes into the export beside the app, so no document needs another host. */
export async function copyPdfWorker(root = PROJECT_ROOT, dist = WEB_DIST): Promise<string> {
  const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs', { paths: [root] });
  const target = path.join(dist, PDF_WORKER_PATH);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.copyFile(source, target);
  return target;
}

export async function exportWebBuild(root = PROJECT_ROOT, dist = WEB_DIST): Promise<void> {
  console.log('Building the web app (expo export --platform web) ...');
  const result = spawnSync(
    'npx',
    // --clear: Metro's transform cache is shared by every checkout on the machine and keeps the
    // app config (its version, its settings) that another checkout built with.
    // The source maps only name the start bundle's modules for check:start (takeModuleNames).
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(root, dist),
      '--clear',
      '--source-maps',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // No network is needed for a local export; CI keeps the output free of prompts.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  await takeModuleNames(root, dist);
  await addFontsAndFavicon(root, dist);
  await splitStartBundle(dist);
  await markStartScripts(dist);
  await copyPdfWorker(root, dist);
  // After every file of the build is in place (the service worker caches them) and before the
  // compressed copies are made of the final pages.
  await makeInstallable(root, dist);
  await compressExport(dist);
  await writeVersionFile(root, dist);
}

/** Builds when needed and makes sure the version file and the PDF worker are there either way. */
export async function ensureWebBuild(root = PROJECT_ROOT, dist = WEB_DIST): Promise<void> {
  if (await isWebBuildStale(root, dist)) {
    await exportWebBuild(root, dist);
    return;
  }
  await writeVersionFile(root, dist);
  await copyPdfWorker(root, dist);
}

async function main(args: string[]): Promise<void> {
  if (args.includes('--export-test')) {
    await exportWebBuild(PROJECT_ROOT, TEST_DIST);
    return;
  }
  if (args.includes('--export')) {
    await exportWebBuild();
    return;
  }
  await ensureWebBuild();
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const { url } = await serve(WEB_DIST, port);
  console.log(`\nQuorvenix Measures is running at ${url}\n(Ctrl+C stops the server)`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
