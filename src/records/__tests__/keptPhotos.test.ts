/*
 * Plays through what happens to a camera photo whose record the database refused and whose
 * question was never answered before the app ended. Each scenario makes the refusal in one run,
 * then imitates the next start on the same storage: the media sweep a day later, followed by the
 * offer of the kept photos. The first group covers a photo taken with a new reading, the second a
 * photo added to a reading already stored. The tests then answer the question, or check that none
 * was asked, and look at the records, the photo folder and the kept entry.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { MediaNames } from '../../shared/files/mediaNames';
import { sweepMedia } from '../../shared/files/mediaSweep';
import { offerKeptPhotos } from '../keptPhotos';
import { NOW, recordsHarness, type RecordsHarness } from './harness';
import { media, record } from '../export/__tests__/exportHarness';
import { setup } from '../detail/__tests__/detailHarness';
import { exifOnlyJpeg } from '../../media/__fixtures__/exifJpeg';

/**
 * The name follows from the random number: a draw of 0.5 gives 4500 here, and 0.25 gives the 2250
 * used further down.
 */
const KEPT = 'QUORVENIX_4500.jpg';
const KEPT_KEY = `@QuorvenixMeasuresAppStore:keptPhoto:${KEPT}`;
const DAY = 24 * 60 * 60 * 1000;
/**
 * setImmediate fires after the promise callbacks already queued, so work that goes on without
 * being awaited gets a turn to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A camera photo the storage refused, the app ended before the user decided, and the next start
 * a day later: a new registry of names, the sweep, then the kept photos offered.
 */
async function nextStart(options: { storedAfterAll?: boolean } = {}) {
  const h = recordsHarness({ randoms: [0.5] });
  // Dates the photo file at NOW. The sweep below runs with a clock one day ahead, so it meets a
  // file that is a day old and not one just written.
  h.files.clock = () => NOW.getTime();
  h.setReading('3.25', '1', '1');
  h.nextPhoto();
  h.database.refuseWrites = new Error('QuotaExceededError');
  const log = captureLog();
  await h.capture.saveDataWithImage(0);
  // The capture returns while its question is still open; this lets the kept entry and the
  // question get through before the run "ends" unanswered.
  await settle();
  log.restore();
  // The storage has room again at the next start; otherwise "Try again" would be refused once
  // more.
  h.database.refuseWrites = null;
  // Stores the very record the kept entry holds but leaves the entry in place, as if the write had
  // gone through and only the entry had not been cleared.
  if (options.storedAfterAll) {
    const entry = JSON.parse(h.keyValue.entries.get(KEPT_KEY) ?? 'null') as {
      record: Parameters<typeof h.records.append>[0];
    };
    await h.records.append(entry.record);
  }
  // Drops the first run's question, so that the alerts counted later come from the next start. The
  // array is emptied in place because the harness keeps pushing to this same one.
  h.alerts.length = 0;
  const removed = await sweepMedia({
    asyncStore: h.asyncStore,
    db: h.db,
    files: h.files,
    paths: h.paths,
    names: new MediaNames(),
    now: () => NOW.getTime() + DAY,
  });
  // Not awaited here, because the offer may be waiting for an answer that press() gives later.
  const offered = offerKeptPhotos(h.keptPhotos, () => h.records);
  await settle();
  // Answers the newest question and then waits for the whole offer to finish. A text no button
  // carries presses nothing.
  const press = async (text: string) => {
    h.alerts
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.onPress?.();
    await offered;
  };
  return { h, removed, offered, press };
}

describe('a photo kept when the app last ran', () => {
  it('survives the start-up sweep, is offered again, and "Try again" stores it', async () => {
    const { h, removed, press } = await nextStart();
    expect(removed).toEqual([]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(h.alerts.map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([
      ['Photo not saved', ['Delete photo', 'Save to Downloads', 'Try again']],
    ]);
    await press('Try again');
    expect(h.stored().map((record) => [record.data, record.date, record.image?.name])).toEqual([
      ['3.25', NOW.toISOString(), KEPT],
    ]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });

  it('is only forgotten when its reading was stored after all: never stored twice', async () => {
    const { h, offered } = await nextStart({ storedAfterAll: true });
    await offered;
    expect(h.alerts).toEqual([]);
    expect(h.stored()).toHaveLength(1);
    // The file stays, since the stored reading uses it; just the kept entry goes.
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });

  it('is dropped without a question when its file is gone', async () => {
    const h = recordsHarness();
    // An entry planted by hand with no photo file behind it. The offer has nothing to rescue, so
    // it clears the entry and asks nothing.
    h.keyValue.entries.set(
      KEPT_KEY,
      JSON.stringify({ name: KEPT, record: { data: '1.0', image: { name: KEPT, uri: KEPT } } }),
    );
    await offerKeptPhotos(h.keptPhotos, () => h.records);
    expect(h.alerts).toEqual([]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });
});

describe('a photo kept for a stored reading when the app last ran', () => {
  const ADDED = 'QUORVENIX_2250.jpg';
  const ADDED_KEY = `@QuorvenixMeasuresAppStore:keptPhoto:${ADDED}`;

  /**
   * "Add" photo from the camera on the reading's detail, refused by a full storage; the app ended
   * before the user decided; `meanwhile` happened elsewhere; the next start a day later.
   */
  async function nextStartAfterAdd(meanwhile?: (h: RecordsHarness, id: string) => Promise<void>) {
    const { h, model } = await setup([record()], 0, [0.25]);
    // Noted before the refusal, so that `meanwhile` can change or delete this very reading.
    const id = h.records.list.rows[0]!.id;
    h.files.clock = () => NOW.getTime();
    h.picker.next.push({ name: 'a.jpg', bytes: exifOnlyJpeg(40, 30, 1), width: 40, height: 30 });
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    await model.saveImage(0);
    await settle();
    log.restore();
    h.database.refuseWrites = null;
    // Runs after the storage accepts writes again and before the sweep, so the sweep and the offer
    // both see the changed reading.
    await meanwhile?.(h, id);
    const removed = await sweepMedia({
      asyncStore: h.asyncStore,
      db: h.db,
      files: h.files,
      paths: h.paths,
      names: new MediaNames(),
      now: () => NOW.getTime() + DAY,
    });
    const offered = offerKeptPhotos(h.keptPhotos, () => h.records);
    // The offer has to look up the reading before it can ask, so it gets several turns rather than
    // one.
    for (let round = 0; round < 5; round += 1) await settle();
    const press = async (text: string) => {
      h.alerts
        .at(-1)
        ?.buttons.find((button) => button.text === text)
        ?.onPress?.();
      await offered;
    };
    return { h, removed, offered, press };
  }

  it('survives the start-up sweep, is offered again, and "Try again" adds it', async () => {
    const { h, removed, press } = await nextStartAfterAdd();
    expect(removed).toEqual([]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([ADDED]);
    expect(h.alerts.map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([
      ['Photo not added', ['Delete photo', 'Save to Downloads', 'Try again']],
    ]);
    await press('Try again');
    // The photo is added to the reading already there: one record, with its value and comment
    // unchanged.
    expect(h.stored().map((entry) => [entry.data, entry.comment, entry.image?.name])).toEqual([
      ['4.5', 'Door frame', ADDED],
    ]);
    expect(h.keyValue.entries.has(ADDED_KEY)).toBe(false);
  });

  it.each([
    [
      'deleted',
      (h: RecordsHarness, id: string) => h.records.remove([id]).then(() => undefined),
      'The reading of this photo is no longer stored.',
    ],
    [
      'given another photo',
      async (h: RecordsHarness, id: string) => {
        // Fetched afresh by id, since update() takes the current row along with its new content.
        const row = (await h.records.one(id))!;
        await h.records.update(row, { ...row.item, image: media('QUORVENIX_7.jpg') });
      },
      'The reading has another photo now.',
    ],
  ])(
    'with its reading %s meanwhile, offers only downloads or the bin',
    async (_, meanwhile, says) => {
      const { h, press } = await nextStartAfterAdd(meanwhile);
      expect(h.alerts).toHaveLength(1);
      expect(h.alerts[0]?.message).toContain(says);
      // "Try again" is left out: there is no reading to take the photo, or taking it would replace
      // the newer one.
      expect(h.alerts[0]?.buttons.map((button) => button.text)).toEqual([
        'Delete photo',
        'Save to Downloads',
      ]);
      await press('Delete photo');
      expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([]);
      expect(h.keyValue.entries.has(ADDED_KEY)).toBe(false);
    },
  );

  it('is only forgotten when its reading took it after all', async () => {
    const { h, offered } = await nextStartAfterAdd(async (h, id) => {
      const row = (await h.records.one(id))!;
      // The reading names the kept photo itself, so this counts as already added and not as
      // another photo.
      await h.records.update(row, { ...row.item, image: media(ADDED) });
    });
    await offered;
    expect(h.alerts).toEqual([]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_IMAGE_PATH)).toEqual([ADDED]);
    expect(h.keyValue.entries.has(ADDED_KEY)).toBe(false);
  });
});
