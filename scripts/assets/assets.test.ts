// Checks the committed, generated assets against what the app expects of them.
import fs from 'node:fs';
import path from 'node:path';

import { APP_ICON_GLYPHS } from '../../src/ui/icons/appIconGlyphs';
import { ICOMOON_GLYPHS, ICOMOON_GLYPH_NAMES } from '../../src/ui/icons/glyphs';
import { APP_ICON_NAMES, APP_ICONS_FONT } from './appIconList';
import { ICOMOON_DIR, IMAGES_DIR, IMAGES_SRC, ROBOTO_DIR } from './paths';
import { PICTURES } from './pictures';

/** Just enough of a TrueType reader to see names, metrics and the character map. */
class TrueTypeFile {
  /**
   * Keyed by the four-character table tag; offsets count from the start of the file.
   */
  private readonly tables = new Map<string, { offset: number; length: number }>();

  /**
   * Walks the table directory: the count is at byte 4 and the 16-byte records start at byte 12, so
   * the second record lies at 28. Each holds tag, checksum (skipped here), offset and length.
   */
  constructor(private readonly data: Buffer) {
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const record = 12 + 16 * i;
      this.tables.set(data.toString('latin1', record, record + 4), {
        offset: data.readUInt32BE(record + 8),
        length: data.readUInt32BE(record + 12),
      });
    }
  }

  /**
   * Throws on a missing table, so a broken font fails with the table's name and not with numbers
   * read from the wrong place.
   */
  private table(tag: string): number {
    const entry = this.tables.get(tag);
    if (!entry) throw new Error(`no ${tag} table`);
    return entry.offset;
  }

  get unitsPerEm(): number {
    return this.data.readUInt16BE(this.table('head') + 18);
  }

  /** Family name (name id 1) as the Windows platform records it. */
  get familyName(): string | undefined {
    const base = this.table('name');
    const count = this.data.readUInt16BE(base + 2);
    // String offsets in the name records count from this storage area, not from the table's start.
    const strings = base + this.data.readUInt16BE(base + 4);
    for (let i = 0; i < count; i++) {
      const r = base + 6 + 12 * i;
      if (this.data.readUInt16BE(r) === 3 && this.data.readUInt16BE(r + 6) === 1) {
        const start = strings + this.data.readUInt16BE(r + 10);
        // Buffer.from copies the bytes, which matters because swap16 works in place: on the bare
        // subarray it would alter the font data, and a second read would swap them back. The swap
        // is needed as the name is stored as big-endian UTF-16 and Node decodes the little-endian
        // form.
        const bytes = Buffer.from(this.data.subarray(start, start + this.data.readUInt16BE(r + 8)));
        return bytes.swap16().toString('utf16le');
      }
    }
    return undefined;
  }

  /** Glyph index for a code point from the format 12 or 4 character map, 0 when missing. */
  glyphIndex(codePoint: number): number {
    const cmap = this.table('cmap');
    const count = this.data.readUInt16BE(cmap + 2);
    for (let i = 0; i < count; i++) {
      // Each 8-byte record holds platform and encoding ids, which are not looked at, and then the
      // subtable's offset from the start of cmap.
      const sub = cmap + this.data.readUInt32BE(cmap + 4 + 8 * i + 4);
      // A format 12 subtable settles the answer, even when it lacks the code point; a miss in
      // format 4 goes on to the next subtable.
      if (this.data.readUInt16BE(sub) === 12) {
        const groups = this.data.readUInt32BE(sub + 12);
        for (let g = 0; g < groups; g++) {
          const group = sub + 16 + 12 * g;
          const start = this.data.readUInt32BE(group);
          if (codePoint >= start && codePoint <= this.data.readUInt32BE(group + 4)) {
            // Glyphs run in step with the code points: in a group from 0xF0000 whose first glyph
            // is 5, 0xF0002 gives 7.
            return this.data.readUInt32BE(group + 8) + codePoint - start;
          }
        }
        return 0;
      }
      if (this.data.readUInt16BE(sub) !== 4) continue;
      // The file stores twice the segment count. Four parallel arrays of 16-bit values follow,
      // with a padding word after the first, hence the extra 2 in starts.
      const segments = this.data.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = this.data.readUInt16BE(starts + 2 * s);
        if (codePoint < start || codePoint > this.data.readUInt16BE(ends + 2 * s)) continue;
        const delta = this.data.readInt16BE(deltas + 2 * s);
        const rangeOffset = this.data.readUInt16BE(rangeOffsets + 2 * s);
        // The sum wraps at 16 bits: 0xE900 (59648) with a delta of 5889 makes 65537, which is
        // glyph 1.
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        // The range offset counts from its own position in the file, so that position is part of
        // the sum. A stored 0 means missing and must not be shifted by the delta.
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start);
        const glyph = this.data.readUInt16BE(at);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
    return 0;
  }

  /** Bytes of outline data of a glyph: 0 for an empty glyph. */
  outlineLength(glyph: number): number {
    // The loca table holds either 32-bit offsets or 16-bit halves of them, as head says. In the
    // short form, entries 10 and 25 mean bytes 20 and 50, an outline of 30 bytes. It has one entry
    // more than there are glyphs, so glyph + 1 works for the last one too.
    const longOffsets = this.data.readInt16BE(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    const at = (i: number) =>
      longOffsets ? this.data.readUInt32BE(loca + 4 * i) : 2 * this.data.readUInt16BE(loca + 2 * i);
    return at(glyph + 1) - at(glyph);
  }
}

/**
 * Reads the size from the header chunk, which comes first in a PNG, after checking the letters in
 * the signature.
 */
function pngSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Wants whole numbers without a unit, width before height, in the opening tag; a drawing with only
 * a viewBox throws.
 */
function svgSize(file: string): { width: number; height: number } {
  const match = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(fs.readFileSync(file, 'utf8'));
  if (!match) throw new Error(`${file}: no width and height`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

describe('icon font', () => {
  const font = new TrueTypeFile(fs.readFileSync(path.join(ICOMOON_DIR, 'icomoon.ttf')));

  it('is the family "icomoon" on a 1024 em', () => {
    expect(font.familyName).toBe('icomoon');
    expect(font.unitsPerEm).toBe(1024);
  });

  it.each(ICOMOON_GLYPH_NAMES)('draws "%s" at its code point with a real outline', (name) => {
    const glyph = font.glyphIndex(ICOMOON_GLYPHS[name]);
    // Glyph 0 stands for a missing character, so a mapped icon must have a higher index.
    expect(glyph).toBeGreaterThan(0);
    expect(font.outlineLength(glyph)).toBeGreaterThan(0);
  });

  it('maps no code point between the glyphs of the table to a glyph', () => {
    expect(font.glyphIndex(0xe90c)).toBe(0);
    expect(font.glyphIndex(0x41)).toBe(0);
  });
});

describe('app icon subset', () => {
  const font = new TrueTypeFile(fs.readFileSync(APP_ICONS_FONT));
  const full = JSON.parse(
    fs.readFileSync(
      path.join(
        __dirname,
        '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;

  it('has exactly the listed icons, at the code points of the full set', () => {
    expect(Object.keys(APP_ICON_GLYPHS).sort()).toEqual([...APP_ICON_NAMES].sort());
    for (const [name, codePoint] of Object.entries(APP_ICON_GLYPHS)) {
      // Comparing pairs puts the icon's name into the failure message.
      expect([name, codePoint]).toEqual([name, full[name]]);
    }
  });

  it.each(Object.entries(APP_ICON_GLYPHS))('draws "%s" with a real outline', (_name, codePoint) => {
    const glyph = font.glyphIndex(codePoint);
    expect(glyph).toBeGreaterThan(0);
    expect(font.outlineLength(glyph)).toBeGreaterThan(0);
  });

  it('leaves the rest of the full set out', () => {
    // The icon "account" is not on the app's list, so the subset must not map it; the size limit
    // would also catch the full font in its place.
    expect(font.glyphIndex(full.account ?? 0)).toBe(0);
    expect(fs.statSync(APP_ICONS_FONT).size).toBeLessThan(10_000);
  });
});

describe('shipped fonts', () => {
  it.each(['Roboto-Regular.ttf', 'Roboto-Medium.ttf', 'Roboto-Light.ttf', 'OFL.txt'])(
    '%s lies in the Roboto folder',
    (file) => {
      expect(fs.statSync(path.join(ROBOTO_DIR, file)).size).toBeGreaterThan(0);
    },
  );
});

describe('pictures', () => {
  it.each(PICTURES.map((entry) => [entry.output, entry] as const))(
    '%s is rendered from its drawing in the format its name says',
    (_output, entry) => {
      const file = path.join(IMAGES_DIR, entry.output);
      if (entry.output.endsWith('.jpg')) {
        // For a JPEG only the leading marker bytes are checked; a PNG must also match its drawing
        // in size.
        expect(fs.readFileSync(file).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      } else {
        expect(pngSize(file)).toEqual(svgSize(path.join(IMAGES_SRC, entry.source)));
      }
    },
  );

  it('has the stamp logo at 512 × 512, the size the stamp scales from', () => {
    expect(pngSize(path.join(IMAGES_DIR, 'ios_quorvenix_logo.png'))).toEqual({
      width: 512,
      height: 512,
    });
  });
});
