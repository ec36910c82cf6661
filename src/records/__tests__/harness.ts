/*
 * Wires the real record, capture and kept-photo services to in-memory platform ports, so tests can
 * drive a whole save and then look at what was stored, asked or written. A harness plays one
 * browser tab: harnesses given the same tabs share key-value storage and one database, while
 * separate tabs start empty. Time, random numbers and ids are fixed or counted, which makes dates
 * and file names predictable. Tests usually set a reading, queue a photo if needed, call a
 * service, and then read back the stored records or the alerts.
 */
import { runInAction } from 'mobx';

import { AsyncStore } from '../../shared/state/AsyncStore';
import { DeviceDataStore } from '../../bluetooth/DeviceDataStore';
import { MediaNames } from '../../shared/files/mediaNames';
import { buildPaths } from '../../shared/files/paths';
import { ImageOverlay, readExif } from '../../media/ImageOverlay';
import { ImageSelection } from '../../media/ImageSelection';
import { Permission } from '../../media/Permission';
import { MemoryFileSystem } from '../../platform/files/files.memory';
import type { BaseFolders } from '../../platform/files/filesPort';
import { MemoryImagePicker } from '../../platform/imagePicker/imagePicker.memory';
import { MemoryTabs } from '../../platform/crossTab/crossTab.memory';
import { MemoryLocation } from '../../platform/location/location.memory';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import type { PersistenceAnswer } from '../../platform/storagePersistence/storagePersistencePort';
import { MemoryStoragePersistence } from '../../platform/storagePersistence/storagePersistence.memory';
import { MemoryWatermark } from '../../platform/watermark/watermark.memory';
import { exifOnlyJpeg } from '../../media/__fixtures__/exifJpeg';
import { Capture } from '../Capture';
import { recordFrom, type MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { createRecordItems, SaveDataStore } from '../SaveDataStore';
import { MemoryDatabaseFile } from '../../platform/database/database.memory';
import { StorageKeeping } from '../../shared/state/StorageKeeping';
import type { AlertButton } from '../../ui/alerts';
import { KeptPhotos } from '../keptPhotos';

export const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
export const NOW = new Date('2024-04-03T12:05:09.123Z');

/** The app's record and capture services over memory ports, every permission granted. */
export function recordsHarness(
  options: {
    /**
     * Handed out in order, one for each draw; once they run out, each draw gives 0.5.
     */
    randoms?: number[];
    /**
     * How far the clock moves after each reading; 0 when left out, so time stands still at NOW.
     */
    tickMs?: number;
    persistence?: PersistenceAnswer | Error;
    /** Another tab's harness shares these; a new set of tabs otherwise. */
    tabs?: MemoryTabs;
    /** The file system's base folders (a phone's, say); the memory ones otherwise. */
    bases?: BaseFolders;
  } = {},
) {
  // One tab of the browser; a test of several tabs gives each harness the same tabs.
  const tabs = options.tabs ?? new MemoryTabs();
  const tab = tabs.tab();
  // Object.assign adds the entries to the tab's own store and returns that same object, so a test
  // can read and plant raw entries beside the normal calls.
  const keyValue = Object.assign(tab.keyValue, { entries: tabs.entries });
  const asyncStore = new AsyncStore(keyValue);
  const deviceData = new DeviceDataStore();
  const tellUnreadable = jest.fn();
  const tellNotSaved = jest.fn();
  let clock = NOW.getTime();
  // Each reading of the clock may move it on, so that separate readings can be told apart.
  const now = () => {
    // Returns the time first and moves the clock afterwards. With tickMs 1000 the first reading is
    // 12:05:09.123 and the second 12:05:10.123.
    const time = new Date(clock);
    clock += options.tickMs ?? 0;
    return time;
  };
  const persistence = new MemoryStoragePersistence(options.persistence);
  const keeping = new StorageKeeping({ persistence, asyncStore });
  const database = databaseOf(tabs);
  const db = database.open();
  // Counts the harnesses opened on the same tabs. It goes into the record ids, so the first
  // records of two tabs are t1-1 and t2-1 and do not clash in the shared database.
  const tabNumber = (tabNumbers.get(tabs) ?? 0) + 1;
  tabNumbers.set(tabs, tabNumber);
  let ids = 0;
  const records = new SaveDataStore(
    createRecordItems({
      // The database is already being opened above; each call hands out that same result rather
      // than opening it again.
      db: () => db,
      asyncStore,
      crossTab: tab.crossTab,
      tellKeptAside: tellUnreadable,
      now,
      newId: () => `t${tabNumber}-${(ids += 1)}`,
      // The same keeping service is hooked into both the record items and the store around them,
      // so whichever of them writes first triggers the request for persistent storage.
      beforeWrite: () => keeping.beforeWrite(),
    }),
    () => keeping.beforeWrite(),
  );
  const permissions = new MemoryPermissions();
  permissions.states.ACCESS_FINE_LOCATION = 'granted';
  permissions.states.WRITE_EXTERNAL_STORAGE = 'granted';
  permissions.states.CAMERA = 'granted';
  const location = new MemoryLocation();
  location.position = { latitude: 47.5, longitude: 9.75 };
  const files = new MemoryFileSystem(options.bases);
  const paths = buildPaths(files.bases);
  const picker = new MemoryImagePicker(files);
  const watermark = new MemoryWatermark(files);
  const overlay = new ImageOverlay({
    files,
    watermark,
    density: () => 1.3,
    // The loader takes the real library through requireActual, which also bypasses a mock of it
    // that a test may have set.
    readMetadata: (bytes) =>
      readExif(bytes, async () => jest.requireActual('exifr/dist/lite.umd.js')),
    logo: 'logo.png',
  });
  const selection = new ImageSelection(() => picker);
  // A copy, because shift() below empties it and the caller's array must stay as it was.
  const randoms = [...(options.randoms ?? [])];
  const names = new MediaNames();
  /** The questions asked, oldest first. */
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const keptPhotos = new KeptPhotos({
    asyncStore,
    files,
    paths: () => paths,
    // Nothing is answered here: the question stays open until a test calls a button's onPress. A
    // missing button list becomes an empty one, so tests can map over it.
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
  });
  const capture = new Capture({
    names,
    deviceData,
    records,
    permission: new Permission(permissions),
    location,
    files,
    paths: () => paths,
    photoServices: async () => ({ selection, overlay }),
    random: () => randoms.shift() ?? 0.5,
    now,
    tellNotSaved,
    keptPhotos,
  });
  function setReading(data: string | null, unit = '1', mode = '1') {
    // One action for all three fields, so that observers do not react to a new value with the old
    // unit or mode.
    runInAction(() => {
      deviceData.deviceData = data;
      deviceData.unit = unit;
      deviceData.mode = mode;
    });
  }
  /** The user picks a 1024 × 768 photo stored with orientation 6. */
  function nextPhoto(name = 'IMG_1.jpg') {
    // Queued for the picker, so it has to be called before the capture that takes the photo.
    picker.next.push({ name, bytes: exifOnlyJpeg(1024, 768, 6), width: 1024, height: 768 });
  }
  /** The records the Data tab's list holds, oldest first. */
  function shown(): MeasurementRecord[] {
    // The list holds the newest first. It is copied before reverse(), which would otherwise turn
    // the store's own array around.
    return [...records.list.rows].reverse().map((row) => row.item);
  }
  /** The stored records, oldest first, as the database holds them. */
  function stored(): MeasurementRecord[] {
    return storedRecords(database);
  }
  return {
    tabs,
    database,
    db,
    keyValue,
    asyncStore,
    persistence,
    keeping,
    deviceData,
    records,
    permissions,
    location,
    files,
    paths,
    picker,
    watermark,
    overlay,
    capture,
    names,
    alerts,
    keptPhotos,
    tellUnreadable,
    tellNotSaved,
    setReading,
    nextPhoto,
    stored,
    shown,
  };
}

/**
 * Keyed weakly by the tabs, so a test's database and tab count can be freed together with its tabs
 * and need no clean-up between tests.
 */
const databases = new WeakMap<MemoryTabs, MemoryDatabaseFile>();
const tabNumbers = new WeakMap<MemoryTabs, number>();

/** The one database the tabs of a test share. */
export function databaseOf(tabs: MemoryTabs): MemoryDatabaseFile {
  let file = databases.get(tabs);
  // The first harness on these tabs creates the file; later ones, and direct callers, get the same
  // one.
  if (!file) {
    file = new MemoryDatabaseFile();
    databases.set(tabs, file);
  }
  return file;
}

/** The readings a database holds, oldest first. */
export function storedRecords(file: MemoryDatabaseFile): MeasurementRecord[] {
  // A database without the readings table yet gives an empty list, not an error. The order comes
  // from seq, the order number of the rows, and not from the record's date, which a test may set
  // freely.
  return [...(file.tables.get('readings')?.values() ?? [])]
    .sort((a, b) => a.seq - b.seq)
    .map((row) => JSON.parse(row.json) as MeasurementRecord);
}

export type RecordsHarness = ReturnType<typeof recordsHarness>;

/** A stored record of the given reading, made `minutesAgo` before NOW. */
export function storedRecord(
  data: string,
  minutesAgo = 0,
  fields: Partial<MeasurementRecord> = {},
): MeasurementRecord {
  // The given fields are spread last and so win over the defaults. With minutesAgo 3 the date
  // becomes 2024-04-03T12:02:09.123Z.
  return recordFrom({
    data,
    date: new Date(NOW.getTime() - minutesAgo * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: '',
    image: null,
    video: null,
    latitude: 0,
    longitude: 0,
    ...fields,
  });
}
