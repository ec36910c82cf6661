/*
 * Gives the type checker the factory's shape; nothing here runs.
 */
import type { StoragePersistence } from './storagePersistence';

export declare function createStoragePersistence(): StoragePersistence;
