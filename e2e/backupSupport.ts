/** Helpers of the backup's browser tests: backup files made here, the stored projects, site data. */
import { buf as crc32Of } from 'crc-32';
import { zipSync, type Zippable } from 'fflate';
import type { Page } from 'playwright-core';

const encoder = new TextEncoder();

/**
 * Relative to the root of the origin's private files. `readFile` splits it at the slashes, so the
 * spaces belong to the folder names.
 */
export const PROJECT_IMAGES = 'documents/QUORVENIX Measures/Distance Meter/Images';

/**
 * One reading to pack: `id` and `item` become a line of the rows entry, while `photo` becomes a
 * media entry of its own. Nothing checks that `photo.name` equals the name inside `item`, so
 * callers keep the two alike.
 */
export interface BackupReading {
  id: string;
  item: Record<string, unknown>;
  /** The photo the item names, when it has one. */
  photo?: { name: string; bytes: Uint8Array };
}

/** A backup file of readings, in the app's format (every entry stored, the manifest last). */
export function backupArchive(readings: readonly BackupReading[]): Uint8Array {
  // One line for each reading, with the item as JSON text inside the JSON. Stringifying escapes
  // line breaks, so a comment with several lines still takes up one line here.
  const rows = encoder.encode(
    readings
      .map(({ id, item }) => JSON.stringify({ id, seq: 1, version: 1, json: JSON.stringify(item) }))
      .join('\n'),
  );
  // Level 0 stores the bytes uncompressed, so a test can alter a chosen byte of an entry in place.
  const zippable: Zippable = { 'rows/readings-0001.jsonl': [rows, { level: 0 }] };
  // The manifest's description of each entry. `crc-32` returns a signed number, and `>>> 0` makes
  // it unsigned: -1 becomes 4294967295.
  const files: Record<string, unknown>[] = [
    {
      entry: 'rows/readings-0001.jsonl',
      size: rows.length,
      crc32: crc32Of(rows) >>> 0,
      kind: 'rows',
      table: 'readings',
      count: readings.length,
    },
  ];
  // Counts photos, not readings, so entry numbers have no gaps: if only the first and third
  // readings have photos, they get 000001 and 000002.
  let media = 0;
  for (const { photo } of readings) {
    if (!photo) continue;
    media += 1;
    const entry = `media/${String(media).padStart(6, '0')}.jpg`;
    zippable[entry] = [photo.bytes, { level: 0 }];
    files.push({
      entry,
      size: photo.bytes.length,
      crc32: crc32Of(photo.bytes) >>> 0,
      kind: 'media',
      folder: 'level-images',
      name: photo.name,
    });
  }
  const manifest = {
    format: 'quorvenix-measures-backup',
    version: 1,
    app: '1.0.0',
    created: '2027-01-03T14:05:09.000Z',
    counts: { readings: readings.length, projects: 0, media },
    files,
  };
  // Added after the other keys because `zipSync` writes entries in the order of the object's keys,
  // which puts the manifest last.
  zippable['manifest.json'] = encoder.encode(JSON.stringify(manifest));
  return zipSync(zippable);
}

/** Where an entry's data starts in an archive (after its local header). */
export function entryDataOffset(archive: Uint8Array, name: string): number {
  // The offset matters because the array may be a window onto a larger buffer.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const wanted = Buffer.from(name);
  // Tries every position for the signature of a ZIP local header, whose fixed part is 30 bytes
  // long; the bound keeps the reads below inside the archive.
  for (let at = 0; at + 30 < archive.length; at += 1) {
    if (view.getUint32(at, true) !== 0x04034b50) continue;
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    // Comparing the name as well passes over signature bytes that occur by chance in file data.
    // For `media/000001.jpg`, 16 bytes long, with no extra field, the data starts 46 bytes after
    // the header's start.
    if (Buffer.from(archive.subarray(at + 30, at + 30 + nameLength)).equals(wanted))
      return at + 30 + nameLength + extraLength;
  }
  throw new Error(`No entry ${name}`);
}

export interface StoredProjectRow {
  id: string;
  seq: number;
  json: string;
}

/** Adds a project row to the app's database as the app stores it (the app opened it first). */
export function storeProject(page: Page, id: string, json: string, media: string[]): Promise<void> {
  return page.evaluate(
    ({ id: rowId, json: text, media: names }) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it is and creates no stores, so the app
        // must have set them up.
        const open = indexedDB.open('quorvenix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // One transaction covers the counter, the row and its media keys, so they are stored
          // together or not at all.
          const tx = db.transaction(['projects', 'media', 'counters'], 'readwrite');
          const counters = tx.objectStore('counters');
          const read = counters.get('seq');
          read.onsuccess = () => {
            // A missing counter counts as 0, so the first row gets 1.
            const seq = ((read.result as number | undefined) ?? 0) + 1;
            counters.put(seq, 'seq');
            tx.objectStore('projects').put({
              id: rowId,
              seq,
              version: 1,
              json: text,
              media: names,
            });
            for (const name of names)
              tx.objectStore('media').put(name, `projects\u0001${rowId}\u0001${name}`);
          };
          // Resolves on completion of the transaction, not of a single request, so the caller can
          // read the row straight away.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { id, json, media },
  );
}

/** Every project row of the app's database, oldest first. */
export function storedProjects(page: Page): Promise<StoredProjectRow[]> {
  return page.evaluate(
    () =>
      new Promise<StoredProjectRow[]>((resolve, reject) => {
        const open = indexedDB.open('quorvenix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // After the site data is cleared the store may not exist; that counts as no projects.
          if (!db.objectStoreNames.contains('projects')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('projects').objectStore('projects').getAll();
          all.onsuccess = () => {
            db.close();
            // `getAll` returns rows in key order, so they are sorted by `seq`; fields other than
            // these three are dropped.
            resolve(
              (all.result as StoredProjectRow[])
                .map(({ id, seq, json }) => ({ id, seq, json }))
                .sort((a, b) => a.seq - b.seq),
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Reads a file of the origin's private files; null when it is missing. */
export function readFile(page: Page, path: string): Promise<Uint8Array | null> {
  return page
    .evaluate(async (parts) => {
      let dir = await navigator.storage.getDirectory();
      const name = parts.pop() ?? '';
      try {
        // Handles are requested without `create`, so a missing folder throws and ends as null
        // instead of being made by the read.
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      } catch {
        return null;
      }
    }, path.split('/'))
    .then((bytes) => (bytes ? Uint8Array.from(bytes) : null));
}

/** Clears the site's data as the browser's "clear site data" does, and loads the app again. */
export async function clearSiteData(page: Page, origin: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await session.detach();
  // Without the reload the running page could still show what it held in memory.
  await page.reload();
}
