/*
 * Follows saves from the editor's call down to the stored record, the picture files and the
 * project counter, and checks what remains when one succeeds, fails partway or meets a change from
 * another tab. The harness supplies the random draws that end up in file names and can make a
 * single file or database operation fail. A refused or broken save must take its new pictures away
 * again. The last table covers how titles are made fit for file names.
 */
import { runInAction } from 'mobx';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { titleForFileName } from '../../shared/records/ProjectRecord';
import { COUNTER_KEY, distanceHarness, NOW, project } from './harness';

describe('saving', () => {
  type Setup = Awaited<ReturnType<typeof newProjectEditor>>;
  async function newProjectEditor(randoms: number[]) {
    const h = distanceHarness({ randoms });
    await h.store.load();
    const picked = `${h.paths.CACHE}ImagePicker/photo.jpg`;
    await h.files.makeDirectory(`${h.paths.CACHE}ImagePicker/`);
    // Written as a real file, because a save copies the photo into the image folder and fails when
    // it is missing.
    await h.files.writeText(picked, 'photo');
    runInAction(() => {
      h.store.selectedImage = { uri: picked, name: 'photo.jpg', width: 800, height: 600 };
    });
    h.location.position = { latitude: 47.5, longitude: 9.75 };
    return { h, picked, editor: h.editor() };
  }

  it('stores a new project with both pictures, its arrows and texts, and raises the counter', async () => {
    // The first draw names the altered picture and the second the photo copy: 0.1 becomes 900 and
    // 0.2 becomes 1800, 9000 times the draw.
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
    // The photo's text shows that the copy holds the picked file's content. The harness snapshot
    // writes JSON, so the size of the altered picture can be read back below.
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
    // 0.1 gives 900 and so the name the old picture already bears; 0.3 gives 2700. Under the same
    // name, deleting the old picture after the save would take the new one with it.
    const h = distanceHarness({ randoms: [0.1, 0.1, 0.3] });
    const seeded = await h.seed([
      project(1),
      project(2, { alteredImage: { uri: '', name: 'QUORVENIX_Project 2 900.jpg' } }),
    ]);
    // The first shown project is the second stored one, so the edited record is stored[1] below.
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
    // The counter rises for new projects, so an edit leaves it at 0.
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
    // The folder must be empty again, or a picture would stay behind that no stored project refers
    // to.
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
    // The failed write has already been told through tellNotSaved, so a second message from the
    // editor would report one failure twice.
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
    // Back to false after the failure, or the editor would stay stuck in a save that has ended.
    expect(editor.saving).toBe(false);
  });
});

describe('saving a project changed or deleted elsewhere', () => {
  /** Two tabs of one browser with the same stored project open in both editors. */
  async function openInTwoTabs() {
    const one = distanceHarness({ randoms: [0.1, 0.2, 0.3, 0.4] });
    // Sharing the site gives both tabs the same files and database, while each has its own store
    // and editor. The draws differ, so their new picture names do too.
    const two = distanceHarness({ site: one.site, randoms: [0.5, 0.6, 0.7, 0.8] });
    const [seeded] = await one.seed([project(1)]);
    // Loaded after the seeding, so both stores hold the same project before either one saves.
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
    // The stored project changed after this tab opened it, so the save is refused instead of
    // writing over the other tab's arrow.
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
    // No longer editing means the next save adds a record instead of replacing the one changed
    // elsewhere.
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
    // Deleting a project removes its pictures too, as deleteData does in the next test, so a photo
    // shared by both records would be lost to the one that stays.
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
    // deleteData removes the pictures along with the record; the plain database write removes the
    // record alone and leaves both files.
    if (photoGone) await one.store.deleteData(one.shown()[0]!.id);
    else await one.db.write([{ op: 'delete', table: 'projects', id: one.shown()[0]!.id }]);
    editorTwo.addArrow();
    const log = captureLog();
    await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(false);
    log.restore();
    expect(two.tellChangedElsewhere.mock.calls).toEqual([[told]]);
    // Without the photo there is nothing to save again, so the editor is left. With the photo it
    // stays open, and the save below stores the work as a new project.
    expect(two.leave).toHaveBeenCalledTimes(photoGone ? 1 : 0);
    // The refused save leaves no picture of its own: at most the two seeded files remain, sorted
    // to match the order of the list.
    expect(one.files.list(one.paths.DISTANCE_METER_IMAGE_PATH)).toEqual(
      photoGone ? [] : [seeded.image.name, seeded.alteredImage.name].sort(),
    );
    if (!photoGone) await expect(editorTwo.saveScreenshot(null, SIZE)).resolves.toBe(true);
    expect(await one.stored()).toHaveLength(storedAfter);
  });
});

describe('titleForFileName', () => {
  // One unfit character becomes one underscore, so the length stays the same: two leading dots
  // give two underscores. Umlauts, round brackets, commas and spaces pass unchanged. %j prints the
  // titles as JSON, which keeps the line break visible in the test name.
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
