/*
 * Keeps readings and projects as rows of two SQLite tables ordered by `seq`, with the file names
 * they use, the rows kept aside and the counter in further tables. Reads and writes await one
 * shared connection, handed out only after the schema has run on it. Writes also pass through a
 * promise chain, so that each starts once the one before has settled; its plan is then made and
 * carried out inside a single exclusive transaction. Reads do not wait in that chain.
 */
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

export type SqlValue = string | number | null;

/** The few calls of expo-sqlite's database that the app uses. */
export interface SqlRunner {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, ...params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, ...params: SqlValue[]): Promise<T | null>;
}

export interface SqlConnection extends SqlRunner {
  /** A transaction on a connection of its own; rolled back when `task` fails. */
  withExclusiveTransactionAsync(task: (txn: SqlRunner) => Promise<void>): Promise<void>;
}

/**
 * Runs at every opening, so each statement must do no harm to tables that already exist; `IF NOT
 * EXISTS` also means that editing a column here does not change an existing table. WAL lets reads
 * go on while a write is under way. The primary key of `media` allows a name once per item.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS readings (seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, version INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS projects (seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, version INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS media (tbl TEXT NOT NULL, id TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (tbl, id, name)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS kept_aside (n INTEGER PRIMARY KEY, tbl TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL, reason TEXT NOT NULL, found_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

// Table names are never outside input; this keeps it so where they go into SQL text.
function tableSql(table: TableName): string {
  // The type is gone at run time, and a table name cannot be bound as a parameter, so it is
  // checked before it becomes part of the SQL.
  if (!TABLES.includes(table)) throw new Error(`No table ${String(table)}`);
  return table;
}

/** Most values one statement binds (SQLite's limit is 32766; older builds 999). */
const IDS_PER_QUERY = 500;

/** Readings and projects in SQLite: the phone's database (expo-sqlite), WAL, one writer at a time. */
export class SqliteDatabase implements DatabasePort {
  private opened: Promise<SqlConnection> | undefined;
  /**
   * The tail of the write chain. It is stored with its failure swallowed, so it never rejects.
   */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly connect: () => Promise<SqlConnection>) {}

  private db(): Promise<SqlConnection> {
    // Set before anything is awaited, so calls that come in during the opening share one
    // connection and one run of the schema.
    this.opened ??= (async () => {
      const connection = await this.connect();
      await connection.execAsync(SCHEMA);
      return connection;
    })();
    // Lets the next call connect again after a failure, while the callers already waiting still
    // get the rejection.
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  async count(table: TableName): Promise<number> {
    const db = await this.db();
    const row = await db.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${tableSql(table)}`,
    );
    return row?.n ?? 0;
  }

  async page(table: TableName, { beforeSeq, limit }: PageRequest): Promise<StoredRow[]> {
    const db = await this.db();
    // Without `beforeSeq` the bound is the largest safe integer, which puts the newest rows on the
    // page. With rows 1 to 5, `beforeSeq` 4 and `limit` 2 give 3, then 2.
    return db.getAllAsync<StoredRow>(
      `SELECT id, seq, version, json FROM ${tableSql(table)} WHERE seq < ? ORDER BY seq DESC LIMIT ?`,
      beforeSeq ?? Number.MAX_SAFE_INTEGER,
      limit,
    );
  }

  async get(table: TableName, ids: readonly string[]): Promise<StoredRow[]> {
    const db = await this.db();
    const found = new Map<string, StoredRow>();
    // 1200 ids take three queries, of 500, 500 and 200; an empty list takes none.
    for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
      const chunk = ids.slice(start, start + IDS_PER_QUERY);
      const rows = await db.getAllAsync<StoredRow>(
        `SELECT id, seq, version, json FROM ${tableSql(table)} WHERE id IN (${chunk.map(() => '?').join(',')})`,
        ...chunk,
      );
      for (const row of rows) found.set(row.id, row);
    }
    // `IN` promises no order, so the rows are put back in the order of `ids`. Unknown ids drop
    // out, and a repeated id gives its row again.
    return ids.flatMap((id) => {
      const row = found.get(id);
      return row ? [row] : [];
    });
  }

  async ids(table: TableName): Promise<string[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ id: string }>(
      `SELECT id FROM ${tableSql(table)} ORDER BY seq DESC`,
    );
    return rows.map((row) => row.id);
  }

  write(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]> {
    const run = this.writing.then(
      () => this.writeNow(writes),
      () => this.writeNow(writes),
    );
    // The caller gets the failure through `run`; the chain keeps a copy without it, so one failed
    // write does not stop those queued behind it.
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async writeNow(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]> {
    const db = await this.db();
    // The transaction's task returns nothing, so the results leave it through this variable.
    let results: (StoredRow | null)[] = [];
    try {
      await db.withExclusiveTransactionAsync(async (txn) => {
        // Takes the write lock before the first read, so a writer never waits holding a snapshot.
        await txn.runAsync(`UPDATE counters SET value = value WHERE name = 'seq'`);
        let seq: number | undefined;
        const plan = await planWrites(writes, {
          find: async (table, id) =>
            (await txn.getFirstAsync<StoredRow>(
              `SELECT id, seq, version, json FROM ${tableSql(table)} WHERE id = ?`,
              id,
            )) ?? undefined,
          nextSeq: async () => {
            // Reads the counter at the first add only and then counts in memory. With no counter
            // row yet, the first number is 1.
            if (seq === undefined) {
              const counter = await txn.getFirstAsync<{ value: number }>(
                `SELECT value FROM counters WHERE name = 'seq'`,
              );
              seq = counter?.value ?? 0;
            }
            seq += 1;
            return seq;
          },
        });
        for (const step of plan.steps) {
          if (step.kind === 'keep') {
            const { table, id, json, reason, foundAt } = step.kept;
            await txn.runAsync(
              'INSERT INTO kept_aside (tbl, id, json, reason, found_at) VALUES (?, ?, ?, ?, ?)',
              table,
              id,
              json,
              reason,
              foundAt,
            );
            continue;
          }
          const table = tableSql(step.table);
          const id = step.kind === 'put' ? step.row.id : step.id;
          // Done for puts and deletes alike: a put inserts its whole list of names again below,
          // and names it no longer has must not stay.
          await txn.runAsync('DELETE FROM media WHERE tbl = ? AND id = ?', table, id);
          if (step.kind === 'delete') {
            await txn.runAsync(`DELETE FROM ${table} WHERE id = ?`, id);
            continue;
          }
          const { row } = step;
          // An update leaves `seq` alone, so an edited row keeps its place in the paging order.
          if (step.isNew) {
            await txn.runAsync(
              `INSERT INTO ${table} (seq, id, version, json) VALUES (?, ?, ?, ?)`,
              row.seq,
              row.id,
              row.version,
              row.json,
            );
          } else {
            await txn.runAsync(
              `UPDATE ${table} SET version = ?, json = ? WHERE id = ?`,
              row.version,
              row.json,
              row.id,
            );
          }
          // A name listed twice would break the primary key of `media` and with it the whole
          // write, so duplicates are dropped here.
          for (const name of new Set(row.media)) {
            await txn.runAsync(
              'INSERT INTO media (tbl, id, name) VALUES (?, ?, ?)',
              table,
              id,
              name,
            );
          }
        }
        // Stores the last number given out, in the same transaction as the rows that use it. The
        // first add creates the counter row; later ones replace its value.
        if (seq !== undefined) {
          await txn.runAsync(
            `INSERT INTO counters (name, value) VALUES ('seq', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
            seq,
          );
        }
        results = plan.results;
      });
    } catch (error) {
      // A conflict passes through unchanged, so the caller can tell a row that changed from a
      // storage failure.
      if (error instanceof RowConflictError) throw error;
      throw new DatabaseWriteError(error);
    }
    return results;
  }

  async mediaInUse(): Promise<string[]> {
    const db = await this.db();
    // One entry per use: a name that two items share comes back twice.
    const rows = await db.getAllAsync<{ name: string }>('SELECT name FROM media');
    return rows.map((row) => row.name);
  }

  async keptAside(): Promise<KeptAsideRow[]> {
    const db = await this.db();
    // The aliases turn the column names into the fields of `KeptAsideRow`; `table` is quoted
    // because it is an SQL keyword. `n` rises with each insert, so the oldest comes first.
    return db.getAllAsync<KeptAsideRow>(
      'SELECT tbl AS "table", id, json, reason, found_at AS foundAt FROM kept_aside ORDER BY n',
    );
  }

  /** The phone runs one instance of the app: nobody else changes the database. */
  onChange(): () => void {
    return () => undefined;
  }
}
