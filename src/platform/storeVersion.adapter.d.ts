import type { StoreVersionCheck } from './storeVersion';

export declare function createStoreVersionCheck(): StoreVersionCheck;
