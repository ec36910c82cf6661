import type { ReadHandle } from '../files/filesPort';

/** A file the user chose, read in parts where it lies. */
export interface PickedDocument {
  name: string;
  /** Bytes, as the system or the browser tells them. */
  size: number;
  open(): Promise<ReadHandle>;
  /** Removes the app's own copy of the file, where one was made (the phone's cache). */
  discard(): Promise<void>;
}

/**
 * The system's document picker on the phone (a copy of the chosen file in the cache folder);
 * in a browser the file chooser, and a file dropped on the window.
 */
export interface DocumentPickerPort {
  /** The chosen file, or null when the user closed the picker. `types` are MIME types. */
  pick(types: readonly string[]): Promise<PickedDocument | null>;
  /** Calls `listener` with each file dropped on the window; answers the function that stops it. */
  onDrop(listener: (document: PickedDocument) => void): () => void;
}
