/*
 * Follows a distance reply from its raw characters to metres text: the marker is checked, the
 * bytes become hex and then a whole number in tenths of a millimetre, and the division by 10000 is
 * written without an exponent. Each step is tested alone and through `readDistanceReply`, which
 * chains them. Replies without a usable distance must give null, while `convertToMeter` throws on
 * bad text, so the two failures are checked apart.
 */
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from './base64';
import {
  convertAsciiToHex,
  convertToMeter,
  decodeDistanceMeterValue,
  readDistanceReply,
} from './distance';
import { toShortestPlainText } from './numberText';

const bytes = (...values: number[]) => String.fromCharCode(...values);
/**
 * The two characters after the distance fill the place of the trailing bytes that decoding cuts
 * off. For 00 00 30 39 the hex text is 41544400003039aa0a; without six digits in front and four
 * behind, 00003039 remains, which is 12345.
 */
const reply = (...distance: number[]) => `ATD${bytes(...distance)}\u00aa\n`;

describe('distance reply', () => {
  it.each([
    ['four distance bytes', reply(0x00, 0x00, 0x30, 0x39), '12345', '1.2345 m'],
    ['20000', reply(0x00, 0x00, 0x4e, 0x20), '20000', '2 m'],
    ['5', reply(0x00, 0x00, 0x00, 0x05), '5', '0.0005 m'],
    ['0', reply(0x00, 0x00, 0x00, 0x00), '0', '0 m'],
    ['1', reply(0x01), '1', '0.0001 m'],
    ['three distance bytes', reply(0x01, 0xe2, 0x40), '123456', '12.3456 m'],
    ['the largest four-byte value', reply(0xff, 0xff, 0xff, 0xff), '4294967295', '429496.7295 m'],
  ])('decodes %s', (_, text, tenthsOfMm, metres) => {
    expect(decodeDistanceMeterValue(text)).toBe(tenthsOfMm);
    expect(convertToMeter(tenthsOfMm)).toBe(metres);
    expect(readDistanceReply(text)).toBe(metres);
  });

  it('reads the reply as it comes over the air', () => {
    const value = encodeLatin1ToBase64(reply(0x00, 0x00, 0x30, 0x39));
    expect(readDistanceReply(decodeBase64ToLatin1(value) ?? '')).toBe('1.2345 m');
  });

  it('keeps a reply with many distance bytes exact', () => {
    // 2^64 + 1 does not fit a double; the decimal text stays exact.
    const text = reply(0x01, 0, 0, 0, 0, 0, 0, 0, 0x01);
    expect(decodeDistanceMeterValue(text)).toBe('18446744073709551617');
  });

  // The marker plus two bytes makes five characters, one short of the minimum of six. The last row
  // passes the length and marker checks, but its 130 bytes of ff give 2^1040 - 1, which is
  // Infinity as a double.
  it.each([
    ['no distance byte', 'ATD\r\n'],
    ['only the marker', 'ATD'],
    ['nothing', ''],
    ['the marker later on', `xATD${bytes(0, 0, 0x30, 0x39)}\r\n`],
    ['another marker', `ATK${bytes(0, 0, 0x30, 0x39)}\r\n`],
    ['a number beyond any double', `ATD${'\u00ff'.repeat(130)}\r\n`],
  ])('has no value for a reply with %s', (_, text) => {
    expect(decodeDistanceMeterValue(text)).toBeNull();
    expect(readDistanceReply(text)).toBeNull();
  });

  it('writes two lower-case hex digits per byte, leading zeros kept', () => {
    expect(convertAsciiToHex(bytes(0x00, 0x05, 0x0f, 0x10, 0xab, 0xff))).toBe('00050f10abff');
    expect(convertAsciiToHex('ATD')).toBe('415444');
    expect(convertAsciiToHex('')).toBe('');
  });
});

describe('metres', () => {
  it('writes huge distances without an exponent', () => {
    expect(convertToMeter('1' + '0'.repeat(30))).toBe('1' + '0'.repeat(26) + ' m');
    // The double quotient is 1.2345678900000001e+29; its digits are kept, not tidied.
    expect(convertToMeter('123456789' + '0'.repeat(25))).toBe(
      '12345678900000001' + '0'.repeat(13) + ' m',
    );
  });

  it('refuses text that is not a whole number', () => {
    // `Number` would accept "1e5", so the digits-only pattern has to refuse it. The 400 nines
    // match that pattern and fail because their double is Infinity.
    for (const text of ['', '1.5', '-5', 'abc', '1e5', '9'.repeat(400)]) {
      expect(() => convertToMeter(text)).toThrow(RangeError);
    }
  });

  it.each([
    [1.2345, '1.2345'],
    [5e-7, '0.0000005'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e25, '12345000000000000000000000'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [-0, '0'],
  ])('writes %p as %p', (value, text) => {
    expect(toShortestPlainText(value)).toBe(text);
    // `===` treats 0 and -0 as equal; comparing the numbers with `toBe` would fail the -0 row,
    // whose text reads back as +0.
    expect(Number(text) === value).toBe(true);
  });
});
