/*
 * Lets the user take or choose one photo or video and returns it as a file with its size and
 * dimensions. A pick runs in a fixed order: launch, scale if it is a photo, move if it came from
 * the camera, then describe the final file. Library picks stay where the picker or the scaler put
 * them.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import {
  CAMERA_TEMP_FOLDER,
  fitWithin,
  PHOTO_MAX_SIDE,
  type ImagePickerPort,
  type PickedItem,
  type PickKind,
  type PickSource,
} from './imagePickerCore';
import { pathFromFileUri } from './fileUri';

/** New camera shots are kept under the cache's "Pictures/temp/", as the capture expects. */
function cameraFolder(): Directory {
  // Splitting "Pictures/temp/" leaves an empty last part, which the filter removes before the
  // parts are joined to the cache folder.
  const folder = new Directory(Paths.cache, ...CAMERA_TEMP_FOLDER.split('/').filter(Boolean));
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Scales a photo larger than the square down to fit it; JPEG at full quality. */
async function scaled(
  asset: ImagePickerAsset,
): Promise<{ uri: string; width: number; height: number }> {
  const size = fitWithin(asset.width, asset.height, PHOTO_MAX_SIDE);
  // Returning the asset itself keeps its uri, so a photo that already fits is not encoded again.
  if (size.width === asset.width && size.height === asset.height) return asset;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
}

/** Android over expo-image-picker, photos scaled with expo-image-manipulator. */
export class ExpoImagePickerAdapter implements ImagePickerPort {
  readonly needsCameraPermission = true;

  async pick(kind: PickKind, source: PickSource): Promise<PickedItem | null> {
    // Loaded on the first pick rather than with this module; later imports reuse the loaded
    // module.
    const ExpoImagePicker = await import('expo-image-picker');
    const options: ImagePickerOptions = {
      mediaTypes: kind === 'photo' ? ['images'] : ['videos'],
      quality: 1,
      base64: false,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    let { uri } = asset;
    let { width, height } = asset;
    if (kind === 'photo') ({ uri, width, height } = await scaled(asset));
    let file = new File(uri);
    if (source === 'camera') {
      // The name comes from the file after scaling, so a scaled shot is kept under the scaler's
      // file name, while the returned fileName prefers the one the picker reported.
      const target = new File(cameraFolder(), file.name);
      await file.move(target);
      file = target;
    }
    return {
      uri: pathFromFileUri(file.uri),
      fileSize: file.size,
      width,
      height,
      fileName: asset.fileName ?? file.name,
      mimeType: asset.mimeType,
      type: kind === 'photo' ? 'image' : 'video',
    };
  }
}

export function createImagePicker(): ImagePickerPort {
  return new ExpoImagePickerAdapter();
}
