/** Helpers of the export and detail browser tests: stored records and files of the origin. */
import { unzipSync } from 'fflate';
import { decode } from 'iconv-lite';
import { parse } from 'papaparse';
import type { Download, Page } from 'playwright-core';

import { storedItems } from './databaseSupport';
import { settled } from './support';

export const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
export const LEVEL_TREE = 'documents/QUORVENIX Measures/Spirit Level';
export const IMAGES = `${LEVEL_TREE}/Images`;
export const VIDEOS = `${LEVEL_TREE}/Videos`;
export const EXPORTS = `${LEVEL_TREE}/Exports`;

export interface SeedRecord {
  data: string;
  date: string;
  unit: string;
  unitType: string;
  inc: boolean;
  comment: string;
  image: { name: string; uri: string; fileSize: number } | null;
  video: { name: string; uri: string; fileSize: number } | null;
  latitude: number;
  longitude: number;
}

export function seedRecord(fields: Partial<SeedRecord> = {}): SeedRecord {
  return {
    data: '4.5',
    date: new Date(2024, 2, 4, 14, 5, 9, 123).toISOString(),
    unit: '2',
    unitType: 'mm/m',
    inc: false,
    comment: 'Door frame',
    image: null,
    video: null,
    latitude: 0,
    longitude: 0,
    ...fields,
  };
}

/** Writes a file into the origin's private file system, folders included. */
export function writeFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    async ({ parts, data }) => {
      let dir = await navigator.storage.getDirectory();
      const name = parts.pop() ?? '';
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { parts: path.split('/'), data: [...bytes] },
  );
}

/** Names in a folder of the origin's private files, sorted; [] when it is missing. */
export function listFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(key);
    }
    return names.sort();
  }, folder.split('/'));
}

/** The stored readings, oldest first. */
export function storedRecords(page: Page): Promise<SeedRecord[]> {
  return storedItems<SeedRecord>(page, 'readings');
}

/**
 * Stores the records as an earlier version kept them (the app moves them into its database) and
 * opens the Data tab of the levels function on a fresh page.
 */
export async function openDataTabWith(page: Page, records: SeedRecord[]): Promise<void> {
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
    [SAVE_DATA_KEY, JSON.stringify(records)],
  );
  await page.reload();
  await page.getByTestId('StartScreen').waitFor();
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('tab.data').click();
  await page.getByTestId('SaveDataList').waitFor();
  // The tab slides in (on a phone; a computer's window shows it beside the reading); touches
  // land where the rows will be once it has.
  await settled(page.getByTestId('tabContent.data'));
}

/** A second of moving colour recorded by the browser itself (WebM data under an .mp4 name). */
export function recordedVideo(page: Page): Promise<Uint8Array> {
  return page
    .evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d');
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let frame = 0; frame < 15; frame += 1) {
        if (context) {
          context.fillStyle = `hsl(${frame * 24}, 80%, 50%)`;
          context.fillRect(0, 0, 160, 120);
        }
        await new Promise((resolve) => setTimeout(resolve, 66));
      }
      recorder.stop();
      await stopped;
      return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
    })
    .then((bytes) => new Uint8Array(bytes));
}

export async function downloadBytes(download: Download): Promise<Uint8Array> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

export function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}

/** A CSV file's rows, its bytes read as a spreadsheet on Windows reads them (Windows-1252). */
export function csvRows(bytes: Uint8Array | undefined): string[][] {
  if (!bytes) throw new Error('no CSV file');
  const text = decode(Buffer.from(bytes), 'windows-1252');
  return parse<string[]>(text, { skipEmptyLines: true }).data;
}
