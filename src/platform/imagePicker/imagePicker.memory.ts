import type { FileSystemPort } from '../files/filesPort';
import { CAMERA_TEMP_FOLDER } from './imagePickerCore';
import type {
  ImagePickerPort,
  PickedItem,
  PickKind,
  PickerTexts,
  PickSource,
} from './imagePickerPort';

export interface MemoryPick {
  kind: PickKind;
  source: PickSource;
  texts: PickerTexts;
}

/**
 * A picker in memory. Tests queue what the user picks (`next`): the bytes are written as a real
 * file, camera shots under the cache's "Pictures/temp/", library picks under "picked/". An empty
 * queue is a cancel; `failure` makes the picker fail.
 */
export class MemoryImagePicker implements ImagePickerPort {
  readonly needsCameraPermission = true;
  readonly picks: MemoryPick[] = [];
  readonly next: { name: string; bytes: Uint8Array; width?: number; height?: number }[] = [];
  failure: Error | null = null;
  private counter = 0;

  constructor(private readonly files: FileSystemPort) {}

  async pick(kind: PickKind, source: PickSource, texts: PickerTexts): Promise<PickedItem | null> {
    this.picks.push({ kind, source, texts });
    if (this.failure) throw this.failure;
    const item = this.next.shift();
    if (!item) return null;
    const folder = this.files.bases.cache + (source === 'camera' ? CAMERA_TEMP_FOLDER : 'picked/');
    await this.files.makeDirectory(folder);
    this.counter += 1;
    const uri = `${folder}${this.counter}-${item.name}`;
    await this.files.writeBytes(uri, item.bytes);
    return {
      uri,
      fileSize: item.bytes.length,
      width: item.width,
      height: item.height,
      fileName: item.name,
      type: kind === 'photo' ? 'image' : 'video',
    };
  }
}
