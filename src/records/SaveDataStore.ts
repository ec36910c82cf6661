import { runInAction } from 'mobx';

import { getAsyncStore, STORE_KEYS, type AsyncStore } from '../app/AsyncStore';
import { getKeyedQueue, type KeyedQueue } from '../app/keyedQueue';
import { getDeviceDataStore, type DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { diagnosticLog, errorMessage } from '../platform/diagnosticLog';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import {
  appendSerialized,
  parseSaveData,
  serializeRecords,
  type MeasurementRecord,
} from './MeasurementRecord';
import { getStorageKeeping } from './StorageKeeping';

/** Where an unreadable "saveData" text is kept, one key per time it was found. */
export function saveDataRecoveryKey(foundAt: Date): string {
  return `saveDataUnreadable:${foundAt.toISOString()}`;
}

/** A write of "saveData" was refused: nothing changed, in memory or stored. */
export class SaveDataWriteError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The measurements could not be written: ${errorMessage(cause)}`);
    this.name = 'SaveDataWriteError';
  }
}

export interface SaveDataStoreDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem'>;
  deviceData: DeviceDataStore;
  queue: KeyedQueue;
  /** Tells the user that the stored list could not be read and was kept aside. */
  tellUnreadable: () => void;
  now: () => Date;
  /** Asked before writing, so that the browser keeps what is saved. */
  beforeWrite?: () => Promise<void>;
}

function tellUnreadableByAlert() {
  showAlert(t('records.recoveredTitle'), t('records.recoveredMessage'));
}

/**
 * The stored list of level records under "saveData" and its in-memory copy `saveData` of
 * DeviceDataStore, kept equal: every change is one queued read-modify-write, and the in-memory
 * list takes the new list only once it is stored. Records are found by identity, so a change
 * reaches the record that was meant even when a capture moved every position.
 */
export class SaveDataStore {
  /** The list as stored (oldest first); null when the key is absent. */
  private stored: MeasurementRecord[] | null = null;
  /**
   * The text this store last wrote, which holds `stored`; null after a read, whose text may be
   * laid out otherwise. An append then adds to it instead of joining every record again.
   */
  private storedText: string | null = null;
  private loaded = false;
  /** Set when an unreadable list could not be kept aside: nothing may be written then. */
  private blocked: unknown = null;

  constructor(private readonly deps: SaveDataStoreDependencies) {}

  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.deps.queue.run(STORE_KEYS.saveData, task);
  }

  /** Reads the stored list into memory (again). */
  load(): Promise<void> {
    return this.run(() => this.readStored());
  }

  private async readStored(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.asyncStore.getItem(STORE_KEYS.saveData);
    } catch (error) {
      diagnosticLog.error('SaveDataStore.load', error);
      this.blocked = error;
      return;
    }
    const parsed = parseSaveData(text);
    if (parsed.kind === 'unreadable' && text !== null) {
      diagnosticLog.error(
        'SaveDataStore.load',
        `The stored measurements are unreadable: ${parsed.reason}`,
      );
      await this.keepAside(text);
      this.publish(null);
    } else {
      this.blocked = null;
      this.publish(parsed.kind === 'list' ? parsed.records : null);
    }
    this.storedText = null;
    this.loaded = true;
  }

  /** Copies the unreadable text to a key of its own, checks the copy, only then clears the key. */
  private async keepAside(text: string): Promise<void> {
    const key = saveDataRecoveryKey(this.deps.now());
    try {
      await this.deps.asyncStore.setItem(key, text);
      if ((await this.deps.asyncStore.getItem(key)) !== text) throw new Error('The copy differs');
      await this.deps.asyncStore.removeItem(STORE_KEYS.saveData);
      this.blocked = null;
    } catch (error) {
      // The original stays where it is and nothing overwrites it.
      diagnosticLog.error('SaveDataStore.keepAside', error);
      this.blocked = error;
    }
    this.deps.tellUnreadable();
  }

  private publish(records: MeasurementRecord[] | null) {
    this.stored = records;
    runInAction(() => {
      this.deps.deviceData.saveData = records;
    });
  }

  private async ensureLoaded(): Promise<void> {
    if (!this.loaded || this.blocked !== null) await this.readStored();
    if (this.blocked !== null) throw new SaveDataWriteError(this.blocked);
  }

  /**
   * Writes the list (`text` is its stored text, when the caller has it); on failure nothing
   * changes and the error reaches the caller.
   */
  private async write(next: MeasurementRecord[], text?: string): Promise<void> {
    await this.deps.beforeWrite?.();
    const written = text ?? serializeRecords(next);
    try {
      await this.deps.asyncStore.setItem(STORE_KEYS.saveData, written);
    } catch (error) {
      diagnosticLog.error('SaveDataStore.write', error);
      throw new SaveDataWriteError(error);
    }
    this.storedText = written;
    this.publish(next);
  }

  /** Before a file of a record (its photo) is written: the platform is asked to keep saved data. */
  prepareWrite(): Promise<void> {
    return this.deps.beforeWrite?.() ?? Promise.resolve();
  }

  /** Appends a record at the end of the stored list (the newest). */
  append(record: MeasurementRecord): Promise<void> {
    return this.run(async () => {
      await this.ensureLoaded();
      const { stored, storedText } = this;
      await this.write(
        [...(stored ?? []), record],
        stored !== null && storedText !== null ? appendSerialized(storedText, record) : undefined,
      );
    });
  }

  /**
   * Removes the given records. The in-memory list drops them at once; when the write fails it
   * returns to the stored list. Answers the records that were removed.
   */
  remove(records: readonly MeasurementRecord[]): Promise<MeasurementRecord[]> {
    const doomed = new Set(records);
    const current = this.deps.deviceData.saveData;
    if (current) {
      runInAction(() => {
        this.deps.deviceData.saveData = current.filter((record) => !doomed.has(record));
      });
    }
    return this.run(async () => {
      try {
        await this.ensureLoaded();
        const before = this.stored ?? [];
        const removed = before.filter((record) => doomed.has(record));
        if (removed.length > 0) await this.write(before.filter((record) => !doomed.has(record)));
        return removed;
      } catch (error) {
        this.publish(this.stored);
        throw error;
      }
    });
  }

  /** Puts `updated` in the place of `original`; false when `original` is no longer stored. */
  replace(original: MeasurementRecord, updated: MeasurementRecord): Promise<boolean> {
    return this.run(async () => {
      await this.ensureLoaded();
      const before = this.stored ?? [];
      const index = before.indexOf(original);
      if (index < 0) return false;
      const next = [...before];
      next[index] = updated;
      await this.write(next);
      return true;
    });
  }

  /** The stored list as it is now (oldest first), after every queued change. */
  current(): Promise<MeasurementRecord[] | null> {
    return this.run(async () => {
      if (!this.loaded) await this.readStored();
      return this.stored;
    });
  }
}

let instance: SaveDataStore | undefined;

export function getSaveDataStore(): SaveDataStore {
  instance ??= new SaveDataStore({
    asyncStore: getAsyncStore(),
    deviceData: getDeviceDataStore(),
    queue: getKeyedQueue(),
    tellUnreadable: tellUnreadableByAlert,
    now: () => new Date(),
    beforeWrite: () => getStorageKeeping().beforeWrite(),
  });
  return instance;
}

export function setSaveDataStore(store: SaveDataStore): void {
  instance = store;
}
