import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { FONT_FILES, START_SCREEN_FONTS } from '../src/ui/theme/fontFiles';
import { PROJECT_ROOT } from './start';
import { addFontsAndFavicon, COMPILE_EAGERLY, compressExport, markStartScripts } from './webExport';

describe('web export additions', () => {
  let dist: string;

  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head><title>x</title></head><body><script src="/a.js"></script></body></html>',
    );
  });

  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('declares every font with swap, preloads the start screen fonts and adds the favicon', async () => {
    await addFontsAndFavicon(PROJECT_ROOT, dist);
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const family of Object.keys(FONT_FILES)) {
      const face = new RegExp(
        `@font-face\\{font-family:"${family}";src:url\\((/_expo/static/fonts/${family}-[0-9a-f]{16}\\.woff2)\\) format\\("woff2"\\);font-display:swap\\}`,
      ).exec(head);
      expect([family, face !== null]).toEqual([family, true]);
      const url = face?.[1] ?? '';
      // The address names a file of the export with the font's bytes.
      expect(readFileSync(path.join(dist, url))).toEqual(
        readFileSync(path.join(PROJECT_ROOT, 'assets', 'fonts', 'web', `${family}.woff2`)),
      );
      const preloaded = head.includes(`<link rel="preload" href="${url}" as="font"`);
      expect([family, preloaded]).toEqual([family, START_SCREEN_FONTS.includes(family as never)]);
    }
    expect(head).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg">');
    expect(readFileSync(path.join(dist, 'favicon.svg'), 'utf8')).toContain('<svg');
  });

  it('marks the scripts the page loads for eager compiling, once, and no bundle loaded later', async () => {
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head></head><body><script src="/js/start.js" defer></script>' +
        '<script src="/js/index.js" defer></script></body></html>',
    );
    mkdirSync(path.join(dist, 'js'));
    for (const name of ['start.js', 'index.js', 'later.js']) {
      writeFileSync(path.join(dist, 'js', name), `var ${name.split('.')[0]}=1;`);
    }
    expect(await markStartScripts(dist)).toEqual(['/js/start.js', '/js/index.js']);
    expect(await markStartScripts(dist)).toEqual([]);
    const read = (name: string) => readFileSync(path.join(dist, 'js', name), 'utf8');
    expect(read('start.js')).toBe(`${COMPILE_EAGERLY}\nvar start=1;`);
    expect(read('index.js')).toBe(`${COMPILE_EAGERLY}\nvar index=1;`);
    expect(read('later.js')).toBe('var later=1;');
  });

  it('writes brotli and gzip copies of compressible files that decode to the file', async () => {
    mkdirSync(path.join(dist, 'js'));
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(path.join(dist, 'js', 'index-1.js'), script);
    writeFileSync(path.join(dist, 'tiny.js'), 'x');
    writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 1));
    await compressExport(dist);
    const js = path.join(dist, 'js', 'index-1.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    // Pictures are compressed already, and a tiny file is not worth it.
    expect(readdirSync(dist).sort()).toEqual(['index.html', 'js', 'logo.png', 'tiny.js']);
  });
});
