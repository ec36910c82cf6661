import { fromByteArray, toByteArray } from 'base64-js';

// Standard alphabet, "=" padding, length a multiple of four. base64-js itself only checks the
// length and reads unknown characters as zero bits, so the text is checked here first.
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// String.fromCharCode takes its bytes as call arguments; long values go in slices so the
// argument list stays far below the engines' limits.
const SLICE = 8192;

// apply takes any array-like, a typed array included; spreading the bytes instead would run
// the iterator protocol and costs three times as much per notification.
const charactersOf = (bytes: Uint8Array): string =>
  String.fromCharCode.apply(null, bytes as unknown as number[]);

/** Bytes to text, one character per byte (Latin-1). */
export function bytesToLatin1(bytes: Uint8Array): string {
  if (bytes.length <= SLICE) return charactersOf(bytes);
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    text += charactersOf(bytes.subarray(start, start + SLICE));
  }
  return text;
}

/**
 * Decodes a Base64 value as the Bluetooth library hands it over into one character per byte.
 * Gives null for anything that is not well-formed Base64 text, so a garbled value can be
 * ignored instead of being read as made-up bytes.
 */
export function decodeBase64ToLatin1(base64: unknown): string | null {
  if (typeof base64 !== 'string' || !BASE64_PATTERN.test(base64)) return null;
  try {
    return bytesToLatin1(toByteArray(base64));
  } catch {
    return null;
  }
}

/**
 * Encodes text of one character per byte as Base64, the form the Bluetooth library writes.
 * A character above U+00FF is not a byte: that is a programming error and throws.
 */
export function encodeLatin1ToBase64(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) {
      throw new RangeError(
        `Character U+${code.toString(16).padStart(4, '0')} at ${i} is not a byte`,
      );
    }
    bytes[i] = code;
  }
  return fromByteArray(bytes);
}
