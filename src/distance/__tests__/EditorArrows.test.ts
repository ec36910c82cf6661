/*
 * Puts arrows through the editor and reads them back from the store: how they get their colour,
 * when a release counts as a tap, and how dragging moves, stretches or removes them. A gesture
 * runs from arrowGrant through arrowMove to arrowRelease, whose result names what happened.
 */
import { distanceHarness, project } from './harness';

const TRASH = { x: 175, y: 730, width: 50, height: 50 }; // centre (200, 755), radius 25

describe('arrows', () => {
  it('takes colours by the counter, after removals and after reopening', async () => {
    const h = distanceHarness();
    const editor = h.editor();
    for (let i = 0; i < 11; i += 1) editor.addArrow();
    const colours = h.store.currentProjectArrows.map((arrow) => arrow.arrowColor);
    // Five colours repeat with the counter, so arrows 0, 5 and 10 share one.
    expect([colours[0], colours[5], colours[10]]).toEqual(['#FF9800', '#FF9800', '#FF9800']);
    expect(h.store.currentProjectArrows[0]).toMatchObject({
      pointer1: { x: 125, y: 400 },
      pointer2: { x: 275, y: 400 },
      arrowCount: 0,
      arrowValue: null,
    });
    // Remove the last one: the next still takes the colour after it.
    h.store.currentProjectArrows = h.store.currentProjectArrows.slice(0, 10);
    editor.addArrow();
    // Ten arrows were left but the counter stood at 11, and 11 modulo 5 gives colour 1. Going by
    // the list length would give colour 0 again.
    expect(h.store.currentProjectArrows[10]).toMatchObject({
      arrowColor: '#009688',
      arrowCount: 11,
    });

    // A stored project that had 7 arrows added: the next is blue.
    await h.seed([project(1, { arrowCounter: 7 })]);
    h.store.openProject(h.shown()[0]!);
    const reopened = h.editor();
    reopened.addArrow();
    // 7 modulo 5 picks colour 2.
    expect(h.store.currentProjectArrows.at(-1)?.arrowColor).toBe('#2196F3');
  });

  it('counts a release within 1 point as a tap: the sheet with a meter, the dialog without', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addArrow();
    h.store.currentProjectArrows = [{ ...h.store.currentProjectArrows[0]!, arrowValue: '2 m' }];
    editor.arrowGrant(0);
    expect(h.store.currentArrowIndex).toBe(0);
    expect(h.store.currentMeasureValue).toBe('2 m');
    // One point on both axes is about 1.41 along the diagonal and still a tap, while 1.5 on one
    // axis below is a move.
    editor.arrowMove(0, 1, -1);
    expect(editor.arrowRelease(0)).toBe('manual');
    expect(editor.arrowValueModalVisible).toBe(true);

    h.setMeterConnected(true);
    editor.arrowGrant(0);
    editor.arrowMove(0, 1.5, 0);
    expect(editor.arrowRelease(0)).toBe('moved');
    editor.arrowGrant(0);
    expect(editor.arrowRelease(0)).toBe('measure');
    expect(h.openMeasuringView).toHaveBeenCalledTimes(1);
  });

  it('moves both ends while dragged, one end by its handle, and drops it on the trash can', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addArrow();
    editor.setTrashcan(TRASH);
    editor.arrowGrant(0);
    editor.arrowMove(0, 10, 20);
    expect(h.store.currentProjectArrows[0]).toMatchObject({
      pointer1: { x: 135, y: 420 },
      pointer2: { x: 285, y: 420 },
    });
    expect(editor.isObjectMoving).toBe(true);
    expect(h.store.didEdit).toBe(true);
    editor.pointerMove(0, 'pointer2', 5, -5);
    expect(h.store.currentProjectArrows[0]?.pointer2).toEqual({ x: 290, y: 415 });
    // The arrow now runs from (135, 755) to (290, 750), crossing the trash circle. The move just
    // marks it; the release removes it.
    editor.arrowMove(0, 0, 335);
    expect(editor.isAtTrashPosition).toBe(true);
    expect(editor.arrowRelease(0)).toBe('removed');
    expect(h.store.currentProjectArrows).toEqual([]);
    expect(editor.isObjectMoving).toBe(false);
  });
});
