import { makeAutoObservable, runInAction } from 'mobx';

import { getAsyncStore, STORE_KEYS, type AsyncStore } from './AsyncStore';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { getStoragePersistence } from '../../platform/storagePersistence/storagePersistence';
import type { StoragePersistence } from '../../platform/storagePersistence/storagePersistencePort';

const EVICTION_NOTICE_KEY = STORE_KEYS.storageEvictionNoticeShown;

export interface StorageKeepingDependencies {
  persistence: StoragePersistence;
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem'>;
}

/**
 * Asks the platform to keep saved data before the first record is written. Where the browser
 * refuses, the saved-data list tells the user once (ever) and suggests exporting.
 */
export class StorageKeeping {
  /** True while the saved-data list should show the notice. */
  noticeDue = false;
  private asked: Promise<void> | undefined;

  constructor(private readonly deps: StorageKeepingDependencies) {
    makeAutoObservable<StorageKeeping, 'deps' | 'asked'>(this, { deps: false, asked: false });
  }

  /** Before a write: asks once; never holds the write back beyond the browser's answer. */
  beforeWrite(): Promise<void> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<void> {
    try {
      const answer = await this.deps.persistence.request();
      if (answer === 'persisted') return;
      if ((await this.deps.asyncStore.getItem(EVICTION_NOTICE_KEY)) !== null) return;
      runInAction(() => {
        this.noticeDue = true;
      });
    } catch (error) {
      // The data is written all the same; only the notice is lost.
      diagnosticLog.warn('StorageKeeping', error);
    }
  }

  /** The list showed the notice and the user closed it: it is not shown again. */
  noticeSeen(): void {
    this.noticeDue = false;
    this.deps.asyncStore.setItem(EVICTION_NOTICE_KEY, 'true').catch((error: unknown) => {
      diagnosticLog.warn('StorageKeeping.noticeSeen', error);
    });
  }
}

let instance: StorageKeeping | undefined;

export function getStorageKeeping(): StorageKeeping {
  instance ??= new StorageKeeping({
    persistence: getStoragePersistence(),
    asyncStore: getAsyncStore(),
  });
  return instance;
}

export function setStorageKeeping(keeping: StorageKeeping): void {
  instance = keeping;
}
