import * as DocumentPicker from 'expo-document-picker';

import { blobReader } from '../files/files.adapter.web';
import type { DocumentPickerPort, PickedDocument } from './documentPickerPort';

type PickerLibrary = Pick<typeof DocumentPicker, 'getDocumentAsync'>;

/** A file of the browser's, read in parts (File.slice), never whole. */
export function pickedFile(file: File): PickedDocument {
  return {
    name: file.name,
    size: file.size,
    open: async () => blobReader(file),
    discard: async () => undefined,
  };
}

/**
 * The browser's file chooser through expo-document-picker's web build (an input element; with
 * `base64` off it hands the File itself, unread), and files dropped on the window. The library is
 * a few hundred bytes here and comes with the deferred bundle: an import() of its own would make
 * an async bundle named "index", which the start's checks would take for the start bundle.
 */
export class WebDocumentPicker implements DocumentPickerPort {
  constructor(
    private readonly library: () => Promise<PickerLibrary> = async () => DocumentPicker,
    private readonly target: () => Pick<Window, 'addEventListener' | 'removeEventListener'> = () =>
      window,
  ) {}

  async pick(types: readonly string[]): Promise<PickedDocument | null> {
    const { getDocumentAsync } = await this.library();
    const result = await getDocumentAsync({ type: [...types], multiple: false, base64: false });
    const file = result.canceled ? undefined : result.assets[0]?.file;
    return file ? pickedFile(file) : null;
  }

  onDrop(listener: (document: PickedDocument) => void): () => void {
    const target = this.target();
    // Without taking the drag over, the browser opens the dropped file in place of the app.
    const over = (event: Event) => event.preventDefault();
    const drop = (event: Event) => {
      event.preventDefault();
      const file = (event as DragEvent).dataTransfer?.files[0];
      if (file) listener(pickedFile(file));
    };
    target.addEventListener('dragover', over);
    target.addEventListener('drop', drop);
    return () => {
      target.removeEventListener('dragover', over);
      target.removeEventListener('drop', drop);
    };
  }
}

export function createDocumentPicker(): DocumentPickerPort {
  return new WebDocumentPicker();
}
