/*
 * Covers a video recording that could not be given to its reading before the app ended. A helper
 * builds the leftover state directly, with a stored reading, the video file and a kept entry
 * naming both, and then runs the offer made at start. What the user may choose depends on the
 * reading at that moment: without a video it can still take the recording, while a deleted reading
 * or one with another video leaves download or deletion. Changes are made both before the start
 * and while the question is open.
 */
import type { AlertButton } from '../../ui/alerts';
import { KeptVideos, offerKeptVideos } from '../keptVideos';
import { recordsHarness, storedRecord, type RecordsHarness } from './harness';

const KEPT = 'QUORVENIX_9.mp4';
const OTHER = 'QUORVENIX_3.mp4';
const KEPT_KEY = `@QuorvenixMeasuresAppStore:keptVideo:${KEPT}`;
const GONE_MESSAGE =
  'The reading of this video is no longer stored. Save the video to the download folder, or delete it.';
const TAKEN_MESSAGE =
  'The reading has another video now. Save this video to the download folder, or delete it.';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The result is unknown because nobody uses it; that lets deleting and updating share one type.
 */
type Meanwhile = (h: RecordsHarness, id: string) => Promise<unknown>;

const deleteReading: Meanwhile = (h, id) => h.records.remove([id]);

/**
 * Takes the name first and returns the change to run later, so the table below can list
 * setVideo(OTHER) as a value.
 */
const setVideo =
  (name: string): Meanwhile =>
  async (h, id) => {
    const row = (await h.records.one(id))!;
    await h.records.update(row, { ...row.item, video: { name, uri: name, fileSize: 5 } });
  };

/**
 * The last run kept a recording for the reading and ended before the user decided;
 * `beforeStart` happened elsewhere before this start.
 */
async function leftBehind(beforeStart?: Meanwhile) {
  const h = recordsHarness();
  const reading = await h.records.append(storedRecord('4.5', 3));
  await beforeStart?.(h, reading.id);
  // Loads the list again after `beforeStart`, so the offer starts from the readings as they are
  // now.
  await h.records.load();
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const kept = new KeptVideos({
    asyncStore: h.asyncStore,
    files: h.files,
    paths: () => h.paths,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
  });
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_VIDEO_PATH);
  // The 64 bytes match the fileSize of the entry kept next, which is also the size the reading
  // shows once it takes the video.
  await h.files.writeBytes(`${h.paths.DIGITAL_LEVEL_VIDEO_PATH}${KEPT}`, new Uint8Array(64));
  await kept.keep({ name: KEPT, recordId: reading.id, fileSize: 64 });
  const offered = offerKeptVideos(kept, () => h.records);
  for (let round = 0; round < 5; round += 1) await settle();
  const press = async (text: string) => {
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.onPress?.();
    // Does not wait for `offered`, unlike the photo tests: an answer can lead to a second
    // question, and the offer stays pending until that one is answered too.
    for (let round = 0; round < 5; round += 1) await settle();
  };
  return { h, id: reading.id, alerts, offered, press };
}

describe('a recording kept when the app last ran', () => {
  it('is offered again at start, and "Try again" gives it to its reading', async () => {
    const { h, alerts, offered, press } = await leftBehind();
    expect(alerts.map((alert) => alert.buttons.map((button) => button.text))).toEqual([
      ['Delete video', 'Save to Downloads', 'Try again'],
    ]);
    await press('Try again');
    await offered;
    expect(h.stored()?.[0]?.video).toEqual({
      uri: `${h.paths.DIGITAL_LEVEL_VIDEO_PATH}${KEPT}`,
      name: KEPT,
      fileSize: 64,
    });
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });

  // Each row gives the change before the start, the change while the question is open, the message
  // expected, and the video names the stored readings end up with. A deleted reading leaves no
  // record at all, hence the empty list.
  it.each([
    ['its reading was deleted before the start', deleteReading, undefined, GONE_MESSAGE, []],
    [
      'its reading got another video before the start',
      setVideo(OTHER),
      undefined,
      TAKEN_MESSAGE,
      [OTHER],
    ],
    [
      'its reading got another video while asked',
      undefined,
      setVideo(OTHER),
      TAKEN_MESSAGE,
      [OTHER],
    ],
    ['its reading was deleted while asked', undefined, deleteReading, GONE_MESSAGE, []],
  ])(
    'when %s, can only be saved to the download folder or deleted',
    async (_, beforeStart, whileAsked, message, videos) => {
      const { h, id, alerts, offered, press } = await leftBehind(beforeStart);
      // The first question was asked while the reading could still take the video, so it offers
      // "Try again". Pressing it after the change must not overwrite or revive anything; it brings
      // a second question without that button.
      if (whileAsked) {
        await whileAsked(h, id);
        await press('Try again');
      }
      expect(alerts.at(-1)?.message).toBe(message);
      expect(alerts.at(-1)?.buttons.map((button) => button.text)).toEqual([
        'Delete video',
        'Save to Downloads',
      ]);
      // The other video stays the reading's.
      expect(h.stored().map((entry) => entry.video?.name ?? null)).toEqual(videos);
      await press('Save to Downloads');
      await offered;
      // Saving moves the video: it appears in the download folder and is gone from the app's own
      // folder.
      expect(h.files.list(h.paths.DOWNLOADS)).toEqual([KEPT]);
      expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([]);
      expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
    },
  );

  it('is only forgotten when its reading took it after all: no question', async () => {
    // The reading already has the video of the same name, so the file must stay and just the entry
    // is cleared.
    const { h, alerts, offered } = await leftBehind(setVideo(KEPT));
    expect(alerts).toEqual([]);
    await offered;
    expect(h.stored().map((entry) => entry.video?.name)).toEqual([KEPT]);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([KEPT]);
    expect(h.keyValue.entries.has(KEPT_KEY)).toBe(false);
  });
});
