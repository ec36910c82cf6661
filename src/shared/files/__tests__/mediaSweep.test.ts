/*
 * Runs sweepMedia against in-memory files, database, key-value store and browser tabs, and checks
 * which paths it reports as removed and which files remain. A setup function builds one world for
 * each test, where the file system's timestamps and the sweep's notion of now read the same
 * variable. Tests write files, put names into the places that protect them, move the clock on and
 * then sweep, so the order of writes and clock steps decides each file's age. The later groups add
 * names held by a second tab and leftovers in an Android cache.
 */
import { MemoryDatabaseFile } from '../../../platform/database/database.memory';
import { MemoryTabs } from '../../../platform/crossTab/crossTab.memory';
import { RECORD_CODEC, type MeasurementRecord } from '../../records/MeasurementRecord';
import { PROJECT_CODEC, type ProjectRecord } from '../../records/ProjectRecord';
import { AsyncStore } from '../../state/AsyncStore';
import { MemoryFileSystem } from '../../../platform/files/files.memory';
import { MemoryKeyValueStore } from '../../../platform/keyValue/keyValue.memory';
import { MediaNames } from '../mediaNames';
import { MEDIA_MIN_AGE_MS, sweepMedia } from '../mediaSweep';
import { buildPaths } from '../paths';
import { media, record } from '../../../records/export/__tests__/exportHarness';

/**
 * Entries go straight into the key-value map instead of through AsyncStore, so their keys must
 * carry this prefix themselves.
 */
const PREFIX = '@QuorvenixMeasuresAppStore:';
const HOUR = 60 * 60 * 1000;

/**
 * Both defaults can be replaced, so a test can sweep from one tab while another tab holds names or
 * writes notes.
 */
async function setup(names = new MediaNames(), keyValue = new MemoryKeyValueStore()) {
  const files = new MemoryFileSystem();
  const paths = buildPaths(files.bases);
  let time = Date.UTC(2024, 3, 3, 12);
  // A closure over `time`, not a copy: each step of `later` reaches both the stamps of new files
  // and the sweep's `now`.
  files.clock = () => time;
  const images = paths.DIGITAL_LEVEL_IMAGE_PATH;
  // This path constant gets its slash here; the other folders are joined to file names as they
  // stand.
  const projects = `${paths.DISTANCE_METER_IMAGE_PATH}/`;
  for (const folder of [images, paths.DIGITAL_LEVEL_VIDEO_PATH, projects, `${paths.CACHE}picked/`])
    await files.makeDirectory(folder);
  const write = (path: string) => files.writeText(path, 'x');
  const db = new MemoryDatabaseFile().open();
  const sweep = () =>
    sweepMedia({
      asyncStore: new AsyncStore(keyValue),
      db,
      files,
      paths,
      names,
      now: () => time,
    });
  // Touches no file: what was written before the step grows older by `ms`, what is written after
  // it starts at age zero.
  const later = (ms: number) => {
    time += ms;
  };
  // A string is stored as it is and anything else as JSON, which lets a test store text that does
  // not parse.
  const store = (key: string, value: unknown) =>
    keyValue.entries.set(PREFIX + key, typeof value === 'string' ? value : JSON.stringify(value));
  let n = 0;
  // The media names come from the table's own codec, so the item must match `table`; the casts do
  // not check it. The shared counter keeps ids apart across both tables: i1, i2 and so on.
  const add = (table: 'readings' | 'projects', item: MeasurementRecord | ProjectRecord) =>
    db.write([
      {
        op: 'add',
        table,
        id: `i${(n += 1)}`,
        json: JSON.stringify(item),
        media:
          table === 'readings'
            ? RECORD_CODEC.media(item as MeasurementRecord)
            : PROJECT_CODEC.media(item as ProjectRecord),
      },
    ]);
  return { files, paths, names, images, projects, write, sweep, later, store, db, add, keyValue };
}

describe('clean-up of media files at start', () => {
  it('removes old pictures and videos that nothing names, and keeps every named or new one', async () => {
    const s = await setup();
    await s.add('readings', record({ image: media('QUORVENIX_1.jpg'), video: media('clip.mp4') }));
    // A list of an earlier version, not yet moved, still protects the files it names.
    s.store('saveData', [{ ...record(), image: 'QUORVENIX_9.jpg' }]);
    await s.add('projects', {
      name: 'Door',
      image: { uri: `${s.projects}QUORVENIX_5.jpg`, name: 'QUORVENIX_5.jpg' },
    } as unknown as ProjectRecord);
    // An entry that names no file, among those that do.
    s.store('deviceName:AA', 'Level');
    // Nothing names the 2, so it has to go; notes.txt is unnamed too but is neither picture nor
    // video, and stays.
    for (const name of ['QUORVENIX_1.jpg', 'QUORVENIX_9.jpg', 'QUORVENIX_2.jpg', 'notes.txt'])
      await s.write(s.images + name);
    await s.write(`${s.paths.DIGITAL_LEVEL_VIDEO_PATH}clip.mp4`);
    await s.write(`${s.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_3.mp4`);
    await s.write(`${s.projects}QUORVENIX_5.jpg`);
    await s.write(`${s.projects}QUORVENIX_Door 6.jpg`);
    await s.write(`${s.paths.CACHE}picked/1-IMG.jpg`);
    // Two equal steps make three ages at the sweep: the files above are twice the minimum old, 7
    // and 8 exactly the minimum, 4 is new. As 7 is removed, an age equal to the minimum already
    // counts as old.
    s.later(MEDIA_MIN_AGE_MS);
    // Old enough by the sweep; one of them belongs to a capture still under way.
    await s.write(`${s.images}QUORVENIX_7.jpg`);
    await s.write(`${s.images}QUORVENIX_8.jpg`);
    s.later(MEDIA_MIN_AGE_MS);
    await s.write(`${s.images}QUORVENIX_4.jpg`);
    // The 8 has the same age as the 7 and no record either; this reservation alone keeps it.
    s.names.reserve(`${s.images}QUORVENIX_8.jpg`);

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
    s.later(24 * HOUR);
    await s.sweep();
    expect(s.files.list(`${s.paths.CACHE}picked/`)).toEqual([]);
  });

  it('keeps the photo of an unsaved project, a kept recording and a kept photo, however old', async () => {
    const s = await setup();
    const photo = `${s.paths.CACHE}picked/1-site.jpg`;
    await s.write(photo);
    await s.write(`${s.paths.DIGITAL_LEVEL_VIDEO_PATH}QUORVENIX_7.mp4`);
    await s.write(`${s.images}QUORVENIX_8.jpg`);
    s.store('keptPhoto:QUORVENIX_8.jpg', {
      name: 'QUORVENIX_8.jpg',
      record: record({ image: media('QUORVENIX_8.jpg') }),
    });
    s.store('projectDraft:editor-1', {
      id: 'editor-1',
      projectDate: null,
      image: { uri: photo, name: 'site.jpg' },
    });
    s.store('keptVideo:QUORVENIX_7.mp4', { name: 'QUORVENIX_7.mp4', recordId: 'x' });
    // Left by nobody: it goes, so the entries above do not stop the sweep.
    await s.write(`${s.paths.CACHE}picked/2-other.jpg`);
    // Two days are past both the minimum age and the day given to picked copies, so age protects
    // none of these files.
    s.later(2 * 24 * HOUR);
    expect(await s.sweep()).toEqual([`${s.paths.CACHE}picked/2-other.jpg`]);
  });

  it.each([
    ['a row kept aside', 'keptAside'],
    ['an old list that does not read', 'saveData'],
    ['a recovery copy', 'saveDataUnreadable:2024-04-03T12:00:00.000Z'],
  ])('keeps the files that %s names', async (_, where) => {
    const s = await setup();
    // Cut off in the middle, so JSON.parse would throw: the file name can only be found in the raw
    // text.
    const text = '[{"data":"1.0","image":{"name":"QUORVENIX_2.jpg"';
    if (where === 'keptAside') {
      await s.db.write([
        { op: 'keepAside', table: 'readings', id: 'x', json: text, reason: '', foundAt: '' },
      ]);
    } else s.store(where, text);
    await s.write(`${s.images}QUORVENIX_2.jpg`);
    // Named nowhere: its removal shows that the unreadable text protects the file it names without
    // stopping the sweep.
    await s.write(`${s.images}QUORVENIX_3.jpg`);
    s.later(HOUR);
    expect(await s.sweep()).toEqual([`${s.images}QUORVENIX_3.jpg`]);
  });

  it('removes nothing when the database cannot be read', async () => {
    const s = await setup();
    // Without the names in use, an orphan cannot be told from a stored picture. The file below is
    // old and unnamed, the kind removed elsewhere, yet the sweep must resolve with an empty list
    // and not reject.
    jest.spyOn(s.db, 'mediaInUse').mockRejectedValue(new Error('closed'));
    await s.write(`${s.images}QUORVENIX_2.jpg`);
    s.later(HOUR);
    expect(await s.sweep()).toEqual([]);
    expect(s.files.list(s.images)).toEqual(['QUORVENIX_2.jpg']);
  });
});

describe('files another tab or screen is still working on', () => {
  it('keeps a renamed photo whose record another tab has not written yet, and one left by a closed tab', async () => {
    const tabs = new MemoryTabs();
    const one = tabs.tab();
    const two = tabs.tab();
    // The renaming tab has both holds and a journal. The sweeping tab below gets only holds, and
    // reads the notes through its own key-value store.
    const renaming = new MediaNames(
      () => one.crossTab,
      () => new AsyncStore(one.keyValue),
    );
    const s = await setup(new MediaNames(() => two.crossTab), two.keyValue as MemoryKeyValueStore);
    // The record still has the old name while the file already lies under the new one, so no
    // record protects it.
    await s.add('readings', record({ image: media('QUORVENIX_17.jpg') }));
    // A move keeps the old file's modified time.
    await s.write(`${s.images}Kitchen wall.jpg`);
    await s.write(`${s.images}Orphan.jpg`);
    s.later(HOUR);
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called, which keeps the rename at the point between the
    // moved file and its written record.
    const recordWritten = new Promise<void>((resolve) => {
      finish = resolve;
    });
    renaming.reserve(`${s.images}Kitchen wall.jpg`);
    // Not awaited here: it settles only after `finish`, so waiting now would hang the test.
    const rename = renaming.journaled(
      `${s.images}QUORVENIX_17.jpg`,
      `${s.images}Kitchen wall.jpg`,
      () => recordWritten,
    );
    // `journaled` calls setItem before its first wait, so the note is already under way; this
    // gives it a turn to go on.
    await Promise.resolve();
    expect(await s.sweep()).toEqual([`${s.images}Orphan.jpg`]);
    // The tab closes before its record is written: its hold goes, its note stays.
    renaming.release(`${s.images}Kitchen wall.jpg`);
    s.later(HOUR);
    // With the hold released, only the note under the target path still keeps the file.
    expect(await s.sweep()).toEqual([]);
    expect(s.files.list(s.images)).toEqual(['Kitchen wall.jpg']);
    // Lets `journaled` remove its note and settle, so no promise is left open when the test ends.
    finish();
    await rename;
  });

  it("keeps an open editor's picked photo in the cache however old it is", async () => {
    const tabs = new MemoryTabs();
    // Each call for the holds opens another tab, so the sweep asks from a different tab than the
    // one holding the name. The release still works because MediaNames keeps the function it got
    // when reserving.
    const editorTab = new MediaNames(() => tabs.tab().crossTab);
    const s = await setup(new MediaNames(() => tabs.tab().crossTab));
    const picked = `${s.paths.CACHE}picked/1-IMG.jpg`;
    await s.write(picked);
    s.later(48 * HOUR);
    editorTab.reserve(picked);
    expect(await s.sweep()).toEqual([]);
    editorTab.release(picked);
    // No time has passed since the sweep before, so the hold was all that kept the file.
    expect(await s.sweep()).toEqual([picked]);
  });
});

// Where the Android libraries leave their copies, written from their sources in node_modules:
// - expo-image-picker: createOutputFile → FileUtilities.generateOutputPath(cacheDir, "ImagePicker",
//   extension): "<cache>/ImagePicker/<UUID>.<extension>" for every pick and camera shot;
// - expo-image-manipulator: FileUtils.generateRandomOutputPath: "<cache>/ImageManipulator/<UUID>.jpg";
// - react-native-image-marker: generateCacheFilePathForMarker: "<cache>/<UUID>_image_marker.png",
//   written by AtomicFileWriter through "<cache>/.<that name>.<number>.tmp" beside it.
const ANDROID_BASES = {
  documents: 'file:///data/user/0/com.quorvenix.measures/files/',
  cache: 'file:///data/user/0/com.quorvenix.measures/cache/',
  downloads: 'file:///storage/emulated/0/Download/',
};
const UUID = '3f2b8c1e-9a4d-4e7f-b2c6-0d1e2f3a4b5c';
/**
 * Each function swaps the UUID's last digit for `n`, which must stay a single digit to keep the
 * UUID's shape. For n = 1 the temporary file's name ends in "5c1"-free form "5b"-less digits as
 * "…4a5b1_image_marker.png.14417.tmp".
 */
const ANDROID_LEFTOVERS = {
  picker: (n: number) => `ImagePicker/${UUID.slice(0, -1)}${n}.jpg`,
  pickerVideo: (n: number) => `ImagePicker/${UUID.slice(0, -1)}${n}.mp4`,
  manipulator: (n: number) => `ImageManipulator/${UUID.slice(0, -1)}${n}.jpg`,
  marker: (n: number) => `${UUID.slice(0, -1)}${n}_image_marker.png`,
  markerTemporary: (n: number) => `.${UUID.slice(0, -1)}${n}_image_marker.png.${n}4417.tmp`,
};

async function androidSetup() {
  const keyValue = new MemoryKeyValueStore();
  const files = new MemoryFileSystem(ANDROID_BASES);
  const paths = buildPaths(files.bases);
  let time = Date.UTC(2024, 3, 3, 12);
  files.clock = () => time;
  const write = async (relative: string) => {
    const path = paths.CACHE + relative;
    // Creates the parent folder first: "ImagePicker/a.jpg" gives the cache's ImagePicker folder, a
    // name without a slash the cache folder itself.
    await files.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
    await files.writeText(path, 'x');
  };
  // Database and names are new and empty for each sweep, so nothing is stored or held and only a
  // file's place, name and age can decide.
  const sweep = () =>
    sweepMedia({
      asyncStore: new AsyncStore(keyValue),
      db: new MemoryDatabaseFile().open(),
      files,
      paths,
      names: new MediaNames(),
      now: () => time,
    });
  const later = (ms: number) => {
    time += ms;
  };
  // Puts the folder back before each name, so the results compare directly with the relative names
  // that were written. Subfolders are filtered out, so each one needs its own call.
  const cacheFiles = async (folder = '') =>
    (await files.listFolder(paths.CACHE + folder))
      .filter((entry) => entry.kind === 'file')
      .map((entry) => folder + entry.name)
      .sort();
  return { keyValue, files, paths, write, sweep, later, cacheFiles };
}

describe('clean-up of the libraries’ cache copies on Android', () => {
  it('removes the picker’s, the scaler’s and the stamping’s copies once a day old', async () => {
    const s = await androidSetup();
    const old = Object.values(ANDROID_LEFTOVERS).map((leftover) => leftover(1));
    for (const name of old) await s.write(name);
    // Not the libraries’: a share copy, expo-asset’s copy of a manual, another library’s file.
    const others = [
      'QUORVENIX_Door 6.jpg',
      'expo_shared_assets/guide.pdf',
      'notes_image_marker.png',
    ];
    for (const name of others) await s.write(name);
    // The first copies are now exactly a day old, which is enough to go; those written next have
    // age zero. The three other files are as old as the removed ones, so their names or places
    // must spare them.
    s.later(24 * HOUR);
    const fresh = Object.values(ANDROID_LEFTOVERS).map((leftover) => leftover(2));
    for (const name of fresh) await s.write(name);

    expect((await s.sweep()).sort()).toEqual(old.map((name) => s.paths.CACHE + name).sort());
    const left = [
      ...(await s.cacheFiles()),
      ...(await s.cacheFiles('ImagePicker/')),
      ...(await s.cacheFiles('ImageManipulator/')),
      ...(await s.cacheFiles('expo_shared_assets/')),
    ];
    expect(left.sort()).toEqual([...fresh, ...others].sort());
  });
});
