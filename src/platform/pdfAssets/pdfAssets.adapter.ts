import { Asset } from 'expo-asset';

import type { PdfAssetStore } from './pdfAssetsPort';

// expo-asset copies a bundled asset into the cache folder on Android; on the web a bundled asset
// is already the address the export serves it under, and that is its local location.
export function createPdfAssetStore(): PdfAssetStore {
  return {
    async localFile(source) {
      const asset =
        typeof source === 'object' ? Asset.fromURI(source.uri) : Asset.fromModule(source);
      await asset.downloadAsync();
      const location = asset.localUri ?? asset.uri;
      if (!location) throw new Error('The asset has no location');
      return location;
    },
  };
}
