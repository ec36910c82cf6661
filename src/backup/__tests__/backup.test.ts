/*
 * Makes backups of an in-memory app and checks the archive itself, the progress told, and which
 * files remain afterwards. The archive is opened both with fflate and with the restore side's own
 * directory reader, so what is written is held against what a restore will read. The last cases
 * break a backup midway and expect nothing to be left behind.
 */
import { unzipSync } from 'fflate';

import { memoryDocument } from '../../platform/documentPicker/documentPicker.memory';
import { readZipDirectory } from '../zipReader';
import { BACKUP_NAME, backUp, makeApp, putFile, reading, type TestApp } from './harness';

/**
 * Bytes run 0 to 252 and start over, so byte 253 is 0 again and the 4000 bytes hold 15 full runs
 * and 205 bytes more.
 */
const PHOTO = Uint8Array.from({ length: 4000 }, (_, index) => index % 253);

/**
 * The photos share their bytes and differ only in name, so a medium is told apart by its name
 * here, not by its content.
 */
async function withReadings(count: number): Promise<TestApp> {
  const app = makeApp();
  for (let index = 0; index < count; index += 1) {
    const name = `QUORVENIX_${index}.jpg`;
    await putFile(app, app.paths.DIGITAL_LEVEL_IMAGE_PATH, name, PHOTO);
    await app.tables.readings.add(
      reading({
        comment: `reading ${index}`,
        image: { name, uri: app.paths.DIGITAL_LEVEL_IMAGE_PATH + name, fileSize: 4000 },
      }),
    );
  }
  return app;
}

/** Every file of the app's cache and download folders. */
function handedOut(app: TestApp): string[] {
  return [...app.files.files.keys()].filter(
    (path) => path.startsWith(app.paths.CACHE) || path.startsWith(app.paths.DOWNLOADS),
  );
}

describe('"Back up everything"', () => {
  it('writes the rows as stored, each medium once, and a manifest of what the zip wrote', async () => {
    const app = await withReadings(3);
    // A photo gone from its folder is left out; its reading is kept as stored.
    await app.files.delete(`${app.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_1.jpg`);
    const bytes = await backUp(app);
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    expect(manifest).toMatchObject({
      format: 'quorvenix-measures-backup',
      version: 1,
      app: '1.0.0',
      created: '2027-01-03T14:05:09.000Z',
      counts: { readings: 3, projects: 0, media: 2 },
    });
    // The restorer refuses a backup whose manifest differs from the zip directory in size or
    // CRC-32, so both must agree for each file listed.
    const directory = await readZipDirectory(await memoryDocument('b', bytes).open());
    for (const file of manifest.files) {
      const entry = directory.find((candidate) => candidate.name === file.entry);
      expect({ size: entry?.size, crc32: entry?.crc32 }).toEqual({
        size: file.size,
        crc32: file.crc32,
      });
    }
    expect(
      manifest.files
        .filter((file: { kind: string }) => file.kind === 'media')
        .map((file: { name: string }) => file.name),
    ).toEqual(['QUORVENIX_0.jpg', 'QUORVENIX_2.jpg']);
    // Each line is a row whose json member is itself JSON text, hence the second parse below. A
    // newline after the last row would give an empty fourth line and fail the parse.
    const rows = new TextDecoder()
      .decode(entries['rows/readings-0001.jsonl'])
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(rows.map((row) => JSON.parse(row.json).comment)).toEqual([
      'reading 0',
      'reading 1',
      'reading 2',
    ]);
    expect(app.lastBackup.value).toBe('2027-01-03T14:05:09.000Z');
    // The download copy, and the archive in the cache, which the next backup replaces.
    expect(handedOut(app).sort()).toEqual([
      app.paths.CACHE + BACKUP_NAME,
      app.paths.DOWNLOADS + BACKUP_NAME,
    ]);
    // Both backups get the same name here, so the second would simply overwrite the first. Moving
    // the archive to another name shows that an older one is removed too.
    await app.files.move(
      app.paths.CACHE + BACKUP_NAME,
      `${app.paths.CACHE}QUORVENIX Measures backup 01-01-2027-10-00-00.zip`,
    );
    await backUp(app);
    expect(handedOut(app).sort()).toEqual([
      app.paths.CACHE + BACKUP_NAME,
      app.paths.DOWNLOADS + BACKUP_NAME,
    ]);
  });

  it('tells its progress by files and shares through the cache', async () => {
    const app = await withReadings(2);
    const progress: string[] = [];
    const outcome = await app.maker.make(
      'share',
      ({ done, total }) => progress.push(`${done}/${total}`),
      new AbortController().signal,
    );
    expect(outcome).toBe('shared');
    // Two photos and one rows entry make three, with 0/3 told before the first is done.
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    expect(app.shareSheet.requests.map((request) => request.files)).toEqual([
      [app.paths.CACHE + BACKUP_NAME],
    ]);
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
  ] as const)('%s midway leaves no file', async (how, outcome) => {
    const app = await withReadings(4);
    const cancel = new AbortController();
    const result = await app.maker.make(
      'save',
      ({ done }) => {
        // Acts once, after the second file, when part of the archive has been made and more is
        // still to be read.
        if (done !== 2) return;
        if (how === 'cancelled') cancel.abort();
        else app.files.failures.set('readBytes', new Error('EIO'));
      },
      cancel.signal,
    );
    // Cancelling and a read error both come back as an outcome; the promise does not reject.
    expect(result).toBe(outcome);
    expect(handedOut(app)).toEqual([]);
    expect(app.lastBackup.value).toBeNull();
  });
});
