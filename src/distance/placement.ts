import type { ArrowRecord, Box, TextBlock } from '../shared/records/ProjectRecord';

/** Space kept between a new object and the canvas's edges. */
export const EDGE = 8;
/** How far apart the places tried for a new object lie, down and up from the middle. */
const STEP = 44;
/** Points of a line of text, as the text boxes draw it (16-point text, lines 20 high). */
const CHARACTER_WIDTH = 8;
const LINE_HEIGHT = 20;

/** The area an arrow takes: its line with the touch band and both end handles. */
export function arrowBox(arrow: Pick<ArrowRecord, 'pointer1' | 'pointer2'>): Box {
  const x = Math.min(arrow.pointer1.x, arrow.pointer2.x) - 15;
  const y = Math.min(arrow.pointer1.y, arrow.pointer2.y) - 15;
  return {
    x,
    y,
    width: Math.abs(arrow.pointer2.x - arrow.pointer1.x) + 35,
    height: Math.abs(arrow.pointer2.y - arrow.pointer1.y) + 35,
  };
}

/** The widest a text box may be on a canvas this wide; a longer text wraps. */
export function textMaxWidth(canvasWidth: number): number {
  return Math.max(60, canvasWidth - 2 * EDGE);
}

/** A text box's area: as laid out once it has been, estimated from its text before. */
export function textBox(block: TextBlock, canvasWidth: number): Box {
  if (block.width > 0 && block.height > 0) {
    return { x: block.x, y: block.y, width: block.width, height: block.height };
  }
  const maxWidth = textMaxWidth(canvasWidth);
  const natural = block.text.length * CHARACTER_WIDTH + 6;
  const width = Math.min(natural, maxWidth);
  const lines = Math.max(1, Math.ceil(natural / maxWidth));
  return { x: block.x, y: block.y, width, height: lines * LINE_HEIGHT };
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Where a new object of this box goes: its own place kept inside the canvas, or the nearest place
 * straight above or below that covers no other object. When every place is taken it keeps its
 * own (inside the canvas).
 */
export function freePlace(
  box: Box,
  taken: Box[],
  canvas: { width: number; height: number },
): { x: number; y: number } {
  const x = Math.max(EDGE, Math.min(box.x, canvas.width - box.width - EDGE));
  const inside = (y: number) => Math.max(EDGE, Math.min(y, canvas.height - box.height - EDGE));
  const tries = Math.ceil(canvas.height / STEP);
  for (let k = 0; k <= tries; k++) {
    for (const sign of k === 0 ? [1] : [1, -1]) {
      const y = box.y + sign * k * STEP;
      if (y < EDGE || y + box.height > canvas.height - EDGE) continue;
      if (!taken.some((other) => overlaps({ ...box, x, y }, other))) return { x, y };
    }
  }
  return { x, y: inside(box.y) };
}
