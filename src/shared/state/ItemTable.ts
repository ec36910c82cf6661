import {
  DatabaseWriteError,
  RowConflictError,
  type DatabasePort,
  type RowWrite,
  type StoredRow,
  type TableName,
} from '../../platform/database/databasePort';
import { diagnosticLog, errorMessage } from '../../platform/diagnosticLog/diagnosticLog';
import { mergeMembers } from './mergeMembers';

/** How the items of one table are read and written. */
export interface ItemCodec<T> {
  /** The item of a stored entry, or null when it does not fit (it is then kept aside). */
  read(entry: unknown): T | null;
  /** The item's stored JSON text. */
  json(item: T): string;
  /** The names of the files the item uses. */
  media(item: T): string[];
}

/** An item as stored: its id, its place in the order of adding, its version. */
export interface StoredItem<T> {
  readonly id: string;
  readonly seq: number;
  readonly version: number;
  readonly item: T;
}

// Every item handed out, to the row it was read from: a caller holding only the item (an export
// pass) can still change its row.
const rowOfItem = new WeakMap<object, StoredItem<unknown>>();

/** The stored row an item was handed out with, if it was. */
export function storedItemOf<T extends object>(item: T): StoredItem<T> | null {
  return (rowOfItem.get(item) as StoredItem<T> | undefined) ?? null;
}

function handedOut<T>(stored: StoredItem<T>): StoredItem<T> {
  if (typeof stored.item === 'object' && stored.item !== null) rowOfItem.set(stored.item, stored);
  return stored;
}

/** A write was refused (full storage, no database): nothing changed. */
export class ItemWriteError extends Error {
  constructor(
    table: TableName,
    override readonly cause: unknown,
  ) {
    super(`${table} not written: ${errorMessage(cause)}`);
    this.name = 'ItemWriteError';
  }
}

/**
 * The item was changed elsewhere (another tab or screen) in the same members, or removed: the
 * change was not written. `current` is the item as stored now, null when it is gone.
 */
export class ItemChangedError<T> extends Error {
  constructor(
    readonly id: string,
    readonly current: StoredItem<T> | null,
  ) {
    super(current ? `${id} was changed elsewhere` : `${id} is no longer stored`);
    this.name = 'ItemChangedError';
  }
}

export interface ItemTableDependencies<T> {
  table: TableName;
  logName: string;
  db: () => DatabasePort;
  codec: ItemCodec<T>;
  newId: () => string;
  now: () => Date;
  /**
   * Tells the user that stored items could not be read: kept aside (`moved`), or left where they
   * are because keeping them aside failed (a full storage).
   */
  tellKeptAside: (moved: boolean) => void;
  /** Asked before writing, so that the browser keeps what is saved. */
  beforeWrite?: () => Promise<void>;
  /** Work that must be done before the first read (moving an older store over). */
  ready?: () => Promise<void>;
}

/** How many times a change is merged again when other writers keep changing the item. */
const MERGE_ATTEMPTS = 5;

/**
 * The items of one table, read in pages and found by id. Every change is one transaction; a
 * change made from an older version is merged where the two touch different members and refused
 * otherwise. A row that does not fit the reader is kept aside whole and the user told once.
 */
export class ItemTable<T> {
  private readied: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopHearing: (() => void) | undefined;
  private readonly toldAbout = new Set<string>();

  constructor(private readonly deps: ItemTableDependencies<T>) {}

  get table(): TableName {
    return this.deps.table;
  }

  /** Calls `listener` after every change of the table, here or in another tab. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.stopHearing ??= this.deps.db().onChange((tables) => {
      if (tables.includes(this.deps.table)) this.changed();
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }

  /** Before the first read: an older store moved over; a failure there is logged, not fatal. */
  private ready(): Promise<void> {
    this.readied ??= (this.deps.ready?.() ?? Promise.resolve()).catch((error: unknown) => {
      diagnosticLog.error(`${this.deps.logName}.ready`, error);
    });
    return this.readied;
  }

  private db(): DatabasePort {
    return this.deps.db();
  }

  async count(): Promise<number> {
    await this.ready();
    return this.db().count(this.deps.table);
  }

  /** Up to `limit` items, newest first, added before `beforeSeq` (from the newest when absent). */
  async page(limit: number, beforeSeq?: number): Promise<StoredItem<T>[]> {
    await this.ready();
    return this.decode(await this.db().page(this.deps.table, { beforeSeq, limit }));
  }

  /** The stored items of these ids, in the order asked; ids no longer stored are left out. */
  async get(ids: readonly string[]): Promise<StoredItem<T>[]> {
    await this.ready();
    return this.decode(await this.db().get(this.deps.table, ids));
  }

  async one(id: string): Promise<StoredItem<T> | null> {
    return (await this.get([id]))[0] ?? null;
  }

  /**
   * Up to `limit` rows as stored (their JSON text unread), newest first, added before
   * `beforeSeq`; the older store is moved in first.
   */
  async rows(limit: number, beforeSeq?: number): Promise<StoredRow[]> {
    await this.ready();
    return this.db().page(this.deps.table, { beforeSeq, limit });
  }

  /** Rows of these ids as stored, in the order asked; the older store is moved in first. */
  async rowsOf(ids: readonly string[]): Promise<StoredRow[]> {
    await this.ready();
    return this.db().get(this.deps.table, ids);
  }

  /** A write made straight on the database in this tab (a restore): the lists read again. */
  wroteElsewhere(): void {
    this.changed();
  }

  /** The names of the files every item of every table uses. */
  async mediaInUse(): Promise<string[]> {
    await this.ready();
    return this.db().mediaInUse();
  }

  /** Every id, newest first. */
  async ids(): Promise<string[]> {
    await this.ready();
    return this.db().ids(this.deps.table);
  }

  /** Adds an item as the newest. Fails with ItemWriteError; nothing is stored then. */
  async add(item: T): Promise<StoredItem<T>> {
    await this.ready();
    const { codec, table } = this.deps;
    const json = codec.json(item);
    for (let attempt = 0; ; attempt++) {
      const id = this.deps.newId();
      try {
        const [row] = await this.write([{ op: 'add', table, id, json, media: codec.media(item) }]);
        if (!row) throw new Error('No row written');
        return handedOut({ id: row.id, seq: row.seq, version: row.version, item });
      } catch (error) {
        // A drawn id that is taken is drawn again.
        if (error instanceof RowConflictError && attempt < 3) continue;
        throw error;
      }
    }
  }

  /**
   * Writes `next` as the new content of the item that was `base`. When the item changed since,
   * the change is merged with that one where they touch different members; otherwise
   * ItemChangedError tells how it is stored now. Answers the item as stored.
   */
  async update(base: StoredItem<T>, next: T): Promise<StoredItem<T>> {
    await this.ready();
    const { codec, table } = this.deps;
    let from: StoredItem<T> = base;
    let content = next;
    for (let attempt = 0; ; attempt++) {
      try {
        const [row] = await this.write([
          {
            op: 'update',
            table,
            id: base.id,
            version: from.version,
            json: codec.json(content),
            media: codec.media(content),
          },
        ]);
        if (!row) throw new Error('No row written');
        return handedOut({ id: row.id, seq: row.seq, version: row.version, item: content });
      } catch (error) {
        if (!(error instanceof RowConflictError)) throw error;
        const current = await this.one(base.id);
        if (!current) throw new ItemChangedError<T>(base.id, null);
        const merged =
          attempt < MERGE_ATTEMPTS ? mergeMembers(base.item, next, current.item, codec) : null;
        if (merged === null) throw new ItemChangedError(base.id, current);
        from = current;
        content = merged;
      }
    }
  }

  /** Removes the items of these ids in one transaction; answers those that were stored. */
  async remove(ids: readonly string[]): Promise<StoredItem<T>[]> {
    await this.ready();
    const { table } = this.deps;
    const stored = await this.get(ids);
    await this.write(ids.map((id) => ({ op: 'delete', table, id })));
    return stored;
  }

  private async write(writes: RowWrite[]): Promise<(StoredRow | null)[]> {
    await this.deps.beforeWrite?.();
    try {
      const rows = await this.db().write(writes);
      this.changed();
      return rows;
    } catch (error) {
      if (error instanceof RowConflictError) throw error;
      diagnosticLog.error(`${this.deps.logName}.write`, error);
      throw new ItemWriteError(
        this.deps.table,
        error instanceof DatabaseWriteError ? error.cause : error,
      );
    }
  }

  /** Rows as items; a row that does not fit is kept aside (or, should that fail, left alone). */
  private decode(rows: readonly StoredRow[]): StoredItem<T>[] {
    const items: StoredItem<T>[] = [];
    const unfit: { row: StoredRow; reason: string }[] = [];
    for (const row of rows) {
      let entry: unknown;
      try {
        entry = JSON.parse(row.json);
      } catch (error) {
        unfit.push({ row, reason: errorMessage(error) });
        continue;
      }
      const item = this.deps.codec.read(entry);
      if (item === null) unfit.push({ row, reason: 'does not fit' });
      else items.push(handedOut({ id: row.id, seq: row.seq, version: row.version, item }));
    }
    if (unfit.length > 0) void this.keepAside(unfit);
    return items;
  }

  private async keepAside(unfit: { row: StoredRow; reason: string }[]): Promise<void> {
    const fresh = unfit.filter(({ row }) => !this.toldAbout.has(row.id));
    if (fresh.length === 0) return;
    for (const { row } of fresh) this.toldAbout.add(row.id);
    const { table } = this.deps;
    const foundAt = this.deps.now().toISOString();
    diagnosticLog.error(
      `${this.deps.logName}.read`,
      `${fresh.length} items do not fit and are kept aside`,
    );
    try {
      await this.db().write(
        fresh.flatMap(({ row, reason }): RowWrite[] => [
          { op: 'keepAside', table, id: row.id, json: row.json, reason, foundAt },
          { op: 'delete', table, id: row.id },
        ]),
      );
      this.changed();
      this.deps.tellKeptAside(true);
    } catch (error) {
      // The rows stay where they are, whole; the list goes on without them.
      diagnosticLog.error(`${this.deps.logName}.keepAside`, error);
      this.deps.tellKeptAside(false);
    }
  }
}
