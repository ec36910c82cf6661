/*
 * Checks where new arrows and texts land, once through the editor and then directly through
 * textBox and freePlace. The editor case shows that objects added in turn avoid one another; the
 * direct cases show how a box is kept inside the canvas and what happens when no place is free.
 */
import { arrowBox, freePlace, textBox } from '../placement';
import type { Box } from '../../shared/records/ProjectRecord';
import { distanceHarness } from './harness';

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const CANVAS = { width: 340, height: 640 };

describe('where new objects go', () => {
  it('two arrows and a text added in turn cover none of each other, all inside the canvas', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addArrow();
    editor.addNewText();
    editor.onTextChange('Window');
    editor.confirmTextDialog();
    editor.addArrow();
    const boxes = [
      ...h.store.currentProjectArrows.map(arrowBox),
      ...editor.textInputArray.map((block) => textBox(block, 400)),
    ];
    expect(boxes).toHaveLength(3);
    for (const [i, a] of boxes.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.y).toBeGreaterThanOrEqual(0);
      // The limit is the harness window's width of 400.4.
      expect(a.x + a.width).toBeLessThanOrEqual(400.4);
      expect(a.y + a.height).toBeLessThanOrEqual(800);
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
    // The first arrow keeps the middle; the later objects move off it, above or below.
    expect(h.store.currentProjectArrows[0]?.pointer1).toEqual({ x: 125, y: 400 });
  });

  it.each([
    // A 53-character text centred in a 340-wide canvas would start at x = −8.5: it is narrowed
    // to the canvas (wrapping) and kept inside.
    ['a long text', 'A long note about the window frame on the left side.', 8, 324],
    ['a short text', 'Door', 156, 38],
  ])('%s lies inside the canvas', (_case, text, x, width) => {
    // With width and height 0 the size is estimated. "Door" gives 4 * 8 + 6 = 38 and starts at 170
    // - 14 = 156. The long text is capped at 340 - 2 * 8 = 324, which leaves x = 8 as its one
    // possible start.
    const block = {
      text,
      x: 170 - (text.length * 7) / 2,
      y: 300,
      originalPosition: 170,
      width: 0,
      height: 0,
    };
    const box = textBox(block, CANVAS.width);
    const at = freePlace(box, [], CANVAS);
    expect([Math.round(at.x), box.width]).toEqual([x, width]);
    expect(at.x + box.width).toBeLessThanOrEqual(CANVAS.width);
  });

  it('keeps its own place when every other one is taken', () => {
    // This box fills the canvas, so each place tried overlaps it and the fallback is reached.
    const all = { x: 0, y: 0, width: CANVAS.width, height: CANVAS.height };
    expect(freePlace({ x: 100, y: 300, width: 50, height: 20 }, [all], CANVAS)).toEqual({
      x: 100,
      y: 300,
    });
  });
});
