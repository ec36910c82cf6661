import * as DocumentPicker from 'expo-document-picker';

import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import { pathFromFileUri } from '../files/fileUri';
import type { DocumentPickerPort, PickedDocument } from './documentPickerPort';

type PickerLibrary = Pick<typeof DocumentPicker, 'getDocumentAsync'>;

/**
 * Android over expo-document-picker. Its DocumentPickerModule opens ACTION_OPEN_DOCUMENT and,
 * with `copyToCacheDirectory`, copies the chosen document to cache/DocumentPicker/ and answers
 * `Uri.fromFile` of the copy (a "file://" address, each segment encoded); `name` is the
 * provider's DISPLAY_NAME and `size` its SIZE column, which may be missing. The copy is read
 * in parts through the file port and removed when the restore ends.
 */
export class NativeDocumentPicker implements DocumentPickerPort {
  constructor(
    private readonly fileSystem?: FileSystemPort,
    private readonly library: () => Promise<PickerLibrary> = async () => DocumentPicker,
  ) {}

  private get files(): FileSystemPort {
    return this.fileSystem ?? getFileSystem();
  }

  async pick(types: readonly string[]): Promise<PickedDocument | null> {
    const { getDocumentAsync } = await this.library();
    const result = await getDocumentAsync({
      type: [...types],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const path = pathFromFileUri(asset.uri);
    const files = this.files;
    const size = asset.size ?? (await files.size(path));
    return {
      name: asset.name,
      size,
      open: () => files.openRead(path),
      discard: async () => {
        if (await files.exists(path)) await files.delete(path);
      },
    };
  }

  onDrop(): () => void {
    // Nothing is dropped on a phone's app.
    return () => undefined;
  }
}

export function createDocumentPicker(): DocumentPickerPort {
  return new NativeDocumentPicker();
}
