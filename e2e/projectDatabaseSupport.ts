/**
 * The app's database in the browser (IndexedDB), read and written from a test as the app keeps
 * it: one row per item with its id, order and version, a store of the file names each item uses,
 * and the last order number given out.
 */
import type { Page } from 'playwright-core';

/** The database's name and version, as the app opens it. */
const DATABASE = { name: 'quorvenix', version: 1 };

export type TableName = 'readings' | 'projects';

export interface StoredRow<T> {
  id: string;
  seq: number;
  version: number;
  item: T;
}

export interface SeedRow {
  id: string;
  /** The item's stored JSON text. */
  json: string;
  /** The names of the files the item uses. */
  media: string[];
}

/** Every row of the table, oldest first; none while the app has not made the database yet. */
export async function storedRows<T>(page: Page, table: TableName): Promise<StoredRow<T>[]> {
  const rows = await page.evaluate(
    ({ database, store }) =>
      new Promise<{ id: string; seq: number; version: number; json: string }[]>(
        (resolve, reject) => {
          const request = indexedDB.open(database.name);
          // Not made yet: nothing is stored, and nothing is made here.
          request.onupgradeneeded = () => request.transaction?.abort();
          request.onerror = () => resolve([]);
          request.onsuccess = () => {
            const db = request.result;
            const read = db.transaction(store).objectStore(store).index('seq').getAll();
            read.onsuccess = () => {
              db.close();
              resolve(read.result);
            };
            read.onerror = () => {
              db.close();
              reject(read.error);
            };
          };
        },
      ),
    { database: DATABASE, store: table },
  );
  return rows.map(({ id, seq, version, json }) => ({
    id,
    seq,
    version,
    item: JSON.parse(json) as T,
  }));
}

/**
 * Adds rows to a table in one transaction, after the ones stored, making the database as the app
 * does when it is not there yet. An open list of the app hears nothing of it: seed before the
 * screen reads, or reload.
 */
export async function seedRows(page: Page, table: TableName, rows: SeedRow[]): Promise<void> {
  await page.evaluate(
    ({ database, store, seeded }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(database.name, database.version);
        request.onupgradeneeded = () => {
          const db = request.result;
          for (const name of ['readings', 'projects']) {
            db.createObjectStore(name, { keyPath: 'id' }).createIndex('seq', 'seq', {
              unique: true,
            });
          }
          db.createObjectStore('media');
          db.createObjectStore('keptAside', { autoIncrement: true });
          db.createObjectStore('counters');
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction([store, 'media', 'counters'], 'readwrite');
          const counters = tx.objectStore('counters');
          const last = counters.get('seq');
          last.onsuccess = () => {
            let seq = (last.result as number | undefined) ?? 0;
            const items = tx.objectStore(store);
            const media = tx.objectStore('media');
            for (const row of seeded) {
              seq += 1;
              items.add({ id: row.id, seq, version: 1, json: row.json, media: row.media });
              for (const name of new Set(row.media)) {
                media.put(name, `${store}\u0001${row.id}\u0001${name}`);
              }
            }
            counters.put(seq, 'seq');
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => {
            db.close();
            reject(tx.error);
          };
        };
      }),
    { database: DATABASE, store: table, seeded: rows },
  );
}

/** The texts the app kept aside because they did not fit, as [table, text]. */
export function keptAside(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    (database) =>
      new Promise<[string, string][]>((resolve, reject) => {
        const request = indexedDB.open(database.name);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('keptAside').objectStore('keptAside').getAll();
          read.onsuccess = () => {
            db.close();
            resolve(
              (read.result as { table: string; json: string }[]).map((row) => [
                row.table,
                row.json,
              ]),
            );
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      }),
    DATABASE,
  );
}
