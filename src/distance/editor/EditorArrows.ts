import { makeAutoObservable } from 'mobx';

import { arrowColorFor, type ArrowRecord } from '../../shared/records/ProjectRecord';
import type { EditorCanvas } from './EditorCanvas';
import type { ProjectEditorDependencies } from './editorDependencies';
import { labelOf } from './editorState';
import { arrowBox } from '../placement';

export type EditorArrowsDependencies = Pick<
  ProjectEditorDependencies,
  'store' | 'isMeterConnected' | 'openMeasuringView'
>;

/** What the arrows share with the rest of the editor. */
export interface EditorArrowsParts {
  canvas: EditorCanvas;
  /** The user changed the project. */
  edited: () => void;
  /** A change is complete: it is a step of the history. */
  checkpoint: () => void;
  /** A label as drawn, kept for the arrows that undo and redo give back. */
  labelMeasured: (label: string, box: { x: number; width: number }) => void;
}

/**
 * The arrows of the open project: adding one where it covers nothing, dragging it or one of its
 * ends, dropping it on the trash can, and a tap that asks for its value.
 */
export class EditorArrows {
  /** Arrows ever added to the project: the next one's colour follows it. */
  arrowCounter: number;
  isArrowMoved = false;
  arrowValueModalVisible = false;
  private startPositionX: number | null = null;
  private startPositionY: number | null = null;

  constructor(
    private readonly deps: EditorArrowsDependencies,
    private readonly parts: EditorArrowsParts,
    arrowCounter: number,
  ) {
    this.arrowCounter = arrowCounter;
    makeAutoObservable<EditorArrows, 'deps' | 'parts' | 'startPositionX' | 'startPositionY'>(this, {
      deps: false,
      parts: false,
      startPositionX: false,
      startPositionY: false,
    });
  }

  addArrow() {
    this.parts.edited();
    const { W, H } = this.parts.canvas.size();
    // Level, 150 long, in the middle, or the nearest place above or below that is free.
    const wanted = arrowBox({
      pointer1: { x: W / 2 - 75, y: H / 2 },
      pointer2: { x: W / 2 + 75, y: H / 2 },
    });
    const at = this.parts.canvas.freePlace(wanted, { W, H });
    const y = at.y - wanted.y + H / 2;
    const arrow: ArrowRecord = {
      pointer1: { x: W / 2 - 75, y },
      pointer2: { x: W / 2 + 75, y },
      arrowColor: arrowColorFor(this.arrowCounter),
      arrowCount: this.arrowCounter,
      arrowValue: null,
      arrowValueWidth: 0,
      arrowValueX: 0,
    };
    this.arrowCounter += 1;
    this.deps.store.currentProjectArrows = [...this.deps.store.currentProjectArrows, arrow];
    this.parts.checkpoint();
  }

  private setArrow(index: number, change: (arrow: ArrowRecord) => ArrowRecord) {
    const arrows = this.deps.store.currentProjectArrows;
    const arrow = arrows[index];
    if (!arrow) return;
    const next = [...arrows];
    next[index] = change(arrow);
    this.deps.store.currentProjectArrows = next;
  }

  arrowGrant(index: number) {
    const arrow = this.deps.store.currentProjectArrows[index];
    if (!arrow) return;
    this.deps.store.currentArrowIndex = index;
    this.deps.store.currentMeasureValue = arrow.arrowValue ?? '';
    this.startPositionX = arrow.pointer1.x;
    this.startPositionY = arrow.pointer1.y;
  }

  arrowMove(index: number, dx: number, dy: number) {
    this.parts.canvas.dragging();
    this.parts.edited();
    this.setArrow(index, (arrow) => ({
      ...arrow,
      pointer1: { x: arrow.pointer1.x + dx, y: arrow.pointer1.y + dy },
      pointer2: { x: arrow.pointer2.x + dx, y: arrow.pointer2.y + dy },
    }));
    const arrow = this.deps.store.currentProjectArrows[index];
    if (arrow) {
      this.parts.canvas.over([arrow.pointer1, arrow.pointer2]);
      if (this.startPositionX !== null && this.startPositionY !== null) {
        this.isArrowMoved =
          Math.abs(arrow.pointer1.x - this.startPositionX) > 1 ||
          Math.abs(arrow.pointer1.y - this.startPositionY) > 1;
      }
    }
  }

  /** What a release did: removed the arrow, opened a value dialog, or only ended a drag. */
  arrowRelease(index: number): 'removed' | 'measure' | 'manual' | 'moved' {
    let outcome: 'removed' | 'measure' | 'manual' | 'moved' = 'moved';
    const arrow = this.deps.store.currentProjectArrows[index];
    if (this.parts.canvas.isAtTrashPosition) {
      this.deps.store.currentProjectArrows = this.deps.store.currentProjectArrows.filter(
        (_, position) => position !== index,
      );
      this.deps.store.currentArrowIndex = null;
      outcome = 'removed';
    } else if (arrow && !this.movedFromStart(arrow)) {
      if (this.deps.isMeterConnected()) {
        outcome = 'measure';
        this.deps.openMeasuringView();
      } else {
        outcome = 'manual';
        this.arrowValueModalVisible = true;
      }
    }
    this.parts.canvas.dropped();
    this.isArrowMoved = false;
    this.parts.checkpoint();
    return outcome;
  }

  private movedFromStart(arrow: ArrowRecord): boolean {
    if (this.startPositionX === null || this.startPositionY === null) return false;
    return (
      Math.abs(arrow.pointer1.x - this.startPositionX) > 1 ||
      Math.abs(arrow.pointer1.y - this.startPositionY) > 1
    );
  }

  pointerMove(index: number, end: 'pointer1' | 'pointer2', dx: number, dy: number) {
    this.parts.edited();
    this.setArrow(index, (arrow) => ({
      ...arrow,
      [end]: { x: arrow[end].x + dx, y: arrow[end].y + dy },
    }));
  }

  /** The end of stretching an arrow by one of its ends. */
  pointerRelease() {
    this.parts.checkpoint();
  }

  /** The size of an arrow's label as drawn, kept with the arrow for the saved picture. */
  labelMeasured(index: number, box: { x: number; width: number }) {
    const arrow = this.deps.store.currentProjectArrows[index];
    if (!arrow) return;
    this.parts.labelMeasured(labelOf(arrow), { x: box.x, width: box.width });
    this.deps.store.currentArrowIndex = index;
    this.deps.store.addInformationToArrowValue(box.width, box.x);
  }

  closeArrowValueModal() {
    this.arrowValueModalVisible = false;
  }
}
