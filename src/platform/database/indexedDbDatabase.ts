/*
 * Stores readings and projects as IndexedDB records, with the file names they use, the rows kept
 * aside and a sequence counter in stores of their own. Reads and writes share one connection
 * promise, dropped when opening fails or the connection ends, so that the next call opens afresh.
 * A write plans its steps from rows read inside its own transaction, applies them there, waits for
 * the commit and only then posts the changed tables to the channel. Listeners are called for
 * messages from the channel and for a connection ended from outside; `write` itself does not call
 * them.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

import {
  DatabaseWriteError,
  RowConflictError,
  TABLES,
  type DatabasePort,
  type KeptAsideRow,
  type PageRequest,
  type RowWrite,
  type StoredRow,
  type TableName,
} from './databasePort';
import { planWrites } from './writePlan';

/**
 * The row carries its own list of media names, while the `media` store repeats them one per key,
 * so that the names in use can be read without loading any row.
 */
interface ItemValue extends StoredRow {
  media: string[];
}

interface Schema extends DBSchema {
  readings: { key: string; value: ItemValue; indexes: { seq: number } };
  projects: { key: string; value: ItemValue; indexes: { seq: number } };
  /** One key per file an item names: table, id and name. */
  media: { key: string; value: string };
  keptAside: { key: number; value: KeptAsideRow };
  counters: { key: string; value: number };
}

type StoreName = 'readings' | 'projects' | 'media' | 'keptAside' | 'counters';
const ALL_STORES: StoreName[] = [...TABLES, 'media', 'keptAside', 'counters'];
const SEP = '\u0001';

/**
 * The closing separator matters: without it, clearing the names of item `a1` would also match
 * those of item `a10`.
 */
function mediaPrefix(table: TableName, id: string): string {
  return `${table}${SEP}${id}${SEP}`;
}

/** Where a tab tells the others what it changed. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface IndexedDbOptions {
  name: string;
  channel?: ChangeChannel;
}

/**
 * Leaves out `media`, which a stored value has beyond the fields of `StoredRow`.
 */
function plain({ id, seq, version, json }: StoredRow): StoredRow {
  return { id, seq, version, json };
}

/**
 * Channel messages arrive untyped, so anything but an array of known table names is dropped. An
 * empty array passes.
 */
function isTableList(value: unknown): value is TableName[] {
  return Array.isArray(value) && value.every((table) => TABLES.includes(table as TableName));
}

/**
 * Readings and projects in the browser's IndexedDB, beside the media in the same site storage.
 * Each write is one read-write transaction over every store; the other tabs hear of it through a
 * broadcast channel. A connection the browser closes (site data cleared, a newer version opened
 * in another tab) is opened again on the next call.
 */
export class IndexedDbDatabase implements DatabasePort {
  private opened: Promise<IDBPDatabase<Schema>> | undefined;
  private readonly listeners = new Set<(tables: readonly TableName[]) => void>();

  constructor(private readonly options: IndexedDbOptions) {
    options.channel?.addEventListener('message', (event) => {
      if (isTableList(event.data)) this.tell(event.data);
    });
  }

  private tell(tables: readonly TableName[]) {
    for (const listener of this.listeners) listener(tables);
  }

  /**
   * Keeps the promise rather than the connection, so calls made while the database is still
   * opening wait for the same one.
   */
  private db(): Promise<IDBPDatabase<Schema>> {
    if (!this.opened) {
      const forget = () => {
        this.opened = undefined;
      };
      const opening = openDB<Schema>(this.options.name, 1, {
        // Runs only where the database does not exist yet at version 1. A change to the stores
        // needs a higher version and an upgrade step that copes with stores already there.
        upgrade(db) {
          for (const table of TABLES) {
            // Paging follows this index. Being unique, it makes a write fail if two rows of one
            // table would get the same `seq`.
            db.createObjectStore(table, { keyPath: 'id' }).createIndex('seq', 'seq', {
              unique: true,
            });
          }
          db.createObjectStore('media');
          db.createObjectStore('keptAside', { autoIncrement: true });
          db.createObjectStore('counters');
        },
        blocking: () => {
          // Another connection waits to upgrade or delete the database and cannot go on until this
          // one closes. `close` lets transactions already running finish.
          void opening.then((db) => db.close());
          forget();
        },
        terminated: () => {
          forget();
          // Cleared from outside: what this tab shows is gone too.
          this.tell(TABLES);
        },
      });
      this.opened = opening;
      // A failed opening is forgotten too; otherwise each later call would get the same rejection.
      opening.catch(forget);
    }
    return this.opened;
  }

  async count(table: TableName): Promise<number> {
    return (await this.db()).count(table);
  }

  async page(table: TableName, { beforeSeq, limit }: PageRequest): Promise<StoredRow[]> {
    const db = await this.db();
    const index = db.transaction(table).store.index('seq');
    // `true` leaves out `beforeSeq` itself. With rows 1 to 5, `beforeSeq` 4 and `limit` 2, the
    // cursor walks down and gives 3, then 2.
    const range = beforeSeq === undefined ? null : IDBKeyRange.upperBound(beforeSeq, true);
    const rows: StoredRow[] = [];
    for (
      let cursor = await index.openCursor(range, 'prev');
      cursor && rows.length < limit;
      cursor = await cursor.continue()
    ) {
      rows.push(plain(cursor.value));
    }
    return rows;
  }

  async get(table: TableName, ids: readonly string[]): Promise<StoredRow[]> {
    const db = await this.db();
    const store = db.transaction(table).store;
    // All requests are issued at once, within one transaction. Rows come back in the order of
    // `ids`; an unknown id is left out, and a repeated one gives its row again.
    const rows = await Promise.all(ids.map((id) => store.get(id)));
    return rows.flatMap((row) => (row ? [plain(row)] : []));
  }

  async ids(table: TableName): Promise<string[]> {
    const db = await this.db();
    // The keys of an index query are the rows' ids, sorted by rising `seq`; reversing them puts
    // the newest first.
    const ids = await db.transaction(table).store.index('seq').getAllKeys();
    return ids.reverse();
  }

  async write(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]> {
    let db: IDBPDatabase<Schema>;
    try {
      db = await this.db();
    } catch (error) {
      throw new DatabaseWriteError(error);
    }
    // Read-write transactions over the same stores run one after another, in other tabs too, so no
    // two writes can read the same counter value.
    const tx = db.transaction(ALL_STORES, 'readwrite');
    let results: (StoredRow | null)[];
    let tables: TableName[];
    try {
      ({ results, tables } = await this.apply(tx, writes));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended by the error.
      }
      // Aborting makes `done` reject. Waiting for it here keeps that from becoming an unhandled
      // rejection, and the transaction has ended before the caller hears of the error.
      await tx.done.catch(() => undefined);
      if (error instanceof RowConflictError) throw error;
      throw new DatabaseWriteError(error);
    }
    try {
      await tx.done;
    } catch (error) {
      // Full storage and the like end the transaction here, with nothing written.
      throw new DatabaseWriteError(error);
    }
    // Posted after the commit, so a tab that reads again on the message finds the new rows.
    if (tables.length > 0) this.options.channel?.postMessage(tables);
    return results;
  }

  private async apply(
    tx: IDBPTransaction<Schema, StoreName[], 'readwrite'>,
    writes: readonly RowWrite[],
  ): Promise<{ results: (StoredRow | null)[]; tables: TableName[] }> {
    let seq: number | undefined;
    // Only requests of this transaction may be awaited from here on: IndexedDB commits a
    // transaction once it has no request left, and a timer or a fetch in between would end it
    // early.
    const plan = await planWrites(writes, {
      find: (table, id) => tx.objectStore(table).get(id),
      nextSeq: async () => {
        // The stored counter is read once, at the first add. From 7, two adds get 8 and 9, and 9
        // is stored at the end.
        seq ??= (await tx.objectStore('counters').get('seq')) ?? 0;
        seq += 1;
        return seq;
      },
    });
    const media = tx.objectStore('media');
    for (const step of plan.steps) {
      if (step.kind === 'keep') {
        await tx.objectStore('keptAside').add(step.kept);
        continue;
      }
      const id = step.kind === 'put' ? step.row.id : step.id;
      const prefix = mediaPrefix(step.table, id);
      // Clears the item's old names for a put as well as for a delete, so names the new row no
      // longer has do not stay in use.
      await media.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      if (step.kind === 'delete') {
        await tx.objectStore(step.table).delete(id);
        continue;
      }
      const { row } = step;
      await tx.objectStore(step.table).put({ ...plain(row), media: [...row.media] });
      for (const name of new Set(row.media)) await media.put(name, prefix + name);
    }
    // Written in the same transaction as the rows, so an aborted write leaves the counter as it
    // was.
    if (seq !== undefined) await tx.objectStore('counters').put(seq, 'seq');
    return { results: plan.results, tables: plan.tables };
  }

  async mediaInUse(): Promise<string[]> {
    // A name used by two items appears twice.
    return (await this.db()).getAll('media');
  }

  async keptAside(): Promise<KeptAsideRow[]> {
    return (await this.db()).getAll('keptAside');
  }

  onChange(listener: (tables: readonly TableName[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
