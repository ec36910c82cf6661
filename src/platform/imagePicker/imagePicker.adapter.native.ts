import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { AppState } from 'react-native';

import { pathFromFileUri } from '../files/fileUri';
import { CAMERA_TEMP_FOLDER, fitWithin, PHOTO_MAX_SIDE } from './imagePickerCore';
import type { ImagePickerPort, PickedItem, PickKind, PickSource } from './imagePickerPort';

/** The two libraries, loaded at the first pick (a deferred require: Jest runs no import()). */
export interface PickerLibraries {
  picker(): Pick<
    typeof import('expo-image-picker'),
    'launchCameraAsync' | 'launchImageLibraryAsync' | 'getPendingResultAsync'
  >;
  manipulator(): Pick<typeof import('expo-image-manipulator'), 'ImageManipulator' | 'SaveFormat'>;
}

const LIBRARIES: PickerLibraries = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  picker: () => require('expo-image-picker') as typeof import('expo-image-picker'),
  manipulator: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
    require('expo-image-manipulator') as typeof import('expo-image-manipulator'),
};

type ForegroundEvents = Pick<typeof AppState, 'addEventListener'>;

/** New camera shots are kept under the cache's "Pictures/temp/", as the capture expects. */
function cameraFolder(): Directory {
  const folder = new Directory(Paths.cache, ...CAMERA_TEMP_FOLDER.split('/').filter(Boolean));
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** The picker's own copy in the app's cache, which nothing else uses once it is scaled. */
function dropCacheCopy(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Android over expo-image-picker, photos scaled with expo-image-manipulator. */
export class ExpoImagePickerAdapter implements ImagePickerPort {
  readonly needsCameraPermission = true;

  constructor(
    private readonly libraries: PickerLibraries = LIBRARIES,
    private readonly foreground: ForegroundEvents = AppState,
  ) {}

  async pick(kind: PickKind, source: PickSource): Promise<PickedItem | null> {
    const options: ImagePickerOptions = {
      mediaTypes: kind === 'photo' ? ['images'] : ['videos'],
      quality: 1,
      base64: false,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await this.camera(options)
        : await this.libraries.picker().launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    let { uri } = asset;
    let { width, height } = asset;
    if (kind === 'photo') {
      ({ uri, width, height } = await this.scaled(asset));
      if (uri !== asset.uri) dropCacheCopy(asset.uri);
    }
    let file = new File(uri);
    if (source === 'camera') {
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

  /**
   * When Android ends the app's screen while the camera is open, the launch never answers: the
   * shot is kept for getPendingResultAsync, asked each time the app is in front again.
   */
  private camera(options: ImagePickerOptions): Promise<ImagePickerResult> {
    const picker = this.libraries.picker();
    return new Promise((resolve, reject) => {
      let settled = false;
      const subscription = this.foreground.addEventListener('change', (state) => {
        if (state !== 'active') return;
        picker.getPendingResultAsync().then(
          (pending) => {
            if (!pending) return;
            if ('code' in pending) finish(() => reject(new Error(pending.message)));
            else finish(() => resolve(pending));
          },
          () => undefined,
        );
      });
      function finish(answer: () => void) {
        if (settled) return;
        settled = true;
        subscription.remove();
        answer();
      }
      picker.launchCameraAsync(options).then(
        (result) => finish(() => resolve(result)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /** Scales a photo larger than the square down to fit it; JPEG at full quality. */
  private async scaled(
    asset: ImagePickerAsset,
  ): Promise<{ uri: string; width: number; height: number }> {
    const size = fitWithin(asset.width, asset.height, PHOTO_MAX_SIDE);
    if (size.width === asset.width && size.height === asset.height) return asset;
    const { ImageManipulator, SaveFormat } = this.libraries.manipulator();
    const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
    return image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  }
}

export function createImagePicker(): ImagePickerPort {
  return new ExpoImagePickerAdapter();
}
