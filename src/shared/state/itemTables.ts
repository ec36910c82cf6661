import { getCrossTab } from '../../platform/crossTab/crossTab';
import { getDatabase } from '../../platform/database/database';
import type { DatabasePort, TableName } from '../../platform/database/databasePort';
import type { CrossTabPort } from '../../platform/crossTab/crossTabPort';
import { getAsyncStore, type AsyncStore } from './AsyncStore';
import { newItemId } from './itemIds';
import { ItemTable, type ItemCodec } from './ItemTable';
import { moveLegacyList } from './legacyMove';
import { getStorageKeeping } from './StorageKeeping';

export interface ItemTableOptions<T> {
  table: TableName;
  logName: string;
  codec: ItemCodec<T>;
  /** The app key of the one-value list the items were kept in before. */
  legacyKey: string;
  recoveryKey: (foundAt: Date) => string;
  /** `list`: an old list that did not parse was kept aside; `entries`: items were; `unmoved`:
   * items that cannot be read stay where they are, since keeping them aside failed. */
  tellKeptAside: (what: 'list' | 'entries' | 'unmoved') => void;
  /** Ports and clocks of a test; the composed ones otherwise. */
  db?: () => DatabasePort;
  asyncStore?: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem'>;
  crossTab?: CrossTabPort;
  now?: () => Date;
  newId?: () => string;
  beforeWrite?: () => Promise<void>;
}

/** A table of the database, with the old one-value list moved in before its first read. */
export function createItemTable<T>(options: ItemTableOptions<T>): ItemTable<T> {
  const db = options.db ?? getDatabase;
  const now = options.now ?? (() => new Date());
  return new ItemTable<T>({
    table: options.table,
    logName: options.logName,
    db,
    codec: options.codec,
    newId: options.newId ?? (() => newItemId()),
    now,
    tellKeptAside: (moved) => options.tellKeptAside(moved ? 'entries' : 'unmoved'),
    beforeWrite: options.beforeWrite ?? (() => getStorageKeeping().beforeWrite()),
    ready: async () => {
      await moveLegacyList({
        db: db(),
        table: options.table,
        asyncStore: options.asyncStore ?? getAsyncStore(),
        key: options.legacyKey,
        codec: options.codec,
        recoveryKey: options.recoveryKey,
        now,
        crossTab: options.crossTab ?? getCrossTab(),
        tellKeptAside: options.tellKeptAside,
      });
    },
  });
}
