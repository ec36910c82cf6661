// The snapshot port's shapes and helpers; `viewSnapshot.ts` adds the app-wide accessor.

/**
 * How much larger than its marker units an arrow's label is drawn, on screen and in the picture
 * alike: font size 1.5 at stroke width 4 would be 6 points; this makes it 16, the body text size.
 * Only the drawing grows; the label box is stored in marker units as before.
 */
export const ARROW_LABEL_SCALE = 16 / (1.5 * 4);

/** The label grows about this height of its marker, the bottom of its white box. */
export const ARROW_LABEL_ORIGIN_Y = 0.5;

/** One arrow of a scene: its ends, colour and label with the label box as last measured. */
export interface SceneArrow {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  label: string;
  /** Label box in label units (1.5 is the font size); width 0 draws no box. */
  labelBoxX: number;
  labelBoxWidth: number;
}

export interface SceneText {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the editor's canvas shows, in canvas points. */
export interface SnapshotScene {
  width: number;
  height: number;
  /** The photo, fitted inside the canvas with its sides' ratio kept, on black. */
  photoPath: string;
  arrows: SceneArrow[];
  texts: SceneText[];
}

export interface ViewSnapshotPort {
  /**
   * Captures the view (Android) or paints the scene (web) as a JPEG at quality 0.9 into a
   * temporary file; answers the file's path.
   */
  capture(view: unknown, scene: SnapshotScene): Promise<string>;
}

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
