/*
 * Scales a picture to the requested size and hands it back as JPEG bytes.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';

import type { PrintPicturePort } from './printPicturePort';
import { PRINT_JPEG_QUALITY } from './printPictureCore';

/** expo-image-manipulator writes the JPEG into the cache; its bytes are read and the file goes. */
export function createPrintPicture(): PrintPicturePort {
  return {
    async jpeg(sourcePath, width, height) {
      const context = ImageManipulator.manipulate(sourcePath);
      // Giving both sides sets the exact size, so a source of other proportions is stretched.
      context.resize({ width, height });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        compress: PRINT_JPEG_QUALITY,
        format: SaveFormat.JPEG,
      });
      const file = new File(saved.uri);
      try {
        // The await is needed: without it the finally block would delete the file while the read
        // was still pending.
        return await file.bytes();
      } finally {
        // Also runs when the read fails; the check keeps an already missing file from raising an
        // error that would hide the first one.
        if (file.exists) file.delete();
      }
    },
  };
}
