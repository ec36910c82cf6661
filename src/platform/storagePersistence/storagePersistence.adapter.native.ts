import type { PersistenceAnswer, StoragePersistence } from './storagePersistencePort';

/** An app's own storage on the phone is never cleared behind its back. */
export function createStoragePersistence(): StoragePersistence {
  return { request: (): Promise<PersistenceAnswer> => Promise.resolve('persisted') };
}
