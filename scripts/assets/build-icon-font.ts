// Builds the "icomoon" icon font (assets/fonts/icomoon/fonts/icomoon.ttf) from our own
// glyph drawings in assets/icons-src, and renders previews of the sources and of the
// finished font so a glance shows a broken outline.
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { Resvg } from '@resvg/resvg-js';
import svg2ttf from 'svg2ttf';

import { ICOMOON_GLYPHS, ICOMOON_GLYPH_NAMES } from '../../src/ui/icons/glyphs';
import { ICOMOON_DIR, ICONS_SRC, PREVIEW_DIR, ROOT } from './paths';

export const FONT_FAMILY = 'icomoon';
export const EM_SIZE = 1024;
// Same vertical metrics as the usual icomoon export: the 1024 grid sits 64 below the baseline.
const DESCENT = 64;
export const ICOMOON_TTF = path.join(ICOMOON_DIR, 'icomoon.ttf');

/**
 * The font stream takes each glyph's name and characters from this property on the glyph's own
 * stream.
 */
type GlyphStream = Readable & { metadata: { name: string; unicode: string[] } };

/**
 * Stops the build on a missing or unsuitable drawing, so that no icon is dropped or distorted
 * unnoticed.
 */
function readGlyphSource(name: string): string {
  const file = path.join(ICONS_SRC, `${name}.svg`);
  if (!fs.existsSync(file)) throw new Error(`Glyph drawing missing: ${file}`);
  const svg = fs.readFileSync(file, 'utf8');
  // Fonts cannot stroke: a stroked drawing would turn into an empty or wrong glyph.
  if (/\bstroke\s*[=:]/.test(svg)) throw new Error(`${file}: glyphs must be filled shapes`);
  // The font is built with normalize off, so a drawing on another grid, say 24 × 24, would not
  // come out at the size of the others.
  if (!/viewBox="0 0 1024 1024"/.test(svg)) throw new Error(`${file}: expected a 1024 grid`);
  return svg;
}

async function buildSvgFont(): Promise<string> {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontId: FONT_FAMILY,
    fontHeight: EM_SIZE,
    descent: DESCENT,
    normalize: false,
    round: 10,
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before the first glyph is written, so no chunk or error is missed.
  // The promise settles only after end() below.
  const done = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
    fontStream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    fontStream.on('error', reject);
  });
  for (const name of ICOMOON_GLYPH_NAMES) {
    const glyph = Readable.from([readGlyphSource(name)]) as GlyphStream;
    // The metadata has to be in place before the write, as the font stream reads it from there.
    glyph.metadata = { name, unicode: [String.fromCodePoint(ICOMOON_GLYPHS[name])] };
    fontStream.write(glyph);
  }
  fontStream.end();
  return done;
}

const CELL = 160;
const COLUMNS = 6;

/**
 * Lays the glyphs out row by row and leaves the drawing to the callback, so both previews share
 * one grid. With 6 columns, glyph 7 (counted from 0) lands at x = 160, y = 160.
 */
function previewSheet(cell: (name: string, x: number, y: number) => string): string {
  const rows = Math.ceil(ICOMOON_GLYPH_NAMES.length / COLUMNS);
  const body = ICOMOON_GLYPH_NAMES.map((name, i) => {
    const x = (i % COLUMNS) * CELL;
    const y = Math.floor(i / COLUMNS) * CELL;
    return (
      `<rect x="${x + 4}" y="${y + 4}" width="${CELL - 8}" height="${CELL - 8}" fill="#EDEDED"/>` +
      cell(name, x, y) +
      `<text x="${x + CELL / 2}" y="${y + CELL - 14}" font-family="Roboto" font-size="16" ` +
      `text-anchor="middle" fill="#666666">${name} ${ICOMOON_GLYPHS[name as keyof typeof ICOMOON_GLYPHS].toString(16)}</text>`
    );
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${COLUMNS * CELL}" height="${rows * CELL}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${body}</svg>`
  );
}

/**
 * Needs the finished TTF on disk, since the second sheet is set in it. System fonts stay off, so
 * the previews do not depend on the fonts installed on the machine.
 */
function renderPreviews(): string[] {
  fs.mkdirSync(PREVIEW_DIR, { recursive: true });
  const fontFiles = [ICOMOON_TTF, path.join(ROOT, 'assets/fonts/roboto/Roboto-Regular.ttf')];
  const render = (svg: string) =>
    new Resvg(svg, {
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
    })
      .render()
      .asPng();

  // The sources as drawn...
  const sources = previewSheet((name, x, y) => {
    // Drops the outer svg tags so the shapes can sit in a group. The scale 0.09375 is 96 / 1024,
    // which makes each drawing 96 wide, and the shift of 32 centres it in the 160 cell.
    const inner = readGlyphSource(name)
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '');
    return `<g transform="translate(${x + 32} ${y + 16}) scale(0.09375)" fill="#1A1919">${inner}</g>`;
  });
  // ...and as the font draws them, which shows flipped or unfilled outlines.
  const font = previewSheet(
    (name, x, y) =>
      `<text x="${x + 32}" y="${y + 16 + 96 - (DESCENT * 96) / EM_SIZE}" font-family="${FONT_FAMILY}" ` +
      `font-size="96" fill="#E60003">&#x${ICOMOON_GLYPHS[name as keyof typeof ICOMOON_GLYPHS].toString(16)};</text>`,
  );
  // Both sheets place a glyph in the same 96 box: the font's baseline lies 64 × 96 / 1024 = 6
  // above the box's bottom, at y + 106, so the two pictures can be compared cell by cell.
  const written = [path.join(PREVIEW_DIR, 'sources.png'), path.join(PREVIEW_DIR, 'font.png')];
  fs.writeFileSync(written[0]!, render(sources));
  fs.writeFileSync(written[1]!, render(font));
  return written;
}

export async function buildIconFont(): Promise<string[]> {
  const svgFont = await buildSvgFont();
  // The space in the pattern keeps to glyph elements proper; no match at all counts as 0 and fails
  // the check below.
  const glyphCount = (svgFont.match(/<glyph /g) ?? []).length;
  if (glyphCount !== ICOMOON_GLYPH_NAMES.length) {
    throw new Error(`icon font has ${glyphCount} glyphs, expected ${ICOMOON_GLYPH_NAMES.length}`);
  }
  // A fixed time stamp keeps the font byte-identical between runs.
  const ttf = svg2ttf(svgFont, {
    ts: 0,
    version: '1.0',
    description: 'Icons of the Quorvenix Measures app',
  });
  fs.mkdirSync(ICOMOON_DIR, { recursive: true });
  // Written before renderPreviews() runs, which loads the font from this path.
  fs.writeFileSync(ICOMOON_TTF, Buffer.from(ttf.buffer));
  return [ICOMOON_TTF, ...renderPreviews()];
}

// Builds only when the script is started directly; build-all.ts imports buildIconFont and calls it
// itself.
if (require.main === module) {
  buildIconFont()
    .then((files) => files.forEach((file) => console.log(`wrote ${path.relative(ROOT, file)}`)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
