import type { PersistenceAnswer, StoragePersistence } from './storagePersistence';

/** An app's own storage on the phone is never cleared behind its back. */
export function createStoragePersistence(): StoragePersistence {
  return { request: (): Promise<PersistenceAnswer> => Promise.resolve('persisted') };
}
