/*
 * Keeps the database port's tables in maps, with the same outcomes for conflicts and refused
 * writes as the port describes. The file object owns the rows, the sequence counter and the write
 * queue, and the handles opened on it only read and change that shared state. A write waits its
 * turn, is planned in full against the current rows, is then applied in one go, and at last is
 * told to the other handles.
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
import { planWrites, type TableState } from './writePlan';

interface MemoryRow extends StoredRow {
  media: readonly string[];
}

/**
 * The stored contents shared by every handle opened on it, as the tabs of a site share one
 * database. `refuseWrites` makes every write fail as a full storage would.
 */
export class MemoryDatabaseFile {
  readonly tables = new Map<TableName, Map<string, MemoryRow>>(
    TABLES.map((table) => [table, new Map()]),
  );
  readonly kept: KeptAsideRow[] = [];
  nextSeq = 1;
  refuseWrites: Error | null = null;
  private readonly handles = new Set<MemoryDatabase>();
  private turn: Promise<unknown> = Promise.resolve();

  /** One write at a time, as a database's write lock has it. */
  inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.turn.then(task, task);
    // The queue goes on after a failed write; the failure itself reaches the caller through
    // `result`.
    this.turn = result.catch(() => undefined);
    return result;
  }

  open(): MemoryDatabase {
    const handle = new MemoryDatabase(this);
    // Only handles registered here are told of changes; one built directly with the constructor is
    // not.
    this.handles.add(handle);
    return handle;
  }

  /** Tells the other handles, later, as a broadcast between tabs arrives. */
  told(from: MemoryDatabase, tables: TableName[]): void {
    for (const handle of this.handles) {
      if (handle !== from) setTimeout(() => handle.hear(tables), 0);
    }
  }
}

export class MemoryDatabase implements DatabasePort {
  private readonly listeners = new Set<(tables: readonly TableName[]) => void>();

  constructor(readonly file: MemoryDatabaseFile = new MemoryDatabaseFile()) {}

  private rows(table: TableName): Map<string, MemoryRow> {
    const rows = this.file.tables.get(table);
    if (!rows) throw new Error(`No table ${String(table)}`);
    return rows;
  }

  private newestFirst(table: TableName): MemoryRow[] {
    return [...this.rows(table).values()].sort((a, b) => b.seq - a.seq);
  }

  async count(table: TableName): Promise<number> {
    return this.rows(table).size;
  }

  async page(table: TableName, { beforeSeq, limit }: PageRequest): Promise<StoredRow[]> {
    // With seqs 1 to 7, `beforeSeq` 5 and `limit` 3 give 4, 3, 2: the bound itself is left out, so
    // the last seq of one page asks for the next.
    return this.newestFirst(table)
      .filter((row) => beforeSeq === undefined || row.seq < beforeSeq)
      .slice(0, limit)
      .map(plain);
  }

  async get(table: TableName, ids: readonly string[]): Promise<StoredRow[]> {
    const rows = this.rows(table);
    // Walking the asked ids keeps their order and skips unknown ones; an id asked twice is
    // answered twice.
    return ids.flatMap((id) => {
      const row = rows.get(id);
      return row ? [plain(row)] : [];
    });
  }

  async ids(table: TableName): Promise<string[]> {
    return this.newestFirst(table).map((row) => row.id);
  }

  write(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]> {
    return this.file.inTurn(() => this.writeNow(writes));
  }

  private async writeNow(writes: readonly RowWrite[]): Promise<(StoredRow | null)[]> {
    if (this.file.refuseWrites) throw new DatabaseWriteError(this.file.refuseWrites);
    const state: TableState = {
      find: async (table, id) => this.rows(table).get(id),
      // Each call uses up a number, even if the plan fails later.
      nextSeq: async () => this.file.nextSeq++,
    };
    const seqBefore = this.file.nextSeq;
    let plan;
    try {
      plan = await planWrites(writes, state);
    } catch (error) {
      // Puts back the numbers a failed plan used up. This is sound only because writes run in
      // turn, so no other write drew a number meanwhile.
      this.file.nextSeq = seqBefore;
      if (error instanceof RowConflictError) throw error;
      throw new DatabaseWriteError(error);
    }
    // No step is applied before the whole plan stands, and this loop awaits nothing, so no reader
    // sees half a write.
    for (const step of plan.steps) {
      if (step.kind === 'put') this.rows(step.table).set(step.row.id, step.row);
      else if (step.kind === 'delete') this.rows(step.table).delete(step.id);
      else this.file.kept.push(step.kept);
    }
    if (plan.tables.length > 0) this.file.told(this, plan.tables);
    return plan.results;
  }

  async mediaInUse(): Promise<string[]> {
    // A file named by two items appears twice.
    return TABLES.flatMap((table) => [...this.rows(table).values()].flatMap((row) => row.media));
  }

  async keptAside(): Promise<KeptAsideRow[]> {
    // Copies, so a caller can't change the stored entries.
    return this.file.kept.map((row) => ({ ...row }));
  }

  onChange(listener: (tables: readonly TableName[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A change another handle made. */
  hear(tables: readonly TableName[]): void {
    for (const listener of this.listeners) listener(tables);
  }
}

/**
 * Leaves out `media`, which the stored rows carry but the port's rows don't, and hands out a new
 * object each time.
 */
function plain({ id, seq, version, json }: StoredRow): StoredRow {
  return { id, seq, version, json };
}
