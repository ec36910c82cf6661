import { Asset } from 'expo-asset';

import type { PdfAssetStore } from './pdfAssets';

// expo-asset copies a bundled asset into the cache folder on Android; on the web the local
// location is the address the export serves it under.
export function createPdfAssetStore(): PdfAssetStore {
  return {
    async localFile(source) {
      const asset =
        typeof source === 'number' ? Asset.fromModule(source) : Asset.fromURI(source.uri);
      await asset.downloadAsync();
      const location = asset.localUri ?? asset.uri;
      if (!location) throw new Error('The asset has no location');
      return location;
    },
  };
}
