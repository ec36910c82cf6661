import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageScalePort } from './imageScale';

/** expo-image-manipulator writes its result into the app's cache and answers a file address. */
export function createImageScale(): ImageScalePort {
  return {
    async scale(sourcePath, width, height) {
      const context = ImageManipulator.manipulate(sourcePath);
      context.resize({ width, height });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: 1, format: SaveFormat.JPEG });
      return saved.uri;
    },
  };
}
