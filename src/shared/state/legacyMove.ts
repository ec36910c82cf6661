import type { DatabasePort, RowWrite, TableName } from '../../platform/database/databasePort';
import { diagnosticLog, errorMessage } from '../../platform/diagnosticLog/diagnosticLog';
import type { CrossTabPort } from '../../platform/crossTab/crossTabPort';
import type { AsyncStore } from './AsyncStore';
import type { ItemCodec } from './ItemTable';

export interface LegacyMoveDependencies<T> {
  db: DatabasePort;
  table: TableName;
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem'>;
  /** The app key of the old one-value list. */
  key: string;
  codec: ItemCodec<T>;
  /** Where a list that does not parse is kept, one key per time it was found. */
  recoveryKey: (foundAt: Date) => string;
  now: () => Date;
  crossTab?: CrossTabPort;
  /** Tells the user that the old list, or some of its entries, were kept aside. */
  tellKeptAside: (what: 'list' | 'entries') => void;
}

export type LegacyMoveOutcome = 'none' | 'moved' | 'keptAside' | 'notMoved';

/** 53 bits of FNV-1a over the text, as base 36: two passes of 32 bits with different seeds. */
function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return ((a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff)).toString(36);
}

/**
 * Moves an old one-value list into the database in one transaction, reads it back and compares
 * it, and only then removes the old key. Each entry's id comes from its text (and how often that
 * text came before), so a move cut off after its transaction and run again adds nothing twice.
 * A list that does not parse is copied to a recovery key (checked) before its key goes.
 */
export async function moveLegacyList<T>(
  deps: LegacyMoveDependencies<T>,
): Promise<LegacyMoveOutcome> {
  const run = () => moveNow(deps);
  return deps.crossTab ? deps.crossTab.exclusive(`legacyMove:${deps.key}`, run) : run();
}

async function moveNow<T>(deps: LegacyMoveDependencies<T>): Promise<LegacyMoveOutcome> {
  const { db, table, asyncStore, key, codec } = deps;
  const text = await asyncStore.getItem(key);
  if (text === null) return 'none';
  let parsed: unknown;
  let reason: string | null = null;
  try {
    parsed = JSON.parse(text);
    if (parsed !== null && !Array.isArray(parsed)) reason = 'not a list';
  } catch (error) {
    reason = errorMessage(error);
  }
  if (reason !== null) {
    diagnosticLog.error('moveLegacyList', `"${key}" unreadable: ${reason}`);
    await keepListAside(deps, text);
    return 'keptAside';
  }
  const entries = Array.isArray(parsed) ? (parsed as unknown[]) : [];
  const seen = new Map<string, number>();
  const expected = new Map<string, string>();
  const keptBefore = new Set(
    (await db.keptAside()).filter((row) => row.table === table).map((row) => row.id),
  );
  const writes: RowWrite[] = [];
  let unfit = 0;
  const foundAt = deps.now().toISOString();
  for (const entry of entries) {
    const item = codec.read(entry);
    const json = item === null ? JSON.stringify(entry) : codec.json(item);
    const hash = textHash(json);
    const occurrence = seen.get(hash) ?? 0;
    seen.set(hash, occurrence + 1);
    const id = `m${hash}-${occurrence}`;
    if (item === null) {
      unfit += 1;
      if (!keptBefore.has(id)) {
        writes.push({ op: 'keepAside', table, id, json, reason: 'does not fit', foundAt });
      }
      continue;
    }
    expected.set(id, json);
    writes.push({ op: 'add', table, id, json, media: codec.media(item), ifAbsent: true });
  }
  await db.write(writes);
  const back = await db.get(table, [...expected.keys()]);
  const same =
    back.length === expected.size && back.every((row) => expected.get(row.id) === row.json);
  if (!same) {
    diagnosticLog.error('moveLegacyList', `"${key}" read back differs; the old list stays`);
    return 'notMoved';
  }
  await asyncStore.removeItem(key);
  // Told by the run that ends the move: a run cut off before this point told nobody.
  if (unfit > 0) deps.tellKeptAside('entries');
  return 'moved';
}

async function keepListAside<T>(deps: LegacyMoveDependencies<T>, text: string): Promise<void> {
  const { asyncStore } = deps;
  const base = deps.recoveryKey(deps.now());
  let recoveryKey = base;
  // Never over an earlier finding.
  for (let n = 2; (await asyncStore.getItem(recoveryKey)) !== null; n += 1) {
    recoveryKey = `${base}#${n}`;
  }
  await asyncStore.setItem(recoveryKey, text);
  if ((await asyncStore.getItem(recoveryKey)) !== text) throw new Error('The copy differs');
  await asyncStore.removeItem(deps.key);
  deps.tellKeptAside('list');
}
