/*
 * Runs the export steps of webExport.ts on small hand-made exports in a temporary folder and
 * compares the files left on disk with what the page and its loader need. A fresh folder with a
 * minimal index.html is made before each test and removed after it, so the tests share no files.
 * Tests that need scripts write their own bundles and usually replace index.html first, because
 * the steps find the start scripts through the page's script tags. Only the font test reads real
 * project files; the other inputs are built so that sizes, offsets and hashes can be worked out by
 * hand.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { FONT_FILES, START_SCREEN_FONTS } from '../src/ui/theme/fontFiles';
import { PROJECT_ROOT } from './start';
import {
  addFontsAndFavicon,
  COMPILE_EAGERLY,
  compressExport,
  markStartScripts,
  MODULE_TABLES_DIR,
  splitStartBundle,
  takeModuleNames,
} from './webExport';

describe('web export additions', () => {
  let dist: string;

  beforeEach(() => {
    // The page must contain `</head>`, since addFontsAndFavicon throws when it has no place to
    // insert its markup.
    dist = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head><title>x</title></head><body><script src="/a.js"></script></body></html>',
    );
  });

  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('declares every font with swap, preloads the start screen fonts and adds the favicon', async () => {
    // PROJECT_ROOT makes this read the real font files and favicon, so a family listed in
    // FONT_FILES without its WOFF2 file fails here.
    await addFontsAndFavicon(PROJECT_ROOT, dist);
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const family of Object.keys(FONT_FILES)) {
      const face = new RegExp(
        `@font-face\\{font-family:"${family}";src:url\\((/_expo/static/fonts/${family}-[0-9a-f]{16}\\.woff2)\\) format\\("woff2"\\);font-display:swap\\}`,
      ).exec(head);
      // Comparing a pair instead of a bare boolean puts the family's name in the failure message.
      expect([family, face !== null]).toEqual([family, true]);
      const url = face?.[1] ?? '';
      // The address names a file of the export with the font's bytes.
      expect(readFileSync(path.join(dist, url))).toEqual(
        readFileSync(path.join(PROJECT_ROOT, 'assets', 'fonts', 'web', `${family}.woff2`)),
      );
      // Checked in both directions: a start screen font must be preloaded, and any other font must
      // not be.
      const preloaded = head.includes(`<link rel="preload" href="${url}" as="font"`);
      expect([family, preloaded]).toEqual([family, START_SCREEN_FONTS.includes(family as never)]);
    }
    expect(head).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg">');
    expect(readFileSync(path.join(dist, 'favicon.svg'), 'utf8')).toContain('<svg');
  });

  describe('cutting the start bundle', () => {
    const folder = '/_expo/static/js/web/';
    // The hash in the bundle name has to be hexadecimal, as in `ab12`, or the tag pattern of
    // splitStartBundle will not match. The runtime script stands first to show that a script not
    // named `index-…` is passed over.
    const write = (bundle: string) => {
      mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-ab12.js'), bundle);
      writeFileSync(
        path.join(dist, 'index.html'),
        `<html><head></head><body><script src="${folder}runtime-1.js" defer></script>` +
          `<script src="${folder}index-ab12.js" defer></script></body></html>`,
      );
    };
    // Turns a script address into a path inside the export; path.join ignores the empty piece
    // before the leading slash.
    const read = (src: string) => readFileSync(path.join(dist, ...src.split('/')), 'utf8');

    it('cuts it on module lines into parts that, loaded in order, are the bundle', async () => {
      // With line ends counted, module 0 takes 2033 characters, module 3 takes 65 and the others
      // 333 each, 3763 in total. A new part starts once the size so far reaches a third (about
      // 1254) and then two thirds (about 2509). Module 1 starts part 2 at 2033, module 2 stays
      // there at 2366, and module 3 starts part 3 at 2699.
      const defines = [2000, 300, 300, 300, 300, 300, 300].map(
        (length, id) => `__d(function(){var x="${'x'.repeat(length)}";},${id},[]);`,
      );
      // A module may span lines (a licence comment kept by the minifier).
      defines[3] = '__d(function(){\n/**\n * @license\n */\n"use strict";var y=1},3,[]);';
      // The module system and polyfills come first, before any module is defined.
      const prelude = ['var __BUNDLE_START_TIME__=0;', '!(function(g){g.__d=function(){}})(this);'];
      const bundle = [...prelude, ...defines, '__r(4);', '__r(0);'].join('\n');
      write(bundle);
      const parts = await splitStartBundle(dist, 3);
      expect(parts).toEqual([1, 2, 3].map((part) => `${folder}index-ab12-${part}.js`));
      // Cutting on lines drops the newline at each cut, so joining with one must give back the
      // bundle exactly; a lost, repeated or reordered module would show here.
      expect(parts.map(read).join('\n')).toBe(bundle);
      expect(read(parts[0]!).startsWith(prelude.join('\n'))).toBe(true);
      // The module run comes last, after every module is defined.
      expect(read(parts[2]!).endsWith('__r(4);\n__r(0);')).toBe(true);
      for (const part of parts) expect(read(part).length).toBeGreaterThan(0);
      const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
      // The parts take the place of the one tag, in order and with its `defer` kept, because
      // deferred scripts run in document order and the module system in part 1 must run before the
      // later parts.
      expect(html).toContain(
        `<script src="${folder}runtime-1.js" defer></script>` +
          parts.map((part) => `<script src="${part}" defer></script>`).join(''),
      );
      expect(readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'))).not.toContain(
        'index-ab12.js',
      );
    });

    // The bundles here make splitStartBundle give up before its first write. For example, a run
    // line at index 1 ahead of the first module at index 2 is refused, and so is one module for
    // three parts.
    it.each([
      ['no module before its run', 'var x=1;\n__r(0);\n__d(function(){},0,[]);'],
      [
        // A line of a template string that looks like a module start: no cut may land there.
        'a cut that would not parse',
        '__d(function(){var s=`\n__d(${"x".repeat(50)}`},0,[]);\n__d(function(){},1,[]);\n__r(0);',
      ],
      [
        'no module run',
        '__d(function(){},0,[]);\n__d(function(){},1,[]);\n__d(function(){},2,[]);',
      ],
      ['fewer modules than parts', '__d(function(){},0,[]);\n__r(0);'],
    ])('leaves a bundle with %s whole', async (_, bundle) => {
      write(bundle);
      // An empty list means nothing was cut, so both the bundle and the page's tag must be
      // unchanged.
      expect(await splitStartBundle(dist, 3)).toEqual([]);
      expect(read(`${folder}index-ab12.js`)).toBe(bundle);
      expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain('index-ab12.js');
    });
  });

  it('marks the scripts the page loads for eager compiling, once, and no bundle loaded later', async () => {
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head></head><body><script src="/js/start.js" defer></script>' +
        '<script src="/js/index.js" defer></script></body></html>',
    );
    mkdirSync(path.join(dist, 'js'));
    // `later.js` is on disk but has no tag in the page, which is what decides whether a script is
    // marked.
    for (const name of ['start.js', 'index.js', 'later.js']) {
      writeFileSync(path.join(dist, 'js', name), `var ${name.split('.')[0]}=1;`);
    }
    expect(await markStartScripts(dist)).toEqual(['/js/start.js', '/js/index.js']);
    // The second run finds the hint at the start of both files and skips them, so repeating the
    // step does not stack hints.
    expect(await markStartScripts(dist)).toEqual([]);
    const read = (name: string) => readFileSync(path.join(dist, 'js', name), 'utf8');
    expect(read('start.js')).toBe(`${COMPILE_EAGERLY}\nvar start=1;`);
    expect(read('index.js')).toBe(`${COMPILE_EAGERLY}\nvar index=1;`);
    expect(read('later.js')).toBe('var later=1;');
  });

  it('writes brotli and gzip copies of compressible files that decode to the file', async () => {
    mkdirSync(path.join(dist, 'js'));
    // 20 characters repeated 200 times give 4000 bytes, well over the 1024 byte minimum for
    // compressing.
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(path.join(dist, 'js', 'index-1.js'), script);
    writeFileSync(path.join(dist, 'tiny.js'), 'x');
    // At 4096 bytes the picture is large enough, so only its extension keeps it from being
    // compressed.
    writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 1));
    await compressExport(dist);
    const js = path.join(dist, 'js', 'index-1.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    // Pictures are compressed already, and a tiny file is not worth it.
    expect(readdirSync(dist).sort()).toEqual(['index.html', 'js', 'logo.png', 'tiny.js']);
  });

  it('names the start bundle’s modules from its source map, then leaves the export as without maps', async () => {
    const folder = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(folder, { recursive: true });
    // Module 4 is mostly b.ts (its first mapped bytes are a.ts), module 9 is a.ts.
    const start =
      '__d(function(){A;BBBBBBBBBB},4,[9]);\n__d(function(){AAAA},9,{"0":4,"paths":{}});\n__r(4);';
    // Imitates the two trailing comment lines of a bundle exported with source maps, which
    // takeModuleNames has to strip.
    const comments = (name: string) =>
      `\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n//# debugId=1234`;
    const map = {
      version: 3,
      sources: ['/src/a.ts', '/node_modules/lib/b.js'],
      names: [],
      // Line 1: a.ts at column 0, b.ts from column 17; line 2: a.ts from column 0.
      mappings: 'AAAA,iBCAA;ADAA',
    };
    writeFileSync(path.join(folder, 'index-ab12.js'), start + comments('index-ab12.js'));
    writeFileSync(path.join(folder, 'index-ab12.js.map'), JSON.stringify(map));
    // The page does not load this bundle, so it gets no table, yet its comments and its map must
    // still be removed.
    writeFileSync(path.join(folder, 'later-cd34.js'), `__d(x,1,[]);${comments('later-cd34.js')}`);
    writeFileSync(path.join(folder, 'later-cd34.js.map'), JSON.stringify(map));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head></head><body><script src="/_expo/static/js/web/index-ab12.js" defer></script></body></html>',
    );
    // The table is written under the project root, not the export, so a second temporary folder
    // stands in for the root; afterEach does not know of it, hence the `finally`.
    const root = mkdtempSync(path.join(tmpdir(), 'web-export-root-'));
    try {
      const table = await takeModuleNames(root, dist);
      expect(table).toBe(path.join(root, MODULE_TABLES_DIR, 'index-ab12.json'));
      // The first line is 36 characters long: a.ts covers columns 0 to 16, which is 17, and b.js
      // the remaining 19, so module 4 is named after b.js. Module 9 has its dependencies as an
      // object instead of an array, and its id must be found all the same.
      expect(JSON.parse(readFileSync(table!, 'utf8'))).toEqual({
        4: '/node_modules/lib/b.js',
        9: '/src/a.ts',
      });
      expect(readFileSync(path.join(folder, 'index-ab12.js'), 'utf8')).toBe(start);
      expect(readFileSync(path.join(folder, 'later-cd34.js'), 'utf8')).toBe('__d(x,1,[]);');
      expect(readdirSync(folder).sort()).toEqual(['index-ab12.js', 'later-cd34.js']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
