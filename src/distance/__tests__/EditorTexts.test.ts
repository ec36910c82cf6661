/*
 * Checks how the project editor places, keeps, restores and drags the texts of a drawing, through
 * the text dialog and the trashcan. The tests drive one editor from the harness in the order a
 * user would: add or open a text, type, then confirm or close. What the editor shows is read back
 * from its text list, so a text's index there is its handle for later calls.
 */
import { placeNewText } from '../../shared/records/ProjectRecord';
import { distanceHarness } from './harness';

describe('texts', () => {
  it('places a new text of 10 characters 35 left of the centre and 20 above it', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addNewText();
    editor.onTextChange('0123456789');
    editor.confirmTextDialog();
    // The harness window is 400.4 by 800, so the centre counts as (200, 400). Ten characters shift
    // the text left by 35, that is 3.5 a character, and y is 400 - 20 = 380.
    expect(editor.textInputArray).toEqual([
      expect.objectContaining({ text: '0123456789', x: 200 - 35, y: 380 }),
    ]);
    // Two characters give 2 × 3.5 = 7, so x is 50 - 7 = 43. It is taken from originalPosition, not
    // from the x of 0 passed in.
    expect(
      placeNewText({ text: 'ab', x: 0, y: 100, originalPosition: 50, width: 0, height: 0 }),
    ).toMatchObject({ x: 43, y: 80 });
  });

  it('drops a new empty text but keeps an existing one emptied; close restores the old text', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addNewText();
    editor.confirmTextDialog();
    expect(editor.textInputArray).toEqual([]);
    editor.addNewText();
    editor.onTextChange('Wall');
    editor.confirmTextDialog();
    editor.openTextEdit(0);
    editor.onTextChange('Door');
    // Typing shows in the list before any confirmation, which is why closing has to put the old
    // text back.
    expect(editor.textInputArray[0]?.text).toBe('Door');
    editor.closeTextDialog();
    expect(editor.textInputArray[0]?.text).toBe('Wall');
    editor.openTextEdit(0);
    editor.onTextChange('');
    editor.confirmTextDialog();
    expect(editor.textInputArray).toHaveLength(1);
    expect(editor.textInputArray[0]?.text).toBe('');
  });

  it('removes a dragged text over the rim, not a short one wholly inside the enlarged circle', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.setTrashcan({ x: 170, y: 725, width: 60, height: 60 }); // centre (200, 755), r 30
    editor.addNewText();
    editor.onTextChange('x');
    editor.confirmTextDialog();
    editor.setTextLayout(0, 10, 20);
    const start = editor.textInputArray[0]!;
    // Its 50-point-wide test box lies wholly inside the circle: kept.
    editor.textMove(0, 175 - start.x, 745 - start.y);
    expect(editor.isAtTrashPosition).toBe(false);
    editor.textRelease(0);
    expect(editor.textInputArray).toHaveLength(1);
    // Across the rim: removed.
    editor.textMove(0, -40, 0);
    // The 50-point box now runs from x 135 to 185, so its left part lies outside the circle around
    // (200, 755).
    expect(editor.isAtTrashPosition).toBe(true);
    expect(editor.textInputArray[0]?.originalPosition).toBeCloseTo(
      start.originalPosition + 175 - start.x - 40,
    );
    editor.textRelease(0);
    expect(editor.textInputArray).toEqual([]);
  });
});
