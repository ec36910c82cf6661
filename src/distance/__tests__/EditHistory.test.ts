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

function dragArrow(editor: ProjectEditorModel, index: number, dx: number, dy: number) {
  editor.arrowGrant(index);
  // A drag comes as many small moves; it is one step all the same.
  editor.arrowMove(index, dx / 2, dy / 2);
  editor.arrowMove(index, dx / 2, dy / 2);
  editor.arrowRelease(index);
}

function dragText(editor: ProjectEditorModel, index: number, x: number, y: number) {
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

  it('does not step while a dialog is open', async () => {
    const h = distanceHarness();
    const { editor } = await openStored(h);
    editor.addArrow();
    editor.addNewText();
    editor.undo();
    expect(h.store.currentProjectArrows).toHaveLength(2);
    expect(editor.canUndo).toBe(false);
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
    const random = seedrandom('editor-history-1');
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const step = () => Math.round(random() * 60) + 5;

    for (let run = 0; run < 25; run += 1) {
      const h = distanceHarness();
      const { editor, unwatch } = await openStored(h);
      const states: EditorState[] = [editor.state()];
      const arrows = () => h.store.currentProjectArrows.length;
      const texts = () => editor.textInputArray.length;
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
            const dy = 755 - (arrow.pointer1.y + arrow.pointer2.y) / 2;
            dragArrow(editor, index, dx, dy);
          },
        },
        {
          when: () => arrows() > 0,
          make: () =>
            runInAction(() => {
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
