// The snapshot port's shapes; its scale constants and fitting are in viewSnapshotCore.ts.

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
