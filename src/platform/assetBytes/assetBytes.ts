/*
 * Holds the one shared asset reader; `setAssetBytes` must run before the first `getAssetBytes`,
 * which otherwise throws.
 */
import type { AssetBytesPort } from './assetBytesPort';

let current: AssetBytesPort | undefined;

export function getAssetBytes(): AssetBytesPort {
  if (!current)
    throw new Error(
      'The assetBytes port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setAssetBytes(port: AssetBytesPort): void {
  current = port;
}
