import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetBytesPort } from './assetBytesPort';

// expo-asset copies a bundled asset into the cache folder and answers its file:// address.
export function createAssetBytes(): AssetBytesPort {
  return {
    async bytes(asset) {
      const [loaded] = await Asset.loadAsync(asset);
      const location = loaded?.localUri;
      if (!location) throw new Error('The asset has no local file');
      return new File(location).bytes();
    },
  };
}
