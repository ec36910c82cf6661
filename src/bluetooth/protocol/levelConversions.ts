import { Fraction } from 'fraction.js';

import { toFixedText } from './numberText';

// The level reports its angle in degrees; the app derives the other units from it. Every step
// runs in double precision in the order written, so the results match the instrument's own
// display digit for digit (degrees to radians is (angle * PI) / 180, not angle * (PI / 180)).

/** The angle folded to the nearer axis: 90 - angle above 45 degrees. */
function foldedAngle(angle: number): number {
  return angle > 45 ? 90 - angle : angle;
}

/** Rise over `base` for the angle in degrees (with base 1000: millimetres per metre). */
export function getCalculatedPythagorean(base: number, angle: number): number {
  const folded = foldedAngle(angle);
  const hypotenuse = base / Math.sin(((-folded + 90) * Math.PI) / 180);
  return Math.sqrt(-(base * base) + hypotenuse * hypotenuse);
}

/** Slope in percent for the angle in degrees. */
export function getCalculatedPercentage(angle: number): number {
  return Math.tan((foldedAngle(angle) * Math.PI) / 180) * 100;
}

/** Whole sixty-fourths of an inch of rise per foot, truncated toward zero. */
function sixtyFourthsPerFoot(angle: number): number {
  const tangent = Math.tan((angle * Math.PI) / 180);
  const t = angle > 45 ? 1 / tangent : tangent;
  let x = 12000 * t;
  x = x / 15625;
  x = x * 15625;
  x = x / 1000;
  x = x / 0.015625;
  return Math.trunc(x);
}

/** Rise in inches per foot for the angle in degrees, truncated to whole sixty-fourths. */
export function getInchPerFoot(angle: number): number {
  return sixtyFourthsPerFoot(angle) / 64;
}

/** Yes for "1", no for "0" and everything else. */
export function getIndentifierBoolean(character: unknown): boolean {
  return character === '1';
}

/** 1 for yes, 0 for no, nothing for anything that is not a yes/no flag. */
export function getIndentifierNumber(flag: unknown): 0 | 1 | undefined {
  if (flag === true) return 1;
  if (flag === false) return 0;
  return undefined;
}

/** Sixty-fourths as a mixed fraction in lowest terms: "13/64", "1 3/64", "-13/32", "0". */
export function formatSixtyFourths(sixtyFourths: number): string | null {
  if (!Number.isInteger(sixtyFourths)) return null;
  if (sixtyFourths === 0) return '0';
  return new Fraction(BigInt(sixtyFourths), 64n).toFraction(true);
}

/** Base length of the millimetres-per-metre conversion. */
export const MM_PER_M_BASE = 1000;

/**
 * The reading as shown for the unit character. Degrees and unknown units show the level's own
 * text. For the derived units the angle is the number at the start of the text (parseFloat); a
 * text that gives no finite number there ("---" while the level settles, say) is shown as the
 * level sent it, as in degrees, rather than as "NaN" or not at all.
 */
export function formatReading(reading: string, unit: string): string {
  switch (unit) {
    case '2':
    case '3':
    case '4':
    case '5':
      break;
    default:
      return reading;
  }
  const angle = parseFloat(reading);
  if (!Number.isFinite(angle)) return reading;
  return convertAngle(angle, unit) ?? reading;
}

function convertAngle(angle: number, unit: string): string | null {
  switch (unit) {
    case '2': {
      const rise = getCalculatedPythagorean(MM_PER_M_BASE, angle);
      // Whole millimetres, halves upward, still written with one decimal: "17.0".
      return toFixedText(Math.round(rise), 1);
    }
    case '3':
      return toFixedText(getCalculatedPercentage(angle), 1);
    case '4':
      return toFixedText(getInchPerFoot(angle), 4);
    default: {
      const n = sixtyFourthsPerFoot(angle);
      return Number.isFinite(n) ? formatSixtyFourths(n) : null;
    }
  }
}
