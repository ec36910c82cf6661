import { makeAutoObservable } from 'mobx';

import {
  checkIfAtTrashPosition,
  type ArrowRecord,
  type Box,
  type Point,
  type TextBlock,
} from '../../shared/records/ProjectRecord';
import { arrowBox, freePlace, textBox } from '../placement';

export type EditorTarget = { kind: 'text' | 'arrow' | 'pointer1' | 'pointer2'; index: number };

/** What lies on the canvas now, bottom first. */
export interface CanvasObjects {
  arrows: readonly ArrowRecord[];
  texts: readonly TextBlock[];
}

/** The line takes touches within a band 30 points wide. */
const LINE_TOUCH_HALF_WIDTH = 15;

/** An end's handle reaches 15 points left of and above the end and 20 right of and below it. */
function inHandle(end: Point, x: number, y: number): boolean {
  return x >= end.x - 15 && x <= end.x + 20 && y >= end.y - 15 && y <= end.y + 20;
}

function distanceToSegment(a: Point, b: Point, x: number, y: number): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / length));
  return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy));
}

/**
 * The photo the arrows and texts lie on: its size, where a new object finds room, what a touch
 * takes, and the trash can that a drag may end over.
 */
export class EditorCanvas {
  isObjectMoving = false;
  isAtTrashPosition = false;
  private trashcan: Box | null = null;

  constructor(
    private readonly window: () => { width: number; height: number },
    private readonly objects: () => CanvasObjects,
  ) {
    makeAutoObservable<EditorCanvas, 'window' | 'objects' | 'trashcan'>(this, {
      window: false,
      objects: false,
      trashcan: false,
    });
  }

  size() {
    const { width, height } = this.window();
    return { W: Math.round(width), H: Math.round(height) };
  }

  /** Where an object wanting this box goes: the nearest place above or below that is free. */
  freePlace(wanted: Box, { W, H }: { W: number; H: number }): Point {
    const { arrows, texts } = this.objects();
    const taken = [...arrows.map(arrowBox), ...texts.map((block) => textBox(block, W))];
    return freePlace(wanted, taken, { width: W, height: H });
  }

  /** What a touch at (x, y) takes: the topmost text, arrow end handle or arrow line there. */
  hitTest(x: number, y: number): EditorTarget | null {
    const { arrows, texts } = this.objects();
    for (let index = texts.length - 1; index >= 0; index -= 1) {
      const block = texts[index];
      if (!block) continue;
      const height = block.height > 0 ? block.height : 20;
      if (x >= block.x && x <= block.x + block.width && y >= block.y && y <= block.y + height) {
        return { kind: 'text', index };
      }
    }
    for (let index = arrows.length - 1; index >= 0; index -= 1) {
      const arrow = arrows[index];
      if (!arrow) continue;
      if (inHandle(arrow.pointer2, x, y)) return { kind: 'pointer2', index };
      if (inHandle(arrow.pointer1, x, y)) return { kind: 'pointer1', index };
      if (distanceToSegment(arrow.pointer1, arrow.pointer2, x, y) <= LINE_TOUCH_HALF_WIDTH) {
        return { kind: 'arrow', index };
      }
    }
    return null;
  }

  setTrashcan(box: Box) {
    this.trashcan = box;
  }

  /** An object is being dragged. */
  dragging() {
    this.isObjectMoving = true;
  }

  /** The dragged object lies over the trash can when one of these edges crosses its rim. */
  over(...edges: [Point, Point][]) {
    this.isAtTrashPosition = edges.some(([a, b]) => checkIfAtTrashPosition(this.trashcan, a, b));
  }

  dropped() {
    this.isObjectMoving = false;
    this.isAtTrashPosition = false;
  }
}
