import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import { fileUri } from '../platform/files/fileUri';

/**
 * An address an image or a video element can show for a file of the file port. On Android the
 * path's file address; in a browser the file lies in the origin's private files, so
 * its bytes become an object address, given up again when the file or the screen changes.
 */
export function useDisplayUrl(path: string | null, type = ''): string | null {
  const [made, setMade] = useState<{ path: string; url: string } | null>(null);
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (!web || !path) return;
    let url: string | null = null;
    let live = true;
    getFileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
        setMade({ path, url });
      })
      .catch((error: unknown) => diagnosticLog.warn('useDisplayUrl', error));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [web, path, type]);
  // The image and video views parse the address: a plain "#" or "%" would name another file.
  if (!web) return path === null ? null : fileUri(path);
  return made && made.path === path ? made.url : null;
}
