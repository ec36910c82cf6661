import { setBackupTables } from '../backup/backupTables';
import { getDatabase } from '../platform/database/database';
import { getSaveDataStore } from '../records/SaveDataStore';
import { PROJECT_CODEC, type ProjectRecord } from '../shared/records/ProjectRecord';
import { newItemId } from '../shared/state/itemIds';
import { ItemTable } from '../shared/state/ItemTable';

// The backup reads and adds to the tables the lists follow, so a restore shows at once.
let projects: ItemTable<ProjectRecord> | undefined;

/** The projects table; My Projects keeps its projects in the one-value list until they move in. */
function projectItems(): ItemTable<ProjectRecord> {
  projects ??= new ItemTable<ProjectRecord>({
    table: 'projects',
    logName: 'BackupProjects',
    db: getDatabase,
    codec: PROJECT_CODEC,
    newId: () => newItemId(),
    now: () => new Date(),
    tellKeptAside: () => undefined,
  });
  return projects;
}

export function putBackupTables(): void {
  setBackupTables(() => ({
    readings: getSaveDataStore().items as ItemTable<unknown>,
    projects: projectItems() as ItemTable<unknown>,
  }));
}
