/*
 * Builds a complete app over in-memory ports and gives the backup tests their shared steps.
 * makeApp joins one database, one file system and one set of paths into both the maker and the
 * restorer, so what a test puts in through the tables or putFile is what backUp archives and
 * restoreBytes merges into. Clocks, the random source and the restorer's ids are fixed, while ids
 * of newly added items come from newItemId. A usual test fills one app, calls backUp on it and
 * passes the bytes to restoreBytes on another.
 */
import * as fflate from 'fflate';
import seedrandom from 'seedrandom';

import { MemoryDatabaseFile, type MemoryDatabase } from '../../platform/database/database.memory';
import type { StoredRow, TableName } from '../../platform/database/databasePort';
import { memoryDocument } from '../../platform/documentPicker/documentPicker.memory';
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { MemoryShareSheet } from '../../platform/share/share.memory';
import { MemoryZip } from '../../platform/zip/zip.memory';
import { MediaNames } from '../../shared/files/mediaNames';
import { buildPaths, type PathConstants } from '../../shared/files/paths';
import { RECORD_CODEC, type MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { PROJECT_CODEC, type ProjectRecord } from '../../shared/records/ProjectRecord';
import { newItemId } from '../../shared/state/itemIds';
import { ItemTable, type ItemCodec } from '../../shared/state/ItemTable';
import { BackupMaker } from '../BackupMaker';
import type { BackupTables } from '../backupTables';
import { Restorer } from '../Restorer';

/** One app's storage over memory ports: its database, files, tables, backup and restore. */
export interface TestApp {
  files: MemoryFileSystem;
  file: MemoryDatabaseFile;
  db: MemoryDatabase;
  paths: PathConstants;
  tables: { readings: ItemTable<MeasurementRecord>; projects: ItemTable<ProjectRecord> };
  names: MediaNames;
  zip: MemoryZip;
  shareSheet: MemoryShareSheet;
  maker: BackupMaker;
  restorer: Restorer;
  lastBackup: { value: string | null };
}

/**
 * The clock stands still, so rows added through a table cannot be told apart by time; tests that
 * need an order rely on the order of insertion.
 */
function table<T>(name: TableName, codec: ItemCodec<T>, db: () => MemoryDatabase): ItemTable<T> {
  return new ItemTable<T>({
    table: name,
    logName: name,
    db,
    codec,
    newId: () => newItemId(),
    now: () => new Date('2027-01-02T10:00:00Z'),
    tellKeptAside: () => undefined,
  });
}

/**
 * Passing an existing file system gives a second app over the same files but with a new, empty
 * database.
 */
export function makeApp(files: MemoryFileSystem = new MemoryFileSystem()): TestApp {
  const file = new MemoryDatabaseFile();
  const db = file.open();
  const paths = buildPaths(files.bases);
  const tables = {
    readings: table('readings', RECORD_CODEC, () => db),
    projects: table('projects', PROJECT_CODEC, () => db),
  };
  const backupTables = tables as unknown as BackupTables;
  const names = new MediaNames();
  const zip = new MemoryZip(files);
  const shareSheet = new MemoryShareSheet(files);
  // Held in an object so that the maker's set and the test read the same value; a plain string in
  // the returned TestApp would stay null after a backup.
  const lastBackup = { value: null as string | null };
  // Seeded by a constant, so each app draws the same sequence from its start and a failing name
  // choice can be repeated.
  const random = seedrandom('names');
  let ids = 0;
  const maker = new BackupMaker({
    tables: () => backupTables,
    files: () => files,
    zip: () => zip,
    shareSheet: () => shareSheet,
    paths: () => paths,
    appVersion: () => '1.0.0',
    now: () => new Date('2027-01-03T14:05:09Z'),
    // This stamp is also part of BACKUP_NAME; changing one without the other makes backUp throw,
    // since it looks the archive up by that name.
    fileName: () => '03-01-2027-14-05-09',
    lastBackup: {
      get: async () => lastBackup.value,
      set: async (iso) => {
        lastBackup.value = iso;
      },
    },
  });
  const restorer = new Restorer({
    tables: () => backupTables,
    db: () => db,
    files: () => files,
    paths: () => paths,
    names: () => names,
    random: () => random(),
    // Counts up before use, so the first id given is new-1; the counter belongs to this app and
    // starts again in the next.
    newId: () => `new-${++ids}`,
    inflate: async () => fflate,
  });
  return { files, file, db, paths, tables, names, zip, shareSheet, maker, restorer, lastBackup };
}

export const BACKUP_NAME = 'QUORVENIX Measures backup 03-01-2027-14-05-09.zip';

/** Makes a backup and answers the archive's bytes, as the download folder got them. */
export async function backUp(app: TestApp): Promise<Uint8Array> {
  const outcome = await app.maker.make('save', () => undefined, new AbortController().signal);
  // Outcomes other than 'saved' stop here, so a test fails at the backup itself and not later on
  // missing bytes.
  if (outcome !== 'saved') throw new Error(`The backup ended ${outcome}`);
  const bytes = app.files.files.get(app.paths.DOWNLOADS + BACKUP_NAME);
  if (!bytes) throw new Error('No backup in the download folder');
  return bytes;
}

export function restoreBytes(app: TestApp, bytes: Uint8Array, signal?: AbortSignal) {
  return app.restorer.restore(
    memoryDocument('backup.zip', bytes),
    () => undefined,
    signal ?? new AbortController().signal,
  );
}

/** Every row of a table, oldest first. */
export async function rowsOf(app: TestApp, name: TableName): Promise<StoredRow[]> {
  // The page comes in the opposite order, hence the reverse. Tests compare rows by position, so
  // the order matters to them.
  return (await app.db.page(name, { limit: 1_000_000 })).reverse();
}

/**
 * Overrides come last and replace whole members: passing an image replaces the null, and nothing
 * is merged inside it. No file is written, so the test must put the photo itself.
 */
export function reading(overrides: Partial<MeasurementRecord> = {}): MeasurementRecord {
  return {
    data: '12.5',
    date: '2027-01-02T09:00:00.000Z',
    unit: '1',
    unitType: '°',
    inc: false,
    comment: '',
    image: null,
    video: null,
    latitude: 0,
    longitude: 0,
    ...overrides,
  };
}

export function project(
  app: TestApp,
  image: string,
  altered: string,
  overrides: Partial<ProjectRecord> = {},
): ProjectRecord {
  // This path has no slash at its end, unlike the level image and video paths, to which tests
  // append a name directly.
  const folder = `${app.paths.DISTANCE_METER_IMAGE_PATH}/`;
  return {
    name: 'Wall',
    date: '2027-01-02T09:00:00.000Z',
    image: { uri: folder + image, name: image, width: 640 },
    alteredImage: { uri: folder + altered, name: altered },
    textBlocks: [],
    arrows: [],
    arrowCounter: 0,
    latitude: 0,
    longitude: 0,
    ...overrides,
  };
}

/** Writes a file into a folder (ending with "/"), making the folder. */
export async function putFile(app: TestApp, folder: string, name: string, bytes: Uint8Array) {
  await app.files.makeDirectory(folder);
  await app.files.writeBytes(folder + name, bytes);
}
