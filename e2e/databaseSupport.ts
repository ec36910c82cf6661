/** The app's database in the browser tests: its rows, and a site quota the browser enforces. */
import assert from 'node:assert/strict';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { eventually } from './support';

export * from '../scripts/fixtures/databaseFixture';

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
  await eventually(
    async () =>
      assert.equal(await probeWrite(page), false, 'the browser still writes over the quota'),
    60_000,
  );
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

/**
 * Makes the site's database refuse every write as a full storage does (its stores' puts fail with
 * the browser's QuotaExceededError) while the files can still be written; answers how to undo it.
 */
export async function refuseDatabaseWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const stores = IDBObjectStore.prototype as IDBObjectStore & { realPut?: IDBObjectStore['put'] };
    stores.realPut = stores.put;
    stores.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  return () =>
    page.evaluate(() => {
      const stores = IDBObjectStore.prototype as IDBObjectStore & {
        realPut?: IDBObjectStore['put'];
      };
      if (stores.realPut) stores.put = stores.realPut;
    });
}
