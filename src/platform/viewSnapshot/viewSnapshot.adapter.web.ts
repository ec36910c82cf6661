/*
 * Redraws the edited photo from its scene data, leaving the view itself unused, and stores the
 * result as a JPEG in the cache folder. `capture` paints background, photo, arrows and texts in
 * that order, so later layers cover earlier ones. Drawing code works in scene units; one scale set
 * on the context turns them into canvas pixels.
 */
import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import { ARROW_LABEL_ORIGIN_Y, ARROW_LABEL_SCALE, fitContain } from './viewSnapshotCore';
import type { SceneArrow, SnapshotScene, ViewSnapshotPort } from './viewSnapshotPort';

const ARROW_STROKE = 4;
const TEXT_FONT = '16px Roboto-Regular, sans-serif';
const TEXT_LINE_HEIGHT = 20;

/** The text in lines no wider than `maxWidth`, broken between words (a longer word stays whole). */
export function wrapLines(
  context: Pick<OffscreenCanvasRenderingContext2D, 'measureText'>,
  text: string,
  maxWidth: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // Without the `line` test, a first word that is too wide would push an empty line ahead of
    // itself.
    if (line && context.measureText(next).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // The last line is added even when empty, so a blank text gives [''] and the caller has a line
  // to measure.
  return [...lines, line];
}

function drawArrow(context: OffscreenCanvasRenderingContext2D, arrow: SceneArrow) {
  const angle = Math.atan2(arrow.y2 - arrow.y1, arrow.x2 - arrow.x1);
  context.strokeStyle = arrow.color;
  context.fillStyle = arrow.color;
  context.lineWidth = ARROW_STROKE;
  context.beginPath();
  context.moveTo(arrow.x1, arrow.y1);
  context.lineTo(arrow.x2, arrow.y2);
  context.stroke();
  // Markers are drawn in stroke-width units, turned with the line, like the SVG markers.
  const marker = (
    x: number,
    y: number,
    corners: [number, number][],
    refX: number,
    refY: number,
  ) => {
    context.save();
    context.translate(x, y);
    context.rotate(angle);
    // markerWidth 4 over a viewBox 10 wide, markerHeight 3 over 10 high: uniform scale 0.3.
    const scale = ARROW_STROKE * Math.min(4 / 10, 3 / 10);
    context.scale(scale, scale);
    // Canvas transforms apply last to first: this moves the reference point to the origin, which
    // the calls above then turn and place on the arrow's end.
    context.translate(-refX, -refY);
    context.beginPath();
    corners.forEach(([cx, cy], index) =>
      index === 0 ? context.moveTo(cx, cy) : context.lineTo(cx, cy),
    );
    context.closePath();
    context.fill();
    context.restore();
  };
  // The start marker's tip at x -15 points back from the line, reaching 15 * 1.2 = 18 units beyond
  // the start; the end marker mirrors it.
  marker(
    arrow.x1,
    arrow.y1,
    [
      [5, -5],
      [-15, 5],
      [5, 15],
    ],
    0,
    5,
  );
  marker(
    arrow.x2,
    arrow.y2,
    [
      [-5, -5],
      [15, 5],
      [-5, 15],
    ],
    0,
    5,
  );
  const label = arrow.label.trim();
  if (label === '') return;
  context.save();
  context.translate(arrow.x1 + (arrow.x2 - arrow.x1) / 2, arrow.y2 - (arrow.y2 - arrow.y1) / 2);
  context.rotate(angle);
  // One unit is now a stroke width, so the -1 below lifts the label 4 scene units off the line.
  context.scale(ARROW_STROKE, ARROW_STROKE);
  context.translate(0.25, -1);
  // Shift, scale, shift back: the label shrinks or grows about this height, which itself stays in
  // place.
  context.translate(0, ARROW_LABEL_ORIGIN_Y);
  context.scale(ARROW_LABEL_SCALE, ARROW_LABEL_SCALE);
  context.translate(0, -ARROW_LABEL_ORIGIN_Y);
  if (arrow.labelBoxWidth > 0) {
    context.fillStyle = 'white';
    context.beginPath();
    context.roundRect(arrow.labelBoxX - 0.5, -1.5, arrow.labelBoxWidth + 1, 2, 0.5);
    context.fill();
  }
  context.fillStyle = arrow.color;
  context.font = '1.5px Roboto-Regular, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillText(label, 0, 0);
  context.restore();
}

/** Paints the editor's model on a canvas of the same size and encodes it as JPEG at 0.9. */
export function createViewSnapshot(files: () => FileSystemPort = getFileSystem): ViewSnapshotPort {
  let counter = 0;
  return {
    async capture(_view, scene: SnapshotScene) {
      const fileSystem = files();
      // The pixel ratio is held between 1 and 3, so 4 becomes 3, which limits the canvas size.
      const scale = Math.max(1, Math.min(window.devicePixelRatio || 1, 3));
      const canvas = new OffscreenCanvas(
        Math.round(scene.width * scale),
        Math.round(scene.height * scale),
      );
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.scale(scale, scale);
      context.fillStyle = 'black';
      context.fillRect(0, 0, scene.width, scene.height);
      const photo = await createImageBitmap(
        new Blob([new Uint8Array(await fileSystem.readBytes(scene.photoPath))]),
        { imageOrientation: 'from-image' },
      );
      try {
        const box = fitContain(photo.width, photo.height, scene.width, scene.height);
        context.drawImage(photo, box.x, box.y, box.width, box.height);
      } finally {
        photo.close();
      }
      for (const arrow of scene.arrows) drawArrow(context, arrow);
      // Must be set before wrapping, as `measureText` uses the current font.
      context.font = TEXT_FONT;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      for (const text of scene.texts) {
        // A text the editor wrapped (its box is narrower than the text) wraps here alike.
        const lines = wrapLines(context, text.text, text.width > 0 ? text.width - 6 : Infinity);
        const widest = Math.max(...lines.map((line) => context.measureText(line).width));
        const width = Math.max(text.width, widest + 6);
        const height = Math.max(text.height, TEXT_LINE_HEIGHT * lines.length);
        context.fillStyle = 'white';
        context.fillRect(text.x, text.y, width, height);
        context.fillStyle = 'black';
        // Centres the block of lines: two lines take 40, so in a box 60 high at y 100 the top is
        // 100 + 1 + 10 = 111, and the rows have their middles at 121 and 141.
        const top = text.y + 1 + (height - TEXT_LINE_HEIGHT * lines.length) / 2;
        lines.forEach((line, row) =>
          context.fillText(line, text.x + width / 2, top + TEXT_LINE_HEIGHT * (row + 0.5)),
        );
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const folder = `${fileSystem.bases.cache}ViewShot/`;
      await fileSystem.makeDirectory(folder);
      // Keeps names apart when two captures finish within the same millisecond.
      counter += 1;
      const path = `${folder}${Date.now()}-${counter}.jpg`;
      await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
  };
}
