/*
 * Pins down when the left tilt arrow points up, as a table of directions against readings around
 * the bounds 0 and 45. Each row holds one answer per reading, including fractions, an empty text
 * and null. Further cases cover how text is turned into a number, because a reading without a
 * number still gets an answer that depends on the direction.
 */
import type { Direction } from '../../../bluetooth/protocol/levelFrames';
import { isLeftArrowUp } from '../../../bluetooth/protocol/isLeftArrowUp';

/**
 * Down only above 0 and up to 45. Everything else is up, including readings that are no number.
 */
const LEFT_UPSIDE_DOWN: Direction = { left: true, right: false, upsideDown: true };
/**
 * Up for any number up to 45, negatives included. An empty text or null is not taken as 0, which
 * would give up here.
 */
const RIGHT_UPSIDE_DOWN: Direction = { left: false, right: true, upsideDown: true };
/**
 * Up above 0 and up to 45, both 0.0 and 45.1 being down.
 */
const RIGHT: Direction = { left: false, right: true, upsideDown: false };
/**
 * Up from 45 on, with 45.0 itself included, whereas left and upside down needs more than 45.
 */
const LEFT: Direction = { left: true, right: false, upsideDown: false };
const NONE: Direction = { left: false, right: false, upsideDown: false };
const NONE_UPSIDE_DOWN: Direction = { left: false, right: false, upsideDown: true };
// Not reported by any orientation, but the rules are tried in order all the same.
const BOTH_UPSIDE_DOWN: Direction = { left: true, right: true, upsideDown: true };
/**
 * Gives the same answers as right alone, so right is tried before left: 12.5 is up and 89.0 is
 * down. With upside down added, left wins instead.
 */
const BOTH: Direction = { left: true, right: true, upsideDown: false };

// Readings around the bounds 0 and 45, and texts that are not wholly a number.
const READINGS = ['-3.0', '0.0', '0.1', '12.5', '45.0', '45.1', '89.0', '1 1/4', '13/64', '', null];

// Expected answer per reading, in the order of READINGS.
const TABLE: [string, Direction, boolean[]][] = [
  [
    'left, upside down',
    LEFT_UPSIDE_DOWN,
    [true, true, false, false, false, true, true, true, true, true, true],
  ],
  [
    'right, upside down',
    RIGHT_UPSIDE_DOWN,
    [true, true, true, true, true, false, false, false, false, false, false],
  ],
  ['right', RIGHT, [false, false, true, true, true, false, false, false, false, false, false]],
  ['left', LEFT, [false, false, false, false, true, true, true, false, false, false, false]],
  ['no direction', NONE, Array<boolean>(READINGS.length).fill(false)],
  ['no direction, upside down', NONE_UPSIDE_DOWN, Array<boolean>(READINGS.length).fill(false)],
  [
    'left and right, upside down',
    BOTH_UPSIDE_DOWN,
    [true, true, false, false, false, true, true, true, true, true, true],
  ],
  [
    'left and right',
    BOTH,
    [false, false, true, true, true, false, false, false, false, false, false],
  ],
];

describe('isLeftArrowUp', () => {
  it.each(TABLE)('%s', (_name, direction, expected) => {
    expect(READINGS.map((reading) => isLeftArrowUp(direction, reading))).toEqual(expected);
  });

  it('reads the whole text as a number, blanks around it ignored', () => {
    expect(isLeftArrowUp(RIGHT, ' 12.5 ')).toBe(true);
    // A number followed by more text is not a number at all, unlike the level-mark reading.
    expect(isLeftArrowUp(RIGHT, '12.5°')).toBe(false);
    expect(isLeftArrowUp(LEFT_UPSIDE_DOWN, '12.5°')).toBe(true);
    // Hexadecimal is not accepted. Read as 64, this text would lie above 45 and turn the arrow up.
    expect(isLeftArrowUp(LEFT, '0x40')).toBe(false);
  });

  it('gives a fraction reading no number: up only under left and upside down', () => {
    const fraction = '1 1/2';
    expect(isLeftArrowUp(LEFT_UPSIDE_DOWN, fraction)).toBe(true);
    for (const direction of [RIGHT_UPSIDE_DOWN, RIGHT, LEFT, NONE]) {
      expect(isLeftArrowUp(direction, fraction)).toBe(false);
    }
  });
});
