import { Asset } from 'expo-asset';

import type { AssetBytesPort } from './assetBytesPort';

// A bundled asset is a file of the web export; the service worker keeps it for offline use.
export function createAssetBytes(): AssetBytesPort {
  return {
    async bytes(asset) {
      const { uri } = Asset.fromModule(asset);
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Asset ${uri}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
