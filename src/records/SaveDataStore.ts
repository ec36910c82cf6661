import { STORE_KEYS } from '../shared/state/AsyncStore';
import {
  ItemChangedError,
  ItemTable,
  ItemWriteError,
  storedItemOf,
  type StoredItem,
} from '../shared/state/ItemTable';
import { createItemTable, type ItemTableOptions } from '../shared/state/itemTables';
import { PagedList } from '../shared/state/PagedList';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import { RECORD_CODEC, type MeasurementRecord } from '../shared/records/MeasurementRecord';

/** Where an unreadable old "saveData" text is kept, one key per time it was found. */
export function saveDataRecoveryKey(foundAt: Date): string {
  return `saveDataUnreadable:${foundAt.toISOString()}`;
}

/** A write of a record was refused: nothing changed, in memory or stored. */
export { ItemWriteError as SaveDataWriteError };

export type StoredRecord = StoredItem<MeasurementRecord>;

const UNREADABLE_MESSAGES = {
  list: 'records.recoveredMessage',
  entries: 'records.keptAsideMessage',
  unmoved: 'records.unreadableStayMessage',
} as const;

function tellUnreadableByAlert(what: keyof typeof UNREADABLE_MESSAGES) {
  showAlert(t('records.recoveredTitle'), t(UNREADABLE_MESSAGES[what]));
}

/** The readings table, with the old "saveData" list moved in before its first read. */
export function createRecordItems(
  options: Partial<ItemTableOptions<MeasurementRecord>> = {},
): ItemTable<MeasurementRecord> {
  return createItemTable<MeasurementRecord>({
    table: 'readings',
    logName: 'SaveDataStore',
    codec: RECORD_CODEC,
    legacyKey: STORE_KEYS.saveData,
    recoveryKey: saveDataRecoveryKey,
    tellKeptAside: tellUnreadableByAlert,
    ...options,
  });
}

/**
 * The saved level records: one row each in the database, found by id, and the Data tab's list
 * of them read a page at a time. A change reaches the record that was meant however the list
 * moved, and a change made from an older version is merged or refused (ItemChangedError).
 */
export class SaveDataStore {
  readonly list: PagedList<MeasurementRecord>;

  constructor(
    readonly items: ItemTable<MeasurementRecord>,
    private readonly beforeWrite?: () => Promise<void>,
  ) {
    this.list = new PagedList(items);
  }

  /** Reads the newest records (again) and follows the table from now on. */
  load(): Promise<void> {
    return this.list.load();
  }

  /** Before a file of a record (its photo) is written: the platform is asked to keep saved data. */
  prepareWrite(): Promise<void> {
    return this.beforeWrite?.() ?? Promise.resolve();
  }

  /** Stores a record as the newest. */
  async append(record: MeasurementRecord): Promise<StoredRecord> {
    const stored = await this.items.add(record);
    this.list.took(stored);
    return stored;
  }

  /**
   * Removes the records of these ids. The list drops them at once; when the write fails they
   * come back. Answers the records that were removed.
   */
  async remove(ids: readonly string[]): Promise<StoredRecord[]> {
    this.list.dropped(ids);
    try {
      return await this.items.remove(ids);
    } catch (error) {
      void this.list.refresh();
      throw error;
    }
  }

  /** Writes `next` over the record `base` was; merged with a change made elsewhere meanwhile. */
  async update(base: StoredRecord, next: MeasurementRecord): Promise<StoredRecord> {
    try {
      const stored = await this.items.update(base, next);
      this.list.took(stored);
      return stored;
    } catch (error) {
      if (error instanceof ItemChangedError) void this.list.refresh();
      throw error;
    }
  }

  /** The stored row of a record this store handed out, if any. */
  storedRecord(record: MeasurementRecord): StoredRecord | null {
    return storedItemOf(record);
  }

  /**
   * Puts `updated` in the place of `original` (a record this store handed out); false when that is
   * no longer stored or was changed elsewhere in the same members.
   */
  async replace(original: MeasurementRecord, updated: MeasurementRecord): Promise<boolean> {
    const stored = this.storedRecord(original);
    if (!stored) return false;
    try {
      await this.update(stored, updated);
      return true;
    } catch (error) {
      if (error instanceof ItemChangedError) return false;
      throw error;
    }
  }

  /** The records of these ids as stored now, in the order asked. */
  async get(ids: readonly string[]): Promise<StoredRecord[]> {
    return this.items.get(ids);
  }

  async one(id: string): Promise<StoredRecord | null> {
    return (await this.get([id]))[0] ?? null;
  }

  /** Every record's id, newest first. */
  ids(): Promise<string[]> {
    return this.items.ids();
  }

  /** The names of every file a stored reading or project uses. */
  async mediaNames(): Promise<Set<string>> {
    return new Set(await this.items.mediaInUse());
  }

  /** No longer follows the table (a store replaced in tests). */
  dispose(): void {
    this.list.dispose();
  }
}

let instance: SaveDataStore | undefined;

export function getSaveDataStore(): SaveDataStore {
  instance ??= new SaveDataStore(createRecordItems());
  return instance;
}

export function setSaveDataStore(store: SaveDataStore): void {
  instance = store;
}
