import { runInAction } from 'mobx';

import { getAsyncStore, STORE_KEYS, type AsyncStore } from '../shared/state/AsyncStore';
import { getKeyedQueue, type KeyedQueue } from '../shared/state/keyedQueue';
import { StoredListKeeper, StoredListWriteError } from '../shared/state/StoredListKeeper';
import { getDeviceDataStore, type DeviceDataStore } from '../bluetooth/DeviceDataStore';
import { getCrossTab } from '../platform/crossTab/crossTab';
import type { CrossTabPort } from '../platform/crossTab/crossTabPort';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import { RECORD_CODEC, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import { getStorageKeeping } from '../shared/state/StorageKeeping';

/** Where an unreadable "saveData" text is kept, one key per time it was found. */
export function saveDataRecoveryKey(foundAt: Date): string {
  return `saveDataUnreadable:${foundAt.toISOString()}`;
}

/** A write of "saveData" was refused: nothing changed, in memory or stored. */
export { StoredListWriteError as SaveDataWriteError };

export interface SaveDataStoreDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'fullKey'>;
  deviceData: DeviceDataStore;
  queue: KeyedQueue;
  /** The app's other tabs, which write the same list. */
  crossTab?: CrossTabPort;
  /** Tells the user that the stored list, or some records, could not be read and were kept aside. */
  tellUnreadable: (what: 'list' | 'entries') => void;
  now: () => Date;
  /** Asked before writing, so that the browser keeps what is saved. */
  beforeWrite?: () => Promise<void>;
}

function tellUnreadableByAlert(what: 'list' | 'entries') {
  showAlert(
    t('records.recoveredTitle'),
    t(what === 'list' ? 'records.recoveredMessage' : 'records.keptAsideMessage'),
  );
}

/**
 * The stored list of level records under "saveData" and its in-memory copy `saveData` of
 * DeviceDataStore, kept equal by the list's keeper: every change reads the stored list, changes
 * it and writes it in one step, and the in-memory list takes the new list only once it is
 * stored. Records are found by identity, so a change reaches the record that was meant even when
 * a capture, here or in another tab, moved every position.
 */
export class SaveDataStore {
  private readonly keeper: StoredListKeeper<MeasurementRecord>;

  constructor(private readonly deps: SaveDataStoreDependencies) {
    this.keeper = new StoredListKeeper({
      logName: 'SaveDataStore',
      key: STORE_KEYS.saveData,
      asyncStore: deps.asyncStore,
      queue: deps.queue,
      crossTab: deps.crossTab,
      codec: RECORD_CODEC,
      recoveryKey: saveDataRecoveryKey,
      now: deps.now,
      tellKeptAside: deps.tellUnreadable,
      beforeWrite: deps.beforeWrite,
      publish: (records) =>
        runInAction(() => {
          deps.deviceData.saveData = records;
        }),
    });
  }

  /** Reads the stored list into memory (again). */
  async load(): Promise<void> {
    await this.keeper.load();
  }

  /** Before a file of a record (its photo) is written: the platform is asked to keep saved data. */
  prepareWrite(): Promise<void> {
    return this.deps.beforeWrite?.() ?? Promise.resolve();
  }

  /** Appends a record at the end of the stored list (the newest). */
  append(record: MeasurementRecord): Promise<void> {
    return this.keeper.append(record);
  }

  /**
   * Removes the given records. The in-memory list drops them at once; when the write fails it
   * returns to the stored list. Answers the records that were removed.
   */
  async remove(records: readonly MeasurementRecord[]): Promise<MeasurementRecord[]> {
    const doomed = new Set(records);
    const current = this.deps.deviceData.saveData;
    if (current) {
      runInAction(() => {
        this.deps.deviceData.saveData = current.filter((record) => !doomed.has(record));
      });
    }
    try {
      return await this.keeper.change((before) => {
        const removed = (before ?? []).filter((record) => doomed.has(record));
        if (removed.length === 0) return { result: removed };
        return { list: (before ?? []).filter((record) => !doomed.has(record)), result: removed };
      });
    } catch (error) {
      // Back to the list as stored.
      runInAction(() => {
        this.deps.deviceData.saveData = this.keeper.peek();
      });
      throw error;
    }
  }

  /** Puts `updated` in the place of `original`; false when `original` is no longer stored. */
  replace(original: MeasurementRecord, updated: MeasurementRecord): Promise<boolean> {
    return this.keeper.change((before) => {
      const index = (before ?? []).indexOf(original);
      if (index < 0) return { result: false };
      const list = [...(before ?? [])];
      list[index] = updated;
      return { list, result: true };
    });
  }

  /** The stored list as it is now (oldest first), after every queued change. */
  current(): Promise<MeasurementRecord[] | null> {
    return this.keeper.current();
  }

  /** No longer follows the other tabs (a store replaced in tests). */
  dispose(): void {
    this.keeper.dispose();
  }
}

let instance: SaveDataStore | undefined;

export function getSaveDataStore(): SaveDataStore {
  instance ??= new SaveDataStore({
    asyncStore: getAsyncStore(),
    deviceData: getDeviceDataStore(),
    queue: getKeyedQueue(),
    crossTab: getCrossTab(),
    tellUnreadable: tellUnreadableByAlert,
    now: () => new Date(),
    beforeWrite: () => getStorageKeeping().beforeWrite(),
  });
  return instance;
}

export function setSaveDataStore(store: SaveDataStore): void {
  instance = store;
}
