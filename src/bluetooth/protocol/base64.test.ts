/*
 * Checks both directions of the Base64 conversion, including malformed input and characters that
 * do not fit a byte.
 */
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from './base64';

describe('Base64 helpers', () => {
  it('round-trips every byte value, one character per byte', () => {
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    const encoded = encodeLatin1ToBase64(all);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeBase64ToLatin1(encoded)).toBe(all);
  });

  it('round-trips long values', () => {
    // Three characters repeated 20000 times make 60000 bytes, which decoding joins from eight
    // slices of at most 8192.
    const long = 'x\u00ff\r'.repeat(20000);
    expect(decodeBase64ToLatin1(encodeLatin1ToBase64(long))).toBe(long);
  });

  it.each([
    ['KnNldDt1OzE7Cg==', '*set;u;1;\n'],
    ['QVRE', 'ATD'],
    ['', ''],
  ])('decodes %p', (base64, text) => {
    expect(decodeBase64ToLatin1(base64)).toBe(text);
  });

  it.each([
    ['KnNldDt1OzE7Cg='], // length not a multiple of four
    ['KnNl*Dt1'], // character outside the alphabet
    ['KnNl-_t1'], // URL-safe alphabet
    ['KnNl ldDt'],
    ['QQ==QQ=='], // padding in the middle
    ['Q==='],
    [null],
    [undefined],
    [42],
  ])('gives null for %p', (value) => {
    expect(decodeBase64ToLatin1(value)).toBeNull();
  });

  it('refuses to encode a character that is not a byte', () => {
    // '°' is U+00B0 and fits a byte; '€' is U+20AC, above 0xFF, and makes the whole call throw.
    expect(() => encodeLatin1ToBase64('°€')).toThrow(RangeError);
    expect(encodeLatin1ToBase64('°')).toBe('sA==');
  });
});
