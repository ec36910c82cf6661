import { File, Paths } from 'expo-file-system';

import { withTrailingSlash, type FileSystemPort } from './files';

// The public Download folder of the phone's primary shared storage.
const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';

function unavailable(operation: string): Promise<never> {
  return Promise.reject(new Error(`files.${operation} is not available in this build`));
}

export function createFileSystem(): FileSystemPort {
  return {
    bases: {
      documents: withTrailingSlash(Paths.document.uri),
      cache: withTrailingSlash(Paths.cache.uri),
      downloads: ANDROID_DOWNLOADS,
    },
    exists: async (path) => new File(path).exists,
    delete: async (path) => new File(path).delete(),
    copy: async (from, to) => {
      const target = new File(to);
      if (target.exists) throw new Error(`Already exists: ${to}`);
      await new File(from).copy(target);
    },
    // Files in the Download folder are indexed by the system when they are written.
    scanMedia: async () => {},
    makeDirectory: () => unavailable('makeDirectory'),
    move: () => unavailable('move'),
    writeText: () => unavailable('writeText'),
    readText: () => unavailable('readText'),
    readBytes: () => unavailable('readBytes'),
    writeBytes: () => unavailable('writeBytes'),
    size: () => unavailable('size'),
  };
}
