// The snapshot port's shapes and helpers; `viewSnapshot.ts` adds the app-wide accessor.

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
