/*
 * Checks wrapText against the real Roboto font, because the breaks depend on true character
 * widths. The tests compare the joined lines with the input to show that no character is lost,
 * then measure the lines themselves. A counting wrapper around the font also bounds how much text
 * wrapText measures, which keeps very long words from growing costly.
 */
import type { PDFFont } from 'pdf-lib';

import { wrapText } from '../reportLayout';
import { pdfLibrary, robotoFonts } from './reportHarness';

const SIZE = 11;
const WIDTH = 351.9;

async function roboto(): Promise<PDFFont> {
  const { pdfLib, fontkit } = await pdfLibrary();
  const doc = await pdfLib.PDFDocument.create();
  // pdf-lib needs a font engine registered on the document before it can embed a font from its
  // bytes.
  doc.registerFontkit(fontkit as Parameters<typeof doc.registerFontkit>[0]);
  return doc.embedFont(robotoFonts().regular, { subset: true });
}

/** The font, counting the characters it is asked to measure. */
function counting(font: PDFFont) {
  const counter = { characters: 0 };
  const measured: Pick<PDFFont, 'widthOfTextAtSize'> = {
    widthOfTextAtSize(text, size) {
      // Counts UTF-16 units, the same measure as text.length in the limit below, so the two can be
      // compared directly.
      counter.characters += text.length;
      return font.widthOfTextAtSize(text, size);
    },
  };
  return { font: measured, counter };
}

describe('wrapping a text into lines', () => {
  it.each([
    ['a word of 1,000 characters', 'Fensterbank'.repeat(91).slice(0, 1000)],
    ['a word of 10,000 characters', 'Türrahmen–Küche°'.repeat(625)],
    ['a long word between short ones', `Messung am ${'x'.repeat(3000)} Ende`],
  ])('breaks %s where it fits and measures each character at most once', async (_, text) => {
    const font = await roboto();
    const { font: measured, counter } = counting(font);
    const lines = wrapText(text, measured, SIZE, WIDTH);

    expect(counter.characters).toBeLessThanOrEqual(text.length);
    // Blanks are taken out on both sides because a break between words drops the blank there.
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    lines.forEach((line, index) => {
      expect(font.widthOfTextAtSize(line, SIZE)).toBeLessThanOrEqual(WIDTH);
      // The last line has no follower and may be short, and a line with a blank may end early at a
      // word, so both are left out.
      const next = lines[index + 1];
      // A piece of a broken word ends where the next character would not fit any more.
      if (next !== undefined && !line.includes(' ')) {
        expect(font.widthOfTextAtSize(line + next.charAt(0), SIZE)).toBeGreaterThan(WIDTH);
      }
    });
  });

  it('breaks between words, keeps paragraphs and never splits a letter from its accent', async () => {
    const font = await roboto();
    expect(wrapText('Türrahmen, Küche – größer', font, SIZE, 80)).toEqual([
      'Türrahmen,',
      'Küche – größer',
    ]);
    // "\r\n" counts as one break, and the empty paragraph stays as an empty line.
    expect(wrapText('Erste Zeile\nZweite\r\n\nVierte', font, SIZE, WIDTH)).toEqual([
      'Erste Zeile',
      'Zweite',
      '',
      'Vierte',
    ]);
    // "é" as e and a combining accent, and a letter outside the basic plane, in narrow lines.
    const accented = 'Cafe\u0301'.repeat(20);
    const narrow = wrapText(accented, font, SIZE, 30);
    expect(narrow.join('')).toBe(accented);
    expect(narrow.every((line) => !line.startsWith('\u0301'))).toBe(true);
    const astral = '𝔸𝔹'.repeat(30);
    const split = wrapText(astral, font, SIZE, 30);
    expect(split.join('')).toBe(astral);
    // Each of these letters takes two UTF-16 units, so an odd length would mean that a pair was
    // cut in half.
    expect(split.every((line) => line.length % 2 === 0)).toBe(true);
  });

  it('puts one character on a line when not even one fits', async () => {
    const font = await roboto();
    // A width of 2 is less than one "W" at this size. Taking one character anyway lets the
    // wrapping move on through the text.
    expect(wrapText('WWW', font, SIZE, 2)).toEqual(['W', 'W', 'W']);
  });
});
