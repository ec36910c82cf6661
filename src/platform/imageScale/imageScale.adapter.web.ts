import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { getFileSystem } from '../files/files';
import type { FileSystemPort } from '../files/filesPort';
import type { ImageScalePort } from './imageScalePort';

/**
 * expo-image-manipulator draws on a canvas in the browser: the picture is handed to it as an
 * object address and the result is written back into the cache folder.
 */
export function createImageScale(files: () => FileSystemPort = getFileSystem): ImageScalePort {
  let counter = 0;
  return {
    async scale(sourcePath, width, height) {
      const fileSystem = files();
      const bytes = await fileSystem.readBytes(sourcePath);
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
      try {
        const context = ImageManipulator.manipulate(url);
        context.resize({ width, height });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ compress: 1, format: SaveFormat.JPEG });
        const response = await fetch(saved.uri);
        if (!response.ok) throw new Error(`Scaled picture: ${response.status}`);
        const folder = `${fileSystem.bases.cache}ImageManipulator/`;
        await fileSystem.makeDirectory(folder);
        counter += 1;
        const target = `${folder}${Date.now()}-${counter}.jpg`;
        await fileSystem.writeBytes(target, new Uint8Array(await response.arrayBuffer()));
        return target;
      } finally {
        URL.revokeObjectURL(url);
      }
    },
  };
}
