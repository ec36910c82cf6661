/**
 * The app's database as the browser tests see it: rows read straight from IndexedDB, rows written
 * straight into it in the adapter's own shape (src/platform/database/indexedDbDatabase.ts), and a
 * site quota the browser itself enforces.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const DATABASE_NAME = 'quorvenix';

export type TableName = 'readings' | 'projects';

/** A row as the adapter stores it. */
export interface DatabaseRow {
  id: string;
  seq: number;
  version: number;
  json: string;
  media: string[];
}

export interface KeptAsideRow {
  table: TableName;
  id: string;
  json: string;
  reason: string;
  foundAt: string;
}

/** The members of an item that name its files, per table (as the codecs read them). */
const MEDIA_MEMBERS: Record<TableName, string[]> = {
  readings: ['image', 'video'],
  projects: ['image', 'alteredImage'],
};

type Request =
  | { op: 'rows'; table: TableName }
  | { op: 'count'; table: TableName }
  | { op: 'keptAside' }
  | { op: 'media' }
  | { op: 'counter' }
  | {
      op: 'seed';
      table: TableName;
      mediaMembers: string[];
      /** The items themselves, or `count` made by `make` (a function's source) in the page. */
      items?: object[];
      count?: number;
      make?: string;
    };

/**
 * Runs in the page. Opens the database as the app opens it (creating its stores when the app has
 * not yet), does one thing in one transaction and closes it again, so the app's own connection is
 * never held up. Its callbacks are assigned to properties only: the test compiler names functions
 * kept in variables through a helper the page does not have.
 */
async function inPage(request: Request & { name: string }): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(request.name, 1);
    opening.onupgradeneeded = () => {
      const created = opening.result;
      for (const table of ['readings', 'projects']) {
        created
          .createObjectStore(table, { keyPath: 'id' })
          .createIndex('seq', 'seq', { unique: true });
      }
      created.createObjectStore('media');
      created.createObjectStore('keptAside', { autoIncrement: true });
      created.createObjectStore('counters');
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    const stores = ['readings', 'projects', 'media', 'keptAside', 'counters'];
    const tx = db.transaction(stores, request.op === 'seed' ? 'readwrite' : 'readonly');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
    const answer = new Promise<unknown>((resolve, reject) => {
      let asked: IDBRequest;
      if (request.op === 'rows') asked = tx.objectStore(request.table).index('seq').getAll();
      else if (request.op === 'count') asked = tx.objectStore(request.table).count();
      else if (request.op === 'keptAside') asked = tx.objectStore('keptAside').getAll();
      else if (request.op === 'media') asked = tx.objectStore('media').getAllKeys();
      else asked = tx.objectStore('counters').get('seq');
      asked.onsuccess = () => resolve(asked.result);
      asked.onerror = () => reject(asked.error);
    });
    if (request.op !== 'seed') {
      const result = await answer;
      await done;
      return result;
    }
    const seq = ((await answer) as number | undefined) ?? 0;
    const make =
      request.make === undefined
        ? null
        : (new Function(`return (${request.make})`)() as (
            index: number,
            count: number,
            now: number,
          ) => object);
    const count = request.items?.length ?? request.count ?? 0;
    const now = Date.now();
    const table = tx.objectStore(request.table);
    const media = tx.objectStore('media');
    for (let index = 0; index < count; index += 1) {
      const item = (request.items?.[index] ?? make?.(index, count, now)) as Record<
        string,
        { name?: unknown; uri?: unknown } | null | undefined
      >;
      const rowSeq = seq + index + 1;
      const id = `seed-${rowSeq.toString(36)}`;
      // The names the codecs give: the file name, and the last part of its path when it differs.
      const names: string[] = [];
      for (const member of request.mediaMembers) {
        const reference = item[member];
        if (!reference) continue;
        if (typeof reference.name === 'string' && reference.name !== '') {
          names.push(reference.name);
        }
        if (typeof reference.uri === 'string' && reference.uri !== '') {
          const last = reference.uri.slice(reference.uri.lastIndexOf('/') + 1);
          if (last !== '' && !names.includes(last)) names.push(last);
        }
      }
      table.put({ id, seq: rowSeq, version: 1, json: JSON.stringify(item), media: names });
      for (const name of new Set(names)) {
        media.put(name, `${request.table}\u0001${id}\u0001${name}`);
      }
    }
    tx.objectStore('counters').put(seq + count, 'seq');
    await done;
    return count;
  } finally {
    db.close();
  }
}

function call<T>(page: Page, request: Request): Promise<T> {
  return page.evaluate(inPage, { ...request, name: DATABASE_NAME }) as Promise<T>;
}

/** The rows of a table as stored, oldest first. */
export function storedRows(page: Page, table: TableName = 'readings'): Promise<DatabaseRow[]> {
  return call(page, { op: 'rows', table });
}

/** The items of a table as stored, oldest first (as the old one-value lists held them). */
export async function storedItems<T>(page: Page, table: TableName = 'readings'): Promise<T[]> {
  return (await storedRows(page, table)).map((row) => JSON.parse(row.json) as T);
}

/** How many items a table holds, without reading them. */
export function storedCount(page: Page, table: TableName = 'readings'): Promise<number> {
  return call(page, { op: 'count', table });
}

export function keptAsideRows(page: Page): Promise<KeptAsideRow[]> {
  return call(page, { op: 'keptAside' });
}

/** The keys of the media store: table, id and file name, apart. */
export async function mediaEntries(
  page: Page,
): Promise<{ table: string; id: string; name: string }[]> {
  const keys = await call<string[]>(page, { op: 'media' });
  return keys.map((key) => {
    const [table = '', id = '', name = ''] = key.split('\u0001');
    return { table, id, name };
  });
}

/** The last order number handed out, for every table. */
export async function seqCounter(page: Page): Promise<number> {
  return (await call<number | undefined>(page, { op: 'counter' })) ?? 0;
}

/**
 * Adds items as the newest rows of a table, in one transaction, as the app would have added them
 * (media store and order counter included). The app picks them up at its next read.
 */
export function seedItems(page: Page, table: TableName, items: object[]): Promise<number> {
  return call(page, { op: 'seed', table, mediaMembers: MEDIA_MEMBERS[table], items });
}

/**
 * Adds `count` items made in the page by `make` (index from 0, oldest first; a function without
 * references outside itself) in one transaction: 50,000 readings without sending them over.
 */
export function seedMany(
  page: Page,
  table: TableName,
  count: number,
  make: (index: number, count: number, now: number) => object,
): Promise<number> {
  return call(page, {
    op: 'seed',
    table,
    mediaMembers: MEDIA_MEMBERS[table],
    count,
    make: make.toString(),
  });
}

/** A level reading as an earlier version stored it, made in the page (for `seedMany`). */
export function generatedReading(index: number, count: number, now: number): object {
  return {
    data: ((index % 900) / 10).toFixed(1),
    date: new Date(now - (count - index) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: index % 7 === 0 ? 'a note' : '',
    image: null,
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  };
}

// The browser drops a session's quota override with the session, so each page keeps its own.
const quotaSessions = new WeakMap<Page, CDPSession>();

const PROBE_DATABASE = 'quotaProbe';

async function overrideQuota(
  context: BrowserContext,
  page: Page,
  quotaSize: number | undefined,
): Promise<void> {
  let cdp = quotaSessions.get(page);
  if (!cdp) {
    cdp = await context.newCDPSession(page);
    quotaSessions.set(page, cdp);
  }
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
}

/** A write of a few bytes into a database of its own: whether the browser took it. */
function probeWrite(page: Page): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open(name, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('probe');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('probe', 'readwrite');
          tx.objectStore('probe').put(String(Date.now()), 'probe');
          tx.oncomplete = () => {
            db.close();
            resolve(true);
          };
          tx.onabort = () => {
            db.close();
            if (tx.error?.name === 'QuotaExceededError') resolve(false);
            else reject(tx.error ?? new Error('aborted'));
          };
        };
      }),
    PROBE_DATABASE,
  );
}

/**
 * Holds the site's storage quota (IndexedDB and the private files alike) to what it uses now, and
 * waits until the browser refuses a write into IndexedDB: IndexedDB asks for the room left at
 * most every 30 s and goes by its last answer in between. Use a profile on disk
 * (`withProfileApp`): the in-memory storage of a plain context is not held to the quota.
 */
export async function fillQuota(context: BrowserContext, page: Page): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await overrideQuota(context, page, usage);
  const end = Date.now() + 60_000;
  while (await probeWrite(page)) {
    if (Date.now() > end) throw new Error('The browser still writes over the quota after 60 s');
    await page.waitForTimeout(250);
  }
}

/** Gives the site its quota back (and drops the probe's database). */
export async function freeQuota(context: BrowserContext, page: Page): Promise<void> {
  await overrideQuota(context, page, undefined);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
    PROBE_DATABASE,
  );
}

/**
 * Limits the site's file storage to what it uses now plus `room` bytes (the private files check
 * it at every write); null lifts it.
 */
export async function limitFileStorage(
  context: BrowserContext,
  page: Page,
  room: number | null,
): Promise<void> {
  if (room === null) {
    await overrideQuota(context, page, undefined);
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await overrideQuota(context, page, usage + room);
}
