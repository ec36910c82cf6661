/*
 * Types the factory that `getAssetBytes` calls at first use.
 */
import type { AssetBytesPort } from './assetBytes';

export declare function createAssetBytes(): AssetBytesPort;
