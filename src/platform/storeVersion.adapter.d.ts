/*
 * Types the update check's factory, whose config may be left out.
 */
import type { StoreVersionCheck, StoreVersionConfig } from './storeVersion';

export declare function createStoreVersionCheck(config?: StoreVersionConfig): StoreVersionCheck;
