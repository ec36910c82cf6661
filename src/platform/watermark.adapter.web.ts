/*
 * Measures and stamps pictures in the browser, reading and writing through the file system port. A
 * stamp loads picture and logo side by side, paints picture, band, text and logo in that order on
 * an offscreen canvas, then writes a PNG to the cache. Logos stay decoded in the instance between
 * stamps.
 */
import { Asset } from 'expo-asset';

import { getFileSystem, type FileSystemPort } from './files';
import type { PictureSize, StampSpec, WatermarkPort } from './watermark';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // Applies the orientation stored in the picture: 4000 × 3000 pixels marked as a quarter turn
  // decode to 3000 × 4000, which is the upright size.
  return createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
}

/**
 * Stamping with Canvas 2D: the picture is decoded once, upright, the text band and the logo are
 * drawn over it and the result is encoded once as PNG into the cache. The logo is decoded once.
 */
export class CanvasWatermark implements WatermarkPort {
  /**
   * Holds promises rather than bitmaps, so stamps that overlap share one fetch of the same logo.
   */
  private readonly logos = new Map<string, Promise<ImageBitmap>>();
  private counter = 0;

  constructor(private readonly files: () => FileSystemPort = getFileSystem) {}

  async pictureSize(path: string): Promise<PictureSize> {
    const bitmap = await decode(await this.files().readBytes(path));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  private logo(source: StampSpec['logo']): Promise<ImageBitmap> {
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
          if (!response.ok) throw new Error(`Logo ${uri}: ${response.status}`);
          return response.blob();
        })
        .then((blob) => createImageBitmap(blob));
      // A failed load leaves the map so that the next stamp fetches again; the caller still gets
      // the rejection from the promise returned below.
      loading.catch(() => this.logos.delete(uri));
      this.logos.set(uri, loading);
    }
    return loading;
  }

  async stamp(sourcePath: string, spec: StampSpec): Promise<string> {
    const files = this.files();
    const [picture, logo] = await Promise.all([
      files.readBytes(sourcePath).then(decode),
      this.logo(spec.logo),
    ]);
    const canvas = new OffscreenCanvas(spec.width, spec.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    try {
      context.drawImage(picture, 0, 0, spec.width, spec.height);
    } finally {
      // The pixels are on the canvas by now, so the bitmap's memory is released. The logo stays
      // open because later stamps reuse it.
      picture.close();
    }
    // The band starts above the text: textY 100, font size 40 and paddings of 10 fill from 90 to
    // 150.
    const bandTop = spec.textY - spec.bandPaddingTop;
    context.fillStyle = spec.bandColor;
    context.fillRect(
      0,
      bandTop,
      spec.width,
      spec.bandPaddingTop + spec.fontSize + spec.bandPaddingBottom,
    );
    context.fillStyle = spec.textColor;
    context.font = `${spec.fontSize}px sans-serif`;
    context.textBaseline = 'top';
    context.fillText(spec.text, spec.textX, spec.textY);
    context.drawImage(
      logo,
      spec.logoX,
      spec.logoY,
      logo.width * spec.logoScale,
      logo.height * spec.logoScale,
    );
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const folder = `${files.bases.cache}ImageMarker/`;
    await files.makeDirectory(folder);
    // The counter tells apart two stamps of this instance that finish within the same millisecond.
    this.counter += 1;
    const path = `${folder}${Date.now()}-${this.counter}.png`;
    await files.writeBytes(path, new Uint8Array(await png.arrayBuffer()));
    return path;
  }
}

export function createWatermark(): WatermarkPort {
  return new CanvasWatermark();
}
