/** The tables of items that grow with use. */
export const TABLES = ['readings', 'projects'] as const;
export type TableName = (typeof TABLES)[number];

/** One stored item. */
export interface StoredRow {
  readonly id: string;
  /** Order of adding: a later item has a larger number. */
  readonly seq: number;
  /** 1 when added, one more with every change. */
  readonly version: number;
  /** The item's JSON text as stored. */
  readonly json: string;
}

/**
 * One step of a write. `media` names the files an item uses (as the app keys them), so that the
 * sweep can ask which files are in use without reading every item.
 */
export type RowWrite =
  | {
      op: 'add';
      table: TableName;
      id: string;
      json: string;
      media: readonly string[];
      /** An item of this id already there is left as it is (no conflict). */
      ifAbsent?: boolean;
    }
  | {
      op: 'update';
      table: TableName;
      id: string;
      /** The version the change was made from: another one is a conflict. */
      version: number;
      json: string;
      media: readonly string[];
    }
  /** Removing an item that is not there is no error. */
  | { op: 'delete'; table: TableName; id: string }
  /** Keeps a text that cannot be read apart, whole, for recovery. */
  | {
      op: 'keepAside';
      table: TableName;
      id: string;
      json: string;
      reason: string;
      foundAt: string;
    };

/** A write step did not find what it was made from; nothing of the write was done. */
export class RowConflictError extends Error {
  constructor(
    readonly table: TableName,
    readonly id: string,
    /** `exists`: an add found the id taken; `changed`: the version differs; `missing`: gone. */
    readonly reason: 'exists' | 'changed' | 'missing',
  ) {
    super(`${table} ${id}: ${reason}`);
    this.name = 'RowConflictError';
  }
}

/** The database refused a write (full storage, closed): nothing of it was done. */
export class DatabaseWriteError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The write was refused: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseWriteError';
  }
}

export interface PageRequest {
  /** Only items added before this one (by `seq`); the newest when absent. */
  beforeSeq?: number;
  limit: number;
}

export interface KeptAsideRow {
  table: TableName;
  id: string;
  json: string;
  reason: string;
  foundAt: string;
}

/**
 * The app's database of readings and projects: one row per item, found by its id, each write one
 * transaction. It opens on first use.
 */
export interface DatabasePort {
  count(table: TableName): Promise<number>;
  /** Items newest first. */
  page(table: TableName, request: PageRequest): Promise<StoredRow[]>;
  /** The items of these ids that are stored, in the order asked. */
  get(table: TableName, ids: readonly string[]): Promise<StoredRow[]>;
  /** Every id, newest first. */
  ids(table: TableName): Promise<string[]>;
  /**
   * Does every step in one transaction, or none (RowConflictError, DatabaseWriteError). Answers,
   * per step, the row as written (null for a delete, a kept-aside text or an add left out).
   */
  write(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]>;
  /** Every file name an item of any table names. */
  mediaInUse(): Promise<string[]>;
  keptAside(): Promise<KeptAsideRow[]>;
  /**
   * Calls `listener` with the tables another instance (a tab) changed; answers the function that
   * stops it. Changes of this instance are not told.
   */
  onChange(listener: (tables: readonly TableName[]) => void): () => void;
}
