// Browser copies of the app's fonts: WOFF2, and Roboto cut to the characters of the Latin
// scripts the catalogues and instrument names use (about a tenth of the full font). The
// export preloads them and declares them with font-display: swap (scripts/webExport.ts).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_ICONS_FONT } from './appIconList';
import { ICOMOON_DIR, ROBOTO_DIR, ROOT, WEB_FONTS_DIR } from './paths';

function range(from: number, to: number): string {
  let text = '';
  for (let codePoint = from; codePoint <= to; codePoint++) text += String.fromCodePoint(codePoint);
  return text;
}

/**
 * Basic Latin and Latin-1 (English, German, Italian), dashes, quotes, bullet, ellipsis, euro and
 * minus. A character outside it (a name typed in another script) is drawn in the browser's own
 * font.
 */
export const LATIN_TEXT = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x2010, 0x2026),
  range(0x2030, 0x203a),
  '\u20ac\u2122\u2212',
].join('');

/** The icon fonts are small and fully used: their whole private-use ranges are kept. */
const ICON_TEXT = range(0xe900, 0xe9ff) + range(0xf0000, 0xf1fff);

interface WebFont {
  family: string;
  source: string;
  text: string;
}

export const WEB_FONTS: readonly WebFont[] = [
  { family: 'Roboto-Regular', source: path.join(ROBOTO_DIR, 'Roboto-Regular.ttf'), text: LATIN_TEXT },
  { family: 'Roboto-Medium', source: path.join(ROBOTO_DIR, 'Roboto-Medium.ttf'), text: LATIN_TEXT },
  { family: 'Roboto-Light', source: path.join(ROBOTO_DIR, 'Roboto-Light.ttf'), text: LATIN_TEXT },
  { family: 'icomoon', source: path.join(ICOMOON_DIR, 'icomoon.ttf'), text: ICON_TEXT },
  { family: 'AppIcons', source: APP_ICONS_FONT, text: ICON_TEXT },
];

export async function buildWebFonts(): Promise<string[]> {
  fs.mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const written: string[] = [];
  for (const { family, source, text } of WEB_FONTS) {
    const font = fs.readFileSync(source);
    // Hinting is for small sizes on old rasterisers; browsers draw well without it.
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2', noHinting: true });
    const target = path.join(WEB_FONTS_DIR, `${family}.woff2`);
    fs.writeFileSync(target, woff2);
    written.push(target);
  }
  return written;
}

if (require.main === module) {
  buildWebFonts().then(
    (written) => written.forEach((file) => console.log(`wrote ${path.relative(ROOT, file)}`)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
