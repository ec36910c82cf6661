/*
 * Pins the toggle's layout numbers: the width at which the compact sizes begin, and the
 * highlight's offset for an option value, or null where the value names no segment.
 */
import {
  isNarrowWindow,
  toggleHighlightX,
  toggleSegmentPadding,
  toggleSegmentWidth,
} from './toggleLayout';

describe('toggle layout', () => {
  // The limit itself, 360, already counts as wide, while a fractional 359.5 is still narrow.
  it.each([
    [320, true, 60, 5],
    [359, true, 60, 5],
    [359.5, true, 60, 5],
    [360, false, 66, 10],
    [411, false, 66, 10],
  ])('window %p wide: narrow %p, segments %p wide, %p at the sides', (w, narrow, width, pad) => {
    expect(isNarrowWindow(w)).toBe(narrow);
    expect(toggleSegmentWidth(w)).toBe(width);
    expect(toggleSegmentPadding(w)).toBe(pad);
  });

  // Values count from 1 and offsets from 0, so "12" on 60 wide segments gives 60 * (12 - 1) = 660.
  it.each([
    ['1', 66, 0],
    ['3', 66, 132],
    ['3', 60, 120],
    ['4', 66, 198],
    ['12', 60, 660],
  ])('value %p on %p wide segments sits at x = %p', (value, width, x) => {
    expect(toggleHighlightX(value, width)).toBe(x);
  });

  // Number() would read " 2" and "02" as 2, so the text itself has to be checked before it is
  // converted.
  it.each([[undefined], [''], ['0'], ['-1'], ['2.5'], ['abc'], [' 2'], ['02']])(
    'value %p has no highlight instead of one off the control',
    (value) => {
      expect(toggleHighlightX(value, 66)).toBeNull();
    },
  );
});
