import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabasePort } from './databasePort';
import { SqliteDatabase } from './sqliteDatabase';

/** The file in expo-sqlite's folder (the app's files folder, "SQLite/"). */
export const DATABASE_NAME = 'quorvenix.db';

/** Opens on first use, so the start does not wait for it. */
export function createDatabase(): DatabasePort {
  return new SqliteDatabase(() => openDatabaseAsync(DATABASE_NAME));
}
