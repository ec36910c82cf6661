import { runInAction } from 'mobx';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import {
  checkIfAtTrashPosition,
  placeNewText,
  titleForFileName,
} from '../../shared/records/ProjectRecord';
import { COUNTER_KEY, distanceHarness, NOW, project } from './harness';

const TRASH = { x: 175, y: 730, width: 50, height: 50 }; // centre (200, 755), radius 25

describe('the trash test', () => {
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
    expect(checkIfAtTrashPosition(TRASH, b, a)).toBe(expected);
  });

  it('is false before the trash can was laid out', () => {
    expect(checkIfAtTrashPosition(null, { x: 0, y: 0 }, { x: 500, y: 900 })).toBe(false);
  });
});

describe('arrows', () => {
  it('takes colours by the counter, after removals and after reopening', async () => {
    const h = distanceHarness();
    const editor = h.editor();
    for (let i = 0; i < 11; i += 1) editor.addArrow();
    const colours = h.store.currentProjectArrows.map((arrow) => arrow.arrowColor);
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
    expect(h.store.currentProjectArrows[10]).toMatchObject({
      arrowColor: '#009688',
      arrowCount: 11,
    });

    // A stored project that had 7 arrows added: the next is blue.
    await h.seed([project(1, { arrowCounter: 7 })]);
    h.store.openProject(h.shown()[0]!);
    const reopened = h.editor();
    reopened.addArrow();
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
    editor.arrowMove(0, 0, 335);
    expect(editor.isAtTrashPosition).toBe(true);
    expect(editor.arrowRelease(0)).toBe('removed');
    expect(h.store.currentProjectArrows).toEqual([]);
    expect(editor.isObjectMoving).toBe(false);
  });
});

describe('texts', () => {
  it('places a new text of 10 characters 35 left of the centre and 20 above it', () => {
    const h = distanceHarness();
    const editor = h.editor();
    editor.addNewText();
    editor.onTextChange('0123456789');
    editor.confirmTextDialog();
    expect(editor.textInputArray).toEqual([
      expect.objectContaining({ text: '0123456789', x: 200 - 35, y: 380 }),
    ]);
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
    expect(editor.isAtTrashPosition).toBe(true);
    expect(editor.textInputArray[0]?.originalPosition).toBeCloseTo(
      start.originalPosition + 175 - start.x - 40,
    );
    editor.textRelease(0);
    expect(editor.textInputArray).toEqual([]);
  });
});

describe('title and leaving', () => {
  it('starts a new project as "Project n+1" and brings back the confirmed title on cancel', async () => {
    const h = distanceHarness();
    h.keyValue.entries.set(COUNTER_KEY, '3');
    await h.store.load();
    const editor = h.editor();
    expect(editor.projectTitle).toBe('Project 4');
    editor.openRename();
    editor.onRenameChange('Kitchen');
    editor.confirmRename();
    editor.openRename();
    editor.onRenameChange('Hall');
    editor.cancelRename();
    expect(editor.projectTitle).toBe('Kitchen');
    expect(h.store.projectTitle).toBe('Kitchen');
  });

  it('asks before closing: always for a new project, only after changes for an opened one', async () => {
    const h = distanceHarness();
    h.editor().close();
    expect(h.questions.map((q) => q.kind)).toEqual(['delete']);
    await h.seed([project(1)]);
    h.store.openProject(h.shown()[0]!);
    const editor = h.editor();
    editor.close();
    expect(h.leave).toHaveBeenCalledTimes(1);
    runInAction(() => {
      h.store.editEnabled = true;
    });
    const changed = h.editor();
    changed.addArrow();
    changed.close();
    expect(h.questions.map((q) => q.kind)).toEqual(['delete', 'discard']);
  });
});

describe('saving', () => {
  type Setup = Awaited<ReturnType<typeof newProjectEditor>>;
  async function newProjectEditor(randoms: number[]) {
    const h = distanceHarness({ randoms });
    await h.store.load();
    const picked = `${h.paths.CACHE}ImagePicker/photo.jpg`;
    await h.files.makeDirectory(`${h.paths.CACHE}ImagePicker/`);
    await h.files.writeText(picked, 'photo');
    runInAction(() => {
      h.store.selectedImage = { uri: picked, name: 'photo.jpg', width: 800, height: 600 };
    });
    h.location.position = { latitude: 47.5, longitude: 9.75 };
    return { h, picked, editor: h.editor() };
  }

  it('stores a new project with both pictures, its arrows and texts, and raises the counter', async () => {
    const { h, picked, editor } = await newProjectEditor([0.1, 0.2]);
    editor.addArrow();
    editor.onRenameChange('Room: 1/2');
    editor.confirmRename();
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(true);

    const folder = h.paths.DISTANCE_METER_IMAGE_PATH;
    const [stored] = await h.stored();
    expect(Object.keys(stored ?? {})).toEqual([
      'name',
      'date',
      'image',
      'alteredImage',
      'textBlocks',
      'arrows',
      'arrowCounter',
      'latitude',
      'longitude',
    ]);
    expect(stored).toMatchObject({
      name: 'Room: 1/2',
      date: NOW.toISOString(),
      // The title keeps what was typed; the file name cannot hold ":" or "/".
      alteredImage: {
        uri: `${folder}/QUORVENIX_Room_ 1_2 900.jpg`,
        name: 'QUORVENIX_Room_ 1_2 900.jpg',
      },
      image: {
        uri: `${folder}/QUORVENIX_1800.jpg`,
        name: 'QUORVENIX_1800.jpg',
        width: 800,
        height: 600,
      },
      arrowCounter: 1,
      latitude: 47.5,
      longitude: 9.75,
    });
    expect(stored?.arrows).toHaveLength(1);
    expect(await h.files.readText(stored?.image.uri ?? '')).toBe('photo');
    expect(JSON.parse(await h.files.readText(stored?.alteredImage.uri ?? ''))).toMatchObject({
      width: 400,
      height: 800,
    });
    expect(await h.files.exists(picked)).toBe(false);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('1');
    expect(h.appStore.currentTab).toBe(1);
    expect(h.store.didEdit).toBe(false);
    expect(h.leave).toHaveBeenCalledTimes(1);
  });

  it('replaces an edited project in place and keeps a new picture that would bear the old name', async () => {
    const h = distanceHarness({ randoms: [0.1, 0.1, 0.3] });
    const seeded = await h.seed([
      project(1),
      project(2, { alteredImage: { uri: '', name: 'QUORVENIX_Project 2 900.jpg' } }),
    ]);
    h.store.openProject(h.shown()[0]!);
    const editor = h.editor();
    editor.addArrow();
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(true);

    const stored = await h.stored();
    expect(stored.map((p) => p.name)).toEqual(['Project 1', 'Project 2']);
    const edited = stored[1];
    // The first draw gave the old name again; the next draw was taken.
    expect(edited?.alteredImage.name).toBe('QUORVENIX_Project 2 2700.jpg');
    expect(await h.files.exists(edited?.alteredImage.uri ?? '')).toBe(true);
    expect(await h.files.exists(seeded[1]?.alteredImage.uri ?? '')).toBe(false);
    expect(edited).toMatchObject({
      date: seeded[1]?.date,
      image: seeded[1]?.image,
      arrowCounter: 1,
    });
    expect(h.store.editEnabled).toBe(false);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('0');
  });

  it.each([
    [
      'the storage is full',
      (h: Setup['h']) => h.files.failures.set('copy', new Error('disk full')),
    ],
    [
      'the photo is missing',
      (h: Setup['h']) => h.files.delete(`${h.paths.CACHE}ImagePicker/photo.jpg`),
    ],
  ])('says so and removes the new picture when %s', async (_, fail) => {
    const { h, editor } = await newProjectEditor([0.1, 0.2]);
    await fail(h);
    const log = captureLog();
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(false);
    log.restore();
    expect(await h.stored()).toEqual([]);
    expect(h.files.list(h.paths.DISTANCE_METER_IMAGE_PATH)).toEqual([]);
    expect(h.tellEditorNotSaved).toHaveBeenCalledTimes(1);
    expect(h.leave).not.toHaveBeenCalled();
  });

  it('removes the photo copy too when the new project cannot be stored, told once', async () => {
    const { h, editor } = await newProjectEditor([0.1, 0.2]);
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(false);
    log.restore();
    expect(h.files.list(h.paths.DISTANCE_METER_IMAGE_PATH)).toEqual([]);
    expect(h.tellNotSaved.mock.calls).toEqual([['project']]);
    expect(h.tellEditorNotSaved).not.toHaveBeenCalled();
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('0');
    expect(h.leave).not.toHaveBeenCalled();
  });

  it('stores nothing and stays open when the snapshot cannot be moved', async () => {
    const { h, editor } = await newProjectEditor([]);
    h.files.failures.set('move', new Error('disk full'));
    const log = captureLog();
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(false);
    log.restore();
    expect(await h.stored()).toEqual([]);
    expect(h.leave).not.toHaveBeenCalled();
    expect(editor.saving).toBe(false);
  });
});

describe('saving a project changed or deleted elsewhere', () => {
  /** Two tabs of one browser with the same stored project open in both editors. */
  async function openInTwoTabs() {
    const one = distanceHarness({ randoms: [0.1, 0.2, 0.3, 0.4] });
    const two = distanceHarness({ site: one.site, randoms: [0.5, 0.6, 0.7, 0.8] });
    const [seeded] = await one.seed([project(1)]);
    await two.store.load();
    one.store.openProject(one.shown()[0]!);
    two.store.openProject(two.shown()[0]!);
    return { one, two, seeded: seeded!, editorOne: one.editor(), editorTwo: two.editor() };
  }
  const SIZE = { width: 400, height: 800 };

  it('keeps the first save, tells the second and keeps its work as a new project', async () => {
    const { one, two, seeded, editorOne, editorTwo } = await openInTwoTabs();
    editorOne.addArrow();
    await expect(editorOne.saveScreenshot(null, SIZE)).resolves.toBe(true);
    editorTwo.addNewText();
    editorTwo.onTextChange('Door');
    editorTwo.confirmTextDialog();
    const log = captureLog();
    await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(false);
    log.restore();

    expect(two.tellChangedElsewhere.mock.calls).toEqual([['changed']]);
    expect(two.tellNotSaved).not.toHaveBeenCalled();
    const [kept] = await one.stored();
    expect(kept).toMatchObject({ arrowCounter: 1, textBlocks: [] });
    expect(await one.files.exists(kept!.alteredImage.uri)).toBe(true);
    // The refused save's picture is gone again; the work is still in the editor.
    const pictures = one.files.list(one.paths.DISTANCE_METER_IMAGE_PATH);
    expect(pictures).toHaveLength(2);
    expect(editorTwo.textInputArray.map((block) => block.text)).toEqual(['Door']);
    expect(editorTwo.editing).toBe(false);
    expect(two.leave).not.toHaveBeenCalled();

    // The next save stores it beside the other, with a photo of its own.
    await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(true);
    const stored = await one.stored();
    expect(stored.map((p) => [p.name, p.arrows.length, p.textBlocks.map((b) => b.text)])).toEqual([
      ['Project 1', 1, []],
      ['Project 1', 0, ['Door']],
    ]);
    const [first, second] = stored;
    expect(second!.image.name).not.toBe(first!.image.name);
    for (const p of stored) {
      expect(await one.files.exists(p.image.uri)).toBe(true);
      expect(await one.files.exists(p.alteredImage.uri)).toBe(true);
    }
    expect(await one.files.exists(seeded.image.uri)).toBe(true);
    expect(two.keyValue.entries.get(COUNTER_KEY)).toBe('1');
  });

  it.each([
    ['with its photo still there', false, 'gone', 1],
    ['together with its photo', true, 'photoGone', 0],
  ] as const)('tells a project deleted elsewhere %s', async (_, photoGone, told, storedAfter) => {
    const { one, two, seeded, editorTwo } = await openInTwoTabs();
    if (photoGone) await one.store.deleteData(one.shown()[0]!.id);
    else await one.db.write([{ op: 'delete', table: 'projects', id: one.shown()[0]!.id }]);
    editorTwo.addArrow();
    const log = captureLog();
    await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(false);
    log.restore();
    expect(two.tellChangedElsewhere.mock.calls).toEqual([[told]]);
    expect(two.leave).toHaveBeenCalledTimes(photoGone ? 1 : 0);
    expect(one.files.list(one.paths.DISTANCE_METER_IMAGE_PATH)).toEqual(
      photoGone ? [] : [seeded.image.name, seeded.alteredImage.name].sort(),
    );
    if (!photoGone) await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(true);
    expect(await one.stored()).toHaveLength(storedAfter);
  });
});

describe('titleForFileName', () => {
  it.each([
    ['Kitchen 2', 'Kitchen 2'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['..hidden', '__hidden'],
    ['line\nbreak', 'line_break'],
    ['Wall [A]', 'Wall _A_'],
    ['Room #2, 5% slope', 'Room _2, 5_ slope'],
    ['Küche (Süd)', 'Küche (Süd)'],
  ])('%j becomes %j', (title, expected) => {
    expect(titleForFileName(title)).toBe(expected);
  });
});

describe('what a touch takes', () => {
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
    editor.textMove(0, 196.5 - placed.x, 400 - placed.y);
    editor.textRelease(0);
    expect(editor.hitTest(x, y)).toEqual(expected);
  });
});
