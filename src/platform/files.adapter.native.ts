import { Paths } from 'expo-file-system';

import { withTrailingSlash, type FileSystemPort } from './files';

// The public Download folder of the phone's primary shared storage.
const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';

export function createFileSystem(): FileSystemPort {
  return {
    bases: {
      documents: withTrailingSlash(Paths.document.uri),
      cache: withTrailingSlash(Paths.cache.uri),
      downloads: ANDROID_DOWNLOADS,
    },
  };
}
