import type { Direction } from './levelFrames';

const WHOLE_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The reading as a number only when the whole text is one (blanks around it ignored). A
 * fraction such as "1 1/4", an empty text or no reading give NaN, so every comparison fails.
 */
function wholeReadingNumber(deviceData: string | null | undefined): number {
  if (typeof deviceData !== 'string') return Number.NaN;
  const text = deviceData.trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : Number.NaN;
}

/**
 * Whether the left tilt arrow points up (the right one always points the other way). The
 * reading is compared with 0 and 45 whatever its unit; the first rule whose flags match decides.
 */
export function isLeftArrowUp(
  direction: Direction,
  deviceData: string | null | undefined,
): boolean {
  const n = wholeReadingNumber(deviceData);
  const { left, right, upsideDown } = direction;
  if (left && upsideDown) return !(n > 0 && n <= 45);
  if (right && upsideDown) return n <= 45;
  if (right) return n > 0 && n <= 45;
  if (left) return n >= 45;
  return false;
}
