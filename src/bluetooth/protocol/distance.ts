import { toShortestPlainText } from './numberText';

// The distance meter replies "ATD", the distance as a big-endian unsigned integer in tenths of
// a millimetre, and two bytes the app does not read, all in one notification.

export const DISTANCE_REPLY_MARKER = 'ATD';

/** Reply bytes (one character per byte) as hex text: two lower-case digits per byte. */
export function convertAsciiToHex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).padStart(2, '0');
  }
  return hex;
}

/**
 * The distance of a reply in tenths of a millimetre, as decimal whole-number text. Null when the
 * reply does not start with the marker, has no distance byte between the marker and the last
 * two bytes, or holds a number too large for a double: the measurement then has no value.
 */
export function decodeDistanceMeterValue(text: string): string | null {
  if (text.length < 6 || !text.startsWith(DISTANCE_REPLY_MARKER)) return null;
  const hex = convertAsciiToHex(text);
  // From hex position 6, length - 10 digits: past the marker, short of the last two bytes.
  const digits = hex.slice(6, hex.length - 4);
  // BigInt keeps replies of any length exact; the value must still fit the metre conversion.
  const decimal = BigInt(`0x${digits}`).toString();
  return Number.isFinite(Number(decimal)) ? decimal : null;
}

/**
 * Tenths of a millimetre (decimal whole-number text) as metres: the shortest decimal that reads
 * back as the same double, without exponent, then " m" ("1.2345 m", "2 m", "0 m"). Anything but
 * whole-number text is a programming error and throws.
 */
export function convertToMeter(decimalText: string): string {
  const metres = /^\d+$/.test(decimalText)
    ? toShortestPlainText(Number(decimalText) / 10000)
    : null;
  if (metres === null)
    throw new RangeError(`Not a distance in tenths of a millimetre: ${decimalText}`);
  return `${metres} m`;
}

/** A decoded reply as metres text, or null when it carries no distance. */
export function readDistanceReply(text: string): string | null {
  const decimal = decodeDistanceMeterValue(text);
  return decimal === null ? null : convertToMeter(decimal);
}
