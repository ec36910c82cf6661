import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import type { PrintPicturePort } from './printPicturePort';
import { PRINT_JPEG_QUALITY } from './printPictureCore';

/**
 * The browser decodes and scales the picture in one step (createImageBitmap) and encodes the
 * JPEG from an offscreen canvas: no file is written, and the decoded pixels go at once.
 */
export function createPrintPicture(files: () => FileSystemPort = getFileSystem): PrintPicturePort {
  return {
    async jpeg(sourcePath, width, height) {
      const bytes = await files().readBytes(sourcePath);
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      try {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        // A JPEG has no transparency: transparent parts print white, not black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await canvas.convertToBlob({
          type: 'image/jpeg',
          quality: PRINT_JPEG_QUALITY,
        });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
