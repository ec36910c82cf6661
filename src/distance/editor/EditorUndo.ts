import { makeAutoObservable, reaction } from 'mobx';

import type { ArrowRecord } from '../../shared/records/ProjectRecord';
import { EditHistory } from '../EditHistory';
import { labelOf, sameEditorState, type EditorState } from './editorState';

export interface EditorUndoHost {
  /** The open project as the user sees it, copied. */
  state: () => EditorState;
  /** Puts a state of the history on screen. */
  show: (state: EditorState) => void;
  arrows: () => readonly ArrowRecord[];
}

/**
 * Undo and redo of the open editor, over whole states of its project. A step of the history may
 * have been recorded before its texts and labels were laid out; what undo and redo give back
 * takes its sizes from those last measured on screen, by the text they show, since the canvas
 * measures again only what changes on screen.
 */
export class EditorUndo {
  /** Lives while the editor is open; a new editor starts a new one. */
  private readonly history: EditHistory<EditorState>;
  private readonly textSizes = new Map<string, { width: number; height: number }>();
  private readonly labelBoxes = new Map<string, { x: number; width: number }>();

  constructor(private readonly host: EditorUndoHost) {
    this.history = new EditHistory(host.state(), sameEditorState);
    makeAutoObservable<EditorUndo, 'host' | 'history' | 'textSizes' | 'labelBoxes'>(this, {
      host: false,
      history: false,
      textSizes: false,
      labelBoxes: false,
    });
  }

  /** Records the project as a step of the history once a change is complete. */
  checkpoint() {
    this.history.commit(this.host.state());
  }

  /** A value set from the measuring sheet or the value dialog is a step of its own. */
  watchValues(): () => void {
    return reaction(
      () =>
        this.host
          .arrows()
          .map((arrow) => arrow.arrowValue)
          .join('\u0000'),
      () => this.checkpoint(),
    );
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  undo() {
    this.restore(this.history.undo());
  }

  redo() {
    this.restore(this.history.redo());
  }

  /** The project differs from what it was when the editor opened (what is stored). */
  get hasChanges(): boolean {
    return !sameEditorState(this.host.state(), this.history.initial);
  }

  textMeasured(text: string, size: { width: number; height: number }) {
    this.textSizes.set(text, size);
  }

  labelMeasured(label: string, box: { x: number; width: number }) {
    this.labelBoxes.set(label, box);
  }

  private restore(state: EditorState | null) {
    if (!state) return;
    this.host.show({
      ...state,
      arrows: state.arrows.map((arrow) => {
        const box = this.labelBoxes.get(labelOf(arrow));
        return box ? { ...arrow, arrowValueWidth: box.width, arrowValueX: box.x } : arrow;
      }),
      texts: state.texts.map((block) => ({ ...block, ...this.textSizes.get(block.text) })),
    });
  }
}
