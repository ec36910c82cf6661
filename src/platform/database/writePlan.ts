/*
 * Turns a list of writes into steps for an adapter to carry out, and stores nothing itself. Each
 * write but `keepAside` is checked against its row, taken from an earlier write in the list or
 * else from `state`. A conflict throws, so there is no partial plan. `results` has one entry per
 * write, in order: the new row for an add or update, otherwise null.
 */
import {
  RowConflictError,
  type KeptAsideRow,
  type RowWrite,
  type StoredRow,
  type TableName,
} from './databasePort';

export interface PlannedRow extends StoredRow {
  media: readonly string[];
}

/** What a write finds of the rows it touches, within its transaction. */
export interface TableState {
  find(table: TableName, id: string): Promise<StoredRow | undefined>;
  nextSeq(table: TableName): Promise<number>;
}

export type PlanStep =
  | { kind: 'put'; table: TableName; row: PlannedRow; isNew: boolean }
  | { kind: 'delete'; table: TableName; id: string }
  | { kind: 'keep'; kept: KeptAsideRow };

/**
 * Checks a write's steps against the rows as they are and answers what to store, for the
 * adapters, inside the write's transaction. Steps see the effect of the steps before.
 */
export async function planWrites(
  writes: readonly RowWrite[],
  state: TableState,
): Promise<{ steps: PlanStep[]; results: (StoredRow | null)[]; tables: TableName[] }> {
  const pending = new Map<string, StoredRow | null>();
  const key = (table: TableName, id: string) => `${table}\u0000${id}`;
  const find = async (table: TableName, id: string) => {
    const k = key(table, id);
    // `null` marks a row deleted earlier in the list. Testing with `has` keeps the lookup from
    // falling through to `state`, which still holds the old row.
    return pending.has(k) ? (pending.get(k) ?? undefined) : state.find(table, id);
  };
  const steps: PlanStep[] = [];
  const results: (StoredRow | null)[] = [];
  const tables = new Set<TableName>();
  for (const write of writes) {
    if (write.op === 'keepAside') {
      const { table, id, json, reason, foundAt } = write;
      steps.push({ kind: 'keep', kept: { table, id, json, reason, foundAt } });
      results.push(null);
      continue;
    }
    const found = await find(write.table, write.id);
    if (write.op === 'delete') {
      // Deleting a missing row is no error: it adds no step and does not report the table as
      // changed.
      if (found) {
        steps.push({ kind: 'delete', table: write.table, id: write.id });
        pending.set(key(write.table, write.id), null);
        tables.add(write.table);
      }
      results.push(null);
      continue;
    }
    if (write.op === 'add') {
      if (found) {
        // Leaves the existing row untouched; the null result tells the caller that nothing was
        // added.
        if (write.ifAbsent) {
          results.push(null);
          continue;
        }
        throw new RowConflictError(write.table, write.id, 'exists');
      }
      const row = {
        id: write.id,
        seq: await state.nextSeq(write.table),
        version: 1,
        json: write.json,
        media: [...write.media],
      };
      steps.push({ kind: 'put', table: write.table, row, isNew: true });
      pending.set(key(write.table, write.id), row);
      tables.add(write.table);
      results.push({ id: row.id, seq: row.seq, version: row.version, json: row.json });
      continue;
    }
    if (!found) throw new RowConflictError(write.table, write.id, 'missing');
    // The writer must name the version it read. With version 3 stored, a write naming 3 stores 4;
    // a second one still naming 3 then fails as `changed`.
    if (found.version !== write.version)
      throw new RowConflictError(write.table, write.id, 'changed');
    const row = {
      id: write.id,
      seq: found.seq,
      version: found.version + 1,
      json: write.json,
      media: [...write.media],
    };
    steps.push({ kind: 'put', table: write.table, row, isNew: false });
    pending.set(key(write.table, write.id), row);
    tables.add(write.table);
    results.push({ id: row.id, seq: row.seq, version: row.version, json: row.json });
  }
  return { steps, results, tables: [...tables] };
}
