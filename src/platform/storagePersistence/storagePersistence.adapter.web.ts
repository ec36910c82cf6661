/*
 * Asks the browser to keep the site's data and turns its reply, or its failure, into one of three
 * answers. The first request settles the answer for the life of the instance.
 */
import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { PersistenceAnswer, StoragePersistence } from './storagePersistencePort';

type StorageManagerLike = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/** The browser's storage manager: `persisted()` first, so a granted site is not asked again. */
export class BrowserStoragePersistence implements StoragePersistence {
  private answer: Promise<PersistenceAnswer> | undefined;

  constructor(private readonly storage: StorageManagerLike | undefined) {}

  request(): Promise<PersistenceAnswer> {
    // The promise is stored, not its result, so calls made while the first is still pending share
    // it. `ask` catches what the browser rejects with, so that failure is kept as an answer.
    this.answer ??= this.ask();
    return this.answer;
  }

  private async ask(): Promise<PersistenceAnswer> {
    const { storage } = this;
    if (!storage?.persist) return 'unsupported';
    try {
      if (storage.persisted && (await storage.persisted())) return 'persisted';
      return (await storage.persist()) ? 'persisted' : 'refused';
    } catch (error) {
      diagnosticLog.warn('storagePersistence', error);
      return 'unsupported';
    }
  }
}

export function createStoragePersistence(): StoragePersistence {
  return new BrowserStoragePersistence(
    typeof navigator === 'undefined' ? undefined : navigator.storage,
  );
}
