/*
 * Tests which media files sweepMedia deletes and which it must leave, using in-memory storage and
 * files. Each test calls setup for a fresh world, stores lists, writes files, moves the clock with
 * later and then sweeps. Write order matters, because a file's age is the clock time that passes
 * after it is written.
 */
import { AsyncStore } from '../../state/AsyncStore';
import { MemoryFileSystem } from '../../../platform/files/files.memory';
import { MemoryKeyValueStore } from '../../../platform/keyValue/keyValue.memory';
import { MediaNames } from '../mediaNames';
import { MEDIA_MIN_AGE_MS, sweepMedia } from '../mediaSweep';
import { buildPaths } from '../paths';
import { media, record } from '../../../records/export/__tests__/exportHarness';

const PREFIX = '@QuorvenixMeasuresAppStore:';
const HOUR = 60 * 60 * 1000;

async function setup() {
  const keyValue = new MemoryKeyValueStore();
  const files = new MemoryFileSystem();
  const paths = buildPaths(files.bases);
  const names = new MediaNames();
  let time = Date.UTC(2024, 3, 3, 12);
  // The files and the sweep read the same `time`, so later() ages every file written so far
  // without waiting.
  files.clock = () => time;
  const images = paths.DIGITAL_LEVEL_IMAGE_PATH;
  const projects = `${paths.DISTANCE_METER_IMAGE_PATH}/`;
  for (const folder of [images, paths.DIGITAL_LEVEL_VIDEO_PATH, projects, `${paths.CACHE}picked/`])
    await files.makeDirectory(folder);
  const write = (path: string) => files.writeText(path, 'x');
  const sweep = () =>
    sweepMedia({
      asyncStore: new AsyncStore(keyValue),
      files,
      paths,
      names,
      now: () => time,
    });
  const later = (ms: number) => {
    time += ms;
  };
  // A string is stored as it is, so a test can put broken JSON in; other values are serialised.
  const store = (key: string, value: unknown) =>
    keyValue.entries.set(PREFIX + key, typeof value === 'string' ? value : JSON.stringify(value));
  return { files, paths, names, images, projects, write, sweep, later, store };
}

describe('clean-up of media files at start', () => {
  it('removes old pictures and videos that nothing names, and keeps every named or new one', async () => {
    const s = await setup();
    s.store('saveData', [
      record({ image: media('QUORVENIX_1.jpg'), video: media('clip.mp4') }),
      // A member of the wrong type still protects the file it names.
      { ...record(), image: 'QUORVENIX_9.jpg' },
    ]);
    s.store('DistanceMeterData', [
      { name: 'Door', image: { uri: `${s.projects}QUORVENIX_5.jpg`, name: 'QUORVENIX_5.jpg' } },
    ]);
    // Keys starting with "deviceName:" are accepted; an unknown key would stop the whole sweep.
    s.store('deviceName:AA', 'Level');
    for (const name of ['QUORVENIX_1.jpg', 'QUORVENIX_9.jpg', 'QUORVENIX_2.jpg', 'notes.txt'])
      await s.write(s.images + name);
    await s.write(`${s.paths.DIGITAL_LEVEL_VIDEO_PATH}clip.mp4`);
    await s.write(`${s.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_3.mp4`);
    await s.write(`${s.projects}QUORVENIX_5.jpg`);
    await s.write(`${s.projects}QUORVENIX_Door 6.jpg`);
    await s.write(`${s.paths.CACHE}picked/1-IMG.jpg`);
    s.later(MEDIA_MIN_AGE_MS);
    // Old enough by the sweep; one of them belongs to a capture still under way.
    await s.write(`${s.images}QUORVENIX_7.jpg`);
    await s.write(`${s.images}QUORVENIX_8.jpg`);
    // Number 2 is now 20 minutes old, and 7 and 8 are exactly 10. The sweep spares only files
    // younger than the limit, so exactly 10 minutes is old enough.
    s.later(MEDIA_MIN_AGE_MS);
    await s.write(`${s.images}QUORVENIX_4.jpg`);
    // Same age as number 7, so only the reservation keeps number 8.
    s.names.reserve(`${s.images}QUORVENIX_8.jpg`);

    // Both sides are sorted, so the order in which folders are swept is not fixed here.
    expect((await s.sweep()).sort()).toEqual(
      [
        `${s.images}QUORVENIX_2.jpg`,
        `${s.images}QUORVENIX_7.jpg`,
        `${s.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_3.mp4`,
        `${s.projects}QUORVENIX_Door 6.jpg`,
      ].sort(),
    );
    expect(s.files.list(s.images)).toEqual([
      'QUORVENIX_1.jpg',
      'QUORVENIX_4.jpg',
      'QUORVENIX_8.jpg',
      'QUORVENIX_9.jpg',
      'notes.txt',
    ]);
    // The picker's copy goes only after a day.
    expect(s.files.list(`${s.paths.CACHE}picked/`)).toEqual(['1-IMG.jpg']);
    // The copy was 20 minutes old at the first sweep; it is now 24 hours and 20 minutes, past the
    // cache limit.
    s.later(24 * HOUR);
    await s.sweep();
    expect(s.files.list(`${s.paths.CACHE}picked/`)).toEqual([]);
  });

  // Each case ends the sweep at a different check: JSON parsing, the array test, and the unknown
  // key, whose value is never read.
  it.each([
    ['the records do not read as JSON', 'saveData', '[{"data":'],
    ['the projects are no list', 'DistanceMeterData', '{"name":"Door"}'],
    ['a list was kept aside', 'saveDataUnreadable:2024-04-03T12:00:00.000Z', '[1'],
  ])('removes nothing when %s', async (_, key, value) => {
    const s = await setup();
    s.store(key, value);
    await s.write(`${s.images}QUORVENIX_2.jpg`);
    // An hour is past the 10-minute limit, so age cannot be what saves the file.
    s.later(HOUR);
    expect(await s.sweep()).toEqual([]);
    expect(s.files.list(s.images)).toEqual(['QUORVENIX_2.jpg']);
  });
});
