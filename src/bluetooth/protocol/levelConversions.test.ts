/*
 * Checks how an angle in degrees becomes the text shown in each unit. `formatReading` is tested
 * from reading text to display text, then the slope, inch-per-foot, fraction and flag helpers
 * beneath it, and last the fixed-decimal writer that the derived decimal units end in. Expected
 * values depend on double precision and on where a result is rounded or truncated, so reordering
 * the arithmetic can change them.
 */
import {
  formatReading,
  formatSixtyFourths,
  getCalculatedPercentage,
  getCalculatedPythagorean,
  getIndentifierBoolean,
  getIndentifierNumber,
  getInchPerFoot,
} from './levelConversions';
import { toFixedText } from './numberText';

describe('reading by unit', () => {
  // For 1.0 the tangent is about 0.017455: 17.455 mm/m rounds to 17, 1.7455 % is written as 1.7,
  // and 12 * 64 times the tangent is 13.4, cut to 13/64 or 0.2031. 89.0 folds to the same slope.
  // For -1.0 mm/m loses the sign, because that conversion takes the root of a difference of
  // squares; the other units keep it.
  it.each([
    // reading, degrees, mm/m, %, in/ft, in/ft fraction
    ['0.1', '0.1', '2.0', '0.2', '0.0156', '1/64'],
    ['1.0', '1.0', '17.0', '1.7', '0.2031', '13/64'],
    ['45.0', '45.0', '1000.0', '100.0', '11.9844', '11 63/64'],
    ['89.0', '89.0', '17.0', '1.7', '0.2031', '13/64'],
    ['90.0', '90.0', '0.0', '0.0', '0.0000', '0'],
    ['3.5', '3.5', '61.0', '6.1', '0.7188', '23/32'],
    ['5.0', '5.0', '87.0', '8.7', '1.0469', '1 3/64'],
    ['-1.0', '-1.0', '17.0', '-1.7', '-0.2031', '-13/64'],
    ['0', '0', '0.0', '0.0', '0.0000', '0'],
    // Slopes that round to zero from below are written without a sign.
    ['-0.01', '-0.01', '0.0', '0.0', '0.0000', '0'],
    ['-0.02', '-0.02', '0.0', '0.0', '0.0000', '0'],
    ['-0.0', '-0.0', '0.0', '0.0', '0.0000', '0'],
  ])('%s degrees', (reading, degrees, mmPerM, percent, inPerFt, fraction) => {
    expect(formatReading(reading, '1')).toBe(degrees);
    expect(formatReading(reading, '2')).toBe(mmPerM);
    expect(formatReading(reading, '3')).toBe(percent);
    expect(formatReading(reading, '4')).toBe(inPerFt);
    expect(formatReading(reading, '5')).toBe(fraction);
  });

  it('reads the number at the start of the text and ignores the rest', () => {
    expect(formatReading('1.0abc', '2')).toBe('17.0');
    expect(formatReading(' 45.0;', '4')).toBe('11.9844');
    expect(formatReading('3.5\r', '5')).toBe('23/32');
  });

  it('shows degrees and unknown units exactly as sent, whatever the text', () => {
    expect(formatReading('12.30\r', '1')).toBe('12.30\r');
    expect(formatReading('abc', '1')).toBe('abc');
    expect(formatReading('1.0', '0')).toBe('1.0');
    expect(formatReading('1.0', '*')).toBe('1.0');
  });

  // "Infinity" and "1e400" do parse, but to Infinity, so the finite check has to catch them as
  // well as NaN.
  it.each([['abc'], ['---'], ['Err'], [''], ['-'], ['.'], ['Infinity'], ['NaN'], ['1e400']])(
    'shows %p, which converts to no number, as the level sent it in every unit',
    (reading) => {
      for (const unit of ['2', '3', '4', '5']) expect(formatReading(reading, unit)).toBe(reading);
    },
  );

  // At 180 the fold gives -90, whose tangent in doubles is huge but finite, so it passes the
  // finite check and must still be written out in full.
  it('never writes an exponent, even for the huge values of angles near a pole', () => {
    for (const reading of ['180', '-180', '270', '1e20', '123456.789']) {
      for (const unit of ['2', '3', '4', '5']) {
        const text = formatReading(reading, unit);
        if (text !== null) expect(text).not.toMatch(/[eE]|NaN|Infinity/);
      }
    }
  });
});

describe('conversions', () => {
  it('folds angles above 45 degrees onto the nearer axis', () => {
    expect(getCalculatedPythagorean(1000, 1)).toBeCloseTo(1000 * Math.tan(Math.PI / 180), 9);
    // Exact equality holds because 90 - 89 is exactly 1, so both calls compute with the same
    // folded angle.
    expect(getCalculatedPythagorean(1000, 89)).toBe(getCalculatedPythagorean(1000, 1));
    expect(getCalculatedPercentage(60)).toBeCloseTo(100 * Math.tan(Math.PI / 6), 9);
  });

  it('truncates inch per foot to whole sixty-fourths of the double-precision tangent', () => {
    // tan(45°) in doubles is just below 1, so 12 inches truncate to 767/64.
    expect(getInchPerFoot(45)).toBe(767 / 64);
    expect(getInchPerFoot(3.5)).toBe(46 / 64);
    // Truncation goes toward zero: about -46.97 sixty-fourths become -46, where rounding down
    // would give -47.
    expect(getInchPerFoot(-3.5)).toBe(-46 / 64);
    expect(getInchPerFoot(90)).toBe(0);
  });

  // Fractions are reduced, as 26/64 to 13/32, and a negative mixed number carries one sign in
  // front of the whole part. Both zeros give "0".
  it.each([
    [13, '13/64'],
    [67, '1 3/64'],
    [26, '13/32'],
    [32, '1/2'],
    [64, '1'],
    [128, '2'],
    [0, '0'],
    [-0, '0'],
    [-67, '-1 3/64'],
    [-26, '-13/32'],
    [767, '11 63/64'],
  ])('writes %p sixty-fourths as %p', (n, text) => {
    expect(formatSixtyFourths(n)).toBe(text);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    [undefined, false],
    [1, false],
  ])('getIndentifierBoolean(%p) is %p', (character, flag) => {
    expect(getIndentifierBoolean(character)).toBe(flag);
  });

  it.each([
    [true, 1],
    [false, 0],
    [1, undefined],
    ['1', undefined],
    [null, undefined],
  ])('getIndentifierNumber(%p) is %p', (flag, number) => {
    expect(getIndentifierNumber(flag)).toBe(number);
  });
});

describe('fixed decimals', () => {
  // The rows from 1e21 upward matter because the built-in `toFixed` switches to exponent notation
  // there.
  it.each([
    [1.25, 1, '1.3'], // exact tie goes up
    [1.005, 2, '1.00'], // the double is just below 1.005
    [-0.04, 1, '0.0'],
    [-0.00004, 4, '0.0000'],
    [-0, 1, '0.0'],
    [1e21, 1, '1000000000000000000000.0'],
    [-(2 ** 70), 4, '-1180591620717411303424.0000'],
    [-2.5e22, 0, '-24999999999999997902848'], // the exact double, as toFixed writes below 1e21
    [1e21, 0, '1000000000000000000000'],
  ])('%p with %p decimals is %p', (value, digits, text) => {
    expect(toFixedText(value, digits)).toBe(text);
  });

  // Null lets `formatReading` fall back to the level's own text.
  it('has no text for values that are not finite', () => {
    expect(toFixedText(NaN, 1)).toBeNull();
    expect(toFixedText(Infinity, 4)).toBeNull();
  });
});
