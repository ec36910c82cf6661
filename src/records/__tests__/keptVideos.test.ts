import type { AlertButton } from '../../ui/alerts';
import { KeptVideos, offerKeptVideos } from '../keptVideos';
import { recordsHarness, storedRecord } from './harness';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The last run kept a recording for the reading and ended before the user decided. */
async function leftBehind(options: { readingStored: boolean }) {
  const h = recordsHarness();
  const reading = await h.records.append(storedRecord('4.5', 3));
  if (!options.readingStored) await h.records.remove([reading.id]);
  await h.records.load();
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const kept = new KeptVideos({
    asyncStore: h.asyncStore,
    files: h.files,
    paths: () => h.paths,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
  });
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_VIDEO_PATH);
  await h.files.writeBytes(
    `${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_9.mp4`,
    new Uint8Array(64),
  );
  await kept.keep({ name: 'QUORVENIX_9.mp4', recordId: reading.id, fileSize: 64 });
  const offered = offerKeptVideos(kept, () => h.records);
  await settle();
  const press = async (text: string) => {
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.onPress?.();
    await offered;
  };
  return { h, alerts, press };
}

describe('a recording kept when the app last ran', () => {
  it('is offered again at start, and "Try again" gives it to its reading', async () => {
    const { h, alerts, press } = await leftBehind({ readingStored: true });
    expect(alerts.map((alert) => alert.buttons.map((button) => button.text))).toEqual([
      ['Delete video', 'Save to Downloads', 'Try again'],
    ]);
    await press('Try again');
    expect(h.stored()?.[0]?.video).toEqual({
      uri: `${h.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_9.mp4`,
      name: 'QUORVENIX_9.mp4',
      fileSize: 64,
    });
    expect([...h.keyValue.entries.keys()].filter((key) => key.includes('keptVideo'))).toEqual([]);
  });

  it('without its reading, can only be saved to the download folder or deleted', async () => {
    const { h, alerts, press } = await leftBehind({ readingStored: false });
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual([
      'Delete video',
      'Save to Downloads',
    ]);
    await press('Save to Downloads');
    expect(h.files.list(h.paths.DOWNLOADS)).toEqual(['QUORVENIX_9.mp4']);
    expect(h.files.list(h.paths.DIGITAL_LEVEL_VIDEO_PATH)).toEqual([]);
  });
});
