/*
 * Checks that undo and redo bring back exact earlier states of an edited project, and when they
 * must hold still. Tests open a stored project or a picked photo in a harness, edit it through the
 * editor's methods and compare the editor, the store behind it and the recorded snapshot scenes.
 * Arrow values are set on the store itself, so both openers start the value watch before any edit.
 * One test replays random edits and compares whole states in both directions.
 */
import { runInAction } from 'mobx';
import seedrandom from 'seedrandom';

import type { EditorState, ProjectEditorModel } from '../ProjectEditorModel';
import { distanceHarness, project } from './harness';

const TRASH = { x: 175, y: 730, width: 50, height: 50 }; // centre (200, 755)

type Harness = ReturnType<typeof distanceHarness>;

/** Opens the stored project in the editor, with the value watch a shown editor has. */
async function openStored(h: Harness) {
  await h.seed([
    project(1, {
      arrows: [
        {
          pointer1: { x: 10, y: 20 },
          pointer2: { x: 110, y: 20 },
          arrowColor: '#FF9800',
          arrowCount: 0,
          arrowValue: '1.20 m',
          arrowValueWidth: 40,
          arrowValueX: 40,
        },
      ],
      textBlocks: [{ text: 'Door', x: 50, y: 60, originalPosition: 64, width: 30, height: 18 }],
      arrowCounter: 1,
    }),
  ]);
  h.store.openProject(h.shown()[0]!);
  const editor = h.editor();
  editor.setTrashcan(TRASH);
  const unwatch = editor.watchValues();
  return { editor, unwatch };
}

/**
 * Moves take distances, not positions, so two halves add up: 30 and 40 arrive as 15 and 20 twice,
 * taking pointer1 from (10, 20) to (40, 60).
 */
function dragArrow(editor: ProjectEditorModel, index: number, dx: number, dy: number) {
  editor.arrowGrant(index);
  // A drag comes as many small moves; it is one step all the same.
  editor.arrowMove(index, dx / 2, dy / 2);
  editor.arrowMove(index, dx / 2, dy / 2);
  editor.arrowRelease(index);
}

function dragText(editor: ProjectEditorModel, index: number, x: number, y: number) {
  // Both halves are worked out from the block read here, so textMove has to put a new object in
  // the array. Were this one changed in place, the second half would shrink and the text would
  // stop short of its target.
  const block = editor.textInputArray[index]!;
  editor.textMove(index, (x - block.x) / 2, (y - block.y) / 2);
  editor.textMove(index, (x - block.x) / 2, (y - block.y) / 2);
  editor.textRelease(index);
}

describe('undo and redo in the editor', () => {
  it('takes back a moved arrow and a deleted text, then redoes them', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    const opened = editor.state();
    expect(editor.canUndo).toBe(false);

    dragArrow(editor, 0, 30, 40);
    // At x 150 and 30 wide, the text spans 150 to 180, across the left rim of the trash circle at
    // 175.
    dragText(editor, 0, 150, 755); // into the trash can
    expect(editor.textInputArray).toEqual([]);

    editor.undo();
    expect(editor.textInputArray).toEqual(opened.texts);
    expect(h.store.currentProjectArrows[0]?.pointer1).toEqual({ x: 40, y: 60 });
    editor.undo();
    expect(editor.state()).toEqual(opened);
    expect(editor.canUndo).toBe(false);
    expect(editor.canRedo).toBe(true);

    editor.redo();
    editor.redo();
    expect(h.store.currentProjectArrows[0]?.pointer2).toEqual({ x: 140, y: 60 });
    expect(editor.textInputArray).toEqual([]);
    expect(editor.canRedo).toBe(false);
  });

  it('drops what could be redone once a new change is made', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    editor.addArrow();
    editor.undo();
    // This change comes while the added arrow could still be redone and drops it for good, so the
    // undo below takes back the title and leaves the one stored arrow.
    editor.onRenameChange('Kitchen');
    editor.confirmRename();
    expect(editor.canRedo).toBe(false);
    editor.undo();
    expect(h.store.currentProjectArrows).toHaveLength(1);
    expect(h.store.projectTitle).toBe('Project 1');
  });

  it('counts neither a measured label size nor a cancelled dialog as a step', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    runInAction(() => {
      h.store.currentArrowIndex = 0;
      h.store.addInformationToArrowValue(55, 20);
    });
    editor.setTextLayout(0, 44, 20);
    editor.openTextEdit(0);
    editor.onTextChange('Window');
    editor.closeTextDialog();
    editor.openRename();
    editor.onRenameChange('Other');
    editor.cancelRename();
    expect(editor.canUndo).toBe(false);
    expect(editor.hasChanges).toBe(false);
  });

  it.each([
    ['the text dialog', (editor: ProjectEditorModel) => editor.addNewText()],
    ['the rename dialog', (editor: ProjectEditorModel) => editor.openRename()],
    [
      'the value dialog of a tapped arrow',
      (editor: ProjectEditorModel) => {
        // Index 1 is the arrow added above, after the stored one at 0. A grant and release with no
        // move between them is a tap, which opens the value dialog while no meter is connected.
        editor.arrowGrant(1);
        expect(editor.arrowRelease(1)).toBe('manual');
      },
    ],
  ])('does not step while %s is open', async (_, open) => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    editor.addArrow();
    open(editor);
    // The added arrow alone would allow an undo, so the open dialog is what forbids it. Calling
    // undo anyway must change nothing.
    expect([editor.canUndo, editor.canRedo]).toEqual([false, false]);
    editor.undo();
    expect(h.store.currentProjectArrows).toHaveLength(2);
  });

  it('does not step while a save takes the project', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    editor.addArrow();
    // Not awaited yet, so the undo comes while the save is pending. The picture and the stored
    // project must agree on two arrows.
    const saved = editor.saveScreenshot(null, { width: 400, height: 800 });
    editor.undo();
    await expect(saved).resolves.toBe(true);
    expect(h.snapshot.scenes.map((scene) => scene.arrows.length)).toEqual([2]);
    expect(h.store.activeProject?.arrows).toHaveLength(2);
  });

  it('asks before leaving only while the project differs from the stored one', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    editor.addArrow();
    editor.undo();
    editor.close();
    expect(h.questions).toEqual([]);
    expect(h.leave).toHaveBeenCalledTimes(1);

    const again = (await openStored(h)).editor;
    again.addArrow();
    again.close();
    expect(h.questions.map((question) => question.kind)).toEqual(['discard']);
  });

  it('restores every state of a random sequence of edits, back and forth', async () => {
    // The fixed seed repeats the same edits whenever the test runs, so a failure can be replayed.
    // An added or removed draw shifts all later ones.
    const random = seedrandom('editor-history-1');
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // Gives 5 to 65. Even halved to 2.5, a drag stays above the 1 point that still counts as a
    // tap, which would open the value dialog and block undo.
    const step = () => Math.round(random() * 60) + 5;

    for (let run = 0; run < 25; run += 1) {
      const h = distanceHarness();
      const { editor, unwatch } = await openStored(h);
      // Entry 0 is the opened project and entry n the project after n edits. Later edits must not
      // reach into an entry already taken.
      const states: EditorState[] = [editor.state()];
      const arrows = () => h.store.currentProjectArrows.length;
      const texts = () => editor.textInputArray.length;
      // An edit has to make exactly one step, because the loops below step once per edit. The
      // guards keep an index from being drawn from an empty list, where Math.floor(random() * 0)
      // gives 0 and finds nothing.
      const edits: { when: () => boolean; make: () => void }[] = [
        { when: () => true, make: () => editor.addArrow() },
        {
          when: () => arrows() > 0,
          make: () => dragArrow(editor, Math.floor(random() * arrows()), step(), -step()),
        },
        {
          when: () => arrows() > 0,
          make: () => {
            const index = Math.floor(random() * arrows());
            editor.pointerMove(index, pick(['pointer1', 'pointer2'] as const), step(), step());
            editor.pointerRelease();
          },
        },
        {
          when: () => arrows() > 0,
          make: () => {
            const index = Math.floor(random() * arrows());
            const arrow = h.store.currentProjectArrows[index]!;
            // Centre the arrow on the trash can: it goes.
            const dx = 200 - (arrow.pointer1.x + arrow.pointer2.x) / 2;
            // The stored arrow from (10, 20) to (110, 20) has its middle at (60, 20), so it moves
            // by 140 and 735 to (150, 755) and (250, 755), crossing the rim at x 175 and 225.
            const dy = 755 - (arrow.pointer1.y + arrow.pointer2.y) / 2;
            dragArrow(editor, index, dx, dy);
          },
        },
        {
          when: () => arrows() > 0,
          make: () =>
            runInAction(() => {
              // One action holds both writes, so MobX reactions run after the value is in place,
              // not between the two.
              h.store.currentArrowIndex = Math.floor(random() * arrows());
              h.store.addValueToArrow(`${(random() * 10).toFixed(3)} m`);
            }),
        },
        {
          when: () => true,
          make: () => {
            editor.addNewText();
            editor.onTextChange(`Text ${step()}`);
            editor.confirmTextDialog();
          },
        },
        {
          when: () => texts() > 0,
          make: () => {
            editor.openTextEdit(Math.floor(random() * texts()));
            editor.onTextChange(`Edited ${step()}`);
            editor.confirmTextDialog();
          },
        },
        {
          when: () => texts() > 0,
          make: () => dragText(editor, Math.floor(random() * texts()), step(), step()),
        },
        {
          when: () => texts() > 0,
          make: () => dragText(editor, Math.floor(random() * texts()), 150, 755),
        },
        {
          when: () => true,
          make: () => {
            editor.openRename();
            editor.onRenameChange(`Site ${step()}`);
            editor.confirmRename();
          },
        },
      ];
      const count = 1 + Math.floor(random() * 20);
      for (let i = 0; i < count; i += 1) {
        pick(edits.filter((edit) => edit.when())).make();
        states.push(editor.state());
      }
      // The last entry is the state already shown, so the walk starts one before it: 3 edits leave
      // 4 states, and the undos give states 2, 1 and 0.
      for (let back = states.length - 2; back >= 0; back -= 1) {
        editor.undo();
        expect(editor.state()).toEqual(states[back]);
      }
      expect(editor.canUndo).toBe(false);
      for (let forth = 1; forth < states.length; forth += 1) {
        editor.redo();
        expect(editor.state()).toEqual(states[forth]);
      }
      expect(h.store.projectTitle).toBe(states.at(-1)?.title);
      unwatch();
    }
  });
});

describe('what undo and redo give back can be drawn and touched', () => {
  /** A new project on a picked photo, as the editor opens it for one. */
  async function newProject() {
    const h = distanceHarness();
    await h.store.load();
    const picked = `${h.paths.CACHE}ImagePicker/photo.jpg`;
    await h.files.makeDirectory(`${h.paths.CACHE}ImagePicker/`);
    // A save fails when the picked photo is missing, so the file has to exist and not just be
    // named in selectedImage.
    await h.files.writeText(picked, 'photo');
    runInAction(() => {
      h.store.selectedImage = { uri: picked, name: 'photo.jpg', width: 800, height: 600 };
    });
    const editor = h.editor();
    editor.setTrashcan(TRASH);
    const unwatch = editor.watchValues();
    return { h, editor, unwatch };
  }

  function addText(editor: ProjectEditorModel, text: string) {
    editor.addNewText();
    editor.onTextChange(text);
    editor.confirmTextDialog();
    // Laid out after it was added, as the canvas does.
    editor.setTextLayout(editor.textInputArray.length - 1, 58, 21);
  }

  function setValue(h: Harness, editor: ProjectEditorModel, index: number, value: string) {
    runInAction(() => {
      h.store.currentArrowIndex = index;
      h.store.addValueToArrow(value);
    });
    // Drawn after it was set, as the arrow does.
    editor.labelMeasured(index, { x: -1.6, width: 3.2 });
  }

  // Half of the 58 by 21 that addText reports, with the height rounded down, so the point lies
  // well inside the block.
  const centreOf = (block: { x: number; y: number }) => ({ x: block.x + 29, y: block.y + 10 });

  it.each([
    [
      'an arrow added after it is undone',
      (editor: ProjectEditorModel) => {
        editor.addArrow();
        editor.undo();
      },
    ],
    [
      'the text thrown away is undone',
      (editor: ProjectEditorModel) => {
        dragText(editor, 0, 150, 755);
        editor.undo();
      },
    ],
    [
      'the text taken back is redone',
      (editor: ProjectEditorModel) => {
        editor.undo();
        editor.redo();
      },
    ],
  ])('a text keeps its measured size when %s', async (_, step) => {
    const { editor, unwatch } = await newProject();
    addText(editor, 'Notiz ä');
    const placed = editor.textInputArray[0]!;
    step(editor);
    // The size arrived after the step that added the text, so a state recorded by that step alone
    // would lack it. The restored text needs it all the same.
    expect(editor.textInputArray).toEqual([{ ...placed, width: 58, height: 21 }]);
    const { x, y } = centreOf(placed);
    expect(editor.hitTest(x, y)).toEqual({ kind: 'text', index: 0 });
    unwatch();
  });

  it.each([
    [
      'another arrow dragged is undone',
      (_h: Harness, editor: ProjectEditorModel) => {
        // Arrow 1 moves while arrow 0 carries the value, so the undo must leave the measured box
        // of a neighbour alone.
        dragArrow(editor, 1, 0, -80);
        editor.undo();
      },
    ],
    [
      'the arrow thrown away is undone',
      (h: Harness, editor: ProjectEditorModel) => {
        const arrow = h.store.currentProjectArrows[0]!;
        const centre = { x: (arrow.pointer1.x + arrow.pointer2.x) / 2, y: arrow.pointer1.y };
        dragArrow(editor, 0, 200 - centre.x, 755 - centre.y);
        expect(h.store.currentProjectArrows).toHaveLength(1);
        editor.undo();
      },
    ],
    [
      'its value taken back is redone',
      (_h: Harness, editor: ProjectEditorModel) => {
        // Taking the value back must not look like a new change to the running watch, or there
        // would be nothing left to redo.
        editor.undo();
        editor.redo();
      },
    ],
  ])('a label keeps its white box in the saved picture when %s', async (_, step) => {
    const { h, editor, unwatch } = await newProject();
    editor.addArrow();
    editor.addArrow();
    setValue(h, editor, 0, '3.40 m');
    step(h, editor);
    expect(h.store.currentProjectArrows[0]).toMatchObject({
      arrowValue: '3.40 m',
      arrowValueWidth: 3.2,
      arrowValueX: -1.6,
    });
    await expect(editor.saveScreenshot(null, { width: 400, height: 800 })).resolves.toBe(true);
    // The box has to reach the snapshot as well as the store, because the saved picture is made
    // from this scene.
    expect(h.snapshot.scenes.at(-1)?.arrows[0]).toMatchObject({
      label: '3.40 m',
      labelBoxWidth: 3.2,
      labelBoxX: -1.6,
    });
    unwatch();
  });
});
