/** The picture formats a PDF takes as they are. */
export type PictureFormat = 'png' | 'jpeg';

export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  return null;
}

/** Width and height from a PNG's or JPEG's header, without decoding the picture. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const format = pictureFormat(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (format === 'png') {
    if (bytes.length < 24) return null;
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (format !== 'jpeg') return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    // Standalone markers carry no length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    // Start of frame (baseline, progressive …), not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) };
    }
    offset += 2 + length;
  }
  return null;
}

/** The size that fits within `limit` on its longer side, keeping the sides' ratio. */
export function fitWithin(
  size: { width: number; height: number },
  limit: number,
): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Where a photo of `photo`'s proportions lies in a picture of the editor's canvas (`picture`, in
 * pixels), fitted inside it with its ratio kept, as the editor shows it; in whole pixels inside
 * that area, so no line of the bands beside it shows.
 */
export function photoArea(picture: Size, photo: Size): Size & { x: number; y: number } {
  const scale = Math.min(picture.width / photo.width, picture.height / photo.height);
  const x = (picture.width - photo.width * scale) / 2;
  const y = (picture.height - photo.height * scale) / 2;
  const left = Math.ceil(x - 1e-6);
  const top = Math.ceil(y - 1e-6);
  return {
    x: left,
    y: top,
    width: Math.max(1, Math.floor(picture.width - x + 1e-6) - left),
    height: Math.max(1, Math.floor(picture.height - y + 1e-6) - top),
  };
}
