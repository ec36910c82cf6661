/*
 * Builds an export run whose files, key-value store, zip and share sheet live in memory, with a
 * fixed clock and locale so that file names can be written out in the tests. `exportHarness` puts
 * the media files and the stored records in place, loads them and returns the ports for
 * inspection. Tests read the results back with `unzip` and `csvRows`, and call `cleanUp`
 * afterwards because locale and translations are shared by the whole module.
 */
import { parse } from 'papaparse';
import { unzipSync } from 'fflate';

import { setDeviceLocaleSource } from '../../../platform/locale/locale';
import { MemoryShareSheet } from '../../../platform/share/share.memory';
import { MemoryZip } from '../../../platform/zip/zip.memory';
import { recordFrom, type MeasurementRecord } from '../../../shared/records/MeasurementRecord';
import { recordsHarness, SAVE_DATA_KEY } from '../../__tests__/harness';
import { setTranslationHelper } from '../../../ui/i18n';
import { ExportRun } from '../ExportRun';

/** 3 April 2024 14:05:09 local time, so names do not depend on the machine's time zone. */
export const APRIL_3 = new Date(2024, 3, 3, 14, 5, 9, 123);
/**
 * APRIL_3 as it appears in file names: month index 3 is written 04, and the milliseconds are
 * dropped.
 */
export const N = '03-04-2024-14-05-09';
export const RUN_STARTED = new Date(2024, 4, 6, 8, 0, 1);
/**
 * RUN_STARTED in the same form: month index 4 becomes 05.
 */
export const O = '06-05-2024-08-00-01';

export const papaparse = async () => jest.requireActual<typeof import('papaparse')>('papaparse');

export function record(fields: Partial<MeasurementRecord> = {}): MeasurementRecord {
  return recordFrom({
    data: '4.5',
    date: APRIL_3.toISOString(),
    unit: '2',
    unitType: 'mm/m',
    inc: false,
    comment: 'Door frame',
    image: null,
    video: null,
    latitude: 57.70887,
    longitude: 11.97456,
    ...fields,
  });
}

export function media(name: string, fileSize = 3) {
  return { name, uri: `/old/${name}`, fileSize };
}

/** Export run over memory ports, German region, English texts. */
export async function exportHarness(stored: MeasurementRecord[]) {
  // The locale goes first, so that the translation helper set up next works from it.
  setDeviceLocaleSource(() => 'en_DE');
  setTranslationHelper();
  const base = recordsHarness();
  const { files, paths, keyValue, records } = base;
  await files.makeDirectory(paths.DIGITAL_LEVEL_IMAGE_PATH);
  await files.makeDirectory(paths.DIGITAL_LEVEL_VIDEO_PATH);
  // Only records that name a photo or video get a file, under the same name in the matching
  // folder.
  for (const entry of stored) {
    if (entry.image)
      await files.writeBytes(
        paths.DIGITAL_LEVEL_IMAGE_PATH + entry.image.name,
        new Uint8Array([1, 2, 3]),
      );
    if (entry.video)
      await files.writeBytes(
        paths.DIGITAL_LEVEL_VIDEO_PATH + entry.video.name,
        new Uint8Array([4, 5]),
      );
  }
  // The records enter as stored JSON and must be there before `load`, which reads them as the app
  // would.
  keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify(stored));
  await records.load();
  const zip = new MemoryZip(files);
  const shareSheet = new MemoryShareSheet(files);
  const run = new ExportRun({
    files,
    zip: () => zip,
    shareSheet: () => shareSheet,
    paths: () => paths,
    records,
    now: () => RUN_STARTED,
    csvLibrary: papaparse,
  });
  /** The records as the list shows them, newest first. */
  const shown = () => records.list.rows.map((row) => row.item);
  const exportsFolder = paths.DIGITAL_LEVEL_EXPORT_PATH;
  return { ...base, zip, shareSheet, run, shown, exportsFolder };
}

export function cleanUp() {
  setDeviceLocaleSource();
  setTranslationHelper();
}

/** Entries of an archive's bytes, by name. */
export function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}

export function csvRows(bytes: Uint8Array | undefined): string[][] {
  if (!bytes) throw new Error('No CSV');
  // Turns each byte into the character of the same code, so 0x80 arrives as U+0080 and not as "€".
  // Every byte is a separate argument, which suits small files only.
  return parse<string[]>(String.fromCharCode(...bytes), { skipEmptyLines: true }).data;
}
