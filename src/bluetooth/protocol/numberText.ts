// Number to text without the exponent form that JavaScript falls back to for very large or
// very small values: an instrument's reading is always shown as plain digits.

/**
 * `value` with exactly `digits` decimals, rounded to the nearest on the exact double value with
 * ties to the larger magnitude (Number.prototype.toFixed), and no sign on a rounded zero. Null
 * for NaN and infinities.
 */
export function toFixedText(value: number, digits: number): string | null {
  if (!Number.isFinite(value)) return null;
  if (Math.abs(value) < 1e21) {
    const text = value.toFixed(digits);
    // A small negative value rounded to zero is zero: "0.0", never "-0.0".
    return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
  }
  // From 1e21 on toFixed switches to the exponent form; such doubles are whole numbers.
  const sign = value < 0 ? '-' : '';
  const whole = BigInt(Math.abs(value)).toString();
  return digits > 0 ? `${sign}${whole}.${'0'.repeat(digits)}` : `${sign}${whole}`;
}

/**
 * The shortest decimal text that reads back as the same double (what String() gives), written
 * without an exponent. Null for NaN and infinities.
 */
export function toShortestPlainText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, intPart = '', fracPart = '', exponentText = '0'] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
