/*
 * Drives the capture flow against an in-memory harness: `checkPermission` saves the current
 * reading without a photo, and `saveDataWithImage` takes the chosen index of the photo sheet and
 * saves reading and photo together. Each test first sets a reading, queues a photo or plants a
 * failure where it needs one, and only then starts the capture. The outcome is one of 'saved',
 * 'cancelled' or 'failed', and the tests then look at the traces it left: the stored and the shown
 * list, the image and cache folders, the log, and what the user was told. The last group follows a
 * camera photo whose record could not be written, from the question put to the user to each of its
 * answers.
 */
import { DatabaseWriteError } from '../../platform/database/databasePort';
import { exifOnlyJpeg } from '../../media/__fixtures__/exifJpeg';
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { PNG_SIGNATURE } from '../../platform/watermark/watermark.memory';
import { getFormattedDateTime } from '../../ui/i18n';
import { NOW, recordsHarness, SAVE_DATA_KEY, storedRecord } from './harness';

type Harness = ReturnType<typeof recordsHarness>;

/** Every file left in the app's cache folder. */
function cacheFiles(h: Harness): string[] {
  // The match is on the start of the full path, so files in subfolders such as `Pictures/temp/` or
  // `picked/` are found as well.
  return [...h.files.files.keys()].filter((path) => path.startsWith(h.files.bases.cache));
}

/**
 * The default is the name that a random draw of 0.5 leads to. The folder constant already ends in
 * a separator, so the name is appended directly.
 */
function photoPath(h: Harness, name = 'QUORVENIX_4500.jpg'): string {
  return h.paths.DIGITAL_LEVEL_IMAGE_PATH + name;
}

describe('capture without a photo', () => {
  it('stores the reading with its unit, mode, date and position, members in order', async () => {
    const h = recordsHarness();
    // The arguments are the reading, its unit and its mode; here mode '2' ends up as `inc: true`
    // and unit '2' as 'mm/m' in the record.
    h.setReading('4.5', '2', '2');
    await h.records.load();

    await expect(h.capture.checkPermission()).resolves.toBe('saved');

    // The raw JSON of the rows is joined and compared as text because `toEqual` ignores the order
    // of members, and that order is part of what this test pins down.
    const text = `[${[...(h.database.tables.get('readings')?.values() ?? [])].map((row) => row.json).join(',')}]`;
    expect(text).toBe(
      JSON.stringify([
        {
          data: '4.5',
          date: '2024-04-03T12:05:09.123Z',
          unit: '2',
          unitType: 'mm/m',
          inc: true,
          comment: '',
          image: null,
          video: null,
          latitude: 47.5,
          longitude: 9.75,
        },
      ]),
    );
    expect(h.shown()).toEqual(h.stored());
    // A capture also makes its record the current detail, not just the newest entry of the list.
    expect(h.deviceData.currentDataDetail).toEqual(h.stored()?.[0]);
  });

  it.each([
    ['refused', 'denied' as const, null],
    ['granted but no position known', 'granted' as const, null],
    ['granted but the service fails', 'granted' as const, new Error('no service')],
  ])('stores latitude and longitude 0 when location is %s', async (_, state, failure) => {
    const h = recordsHarness();
    // Readings are kept as text, so a fraction such as '1 1/4' has to come back unchanged rather
    // than as 1.25.
    h.setReading('1 1/4', '5');
    h.permissions.states.ACCESS_FINE_LOCATION = state;
    h.location.position = null;
    h.location.failure = failure;
    const log = captureLog();
    await expect(h.capture.checkPermission()).resolves.toBe('saved');
    log.restore();
    // Only a failing location service leaves a log entry; a refusal or an unknown position is an
    // ordinary case and stays silent.
    expect(log.entries.map((entry) => entry.message)).toEqual(failure ? ['no service'] : []);
    expect(h.stored()).toEqual([
      expect.objectContaining({
        data: '1 1/4',
        unit: '5',
        unitType: 'in/ft',
        latitude: 0,
        longitude: 0,
      }),
    ]);
    // Refused location is never asked for during a capture.
    expect(h.permissions.requests.map((request) => request.permission)).not.toContain(
      'ACCESS_FINE_LOCATION',
    );
  });

  it('stores nothing when the storage permission is refused', async () => {
    const h = recordsHarness();
    h.setReading('1.0');
    h.permissions.states.WRITE_EXTERNAL_STORAGE = 'denied';
    // `states` is what the app finds before asking and `answers` is what the user replies, so both
    // must be 'denied' for the refusal to last.
    h.permissions.answers.WRITE_EXTERNAL_STORAGE = 'denied';
    await expect(h.capture.checkPermission()).resolves.toBe('cancelled');
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    // A refused permission counts as 'cancelled', so the "not saved" message that belongs to
    // 'failed' must not appear.
    expect(h.tellNotSaved).not.toHaveBeenCalled();
  });

  it('stores nothing before the first reading of the connection', async () => {
    const h = recordsHarness();
    // A null reading means the level has not delivered a value yet.
    h.setReading(null);
    await expect(h.capture.checkPermission()).resolves.toBe('cancelled');
    await expect(h.capture.saveDataWithImage(1)).resolves.toBe('cancelled');
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    // The missing reading is noticed before the chooser opens, so the user is not made to take a
    // photo that cannot be used.
    expect(h.picker.picks).toEqual([]);
  });

  it('makes the first stored list an array of the one record and creates the folders', async () => {
    const h = recordsHarness();
    h.setReading('0.0');
    await h.capture.checkPermission();
    expect(h.stored()).toHaveLength(1);
    // Both media folders are made by a capture that has no photo or video itself.
    expect(await h.files.exists(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toBe(true);
    expect(await h.files.exists(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toBe(true);
  });

  it('lands two quick captures in the order of their saves', async () => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([storedRecord('9.9', 60)]));
    await h.records.load();
    h.setReading('1.0');
    // Deliberately not awaited: the reading changes to '2.0' while this capture is still running.
    // It must have taken '1.0' during the call itself, or both records would hold '2.0'.
    const first = h.capture.checkPermission();
    h.setReading('2.0');
    const second = h.capture.checkPermission();
    await expect(Promise.all([first, second])).resolves.toEqual(['saved', 'saved']);
    expect(h.stored()?.map((record) => record.data)).toEqual(['9.9', '1.0', '2.0']);
    expect(h.shown()?.map((record) => record.data)).toEqual(['9.9', '1.0', '2.0']);
  });

  it('tells the user and keeps both lists equal when the write fails', async () => {
    const h = recordsHarness();
    const before = [storedRecord('9.9', 60)];
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify(before));
    await h.records.load();
    const shown = h.shown();
    h.setReading('1.0');
    // Only the next write fails. The one after it goes through, which lets the end of the test
    // show that a failure does not block later captures.
    jest
      .spyOn(h.db, 'write')
      .mockRejectedValueOnce(
        new DatabaseWriteError(new DOMException('quota', 'QuotaExceededError')),
      );
    const log = captureLog();
    await expect(h.capture.checkPermission()).resolves.toBe('failed');
    log.restore();

    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    // The stored and the shown list must both return to the state before the capture; a record
    // left in just one of them would make the lists drift apart.
    expect(h.stored()).toEqual(before);
    expect(h.shown()).toEqual(shown);
    expect(log.entries.map((entry) => entry.context)).toEqual(['SaveDataStore.write']);
    // The next capture works again.
    await expect(h.capture.checkPermission()).resolves.toBe('saved');
    expect(h.stored()).toHaveLength(2);
  });
});

describe('capture with a photo', () => {
  // The index is the position in the photo sheet: 0 is the camera and 1 the library. The last
  // column tells whether the stamped copy is moved into place, as for the camera, or not.
  it.each([
    ['camera', 0, true],
    ['library', 1, false],
  ])(
    'from the %s stamps the photo into the image folder and stores its reference',
    async (_, index, moved) => {
      const h = recordsHarness({ randoms: [0.5] });
      h.setReading('12.5', '1', '2');
      h.nextPhoto();
      await expect(h.capture.saveDataWithImage(index)).resolves.toBe('saved');

      const [record] = h.stored() ?? [];
      // The source decides the cache subfolder of the picked file; the rest of the path is the
      // same for both.
      const picked = `${h.files.bases.cache}${index === 0 ? 'Pictures/temp/' : 'picked/'}1-IMG_1.jpg`;
      // Size, width, height and `fileName` describe the picture as it was picked, while `name` and
      // `uri` point to the stamped file in the image folder.
      expect(record?.image).toEqual({
        uri: `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_4500.jpg`,
        name: 'QUORVENIX_4500.jpg',
        fileSize: exifOnlyJpeg(1024, 768, 6).length,
        width: 1024,
        height: 768,
        fileName: 'IMG_1.jpg',
        type: 'image',
      });
      const photo = await h.files.readBytes(
        `${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_4500.jpg`,
      );
      // The in-memory stamper writes a PNG header even under a .jpg name, so these 8 bytes prove
      // that the stamped result was put in place and not the untouched pick.
      expect([...photo.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      const [stamp] = h.watermark.stamps;
      expect(stamp?.sourcePath).toBe(picked);
      // The layout has the sides swapped against the record: 1024 × 768 is stored, but the stamp
      // is drawn on 768 × 1024.
      expect(stamp?.stampLayout).toMatchObject({ width: 768, height: 1024 });
      expect(stamp?.stampLayout.text).toMatch(/^12\.5° \(INC\) {2}/);
      // The camera's stamped copy is moved into place; neither it nor the pick stays in the cache.
      expect(h.files.scanned).toContain(moved ? stamp?.resultPath : photoPath(h));
      expect(await h.files.exists(stamp?.resultPath ?? '')).toBe(false);
      expect(await h.files.exists(picked)).toBe(false);
      expect(h.shown()).toEqual(h.stored());
    },
  );

  it('stamps the time the photo arrived and stores the time it was saved', async () => {
    // The test clock moves on by an hour between its two uses. The stamp shows 12:05:09 UTC in
    // local form, while the record is dated 13:05:09 UTC.
    const h = recordsHarness({ tickMs: 3600000 });
    h.setReading('1.0');
    h.nextPhoto();
    await h.capture.saveDataWithImage(1);
    expect(h.watermark.stamps[0]?.stampLayout.text).toBe(`1.0°  ${getFormattedDateTime(NOW)}`);
    expect(h.stored()?.[0]?.date).toBe(new Date(NOW.getTime() + 3600000).toISOString());
  });

  it('draws again while a file, a stored record or a capture under way has the name', async () => {
    // 0.0019 → 17, 0.0047 → 42, 0.5 → 4500, 0.9999 → 8999
    const h = recordsHarness({ randoms: [0.0019, 0.0047, 0.5, 0.0019, 0.5, 0.9999] });
    // The draws fit 9000 × draw, rounded down: 0.0047 × 9000 = 42.3 gives 42. Number 17 is blocked
    // by this file on disk.
    await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_IMAGE_PATH);
    await h.files.writeText(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_17.jpg`, 'another photo');
    // No file is written for this record, so number 42 is blocked by the stored reference alone.
    const other = storedRecord('3.0', 5, {
      image: { name: 'QUORVENIX_42.jpg', uri: 'old/QUORVENIX_42.jpg', fileSize: 1 },
    });
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([other]));
    await h.records.load();
    h.setReading('1.0');
    h.nextPhoto('a.jpg');
    h.nextPhoto('b.jpg');

    // Started together so that the captures overlap. 17 and 42 are refused and 4500 is free; then
    // 17 is refused again, 4500 now belongs to the capture under way, and 8999 is left for the
    // other photo.
    await Promise.all([h.capture.saveDataWithImage(1), h.capture.saveDataWithImage(1)]);

    expect(h.stored()?.map((record) => record.image?.name)).toEqual([
      'QUORVENIX_42.jpg',
      'QUORVENIX_4500.jpg',
      'QUORVENIX_8999.jpg',
    ]);
    // The photo that was there first must keep its content; reusing its name would have
    // overwritten it.
    expect(await h.files.readText(`${h.paths.DIGITAL_LEVEL_IMAGE_PATH}QUORVENIX_17.jpg`)).toBe(
      'another photo',
    );
  });

  it.each([
    ['the sheet is cancelled', 2, () => undefined],
    ['the picker is cancelled', 0, () => undefined],
  ])('stores nothing when %s', async (_, index) => {
    const h = recordsHarness();
    h.setReading('1.0');
    // Index 2 is neither camera nor library. Index 0 does reach the picker, but no photo was
    // queued with `nextPhoto`, so it comes back empty.
    await expect(h.capture.saveDataWithImage(index)).resolves.toBe('cancelled');
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
  });

  it('ends without a record when the picker fails', async () => {
    const h = recordsHarness();
    h.setReading('1.0');
    h.picker.failure = new Error('camera busy');
    const log = captureLog();
    // A picker error ends like a cancelled choice, since there is no photo yet that could be lost;
    // the cause goes to the log only.
    await expect(h.capture.saveDataWithImage(0)).resolves.toBe('cancelled');
    log.restore();
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    expect(log.entries.map((entry) => entry.message)).toEqual(['camera busy']);
  });

  it.each([
    ['stamping fails', (h: Harness) => (h.watermark.failure = new Error('decoder failed'))],
    [
      'the file storage is full',
      (h: Harness) => h.files.failures.set('copy', new DOMException('full', 'QuotaExceededError')),
    ],
  ])('says "not saved" and leaves no record or file when %s', async (_, fail) => {
    const h = recordsHarness();
    h.setReading('1.0');
    h.nextPhoto();
    // The fault is planted after the photo was queued, so picking succeeds and the capture breaks
    // at a later step.
    fail(h);
    const log = captureLog();
    await expect(h.capture.saveDataWithImage(1)).resolves.toBe('failed');
    log.restore();
    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    // Neither a partly placed photo nor the picked and stamped files in the cache may outlive the
    // failure, as no record would ever point to them.
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
    expect(cacheFiles(h)).toEqual([]);
  });

  it('keeps the photo with the last reading when the level goes while the chooser is open', async () => {
    const h = recordsHarness();
    h.setReading('1.0');
    h.nextPhoto();
    // Bound before the spy replaces the method, so that the wrapper below can still hand over to
    // the real picker.
    const pick = h.picker.pick.bind(h.picker);
    jest.spyOn(h.picker, 'pick').mockImplementationOnce(async (...args) => {
      h.setReading('2.5');
      h.setReading(null);
      return pick(...args);
    });
    await expect(h.capture.saveDataWithImage(1)).resolves.toBe('saved');
    // The value is settled after the chooser closes, as the last one that was not null: 1.0 at the
    // press, 2.5 while choosing, then null gives 2.5. Stamp and record must agree on it.
    expect(h.stored()?.map((record) => [record.data, record.image?.name])).toEqual([
      ['2.5', 'QUORVENIX_4500.jpg'],
    ]);
    expect(h.watermark.stamps[0]?.stampLayout.text).toMatch(/^2\.5°/);
  });

  it('removes the stamped library photo when its record cannot be written: the library has it', async () => {
    const h = recordsHarness();
    h.setReading('1.0');
    h.nextPhoto();
    // Stamping and placing the photo succeed here; only the record's write fails, so the photo
    // already in the image folder has to be taken away again.
    jest.spyOn(h.db, 'write').mockRejectedValueOnce(new DatabaseWriteError(new Error('disk full')));
    const log = captureLog();
    await expect(h.capture.saveDataWithImage(1)).resolves.toBe('failed');
    log.restore();
    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
    expect(cacheFiles(h)).toEqual([]);
    expect(h.shown()).toEqual([]);
    // A library photo raises no question, unlike a camera photo in the same situation, because the
    // user still owns the original.
    expect(h.alerts).toEqual([]);
  });
});

describe('a new camera photo whose reading the storage refuses', () => {
  const KEPT = 'QUORVENIX_4500.jpg';
  // The kept photo is noted in the key-value store, apart from the readings table, so the note can
  // be written while the database refuses.
  const KEPT_KEY = `@QuorvenixMeasuresAppStore:keptPhoto:${KEPT}`;
  // A turn of the event loop lets pending promise callbacks run first.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  /** "Save +", the camera, and a database that refuses every write as a full storage does. */
  async function refusedShot() {
    const h = recordsHarness({ randoms: [0.5] });
    h.setReading('12.5', '2', '2');
    h.nextPhoto();
    // This refusal lasts until a test sets it back to null, unlike a mock that rejects once.
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    await expect(h.capture.saveDataWithImage(0)).resolves.toBe('failed');
    // The capture returns 'failed' without waiting for an answer to the question, so the question
    // is given time to appear.
    await settle();
    log.restore();
    const press = async (text: string) => {
      // The newest alert is used, so the helper also works when the question is asked a second
      // time.
      const button = h.alerts.at(-1)?.buttons.find((each) => each.text === text);
      // Without this check a wrong button text would pass unnoticed, because the optional call
      // below would simply do nothing.
      expect(button).toBeDefined();
      button?.onPress?.();
      // `onPress` hands back nothing to wait for, so several turns are allowed for the database,
      // file and key-value steps it sets off.
      for (let round = 0; round < 5; round += 1) await settle();
    };
    return { h, press };
  }

  it('keeps the stamped photo and the pending reading, and asks what to do', async () => {
    const { h } = await refusedShot();
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    const photo = await h.files.readBytes(photoPath(h, KEPT));
    expect([...photo.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(cacheFiles(h)).toEqual([]);
    expect(h.stored()).toEqual([]);
    // The note carries the whole record, including date, position and image, so that a later try
    // can store the reading as it was measured. A missing note parses as null and fails the match.
    expect(JSON.parse(h.keyValue.entries.get(KEPT_KEY) ?? 'null')).toMatchObject({
      name: KEPT,
      record: {
        data: '12.5',
        date: NOW.toISOString(),
        unit: '2',
        unitType: 'mm/m',
        inc: true,
        image: { name: KEPT, uri: photoPath(h, KEPT) },
        latitude: 47.5,
        longitude: 9.75,
      },
    });
    // The question tells what happened; a bare "Not saved" on top of it would say less.
    expect(h.tellNotSaved).not.toHaveBeenCalled();
    expect(h.alerts.map((alert) => alert.title)).toEqual(['Photo not saved']);
    expect(h.alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete photo',
      'Save to Downloads',
      'Try again',
    ]);
  });

  it.each([
    ['"Try again" stores the reading with its photo once there is room', 'Try again', [KEPT], []],
    ['"Save to Downloads" moves the photo there', 'Save to Downloads', [], [KEPT]],
    ['"Delete photo" removes it', 'Delete photo', [], []],
  ])('%s and drops the kept entry', async (_, button, images, downloads) => {
    const { h, press } = await refusedShot();
    // The storage has room again before the button is pressed; the next test covers the press
    // while it still refuses.
    h.database.refuseWrites = null;
    await press(button);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual(images);
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual(downloads);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
    // Only "Try again" produces a record. The other two answers give the reading up along with the
    // kept note.
    const stored = button === 'Try again' ? [['12.5', '2', true, NOW.toISOString(), KEPT]] : [];
    expect(h.stored().map((r) => [r.data, r.unit, r.inc, r.date, r.image?.name])).toEqual(stored);
    expect(h.shown()).toEqual(h.stored());
  });

  it('asks again while the storage still refuses, and keeps the photo', async () => {
    const { h, press } = await refusedShot();
    // The refusal is still in force, so the retry fails and must lead back to the same question
    // with photo and note untouched.
    await press('Try again');
    expect(h.alerts.map((alert) => alert.title)).toEqual(['Photo not saved', 'Photo not saved']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(true);
    expect(h.stored()).toEqual([]);
  });

  it('keeps the name from other writers while the question is open', async () => {
    const { h, press } = await refusedShot();
    // Taken names are listed as full paths. The kept photo has no record yet, but its name must
    // stay reserved until the user has decided.
    expect(await h.names.everywhere()).toContain(photoPath(h, KEPT));
    await press('Delete photo');
    expect(await h.names.everywhere()).not.toContain(photoPath(h, KEPT));
  });
});
