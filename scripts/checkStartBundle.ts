/**
 * `npm run check:start` (part of `npm test`, after the web export): the scripts the page loads
 * before the start screen is drawn stay within a committed compressed size, and hold nothing of
 * MobX, react-native-paper or a later screen, so the start stays light without a bench run.
 *
 * The production bundles carry no module paths, so each library or screen is recognised by texts
 * of its own. Every such text must be found somewhere in the export: one that the library no
 * longer has fails the check instead of passing it blindly.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

import {
  MODULE_TABLES_DIR,
  moduleDefinitions,
  moduleIdOf,
  SCRIPT_DIR,
  START_BUNDLE_PARTS,
} from './webExport';

const brotli = promisify(brotliCompress);

/** The start scripts' brotli size may grow to this (102.9 kB when it was set). */
export const START_BUNDLE_LIMIT_BYTES = 105_000;

/** What must stay out of the start scripts, each with texts only it has. */
export const KEPT_OUT: Readonly<Record<string, readonly string[]>> = {
  MobX: ['mobx administration', "can only be used with 'makeObservable'"],
  'react-native-paper': ['MD3LightTheme'],
  "the level's device screen": ['deviceDetail.hold'],
  "the distance meter's projects": ['DeviceProjectView.addNewProject'],
  'the saved readings': ['saveDataList.selectionBar', 'detail.location'],
  'the calibration tutorial': ['TutorialModal'],
  'the export': ['exportResult'],
  // What the deferred bundle would share with bundles it loads itself (see COMMON_BUNDLE).
  'the modules the deferred bundle shares with its own bundles': [
    'WebBluetoothBle',
    'BrowserImagePicker',
  ],
};

/** A part of the start bundle as the export cuts it: `index-<hash>-<n>.js`. */
const START_PART = /[\\/]index-([0-9a-f]+)-\d+\.js$/;
/** The start bundle left whole. */
const WHOLE_START = /[\\/]index-([0-9a-f]+)\.js$/;

/**
 * The exporter puts every module that two async bundles share into a common bundle that the page
 * loads at start. The screens past the start are imported statically inside the deferred bundle,
 * so that it shares nothing with the few bundles it fetches itself and there is none.
 */
const COMMON_BUNDLE = /[\\/]__common-[^\\/]*\.js$/;

/**
 * The addresses of the scripts a page runs at start: its script elements, and those a page with
 * the start screen drawn in fetches at once (preload links) and runs after its first paint.
 */
export function pageScripts(html: string): string[] {
  const tags = Array.from(html.matchAll(/<script src="([^"]+)"/g), ([, src]) => src ?? '');
  const preloaded = Array.from(
    html.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g),
    ([, src]) => src ?? '',
  );
  return [...tags, ...preloaded];
}

/** The scripts `index.html` runs at start, as files of `dist`. */
export async function startScripts(dist: string): Promise<string[]> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  return pageScripts(html).map((src) => path.join(dist, ...src.split('/').filter(Boolean)));
}

async function brotliSize(file: string): Promise<number> {
  if (existsSync(`${file}.br`)) return (await fs.stat(`${file}.br`)).size;
  const data = await fs.readFile(file);
  const packed = await brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  });
  return packed.length;
}

export interface StartBundleReport {
  brotliBytes: number;
  /** Every fault found; none: the check passes. */
  faults: string[];
}

export async function checkStartBundle(
  dist: string,
  limit = START_BUNDLE_LIMIT_BYTES,
  keptOut = KEPT_OUT,
  parts = START_BUNDLE_PARTS,
): Promise<StartBundleReport> {
  const starting = await startScripts(dist);
  if (starting.length === 0) return { brotliBytes: 0, faults: ['index.html loads no script'] };
  const folder = path.join(dist, SCRIPT_DIR);
  const all = (await fs.readdir(folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
  const startCode = (await Promise.all(starting.map((file) => fs.readFile(file, 'utf8')))).join(
    '\n',
  );
  const laterCode = (
    await Promise.all(
      all.filter((file) => !starting.includes(file)).map((file) => fs.readFile(file, 'utf8')),
    )
  ).join('\n');
  const faults: string[] = [];
  let brotliBytes = 0;
  for (const file of starting) brotliBytes += await brotliSize(file);
  const common = starting.filter((file) => COMMON_BUNDLE.test(file));
  if (common.length > 0)
    faults.push(
      `the page loads a common bundle (${common.map((file) => path.basename(file)).join(', ')}): ` +
        'a module of the deferred bundle is shared with a bundle it imports',
    );
  // The export cuts the start bundle into parts; a bundle it could not cut stays whole, silently.
  const cut = starting.filter((file) => START_PART.test(file)).length;
  const whole = starting
    .filter((file) => WHOLE_START.test(file))
    .map((file) => path.basename(file));
  if (whole.length > 0 || cut !== parts)
    faults.push(
      `the page loads ${cut} parts of the start bundle, not ${parts}` +
        (whole.length > 0 ? ` (${whole.join(', ')} was left whole)` : ''),
    );
  if (brotliBytes > limit)
    faults.push(`the start scripts are ${brotliBytes} bytes brotli, above the limit of ${limit}`);
  for (const [what, texts] of Object.entries(keptOut)) {
    for (const text of texts) {
      if (startCode.includes(text)) faults.push(`${what} is in the start scripts ("${text}")`);
      else if (!laterCode.includes(text))
        faults.push(`"${text}" is nowhere in the export: find another text of ${what}`);
    }
  }
  return { brotliBytes, faults };
}

export interface StartModule {
  /** The module's source file, or its number when the export has no table of names. */
  name: string;
  /** Its code in the start scripts, minified, in bytes. */
  bytes: number;
}

/** Module system, polyfills and the lines that run the modules: the code around the modules. */
const FRAME = '(module system, polyfills, run calls)';

/**
 * Every module of the start scripts with its size, largest first. The names come from the table
 * the export keeps of the start bundle (takeModuleNames in webExport.ts).
 */
export async function startModules(dist: string, tables: string): Promise<StartModule[]> {
  const modules = new Map<string, StartModule>();
  const add = (name: string, bytes: number) => {
    const known = modules.get(name);
    if (known) known.bytes += bytes;
    else modules.set(name, { name, bytes });
  };
  for (const file of await startScripts(dist)) {
    const hash = (START_PART.exec(file) ?? WHOLE_START.exec(file))?.[1];
    const table = path.join(tables, `index-${hash}.json`);
    const names: Record<string, string> =
      hash && existsSync(table) ? JSON.parse(await fs.readFile(table, 'utf8')) : {};
    const code = await fs.readFile(file, 'utf8');
    let inModules = 0;
    for (const definition of moduleDefinitions(code)) {
      const id = moduleIdOf(definition);
      const bytes = definition.length;
      inModules += bytes;
      const name = id === undefined ? FRAME : (names[id] ?? `module ${id}`);
      add(name.replace(/^\//, '').replace(/\0/g, ''), bytes);
    }
    add(FRAME, code.length - inModules);
  }
  return [...modules.values()].sort((a, b) => b.bytes - a.bytes);
}

/** The package a module comes from, or the app's folder two levels down. */
export function packageOf(name: string): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  if (library) return library[1]!;
  return name.split('/').filter(Boolean).slice(0, 2).join('/') || name;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);

/** The listing check:start prints: the largest modules (all with `all`), and by package. */
export function moduleListing(modules: readonly StartModule[], all: boolean): string {
  const total = modules.reduce((sum, module) => sum + module.bytes, 0);
  const share = (bytes: number) => `${((bytes / total) * 100).toFixed(1)}%`.padStart(6);
  const shown = all ? modules : modules.slice(0, 25);
  const packages = new Map<string, number>();
  for (const module of modules)
    packages.set(
      packageOf(module.name),
      (packages.get(packageOf(module.name)) ?? 0) + module.bytes,
    );
  return [
    `Start scripts: ${modules.length} modules, ${kB(total).trim()} minified; ` +
      `${all ? 'every module' : `the ${shown.length} largest (--all lists every one)`}:`,
    ...shown.map((module) => `${kB(module.bytes)} ${share(module.bytes)}  ${module.name}`),
    'By package or folder:',
    ...[...packages]
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => `${kB(bytes)} ${share(bytes)}  ${name}`),
  ].join('\n');
}

async function main(): Promise<void> {
  // The export to check: dist/ unless another folder is named (the tests' own build).
  const args = process.argv.slice(2);
  const root = path.resolve(__dirname, '..');
  const dist = path.resolve(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  console.log(
    moduleListing(
      await startModules(dist, path.join(root, MODULE_TABLES_DIR)),
      args.includes('--all'),
    ),
  );
  const { brotliBytes, faults } = await checkStartBundle(dist);
  if (faults.length > 0) {
    console.error(`Start bundle check failed:\n${faults.map((fault) => `- ${fault}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Start bundle: ${(brotliBytes / 1000).toFixed(1)} kB brotli (limit ` +
      `${(START_BUNDLE_LIMIT_BYTES / 1000).toFixed(0)} kB), none of ` +
      `${Object.keys(KEPT_OUT).join(', ')} in it`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
