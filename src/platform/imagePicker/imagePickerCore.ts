/** The picked file is no photo (or no video) that the app can read, e.g. a text or an empty file. */
export class UnreadableFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableFileError';
  }
}

const ASCII = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
const QUICKTIME_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/** Whether the first bytes of a file are those of a common video container. */
export function looksLikeVideo(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  if (QUICKTIME_BOXES.has(ASCII(head, 4, 8))) return true; // MP4, MOV, 3GP, M4V
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true; // WebM, MKV
  if (ASCII(head, 0, 4) === 'RIFF' && ASCII(head, 8, 12) === 'AVI ') return true;
  if (ASCII(head, 0, 4) === 'OggS') return true;
  if (head[0] === 0 && head[1] === 0 && head[2] === 1 && head[3] === 0xba) return true; // MPEG-PS
  // MPEG-TS: a sync byte every 188 bytes.
  return head[0] === 0x47 && head.length > 188 && head[188] === 0x47;
}

/** The folder, relative to the cache folder, that holds new camera shots. */
export const CAMERA_TEMP_FOLDER = 'Pictures/temp/';

/** A new camera shot or recording, of which the picked file is the only copy. */
export function isCameraShot(item: { uri: string }): boolean {
  return item.uri.includes(`/${CAMERA_TEMP_FOLDER}`);
}
/** Photos are scaled down to fit this square; videos keep their size. */
export const PHOTO_MAX_SIDE = 1024;

/** The size that fits within the square, keeping the sides' ratio; unchanged when it fits. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number = PHOTO_MAX_SIDE,
): { width: number; height: number } {
  if (width <= maxSide && height <= maxSide) return { width, height };
  const scale = Math.min(maxSide / width, maxSide / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
