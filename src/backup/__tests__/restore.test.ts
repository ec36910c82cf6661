/*
 * Tests how a backup merges into an app with data of its own, and that a restore which fails or is
 * cancelled leaves no trace. The source function builds one reading and one project with four
 * media files, and backUp turns that app into an archive for a second app. The merge tests look at
 * names, ids, paths and the summary's counts. The failure tests take the state, break one port or
 * abort the signal, and compare the state afterwards, so the break has to be set up after the
 * archive is made and before restoreBytes is called.
 */
import { DatabaseWriteError } from '../../platform/database/databasePort';
import { RestoreCancelledError, RestoreWriteError } from '../Restorer';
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

/**
 * Both patterns are 5000 bytes long but differ from the second byte on (1 against 3), so a file
 * swapped for another is noticed by content even though the sizes agree.
 */
const PHOTO = Uint8Array.from({ length: 5000 }, (_, index) => index % 251);
const OTHER = Uint8Array.from({ length: 5000 }, (_, index) => (index * 3) % 256);

/** An app with one reading with a photo and a video, and one project with its pictures. */
async function source(): Promise<TestApp> {
  // Both patterns are used in both pairs, so the four files come to 20,000 bytes, the figure the
  // storage test's limits are to be read against.
  const app = makeApp();
  const { DIGITAL_LEVEL_IMAGE_PATH: images, DIGITAL_LEVEL_VIDEO_PATH: videos } = app.paths;
  await putFile(app, images, 'QUORVENIX_7.jpg', PHOTO);
  await putFile(app, videos, 'Door.mp4', OTHER);
  await app.tables.readings.add(
    reading({
      comment: 'Door frame',
      image: { name: 'QUORVENIX_7.jpg', uri: `${images}QUORVENIX_7.jpg`, fileSize: 5000 },
      video: { name: 'Door.mp4', uri: `${videos}Door.mp4`, fileSize: 5000 },
    }),
  );
  const folder = `${app.paths.DISTANCE_METER_IMAGE_PATH}/`;
  await putFile(app, folder, 'QUORVENIX_3.jpg', PHOTO);
  await putFile(app, folder, 'QUORVENIX_Wall 3.jpg', OTHER);
  await app.tables.projects.add(project(app, 'QUORVENIX_3.jpg', 'QUORVENIX_Wall 3.jpg'));
  return app;
}

/**
 * The map is copied so that later writes and removals in the app do not alter the state taken
 * before.
 */
async function state(app: TestApp) {
  return {
    files: new Map(app.files.files),
    readings: await rowsOf(app, 'readings'),
    projects: await rowsOf(app, 'projects'),
  };
}

describe('merging a backup into what is stored', () => {
  it('a taken file name gets a free one, and the item points to it', async () => {
    const archive = await backUp(await source());
    const app = makeApp();
    // Another photo under the backup's name, and a name held by a capture under way.
    await putFile(app, app.paths.DIGITAL_LEVEL_IMAGE_PATH, 'QUORVENIX_7.jpg', OTHER);
    // No file exists under this path; the reservation alone has to make the name count as taken.
    app.names.reserve(`${app.paths.DIGITAL_LEVEL_VIDEO_PATH}Door.mp4`);

    const summary = await restoreBytes(app, archive);
    // The reading's photo and video meet taken names and are renamed; the project's two pictures
    // keep theirs, which makes 2 of 4.
    expect(summary.media).toEqual({ added: 4, renamed: 2 });
    const [restored] = await rowsOf(app, 'readings');
    const item = JSON.parse(restored?.json ?? '{}');
    expect(item.image.name).toMatch(/^QUORVENIX_\d+\.jpg$/);
    expect(item.image.name).not.toBe('QUORVENIX_7.jpg');
    // The uri has to follow the new name, otherwise the item would open the other photo that holds
    // the old one.
    expect(item.image.uri).toBe(app.paths.DIGITAL_LEVEL_IMAGE_PATH + item.image.name);
    expect(item.video.name).toMatch(/^Door \d+\.mp4$/);
    expect(app.files.files.get(app.paths.DIGITAL_LEVEL_IMAGE_PATH + item.image.name)).toEqual(
      PHOTO,
    );
    expect(app.files.files.get(app.paths.DIGITAL_LEVEL_VIDEO_PATH + item.video.name)).toEqual(
      OTHER,
    );
    // The file that was there is untouched; the names the restore took are free again.
    expect(app.files.files.get(`${app.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_7.jpg`)).toEqual(
      OTHER,
    );
    // The file itself now keeps the name taken, so a reservation left behind would serve no
    // purpose.
    expect(app.names.has(app.paths.DIGITAL_LEVEL_IMAGE_PATH + item.image.name)).toBe(false);

    // Restored again: the same reading, its photo under another name with the same bytes.
    const again = await restoreBytes(app, archive);
    // The stored item now has a different name and uri than the archive's, so this count shows
    // that such differences do not make it another reading.
    expect(again.readings).toEqual({ added: 0, alreadyThere: 1, addedBeside: 0 });
  });

  it("same id, other content: the stored one stays, the backup's is added beside, once", async () => {
    const from = await source();
    const archive = await backUp(from);
    const [original] = await rowsOf(from, 'readings');
    const app = makeApp();
    // Written straight to the database because the row must carry the backup's id, while adding
    // through the table would give it a new one.
    await app.db.write([
      {
        op: 'add',
        table: 'readings',
        id: original?.id ?? '',
        json: JSON.stringify(reading({ comment: 'changed here' })),
        media: [],
      },
    ]);

    const summary = await restoreBytes(app, archive);
    expect(summary.readings).toEqual({ added: 0, alreadyThere: 0, addedBeside: 1 });
    expect(summary.projects).toEqual({ added: 1, alreadyThere: 0, addedBeside: 0 });
    const rows = await rowsOf(app, 'readings');
    // The stored row comes first and the backup's after it, since rowsOf answers oldest first.
    expect(rows.map((row) => JSON.parse(row.json).comment)).toEqual(['changed here', 'Door frame']);
    expect(rows[1]?.id).not.toBe(original?.id);

    const again = await restoreBytes(app, archive);
    // The backup's reading is stored under a new id by now, and its own id still belongs to the
    // changed one. It has to be recognised by content, or a copy would be added on each restore.
    expect(again.readings).toEqual({ added: 0, alreadyThere: 1, addedBeside: 0 });
    expect(await rowsOf(app, 'readings')).toHaveLength(2);
  });

  it("rewrites the other device's paths to this one's folders", async () => {
    const from = await source();
    // As a phone stored them: the full path of its own document folder.
    const [row] = await rowsOf(from, 'readings');
    const item = JSON.parse(row?.json ?? '{}');
    const phone = 'file:///data/user/0/app/files/QUORVENIX Measures/Spirit Level/Images/';
    // The update carries the version just read. Only the photo's uri changes; its name stays, so
    // the backup can still find the file in this app's folder.
    await from.db.write([
      {
        op: 'update',
        table: 'readings',
        id: row?.id ?? '',
        version: row?.version ?? 1,
        json: JSON.stringify({ ...item, image: { ...item.image, uri: `${phone}QUORVENIX_7.jpg` } }),
        media: ['QUORVENIX_7.jpg'],
      },
    ]);
    const app = makeApp();
    await restoreBytes(app, await backUp(from));
    const [restored] = await rowsOf(app, 'readings');
    expect(JSON.parse(restored?.json ?? '{}').image.uri).toBe(
      `${app.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_7.jpg`,
    );
  });
});

describe('a restore is all or nothing', () => {
  it('a database that refuses the rows: the files placed go again', async () => {
    const archive = await backUp(await source());
    const app = makeApp();
    const before = await state(app);
    // Set after the state is taken and after the archive comes from another app, so the restore's
    // own write is the one that meets it.
    app.file.refuseWrites = new Error('QuotaExceededError');
    const failure = await restoreBytes(app, archive).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestoreWriteError);
    // The restorer's error wraps the database's, so a caller can still reach the reason for the
    // failure.
    expect((failure as RestoreWriteError).cause).toBeInstanceOf(DatabaseWriteError);
    expect(await state(app)).toEqual(before);
  });

  // With four files of 5000 bytes, 1000 is less than one file, 9000 less than two and 14,000 less
  // than three, so the storage fills at different depths of the restore.
  it.each([1000, 9000, 14000])(
    'a storage that fills after %p bytes: nothing stays',
    async (bytes) => {
      const archive = await backUp(await source());
      const app = makeApp();
      const before = await state(app);
      app.files.spaceLeft = bytes;
      // The free space is told as more than it is, as a browser's estimate can be.
      app.files.freeSpace = async () => 1_000_000;
      await expect(restoreBytes(app, archive)).rejects.toBeInstanceOf(RestoreWriteError);
      expect(await state(app)).toEqual(before);
    },
  );

  it('a file step that fails while placing: the files placed before it go again', async () => {
    const archive = await backUp(await source());
    const app = makeApp();
    const before = await state(app);
    const move = app.files.move.bind(app.files);
    let moves = 0;
    app.files.move = async (from, to) => {
      // Just the third move fails. Two files are in place by then, and later moves work again, so
      // the undoing is not hindered by the same error.
      if (++moves === 3) throw new Error('EIO');
      return move(from, to);
    };
    await expect(restoreBytes(app, archive)).rejects.toBeInstanceOf(RestoreWriteError);
    expect(await state(app)).toEqual(before);
  });

  it('cancelled midway: nothing is written and the staged files go', async () => {
    const archive = await backUp(await source());
    const app = makeApp();
    const before = await state(app);
    const cancel = new AbortController();
    // The document is written out by hand so that the cancel can come from inside a read, at a
    // known point, and not from a timer.
    const failure = await app.restorer
      .restore(
        {
          name: 'b.zip',
          size: archive.length,
          open: async () => ({
            size: archive.length,
            read: async (offset, length) => {
              // Bytes are still answered after the abort, so the restore has to notice the signal
              // itself; a failing read would end it for another reason.
              if (offset > 2000) cancel.abort();
              return archive.slice(offset, offset + length);
            },
            close: async () => undefined,
          }),
          discard: async () => undefined,
        },
        () => undefined,
        cancel.signal,
      )
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestoreCancelledError);
    expect(await state(app)).toEqual(before);
  });

  it('the lists of this tab read again after a restore', async () => {
    const archive = await backUp(await source());
    const app = makeApp();
    const told = jest.fn();
    // Subscribed before the restore and on the table object, since the restorer writes through its
    // own ports and the list learns of new rows only if it is told.
    app.tables.readings.subscribe(told);
    await restoreBytes(app, archive);
    expect(told).toHaveBeenCalled();
  });
});
