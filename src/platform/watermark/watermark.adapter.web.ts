/*
 * Measures and stamps pictures in the browser, reading and writing through the file system port. A
 * stamp takes the picture from the caller's bytes or from its path, loads the logo beside it,
 * paints both with the text band on an offscreen canvas and writes a new PNG to the cache. It also
 * records how long the work up to the encoded bytes took. Decoded logos are shared by the stamps
 * of one instance.
 */
import { Asset } from 'expo-asset';

import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import type { PictureSize, StampSpec, WatermarkPort } from './watermarkPort';

/** The User Timing entry of each drawing pass: decode, band, text, logo, PNG encode. */
export const DRAW_MEASURE = 'CanvasWatermark.draw';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
}

/**
 * Stamping with Canvas 2D: the picture is decoded once, upright, the text band and the logo are
 * drawn over it and the result is encoded once as PNG into the cache. The logo is decoded once.
 */
export class CanvasWatermark implements WatermarkPort {
  private readonly logos = new Map<string, Promise<ImageBitmap>>();
  private counter = 0;

  /**
   * Takes a getter, called at each operation, so building the adapter doesn't need a file system
   * yet.
   */
  constructor(private readonly files: () => FileSystemPort = getFileSystem) {}

  async pictureSize(path: string): Promise<PictureSize> {
    const bitmap = await decode(await this.files().readBytes(path));
    const size = { width: bitmap.width, height: bitmap.height };
    // Only the size is wanted, so the decoded pixels are released at once instead of waiting for
    // garbage collection.
    bitmap.close();
    return size;
  }

  private logo(source: StampSpec['logo']): Promise<ImageBitmap> {
    // The three forms of a logo are reduced to a URI, which is also the cache key: a module number
    // and a string that resolve to the same URI share one bitmap.
    const uri =
      typeof source === 'string'
        ? source
        : typeof source === 'number'
          ? Asset.fromModule(source).uri
          : source.uri;
    let loading = this.logos.get(uri);
    if (!loading) {
      loading = fetch(uri)
        .then((response) => {
          // fetch resolves even for a 404, so the status is checked here; otherwise an error page
          // would reach the image decoder.
          if (!response.ok) throw new Error(`Logo ${uri}: ${response.status}`);
          return response.blob();
        })
        .then((blob) => createImageBitmap(blob));
      // Drops a failed load so that a later stamp can try again. The original promise is still
      // returned, so the current stamp rejects.
      loading.catch(() => this.logos.delete(uri));
      this.logos.set(uri, loading);
    }
    return loading;
  }

  async stamp(
    sourcePath: string,
    stampLayout: StampSpec,
    sourceBytes?: Uint8Array,
  ): Promise<string> {
    const files = this.files();
    const drawStart = performance.now();
    const [picture, logo] = await Promise.all([
      (sourceBytes ? Promise.resolve(sourceBytes) : files.readBytes(sourcePath)).then(decode),
      this.logo(stampLayout.logo),
    ]);
    const canvas = new OffscreenCanvas(stampLayout.width, stampLayout.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    try {
      // Painted first and scaled to the layout's size, because each later drawing covers what lies
      // beneath it.
      context.drawImage(picture, 0, 0, stampLayout.width, stampLayout.height);
    } finally {
      picture.close();
    }
    // With textY 200, font size 30, top padding 8 and bottom padding 12, the band runs from 192 to
    // 242.
    const bandTop = stampLayout.textY - stampLayout.bandPaddingTop;
    context.fillStyle = stampLayout.bandColor;
    context.fillRect(
      0,
      bandTop,
      stampLayout.width,
      stampLayout.bandPaddingTop + stampLayout.fontSize + stampLayout.bandPaddingBottom,
    );
    context.fillStyle = stampLayout.textColor;
    context.font = `${stampLayout.fontSize}px sans-serif`;
    // Makes textY the top of the text, as the layout defines it; the canvas default would place
    // the baseline there and lift the text out of its band.
    context.textBaseline = 'top';
    context.fillText(stampLayout.text, stampLayout.textX, stampLayout.textY);
    context.drawImage(
      logo,
      stampLayout.logoX,
      stampLayout.logoY,
      logo.width * stampLayout.logoScale,
      logo.height * stampLayout.logoScale,
    );
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await png.arrayBuffer());
    // The span starts before the picture and logo are loaded and ends before the file is written.
    // The optional call skips the entry where measure doesn't exist.
    performance.measure?.(DRAW_MEASURE, { start: drawStart, end: performance.now() });
    const folder = `${files.bases.cache}ImageMarker/`;
    // Made every time: the site's files may have been cleared since the last stamp.
    await files.makeDirectory(folder);
    // Together with the time, the counter keeps names distinct for stamps of this instance within
    // one millisecond.
    this.counter += 1;
    const path = `${folder}${Date.now()}-${this.counter}.png`;
    await files.writeBytes(path, bytes);
    return path;
  }
}

export function createWatermark(): WatermarkPort {
  return new CanvasWatermark();
}
