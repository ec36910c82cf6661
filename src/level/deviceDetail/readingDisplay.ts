// How the reading panel draws the live reading: unit label and size, the level marks.

export interface UnitLabel {
  unitType: string;
  /** The reading is drawn in the smaller size. */
  smallReading: boolean;
}

const UNIT_LABELS: Readonly<Record<string, UnitLabel>> = Object.freeze({
  '1': { unitType: '°', smallReading: false },
  '2': { unitType: 'mm/m', smallReading: true },
  '3': { unitType: '%', smallReading: false },
  '4': { unitType: 'in/ft', smallReading: true },
  '5': { unitType: 'in/ft', smallReading: true },
});

export const INITIAL_UNIT_TYPE = '°';

/** Label and size for a unit; an unknown unit keeps the label it had and the large size. */
export function unitLabelFor(unit: string, previousUnitType: string): UnitLabel {
  return UNIT_LABELS[unit] ?? { unitType: previousUnitType, smallReading: false };
}

/** A reading is present when the level has sent a non-empty text. */
export function hasReading(deviceData: string | null | undefined): deviceData is string {
  return typeof deviceData === 'string' && deviceData !== '';
}

/** The reading as a number from its start, as the conversions read an angle ("1 1/2" is 1). */
export function leadingReadingNumber(deviceData: string | null | undefined): number {
  return typeof deviceData === 'string' ? parseFloat(deviceData) : Number.NaN;
}

/** Level (0: lower half green), plumb (90: right half green) or no mark, whatever the unit. */
export type LevelMark = 'level' | 'plumb' | null;

export function levelMarkFor(deviceData: string | null | undefined): LevelMark {
  const v = leadingReadingNumber(deviceData);
  if (v === 0) return 'level';
  if (v === 90) return 'plumb';
  return null;
}

/** Sizes of the reading and its unit label, before any fitting. */
export const READING_SIZE = 72;
export const READING_SIZE_SMALL = 54;
export const UNIT_SIZE_SMALL = 30;
export const UNIT_GAP_SMALL = 5;

// Advance widths of Roboto Light in em, for the characters readings and labels are made of.
const GLYPH_EM: Readonly<Record<string, number>> = Object.freeze({
  ' ': 0.244,
  '.': 0.239,
  '/': 0.397,
  '-': 0.287,
  '+': 0.555,
  '°': 0.378,
  '%': 0.739,
  m: 0.887,
  n: 0.55,
  i: 0.225,
  f: 0.332,
  t: 0.322,
});
const DIGIT_EM = 0.555;
const OTHER_EM = 0.6;
const FIT_MARGIN = 1.05;

function textEm(text: string): number {
  let em = 0;
  for (const character of text) {
    em += /[0-9]/.test(character) ? DIGIT_EM : (GLYPH_EM[character] ?? OTHER_EM);
  }
  return em;
}

/**
 * Factor (at most 1) by which reading and unit label shrink so that the row fits between the
 * tilt arrows: a long fraction such as "11 63/64 in/ft" would otherwise be cut off on a narrow
 * phone. Readings that fit keep their sizes.
 */
export function readingFontScale(
  reading: string,
  unitLabel: string,
  smallReading: boolean,
  availableWidth: number,
): number {
  const readingSize = smallReading ? READING_SIZE_SMALL : READING_SIZE;
  const unitSize = smallReading ? UNIT_SIZE_SMALL : READING_SIZE;
  const unitGap = smallReading && unitLabel !== '' ? UNIT_GAP_SMALL : 0;
  const width =
    (textEm(reading) * readingSize + textEm(unitLabel) * unitSize + unitGap) * FIT_MARGIN;
  if (width <= availableWidth || availableWidth <= 0) return 1;
  return availableWidth / width;
}
