import { captureRef } from 'react-native-view-shot';

import type { ViewSnapshotPort } from './viewSnapshotPort';

/** react-native-view-shot captures the drawn view itself into a temporary file. */
export function createViewSnapshot(): ViewSnapshotPort {
  return {
    async capture(view) {
      const uri = await captureRef(view as Parameters<typeof captureRef>[0], {
        format: 'jpg',
        quality: 0.9,
        result: 'tmpfile',
      });
      return uri.startsWith('file://') ? uri : `file://${uri}`;
    },
  };
}
