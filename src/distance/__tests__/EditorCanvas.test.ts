/*
 * Checks two pieces of geometry: whether a segment crosses the rim of the trash can's circle, and
 * which object a touch point takes. The touch cases share one scene of two arrows on the same spot
 * with a text above them.
 */
import { checkIfAtTrashPosition } from '../../shared/records/ProjectRecord';
import { distanceHarness } from './harness';

const TRASH = { x: 175, y: 730, width: 50, height: 50 }; // centre (200, 755), radius 25

describe('the trash test', () => {
  // What counts is crossing the rim, not being inside: a segment from 190 to 210 lies within 175
  // to 225 and gives false, as does one that meets the circle at the single point (200, 730).
  it.each([
    ['crossing the rim', { x: 150, y: 755 }, { x: 250, y: 755 }, true],
    ['ending inside', { x: 100, y: 755 }, { x: 200, y: 755 }, true],
    ['wholly inside', { x: 190, y: 755 }, { x: 210, y: 755 }, false],
    ['of zero length on the rim', { x: 175, y: 755 }, { x: 175, y: 755 }, false],
    ['touching the rim', { x: 150, y: 730 }, { x: 250, y: 730 }, false],
    ['passing beside it', { x: 150, y: 700 }, { x: 250, y: 700 }, false],
    ['vertical through it', { x: 200, y: 700 }, { x: 200, y: 800 }, true],
  ])('a segment %s gives %s', (_, a, b, expected) => {
    expect(checkIfAtTrashPosition(TRASH, a, b)).toBe(expected);
    // Swapping the ends must not change the answer.
    expect(checkIfAtTrashPosition(TRASH, b, a)).toBe(expected);
  });

  it('is false before the trash can was laid out', () => {
    expect(checkIfAtTrashPosition(null, { x: 0, y: 0 }, { x: 500, y: 900 })).toBe(false);
  });
});

describe('what a touch takes', () => {
  // The line runs from (125, 400) to (275, 400): y 414 is 14 off and hits, y 384 is 16 off and
  // misses. The point (205, 405) is 5 off it too, but the text wins.
  it.each([
    ['the line within 15 points', 150, 414, { kind: 'arrow', index: 1 }],
    ['nothing 16 points off the line', 150, 384, null],
    [
      'the right end handle, reaching 20 right of the end',
      295,
      400,
      { kind: 'pointer2', index: 1 },
    ],
    ['the left end handle, reaching 15 left of the end', 110, 385, { kind: 'pointer1', index: 1 }],
    ['the text above the arrows', 205, 405, { kind: 'text', index: 0 }],
  ])('%s', (_, x, y, expected) => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addArrow();
    editor.addArrow();
    // The later arrow, moved onto the first, lies on top of it.
    const [first, second] = h.store.currentProjectArrows;
    if (!first || !second) throw new Error('two arrows expected');
    h.store.currentProjectArrows = [
      first,
      { ...second, pointer1: first.pointer1, pointer2: first.pointer2 },
    ];
    editor.addNewText();
    editor.onTextChange('x');
    editor.confirmTextDialog();
    editor.setTextLayout(0, 20, 20);
    // Moved onto the line: the text lies at (196.5, 400) to (216.5, 420).
    const placed = editor.textInputArray[0];
    if (!placed) throw new Error('a text expected');
    // textMove takes a distance, so the wanted corner minus the present one is passed.
    editor.textMove(0, 196.5 - placed.x, 400 - placed.y);
    editor.textRelease(0);
    expect(editor.hitTest(x, y)).toEqual(expected);
  });
});
