import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileUri, pathFromFileUri } from '../files/fileUri';
import type { ImageScalePort } from './imageScalePort';

/**
 * expo-image-manipulator reads the picture through Uri.parse (a plain "#" would end its path) and
 * writes its result into the app's cache, answering a file address.
 */
export function createImageScale(): ImageScalePort {
  return {
    async scale(sourcePath, width, height) {
      const context = ImageManipulator.manipulate(fileUri(sourcePath));
      context.resize({ width, height });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: 1, format: SaveFormat.JPEG });
      return pathFromFileUri(saved.uri);
    },
  };
}
