/*
 * Builds the backup maker and the restorer for the running app and keeps one of each in module
 * variables. Both get mostly functions instead of ready objects, so the database, file system and
 * stores behind them are looked up when such a function is called. setBackupTables has to run
 * before either one asks for its tables, as getBackupTables throws until then.
 */
import { getDatabase } from '../platform/database/database';
import { getFileSystem } from '../platform/files/files';
import { getShareSheet } from '../platform/share/share';
import { getZip } from '../platform/zip/zip';
import { getMediaNames } from '../shared/files/mediaNames';
import { getPaths } from '../shared/files/paths';
import { getAsyncStore, STORE_KEYS } from '../shared/state/AsyncStore';
import { newItemId } from '../shared/state/itemIds';
import { getAppVersion } from '../shared/state/settings';
import { getStorageKeeping } from '../shared/state/StorageKeeping';
import { getExportFileName } from '../ui/i18n';
import { BackupMaker } from './BackupMaker';
import { getBackupTables } from './backupTables';
import { Restorer } from './Restorer';

let maker: BackupMaker | undefined;
let restorer: Restorer | undefined;

export function getBackupMaker(): BackupMaker {
  maker ??= new BackupMaker({
    tables: getBackupTables,
    files: getFileSystem,
    zip: getZip,
    shareSheet: getShareSheet,
    paths: getPaths,
    appVersion: getAppVersion,
    now: () => new Date(),
    fileName: getExportFileName,
    lastBackup: {
      // The store is looked up again at each read and write of the last backup's time.
      get: () => getAsyncStore().getItem(STORE_KEYS.lastBackup),
      set: (iso) => getAsyncStore().setItem(STORE_KEYS.lastBackup, iso),
    },
  });
  return maker;
}

export function getRestorer(): Restorer {
  restorer ??= new Restorer({
    tables: getBackupTables,
    db: getDatabase,
    files: getFileSystem,
    paths: getPaths,
    names: getMediaNames,
    random: Math.random,
    newId: () => newItemId(),
    // The arrow calls beforeWrite on the keeping object itself, so the method has its own "this"
    // when the restorer runs it.
    beforeWrite: () => getStorageKeeping().beforeWrite(),
  });
  return restorer;
}
