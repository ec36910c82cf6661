// The picker port's shapes; its helpers are in imagePickerCore.ts, the accessor in imagePicker.ts.

export type PickKind = 'photo' | 'video';
export type PickSource = 'camera' | 'library';

/** Texts the system picker may show. */
export interface PickerTexts {
  title: string;
  cancel: string;
  camera: string;
  library: string;
}

/**
 * A picked or recorded item. `uri` is a plain path (no escapes) of a file the app may read;
 * a new camera shot lies in the picker's temporary folder, whose path contains "/Pictures/temp/".
 */
export interface PickedItem {
  uri: string;
  /** Size in bytes of the file at `uri`. */
  fileSize: number;
  width?: number;
  height?: number;
  fileName?: string;
  mimeType?: string;
  type?: 'image' | 'video';
}

export interface ImagePickerPort {
  /** Whether the camera permission must be held before the camera opens (not for a file chooser). */
  readonly needsCameraPermission: boolean;
  /** Opens the camera or the library; null when the user cancels. */
  pick(kind: PickKind, source: PickSource, texts: PickerTexts): Promise<PickedItem | null>;
}
