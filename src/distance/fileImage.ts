import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getFileSystem } from '../platform/files/files';
import { fileUri } from '../platform/files/fileUri';

/**
 * A picture of the app's own files as an image source: the file address on Android; in a
 * browser the file lies in the origin's private storage and is shown through an object address.
 */
export function useFileImage(path: string | null | undefined): { uri: string } | null {
  const [uri, setUri] = useState<string | null>(
    Platform.OS === 'web' || !path ? null : fileUri(path),
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || !path) return;
    let url: string | null = null;
    let cancelled = false;
    getFileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUri(url);
      })
      .catch(() => setUri(null));
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return uri ? { uri } : null;
}
