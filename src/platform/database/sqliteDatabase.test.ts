/*
 * Runs the shared database contract against the SQLite adapter, on database files in temporary
 * folders. Each instance opens its own connection to the setup's file, so `reopen` finds what an
 * earlier instance stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openTestSqlite, type TestSqlConnection } from '../testing/betterSqliteConnection';
import { describeDatabaseContract } from './databaseContract';
import { SqliteDatabase } from './sqliteDatabase';

const folders: string[] = [];
const connections: TestSqlConnection[] = [];
// Connections close first, since some systems refuse to delete a file that is still open.
afterAll(() => {
  for (const connection of connections) connection.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function freshFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'db-'));
  folders.push(folder);
  return path.join(folder, 'quorvenix.db');
}

describeDatabaseContract('SQLite', () => {
  const file = freshFile();
  let refuse = false;
  const open = async () =>
    new SqliteDatabase(async () => {
      const connection = openTestSqlite(file);
      // Reads `refuse` when called, so the switch also reaches connections opened earlier.
      connection.failWhen = () => (refuse ? new Error('database or disk is full') : null);
      connections.push(connection);
      return connection;
    });
  return {
    open,
    reopen: open,
    handlesWriteTogether: false,
    refuseWrites: (value) => {
      refuse = value;
    },
  };
});
