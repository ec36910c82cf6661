import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import {
  CAMERA_TEMP_FOLDER,
  fitWithin,
  PHOTO_MAX_SIDE,
  looksLikeVideo,
  UnreadableFileError,
} from './imagePickerCore';
import type { ImagePickerPort, PickedItem, PickKind, PickSource } from './imagePickerPort';

/** Opens the browser's file chooser; resolves with the chosen file, or null on cancel. */
function chooseFile(kind: PickKind, source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'photo' ? 'image/*' : 'video/*';
    // Phones open the camera for this hint; desktop browsers show the chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function safeName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').replace(/^\.+/, '');
  return cleaned.length > 0 ? cleaned : 'picked';
}

/** A photo larger than the square, drawn upright and scaled down to fit it, as JPEG. */
async function scaledPhoto(file: File): Promise<{ blob: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadableFileError(
      `${file.name} is no picture the browser can read: ${String(error)}`,
    );
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, PHOTO_MAX_SIDE);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      // It fits: the original file stays as it is, its metadata included.
      return { blob: file, ...size };
    }
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 }), ...size };
  } finally {
    bitmap.close();
  }
}

/** A video file as it is, once its first bytes show a video container. */
async function checkedVideo(file: File): Promise<{ blob: Blob }> {
  const head = new Uint8Array(await file.slice(0, 200).arrayBuffer());
  if (!looksLikeVideo(head)) throw new UnreadableFileError(`${file.name} is no video`);
  return { blob: file };
}

/**
 * The browser's file chooser, with the camera hint for a new shot. The chosen file is written to
 * the origin's private files: camera shots to the cache's "Pictures/temp/", library picks to
 * "picked/", so the rest of the app reads it like any other file.
 */
export class BrowserImagePicker implements ImagePickerPort {
  readonly needsCameraPermission = false;

  private counter = 0;

  constructor(private readonly files: () => FileSystemPort = getFileSystem) {}

  async pick(kind: PickKind, source: PickSource): Promise<PickedItem | null> {
    const file = await chooseFile(kind, source);
    if (!file) return null;
    const picked: { blob: Blob; width?: number; height?: number } =
      kind === 'photo' ? await scaledPhoto(file) : await checkedVideo(file);
    const files = this.files();
    const folder = files.bases.cache + (source === 'camera' ? CAMERA_TEMP_FOLDER : 'picked/');
    await files.makeDirectory(folder);
    this.counter += 1;
    const uri = `${folder}${Date.now()}-${this.counter}-${safeName(file.name)}`;
    const bytes = new Uint8Array(await picked.blob.arrayBuffer());
    await files.writeBytes(uri, bytes);
    return {
      uri,
      fileSize: bytes.length,
      ...(picked.width !== undefined ? { width: picked.width, height: picked.height } : {}),
      fileName: file.name,
      mimeType: picked.blob.type || file.type,
      type: kind === 'photo' ? 'image' : 'video',
    };
  }
}

export function createImagePicker(): ImagePickerPort {
  return new BrowserImagePicker();
}
