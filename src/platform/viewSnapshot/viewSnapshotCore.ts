/**
 * How much larger than its marker units an arrow's label is drawn, on screen and in the picture
 * alike: font size 1.5 at stroke width 4 would be 6 points; this makes it 16, the body text size.
 * Only the drawing grows; the label box is stored in marker units as before.
 */
export const ARROW_LABEL_SCALE = 16 / (1.5 * 4);

/** The label grows about this height of its marker, the bottom of its white box. */
export const ARROW_LABEL_ORIGIN_Y = 0.5;

/** Where a picture of w × h lies when fitted inside the canvas with its ratio kept. */
export function fitContain(
  pictureWidth: number,
  pictureHeight: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(width / pictureWidth, height / pictureHeight);
  const w = pictureWidth * scale;
  const h = pictureHeight * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}
