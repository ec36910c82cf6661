import { setBackupTables } from '../backup/backupTables';
import { getDistanceMeterStore } from '../distance/DistanceMeterStore';
import { getSaveDataStore } from '../records/SaveDataStore';
import type { ItemTable } from '../shared/state/ItemTable';

/**
 * The backup reads and adds to the very tables the lists follow: an older store is moved in
 * before a backup reads it, and a restore's rows show at once.
 */
export function putBackupTables(): void {
  setBackupTables(() => ({
    readings: getSaveDataStore().items as ItemTable<unknown>,
    projects: getDistanceMeterStore().items as ItemTable<unknown>,
  }));
}
