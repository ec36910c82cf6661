import type { AssetBytesPort } from './assetBytesPort';

/** Shipped files in memory, by their module number; an unknown one fails as a missing file does. */
export class MemoryAssetBytes implements AssetBytesPort {
  constructor(private readonly files = new Map<number, Uint8Array>()) {}

  async bytes(asset: number): Promise<Uint8Array> {
    const bytes = this.files.get(asset);
    if (!bytes) throw new Error(`No shipped file ${asset}`);
    return bytes;
  }
}
