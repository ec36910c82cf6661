import type { TableName } from '../platform/database/databasePort';
import type { ItemTable } from '../shared/state/ItemTable';

/**
 * The tables a backup reads and a restore adds to: the very item tables the lists follow, so a
 * restore's rows show at once and an older store is moved in before the first read. The top of
 * the app puts them in place.
 */
export type BackupTables = Readonly<Record<TableName, ItemTable<unknown>>>;

let source: (() => BackupTables) | undefined;

export function setBackupTables(tables: () => BackupTables): void {
  source = tables;
}

export function getBackupTables(): BackupTables {
  if (!source) throw new Error('The backup tables were not put in place by the top of the app.');
  return source();
}
