/*
 * Starts a distance project from a photo the user takes or picks. The permission checks are
 * chained as callbacks, each handed the next step, and the last one runs the asynchronous pick.
 * The caller gets control back without waiting for it, so success shows only through the store and
 * the opened editor, and a failed pick only in the diagnostic log.
 */
import { runInAction } from 'mobx';

import { getPaths } from '../shared/files/paths';
import { getImageSelection, type ImageSelection } from '../media/ImageSelection';
import { getPermission, type Permission } from '../media/Permission';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { getImagePicker } from '../platform/imagePicker/imagePicker';
import { getDistanceMeterStore, type DistanceMeterStore } from './DistanceMeterStore';

export interface NewProjectDependencies {
  permission: Pick<Permission, 'checkCameraPermission' | 'checkStoragePermission'>;
  needsCamera: boolean;
  files: FileSystemPort;
  imagePath: string;
  selection: Pick<ImageSelection, 'handleImageSelection'>;
  store: DistanceMeterStore;
  openEditor: () => void;
}

function defaultDependencies(openEditor: () => void): NewProjectDependencies {
  return {
    permission: getPermission(),
    needsCamera: getImagePicker().needsCameraPermission,
    files: getFileSystem(),
    imagePath: getPaths().DISTANCE_METER_IMAGE_PATH,
    selection: getImageSelection(),
    store: getDistanceMeterStore(),
    openEditor,
  };
}

/**
 * Camera and storage permission, the images folder, then the photo from the sheet's entry
 * (0 camera, 1 library, 2 cancel); a picked photo opens the editor on a new project.
 */
export function createNewDistanceProject(
  entry: number,
  openEditor: () => void,
  deps: NewProjectDependencies = defaultDependencies(openEditor),
): void {
  const pick = async () => {
    try {
      await deps.files.makeDirectory(deps.imagePath);
      const photo = await deps.selection.handleImageSelection(entry);
      // Without a photo the store keeps its current project and the editor stays closed.
      if (!photo) return;
      // One action, so observers never see the new project without its photo; the photo is set
      // last and overrides whatever opening set.
      runInAction(() => {
        deps.store.openNewProject();
        deps.store.selectedImage = { ...photo, name: photo.fileName ?? '' };
      });
      deps.openEditor();
    } catch (error) {
      diagnosticLog.error('createNewDistanceProject', error);
    }
  };
  const storage = () => void deps.permission.checkStoragePermission(() => void pick());
  // The check depends on the picker, not on `entry`: choosing the library also passes through it.
  if (deps.needsCamera) void deps.permission.checkCameraPermission(storage);
  else storage();
}
