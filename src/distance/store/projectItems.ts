import { STORE_KEYS } from '../../shared/state/AsyncStore';
import type { ItemTable, StoredItem } from '../../shared/state/ItemTable';
import { createItemTable, type ItemTableOptions } from '../../shared/state/itemTables';
import { showAlert } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import { PROJECT_CODEC, type ProjectRecord } from '../../shared/records/ProjectRecord';

/** A project as stored: its id, its place in the order of creation and its version. */
export type StoredProject = StoredItem<ProjectRecord>;

/** Where an unreadable old "DistanceMeterData" text is kept, one key per time it was found. */
export function distanceMeterDataRecoveryKey(foundAt: Date): string {
  return `DistanceMeterDataUnreadable:${foundAt.toISOString()}`;
}

const UNREADABLE_MESSAGES = {
  list: 'projects.recoveredMessage',
  entries: 'projects.keptAsideMessage',
  unmoved: 'projects.unreadableStayMessage',
} as const;

function tellUnreadableByAlert(what: keyof typeof UNREADABLE_MESSAGES) {
  showAlert(t('projects.recoveredTitle'), t(UNREADABLE_MESSAGES[what]));
}

/** The projects table, with the old "DistanceMeterData" list moved in before its first read. */
export function createProjectItems(
  options: Partial<ItemTableOptions<ProjectRecord>> = {},
): ItemTable<ProjectRecord> {
  return createItemTable<ProjectRecord>({
    table: 'projects',
    logName: 'DistanceMeterStore',
    codec: PROJECT_CODEC,
    legacyKey: STORE_KEYS.distanceMeterData,
    recoveryKey: distanceMeterDataRecoveryKey,
    tellKeptAside: tellUnreadableByAlert,
    ...options,
  });
}
