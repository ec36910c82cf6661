import type { ArrowRecord, TextBlock } from '../../shared/records/ProjectRecord';

/** What undo and redo restore: everything of the open project the user can change. */
export interface EditorState {
  title: string;
  arrows: ArrowRecord[];
  texts: TextBlock[];
  arrowCounter: number;
}

/** Copies of the arrows, ends included, so that a kept state never moves with the screen. */
export function copyArrows(arrows: readonly ArrowRecord[]): ArrowRecord[] {
  return arrows.map((arrow) => ({
    ...arrow,
    pointer1: { ...arrow.pointer1 },
    pointer2: { ...arrow.pointer2 },
  }));
}

/** The text an arrow's label shows: its value without the blanks at its ends. */
export function labelOf(arrow: ArrowRecord): string {
  return arrow.arrowValue?.trim() ?? '';
}

/** Equal for the user: a label's or a text's measured size is layout, not a change. */
export function sameEditorState(a: EditorState, b: EditorState): boolean {
  const arrow = ({ arrowValueWidth: _w, arrowValueX: _x, ...rest }: ArrowRecord) => rest;
  const text = ({ width: _w, height: _h, ...rest }: TextBlock) => rest;
  return (
    a.title === b.title &&
    a.arrowCounter === b.arrowCounter &&
    JSON.stringify(a.arrows.map(arrow)) === JSON.stringify(b.arrows.map(arrow)) &&
    JSON.stringify(a.texts.map(text)) === JSON.stringify(b.texts.map(text))
  );
}
