import Database from 'better-sqlite3';

import type { SqlConnection, SqlRunner, SqlValue } from '../database/sqliteDatabase';

// A real SQLite behind the few expo-sqlite calls the phone's adapter makes. As in expo-sqlite, an
// exclusive transaction runs on a connection of its own, so WAL and locking are as on the phone.

function runner(db: Database.Database): SqlRunner {
  return {
    async execAsync(source: string) {
      db.exec(source);
    },
    async runAsync(source: string, ...params: SqlValue[]) {
      return db.prepare(source).run(...params);
    },
    async getAllAsync<T>(source: string, ...params: SqlValue[]) {
      return db.prepare(source).all(...params) as T[];
    },
    async getFirstAsync<T>(source: string, ...params: SqlValue[]) {
      return (db.prepare(source).get(...params) as T | undefined) ?? null;
    },
  };
}

export interface TestSqlConnection extends SqlConnection {
  close(): void;
  /** The statements run in transactions, for tests that make one fail. */
  failWhen: ((source: string) => Error | null) | null;
}

export function openTestSqlite(path: string): TestSqlConnection {
  const main = new Database(path);
  const connection: TestSqlConnection = {
    ...runner(main),
    failWhen: null,
    async withExclusiveTransactionAsync(task) {
      const own = new Database(path);
      own.pragma('busy_timeout = 5000');
      const inner = runner(own);
      const checked: SqlRunner = {
        ...inner,
        runAsync: async (source, ...params) => {
          const failure = connection.failWhen?.(source) ?? null;
          if (failure) throw failure;
          return inner.runAsync(source, ...params);
        },
      };
      try {
        own.exec('BEGIN');
        await task(checked);
        own.exec('COMMIT');
      } catch (error) {
        if (own.inTransaction) own.exec('ROLLBACK');
        throw error;
      } finally {
        own.close();
      }
    },
    close: () => main.close(),
  };
  return connection;
}
