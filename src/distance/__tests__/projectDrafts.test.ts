/*
 * Checks how unsaved editor work is kept as a draft, offered again after a reload and removed once
 * it is no longer needed. An editor writes its draft after a pause, or at once when the app goes
 * to the background. A later tab finds it at the start or when the project is opened again. The
 * tests play this through with several harnesses on one site, where closing a tab lets go of the
 * drafts it claimed. Drafts are written asynchronously, so a test settles before it reads them or
 * closes the tab.
 */
import { runInAction } from 'mobx';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { offerLeftBehindDrafts } from '../projectDrafts';
import { distanceHarness, newSite, project, type SharedSite } from './harness';

/**
 * setImmediate runs after the promise callbacks already waiting, so draft writes and questions
 * that were started without being awaited have had their turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Harness = ReturnType<typeof distanceHarness>;

/** A tab of the site: the tabs share the key-value store, the database and the files. */
function tabOf(site: SharedSite): Harness {
  return distanceHarness({ site });
}

const site = newSite;

/** "Create new project" with a picked photo: the picker's copy lies in the cache. */
async function newProject(h: Harness) {
  const uri = `${h.paths.CACHE}picked/1-site.jpg`;
  await h.files.makeDirectory(`${h.paths.CACHE}picked/`);
  await h.files.writeText(uri, 'photo');
  // The photo is set after openNewProject and before the editor is made, because the editor takes
  // up the state the store has when it is created.
  runInAction(() => {
    h.store.openNewProject();
    h.store.selectedImage = { uri, name: 'site.jpg' };
  });
  const editor = h.editor();
  // keepDrafts starts the draft keeping and returns the function that ends it, as a screen does
  // when it appears and goes.
  return { editor, stop: editor.keepDrafts(), photo: uri };
}

/** A card of "My Projects" tapped: the editor opens on the stored project. */
function openStored(h: Harness, index = 0) {
  h.store.openProject(h.shown()[index]!);
  const editor = h.editor();
  // An editor opened here also looks for a left-behind draft of its project, so a test that
  // expects the question has to settle first.
  return { editor, stop: editor.keepDrafts() };
}

function addText(editor: ReturnType<Harness['editor']>, text: string) {
  editor.addNewText();
  editor.onTextChange(text);
  editor.confirmTextDialog();
}

/** The app opens again: what was left behind is offered, and answered with `answer`. */
async function reopen(h: Harness, answer: 'restore' | 'discard') {
  const asked: string[] = [];
  const openEditor = jest.fn();
  // Resolves once the drafts left behind have been gone through. The answer is given inside ask,
  // so restoring or discarding starts while the offer is still running.
  await offerLeftBehindDrafts({
    drafts: h.drafts,
    store: () => h.store,
    files: h.files,
    cachePath: h.paths.CACHE,
    ask: (title, restore, discard) => {
      asked.push(title);
      (answer === 'restore' ? restore : discard)();
    },
    openEditor,
  });
  return { asked, openEditor };
}

describe('the unsaved project across a reload', () => {
  it('offers back a new project with its arrow and text, and saves it', async () => {
    const s = site();
    const first = tabOf(s);
    const { editor, photo } = await newProject(first);
    editor.addArrow();
    addText(editor, 'Window');
    // Ends the pause by hand. The draft write it starts is finished only after the settle that
    // follows.
    first.runDraftTimers();
    await settle();
    // The page is reloaded: nothing of the editor runs any more.
    first.closeTab();

    const second = tabOf(s);
    const { asked, openEditor } = await reopen(second, 'restore');
    // The title in the question comes from the draft, since a new project has no stored row to
    // take a name from.
    expect(asked).toEqual(['Project 1']);
    expect(openEditor).toHaveBeenCalledTimes(1);
    const restored = second.editor();
    restored.keepDrafts();
    // The draft holds the path of the photo and not the picture itself, so the picker's copy in
    // the cache has to outlive the reload.
    expect(restored.originalImage?.uri).toBe(photo);
    expect(second.store.currentProjectArrows).toHaveLength(1);
    expect(restored.textInputArray.map((block) => block.text)).toEqual(['Window']);
    // Still a new project: closing asks to delete it.
    restored.close();
    expect(second.questions.at(-1)?.kind).toBe('delete');

    expect(await restored.saveScreenshot({}, { width: 400, height: 800 })).toBe(true);
    expect((await second.stored())[0]).toMatchObject({
      name: 'Project 1',
      arrows: [expect.objectContaining({ arrowCount: 0 })],
      textBlocks: [expect.objectContaining({ text: 'Window' })],
    });
    // After a successful save the draft has to go, or the next start would offer work that is
    // already stored.
    expect(second.storedDrafts()).toEqual({});
  });

  it('writes the draft at once when the app goes behind, before the pause is over', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    const { id, version } = h.shown()[0]!;
    const { editor } = openStored(h);
    editor.addArrow();
    // The change has only started the pause. No timer is run in this test, so whatever is stored
    // later came from the switch to the background.
    expect(h.storedDrafts()).toEqual({});
    h.appState.change('background');
    await settle();
    // The version is kept beside the id, so a later restore can tell whether the stored project
    // has changed in the meantime.
    expect(Object.values(h.storedDrafts())).toEqual([
      expect.objectContaining({
        projectId: id,
        projectVersion: version,
        arrows: [expect.anything()],
      }),
    ]);
  });

  it('offers an edited project’s changes when it is opened again; "Discard" keeps it as stored', async () => {
    // Both answers start from their own site, as the first answer would use up the draft the
    // second one needs.
    for (const answer of ['restore', 'discard'] as const) {
      const s = site();
      const first = tabOf(s);
      await first.seed([project(1), project(2)]);
      const { editor } = openStored(first, 1);
      editor.addArrow();
      editor.confirmRename();
      first.appState.change('background');
      await settle();
      first.closeTab();

      const second = tabOf(s);
      await second.store.load();
      // Another project opened first: not its draft.
      const other = openStored(second, 0);
      await settle();
      // The draft belongs to Project 1 in row 1. Opening Project 2 in row 0 must not bring up its
      // question.
      expect(second.questions).toEqual([]);
      other.editor.close();
      const { editor: again } = openStored(second, 1);
      await settle();
      expect(second.questions.map((question) => question.kind)).toEqual(['restore']);
      // The question is answered only now, after the editor has opened with the project as stored,
      // so restoring changes an editor that is already in use.
      if (answer === 'restore') second.questions.at(-1)?.yes();
      else second.questions.at(-1)?.no();
      await settle();
      if (answer === 'restore') {
        expect(second.store.currentProjectArrows).toHaveLength(1);
        // The restored state counts as unsaved, so leaving the editor would ask first. It is also
        // a single undo step, which is what the next lines take back.
        expect(again.hasChanges).toBe(true);
        // One step back is the project as stored.
        again.undo();
        expect(second.store.currentProjectArrows).toHaveLength(0);
      } else {
        expect(second.store.currentProjectArrows).toHaveLength(0);
        expect(second.storedDrafts()).toEqual({});
      }
    }
  });

  it('is not offered while its editor is open in another tab, and is once that tab is gone', async () => {
    const s = site();
    const first = tabOf(s);
    const { editor } = await newProject(first);
    editor.addArrow();
    first.runDraftTimers();
    await settle();

    const second = tabOf(s);
    // The first tab still claims the draft, so the second neither asks nor removes it, although
    // the answer prepared here would be "discard".
    expect((await reopen(second, 'discard')).asked).toEqual([]);
    expect(Object.keys(second.storedDrafts())).toHaveLength(1);
    // Closing the tab lets its claim go, and the same call that found nothing before now finds the
    // draft.
    first.closeTab();
    expect((await reopen(second, 'discard')).asked).toEqual(['Project 1']);
    // "Discard": the draft and the picker's copy of its photo go.
    expect(second.storedDrafts()).toEqual({});
    // Nothing else points at the picked photo once the draft is gone, so its copy would otherwise
    // stay in the cache for good.
    expect(second.files.list(`${second.paths.CACHE}picked/`)).toEqual([]);
  });

  it('drops a draft whose photo is gone, or whose project was deleted, without asking', async () => {
    const s = site();
    const editing = tabOf(s);
    await editing.seed([project(1), project(2)]);
    const edited = editing.shown()[0]!;
    openStored(editing, 0).editor.addArrow();
    editing.appState.change('background');
    // A second tab on the same site, so one draft of a stored project and one of a new project lie
    // side by side.
    const creating = tabOf(s);
    const fresh = await newProject(creating);
    fresh.editor.addArrow();
    creating.appState.change('background');
    await settle();
    // Makes sure that both drafts exist, since the empty result at the end would otherwise prove
    // nothing.
    expect(Object.keys(editing.storedDrafts())).toHaveLength(2);
    editing.closeTab();
    creating.closeTab();
    // A draft without its photo cannot be shown or saved again, so it is of no more use.
    await s.files.delete(fresh.photo);
    // Another tab deleted the edited project.
    await editing.db.write([{ op: 'delete', table: 'projects', id: edited.id }]);

    const later = tabOf(s);
    const log = captureLog();
    // The answer would be "restore", yet no question may come: both drafts are found to be useless
    // before the user is asked.
    expect((await reopen(later, 'restore')).asked).toEqual([]);
    log.restore();
    expect(later.storedDrafts()).toEqual({});
  });
});

describe('the draft of a project changed elsewhere since', () => {
  // A draft can come back in two ways, through the offer at the start or through opening its
  // project, and both have to treat a changed project alike.
  it.each(['at the next start', 'when the project is opened again'] as const)(
    'is restored %s as a new project beside the changed one, and told',
    async (when) => {
      const s = site();
      const first = tabOf(s);
      await first.seed([project(1)]);
      const { editor } = openStored(first);
      editor.addArrow();
      first.appState.change('background');
      await settle();
      first.closeTab();
      // Another tab saves the project meanwhile.
      const other = tabOf(s);
      await other.store.load();
      const stored = other.shown()[0]!;
      // The save raises the stored version above the one in the draft, and that difference marks
      // the project as changed elsewhere.
      await other.store.updateProject(stored, { ...stored.item, name: 'Renamed elsewhere' });

      const later = tabOf(s);
      let restored: ReturnType<Harness['editor']>;
      if (when === 'at the next start') {
        expect((await reopen(later, 'restore')).asked).toEqual(['Project 1']);
        restored = later.editor();
        restored.keepDrafts();
      } else {
        await later.store.load();
        restored = openStored(later).editor;
        await settle();
        expect(later.questions.map((question) => question.kind)).toEqual(['restore']);
        later.questions.at(-1)?.yes();
      }
      expect(later.tellChangedElsewhere.mock.calls).toEqual([['changed']]);
      // The editor no longer edits the stored row, so saving adds a new project and cannot
      // overwrite what the other tab wrote.
      expect(restored.editing).toBe(false);
      expect(later.store.currentProjectArrows).toHaveLength(1);

      expect(await restored.saveScreenshot({}, { width: 400, height: 800 })).toBe(true);
      const names = (await later.stored()).map((p) => [p.name, p.arrows.length]);
      // Oldest first: the changed project keeps its new name and has no arrow, while the restored
      // one follows with the old name and the arrow from the draft.
      expect(names).toEqual([
        ['Renamed elsewhere', 0],
        ['Project 1', 1],
      ]);
      expect(later.storedDrafts()).toEqual({});
    },
  );
});

describe('the draft while the editor is open', () => {
  it('goes when the project is saved, deleted, discarded or undone to what is stored', async () => {
    // Each case brings the editor to an end of its own on a fresh harness. The checks after them
    // are the same: no draft is left and leaving the page is no longer held back.
    const cases: [string, (h: Harness) => Promise<void>][] = [
      [
        'a new project saved',
        async (h) => {
          const { editor } = await newProject(h);
          editor.addArrow();
          h.runDraftTimers();
          await editor.saveScreenshot({}, { width: 400, height: 800 });
        },
      ],
      [
        'a new project deleted',
        async (h) => {
          const { editor } = await newProject(h);
          // Nothing was added here, so the draft of an untouched new project has to be cleaned up
          // as well.
          h.runDraftTimers();
          editor.close();
          h.questions.at(-1)?.yes();
        },
      ],
      [
        'changes discarded',
        async (h) => {
          await h.seed([project(1)]);
          const { editor } = openStored(h);
          editor.addArrow();
          h.runDraftTimers();
          editor.close();
          h.questions.at(-1)?.yes();
        },
      ],
      [
        'changes undone',
        async (h) => {
          await h.seed([project(1)]);
          const { editor } = openStored(h);
          editor.addArrow();
          h.runDraftTimers();
          // Undoing the only change brings back the stored state. The draft written just before is
          // then out of date and would offer an arrow the user took away.
          editor.undo();
        },
      ],
    ];
    for (const [what, run] of cases) {
      const h = distanceHarness();
      await run(h);
      await settle();
      // The case name is put into both sides of the comparison, so a failure says which of the
      // cases it was.
      expect([what, h.storedDrafts()]).toEqual([what, {}]);
      expect([what, h.appState.leavingHeld]).toEqual([what, false]);
    }
  });

  it('stays when the save fails, and leaving the page asks while there is unsaved work', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    const { editor, stop } = openStored(h);
    // An opened project without changes has nothing to lose, so the page may be left without a
    // question.
    expect(h.appState.leavingHeld).toBe(false);
    editor.addArrow();
    expect(h.appState.leavingHeld).toBe(true);
    // The picture of the view fails, so the save cannot finish. It reports false and the changes
    // remain only in the editor and its draft.
    h.snapshot.failure = new Error('no canvas');
    const log = captureLog();
    expect(await editor.saveScreenshot({}, { width: 400, height: 800 })).toBe(false);
    log.restore();
    h.runDraftTimers();
    await settle();
    expect(Object.keys(h.storedDrafts())).toHaveLength(1);
    // The failed save counts for nothing here: the work is still unsaved, so leaving the page has
    // to stay held back.
    expect(h.appState.leavingHeld).toBe(true);
    // The screen goes without an answer (the app ends): the draft stays to be offered.
    stop();
    // Ending the draft keeping lifts the hold on the page, which would otherwise go on asking
    // after the editor is gone.
    expect(h.appState.leavingHeld).toBe(false);
    expect(Object.keys(h.storedDrafts())).toHaveLength(1);
  });
});
