/*
 * Checks on generated data that a backup gives back what went in, both into an empty app and into
 * one with data of its own. Each seed drives fill, which stores readings and projects with their
 * files; the app is backed up and the archive restored twice into a second app. Rows are compared
 * by text or without their file names, and files by their bytes through filesOf. The seed fixes
 * the data drawn, so a case named in a failure can be run again with the same values.
 */
import seedrandom from 'seedrandom';

import type { TableName } from '../../platform/database/databasePort';
import { MEDIA_SLOTS, folderPath } from '../backupFormat';
import { mediaNameOf } from '../BackupMaker';
import {
  backUp,
  makeApp,
  project,
  putFile,
  reading,
  restoreBytes,
  rowsOf,
  type TestApp,
} from './harness';

type Random = () => number;

/**
 * Texts that are easily damaged on the way: an empty one, a line break that would split a row if
 * written raw into a file of one row per line, quotes, and characters of several bytes in UTF-8.
 */
const TEXTS = ['', 'Door frame', 'Tür – Höhe ✓', 'linea\n2', '"quoted", comma', '🙂 smile'];

function pick<T>(random: Random, list: readonly T[]): T {
  // The random number stays below 1, so the index never reaches the length; the list must not be
  // empty, or the cast would hide an undefined.
  return list[Math.floor(random() * list.length)] as T;
}

function bytesOf(random: Random, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** Random readings and projects with their files, of an app that has them. */
async function fill(app: TestApp, random: Random, prefix: string): Promise<void> {
  // Gives 0 to 11, so a table may stay empty, and an empty table has to come through a backup as
  // well.
  const readings = Math.floor(random() * 12);
  for (let index = 0; index < readings; index += 1) {
    const image = random() < 0.6 ? `QUORVENIX_${Math.floor(random() * 40)}.jpg` : null;
    const video = random() < 0.3 ? `${prefix}clip ${index}.mp4` : null;
    // With 40 possible names a photo may repeat. Writing it again would change the bytes of an
    // earlier reading's photo, so this reading is left out and the number stored can be lower than
    // the number drawn.
    if (image && (await app.files.exists(app.paths.DIGITAL_LEVEL_IMAGE_PATH + image))) continue;
    if (image)
      await putFile(
        app,
        app.paths.DIGITAL_LEVEL_IMAGE_PATH,
        image,
        bytesOf(random, 1 + index * 97),
      );
    if (video) await putFile(app, app.paths.DIGITAL_LEVEL_VIDEO_PATH, video, bytesOf(random, 3000));
    // A member that is undefined disappears in JSON, so about one reading in five carries
    // unknownMember; comparing the row texts then shows whether it survives.
    await app.tables.readings.add(
      reading({
        data: String(Math.round(random() * 900) / 10),
        comment: pick(random, TEXTS),
        date: new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * 1e10)).toISOString(),
        image: image
          ? { name: image, uri: app.paths.DIGITAL_LEVEL_IMAGE_PATH + image, fileSize: 1, width: 4 }
          : null,
        video: video
          ? { name: video, uri: app.paths.DIGITAL_LEVEL_VIDEO_PATH + video, fileSize: 3000 }
          : null,
        latitude: random() * 90,
        unknownMember: random() < 0.2 ? { kept: true } : undefined,
      }),
    );
  }
  const projects = Math.floor(random() * 5);
  const folder = `${app.paths.DISTANCE_METER_IMAGE_PATH}/`;
  for (let index = 0; index < projects; index += 1) {
    const image = `QUORVENIX_${prefix}${index}.jpg`;
    const altered = `QUORVENIX_Wall ${prefix}${index}.jpg`;
    await putFile(app, folder, image, bytesOf(random, 2000));
    await putFile(app, folder, altered, bytesOf(random, 1500));
    // The empty text is replaced by 'Project', so a project always has a name here, whereas a
    // reading's comment may be empty.
    await app.tables.projects.add(
      project(app, image, altered, {
        name: pick(random, TEXTS) || 'Project',
        arrows: [
          {
            pointer1: { x: random() * 300, y: 10 },
            pointer2: { x: 20, y: random() * 300 },
            arrowColor: '#D5001C',
            arrowCount: 1,
            arrowValue: random() < 0.5 ? '1.25 m' : null,
            arrowValueWidth: 40,
            arrowValueX: 3,
          },
        ],
      }),
    );
  }
}

/** An item's files, by member, as bytes found in this app's folders. */
async function filesOf(app: TestApp, table: TableName, json: string) {
  const item: unknown = JSON.parse(json);
  const found: Record<string, Uint8Array | null> = {};
  for (const [slot, folder] of MEDIA_SLOTS[table]) {
    // A slot without a name is left out of the result, while a named file that is missing appears
    // as null; a lost file therefore differs from an item that never had one.
    const name = mediaNameOf(item, slot);
    if (name) found[slot] = app.files.files.get(folderPath(app.paths, folder) + name) ?? null;
  }
  return found;
}

/** An item without its files' names and paths, which a restore may change. */
function withoutFiles(table: TableName, json: string): unknown {
  const item = JSON.parse(json) as Record<string, unknown>;
  for (const [slot] of MEDIA_SLOTS[table]) {
    const reference = item[slot] as Record<string, unknown> | null | undefined;
    if (reference) item[slot] = { ...reference, name: undefined, uri: undefined };
  }
  return item;
}

const SEEDS = Array.from({ length: 12 }, (_, index) => `backup-${index}`);

describe('a backup restored', () => {
  it.each(SEEDS)(
    'into an empty app gives every row and file back; twice doubles nothing (%s)',
    async (seed) => {
      const random = seedrandom(seed);
      const source = makeApp();
      await fill(source, random, 'a');
      const archive = await backUp(source);

      const target = makeApp();
      const first = await restoreBytes(target, archive);
      for (const table of ['readings', 'projects'] as const) {
        const before = await rowsOf(source, table);
        const after = await rowsOf(target, table);
        // Row for row, in their order, with their ids and texts.
        expect(after.map(({ id, json }) => ({ id, json }))).toEqual(
          before.map(({ id, json }) => ({ id, json })),
        );
        for (const row of before) {
          // The source's row text serves for both apps because the texts were just found equal;
          // the bytes are still looked up in each app's own folders.
          expect(await filesOf(target, table, row.json)).toEqual(
            await filesOf(source, table, row.json),
          );
        }
        expect(first[table].added).toBe(before.length);
      }

      const again = await restoreBytes(target, archive);
      // The two counts are summed because a doubled row could arrive either under its own id or
      // beside it under a new one.
      expect(again.readings.added + again.readings.addedBeside).toBe(0);
      expect(again.projects.added + again.projects.addedBeside).toBe(0);
      // Rows that are already there must not bring their files in again, or unused copies would
      // pile up with each restore.
      expect(again.media.added).toBe(0);
      expect(await rowsOf(target, 'readings')).toHaveLength(
        (await rowsOf(source, 'readings')).length,
      );
    },
  );

  it.each(SEEDS)('into an app holding other data gives the union (%s)', async (seed) => {
    const random = seedrandom(seed);
    const source = makeApp();
    await fill(source, random, 'a');
    const archive = await backUp(source);

    // Other data, whose file names meet the backup's ("QUORVENIX_7.jpg" in both).
    const target = makeApp();
    // Another seed gives other rows, and prefix 'b' keeps clips and project pictures apart; photo
    // names still come from the same 40.
    await fill(target, seedrandom(`${seed}-other`), 'b');
    const held = {
      readings: await rowsOf(target, 'readings'),
      projects: await rowsOf(target, 'projects'),
    };
    const heldFiles = new Map(target.files.files);

    await restoreBytes(target, archive);
    for (const table of ['readings', 'projects'] as const) {
      const after = await rowsOf(target, table);
      // What was there stays as it was, files included.
      expect(after.slice(0, held[table].length)).toEqual(held[table]);
      const added = after.slice(held[table].length);
      const backedUp = await rowsOf(source, table);
      // The two apps hold different items, so the backup's rows keep their ids and their order;
      // ids are replaced only where one is taken by other content.
      expect(added.map((row) => row.id)).toEqual(backedUp.map((row) => row.id));
      for (const [index, row] of added.entries()) {
        const original = backedUp[index];
        if (!original) throw new Error('missing row');
        expect(withoutFiles(table, row.json)).toEqual(withoutFiles(table, original.json));
        // Here each side uses its own row text, since a renamed photo has another name in the
        // target; only the bytes have to agree.
        expect(await filesOf(target, table, row.json)).toEqual(
          await filesOf(source, table, original.json),
        );
      }
    }
    for (const [path, bytes] of heldFiles) expect(target.files.files.get(path)).toEqual(bytes);

    // Photos renamed in the first round now differ by name from the archive's, and the items must
    // still be recognised as already stored.
    const again = await restoreBytes(target, archive);
    expect(again.readings.added + again.readings.addedBeside).toBe(0);
    expect(again.projects.added + again.projects.addedBeside).toBe(0);
  });
});
