/*
 * Keeps the one persistence port in a module variable; the getter throws until the setter has run,
 * and a later set replaces it.
 */
import type { StoragePersistence } from './storagePersistencePort';

let current: StoragePersistence | undefined;

export function getStoragePersistence(): StoragePersistence {
  if (!current)
    throw new Error(
      'The storagePersistence port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setStoragePersistence(persistence: StoragePersistence): void {
  current = persistence;
}
