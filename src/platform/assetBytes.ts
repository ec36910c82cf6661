import { createAssetBytes } from './assetBytes.adapter';

/** The bytes of a file shipped with the app, as `require` gives it (a module number). */
export interface AssetBytesPort {
  bytes(asset: number): Promise<Uint8Array>;
}

let current: AssetBytesPort | undefined;

export function getAssetBytes(): AssetBytesPort {
  current ??= createAssetBytes();
  return current;
}

export function setAssetBytes(port: AssetBytesPort): void {
  current = port;
}
