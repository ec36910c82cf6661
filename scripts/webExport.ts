/**
 * What the web export gets after `expo export`: the fonts as WOFF2 files the page declares with
 * font-display: swap and preloads for the start screen (no frame waits for a font), the
 * favicon, and brotli and gzip copies of every compressible file for scripts/serve.ts.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { Script } from 'node:vm';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { OPENING_CSS } from '../src/info/startScreenMark';
import { FONT_FILES, START_SCREEN_FONTS, type FontFamily } from '../src/ui/theme/fontFiles';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const WEB_FONTS_DIR = path.join('assets', 'fonts', 'web');
export const FAVICON = path.join('assets', 'images-src', 'favicon.svg');
/** Fonts land beside the bundles: hashed names under _expo/static/ are cached for good. */
const FONTS_URL = '/_expo/static/fonts';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

function contentHash(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 16);
}

/** Copies the WOFF2 fonts under hashed names; answers each family's address. */
export async function copyWebFonts(root: string, dist: string): Promise<Map<FontFamily, string>> {
  const target = path.join(dist, ...FONTS_URL.split('/').filter(Boolean));
  await fs.mkdir(target, { recursive: true });
  const urls = new Map<FontFamily, string>();
  for (const family of Object.keys(FONT_FILES) as FontFamily[]) {
    const data = await fs.readFile(path.join(root, WEB_FONTS_DIR, `${family}.woff2`));
    const name = `${family}-${contentHash(data)}.woff2`;
    await fs.writeFile(path.join(target, name), data);
    urls.set(family, `${FONTS_URL}/${name}`);
  }
  return urls;
}

/**
 * The page's head additions: favicon, preloads of the start screen's fonts, the font faces, and
 * the look of a start screen tile whose function is opening.
 */
export function headMarkup(urls: ReadonlyMap<FontFamily, string>): string {
  const preloads = START_SCREEN_FONTS.map(
    (family) =>
      `<link rel="preload" href="${urls.get(family)}" as="font" type="font/woff2" crossorigin>`,
  );
  const faces = [...urls].map(
    ([family, url]) =>
      `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap}`,
  );
  return [
    '<link rel="icon" type="image/svg+xml" href="/favicon.svg">',
    ...preloads,
    `<style id="app-fonts">${faces.join('')}</style>`,
    `<style id="start-opening">${OPENING_CSS}</style>`,
  ].join('\n');
}

export async function addFontsAndFavicon(root: string, dist: string): Promise<void> {
  const urls = await copyWebFonts(root, dist);
  await fs.copyFile(path.join(root, FAVICON), path.join(dist, 'favicon.svg'));
  const page = path.join(dist, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  await fs.writeFile(page, html.replace('</head>', `${headMarkup(urls)}\n</head>`));
}

async function filesBelow(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return filesBelow(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/** Where the web bundles are, in the export. */
export const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * Where the names of the start bundle's modules are kept, one table per bundle (by its hashed
 * name): in Expo's own project folder, not in the export.
 */
export const MODULE_TABLES_DIR = path.join('.expo', 'start-modules');

/** The start bundle's file name, as the page names it (before it is cut). */
const START_BUNDLE = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/;

/** A module of a Metro bundle: `__d(factory, id, dependencies)`, its id last but one. */
const MODULE_END = /\},(\d+),(?:\[[^\]]*\]|\{.*\})\);?\s*$/;

/** The id of a module definition (`__d(...)`, all its lines), or none. */
export function moduleIdOf(definition: string): string | undefined {
  return MODULE_END.exec(definition)?.[1];
}

/** The module definitions of a bundle's code, each with its lines, in order. */
export function moduleDefinitions(code: string): string[] {
  const modules: string[][] = [];
  for (const line of code.split('\n')) {
    if (line.startsWith('__d(')) modules.push([line]);
    else if (line.startsWith('__r(') || line.startsWith('//#')) modules.push([]);
    else modules[modules.length - 1]?.push(line);
  }
  return modules.filter((lines) => lines.length > 0).map((lines) => lines.join('\n'));
}

/** Each module id of `code` with the source file most of its code comes from. */
export function moduleSources(code: string, map: string): Record<string, string> {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  const points: { at: number; source: string | null }[] = [];
  eachMapping(new TraceMap(map), (mapping) => {
    points.push({
      at: (lineStarts[mapping.generatedLine - 1] ?? 0) + mapping.generatedColumn,
      source: mapping.source,
    });
  });
  points.sort((a, b) => a.at - b.at);
  const sources: Record<string, string> = {};
  let next = 0;
  let offset = 0;
  for (const definition of moduleDefinitions(code)) {
    const start = code.indexOf(definition, offset);
    const end = start + definition.length;
    offset = end;
    const bytes = new Map<string, number>();
    while (next < points.length && points[next]!.at < start) next++;
    for (let i = next; i < points.length && points[i]!.at < end; i++) {
      const { at, source } = points[i]!;
      if (source === null) continue;
      const until = Math.min(points[i + 1]?.at ?? end, end);
      bytes.set(source, (bytes.get(source) ?? 0) + until - at);
    }
    const id = moduleIdOf(definition);
    const [source] = [...bytes].sort((a, b) => b[1] - a[1])[0] ?? ['?'];
    if (id !== undefined) sources[id] = source;
  }
  return sources;
}

/** A bundle's trailing source-map comments, which the export without maps does not have. */
const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(?:\n\/\/# debugId=[^\n]*)?\n?$/;

/**
 * The export is made with source maps for one use: naming the start bundle's modules, which the
 * production bundles know by number only. The names go into a table (MODULE_TABLES_DIR) for
 * `check:start`; the maps and their comments are removed, so the bundles are as without them.
 * Answers the table's file.
 */
export async function takeModuleNames(root: string, dist: string): Promise<string | undefined> {
  const folder = path.join(dist, SCRIPT_DIR);
  const page = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  const start = START_BUNDLE.exec(page)?.[1];
  let table: string | undefined;
  for (const name of await fs.readdir(folder)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(folder, name);
    const code = (await fs.readFile(file, 'utf8')).replace(MAP_COMMENTS, '');
    await fs.writeFile(file, code);
    const map = `${file}.map`;
    if (name !== start || !existsSync(map)) continue;
    const names = moduleSources(code, await fs.readFile(map, 'utf8'));
    table = path.join(root, MODULE_TABLES_DIR, name.replace(/\.js$/, '.json'));
    await fs.mkdir(path.dirname(table), { recursive: true });
    await fs.writeFile(table, `${JSON.stringify(names, null, 1)}\n`);
  }
  for (const file of await filesBelow(dist)) if (file.endsWith('.map')) await fs.rm(file);
  return table;
}

/** How many scripts the start bundle is cut into, each compiled on a thread of its own. */
export const START_BUNDLE_PARTS = 3;

/** Whether `code` is a script without syntax errors (it is not run). */
function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Cuts the start bundle into scripts of about equal size, in order, between its modules.
 * Chromium compiles each script the page loads on a background thread of its own, so parts
 * compile side by side where one bundle kept one thread busy; after its module system and
 * polyfills the bundle only defines its modules (`__d(...)`, each starting a line) until its last
 * lines run them (`__r(...)`), so loading the parts in order is loading the bundle. A bundle of
 * another shape, or a cut that would not parse, leaves it whole.
 */
export async function splitStartBundle(
  dist: string,
  parts = START_BUNDLE_PARTS,
): Promise<string[]> {
  const page = path.join(dist, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  const tag =
    /<script src="((\/_expo\/static\/js\/web\/)index-([0-9a-f]+)\.js)"([^>]*)><\/script>/.exec(
      html,
    );
  if (!tag) return [];
  const [whole, src, folder, hash, attributes] = tag;
  const file = path.join(dist, ...(src ?? '').split('/').filter(Boolean));
  const lines = (await fs.readFile(file, 'utf8')).split('\n');
  const runAt = lines.findIndex((line) => line.startsWith('__r('));
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  if (runAt < 0 || firstModule < 0 || firstModule > runAt) return [];
  // Each module from its `__d(` line up to the next one (a module may span lines).
  const modules: string[][] = [];
  for (const line of lines.slice(firstModule, runAt)) {
    if (line.startsWith('__d(')) modules.push([line]);
    else modules[modules.length - 1]!.push(line);
  }
  if (modules.length < parts) return [];
  const sizes = modules.map((module) => module.reduce((sum, line) => sum + line.length + 1, 0));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  // What comes before the modules (the module system itself) runs first, with the first part.
  const groups: string[][] = [lines.slice(0, firstModule)];
  let size = 0;
  modules.forEach((module, index) => {
    const current = groups[groups.length - 1]!;
    if (current.length > 0 && groups.length < parts && size >= (total * groups.length) / parts) {
      groups.push([...module]);
    } else {
      current.push(...module);
    }
    size += sizes[index]!;
  });
  groups[groups.length - 1]!.push(...lines.slice(runAt));
  const codes = groups.map((group) => group.join('\n'));
  if (codes.length < parts || !codes.every(parses)) return [];
  const names = codes.map((_, index) => `index-${hash}-${index + 1}.js`);
  await Promise.all(
    codes.map((code, index) => fs.writeFile(path.join(path.dirname(file), names[index]!), code)),
  );
  await fs.rm(file);
  const tags = names.map((name) => `<script src="${folder}${name}"${attributes}></script>`);
  await fs.writeFile(page, html.replace(whole, tags.join('')));
  return names.map((name) => `${folder}${name}`);
}

/** V8's explicit compile hint: compile every function of the file eagerly, off the main thread. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts the page loads itself: nearly every function in them runs before the start
 * screen is drawn, so Chromium compiles them while they stream in instead of one by one on the
 * main thread as they are first called. Bundles fetched later stay lazily compiled.
 */
export async function markStartScripts(dist: string): Promise<string[]> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of html.matchAll(/<script src="([^"]+\.js)"/g)) {
    const relative = (src ?? '').split('/').filter(Boolean);
    if (relative.includes('..')) continue;
    const file = path.join(dist, ...relative);
    const code = await fs.readFile(file, 'utf8');
    if (code.startsWith(COMPILE_EAGERLY)) continue;
    await fs.writeFile(file, `${COMPILE_EAGERLY}\n${code}`);
    marked.push(src ?? '');
  }
  return marked;
}

/** Writes `name.br` and `name.gz` beside every compressible file of the export. */
export async function compressExport(dist: string): Promise<number> {
  const files = (await filesBelow(dist)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  let written = 0;
  for (const file of files) {
    const data = await fs.readFile(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await fs.writeFile(`${file}.br`, br);
    await fs.writeFile(`${file}.gz`, gz);
    written += 2;
  }
  return written;
}
