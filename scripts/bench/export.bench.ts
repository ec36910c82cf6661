// Saving 100 records, each with a 300 kB photo, as one archive in the browser: from the touch on
// "Save data" of the selection menu to "Successfully saved to downloads.", against copying the
// same photos into documents/ of the same origin in the same run. Budget: at most 2× the copy.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { copyPhotos, IMAGES, onDataTab, saveRows } from './dataTabPage';
import { median } from './measure';

const RECORDS = 100;
const PHOTO_BYTES = 300 * 1024;
const RUNS = 3;
const BUDGET_RATIO = 2;

function records(now: number) {
  return Array.from({ length: RECORDS }, (_, index) => ({
    data: (index / 10).toFixed(1),
    date: new Date(now - (RECORDS - index) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: `Record ${index}`,
    image: { name: `QUORVENIX_${index}.jpg`, uri: '', fileSize: PHOTO_BYTES },
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  }));
}

/** Writes the photos (bytes that do not compress, as a JPEG's) into the image folder. */
async function writePhotos(page: Page): Promise<void> {
  for (let index = 0; index < RECORDS; index += 1) {
    const bytes = [...randomBytes(PHOTO_BYTES)];
    await page.evaluate(
      async ({ parts, name, data }) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(data));
        await writable.close();
      },
      { parts: IMAGES.split('/'), name: `QUORVENIX_${index}.jpg`, data: bytes },
    );
  }
}

async function main(): Promise<void> {
  const setup = { name: 'Export', readings: records(Date.now()), writePhotos };
  await onDataTab(setup, async (page) => {
    const exports: number[] = [];
    const copies: number[] = [];
    // A warm-up of each, then the runs alternate so that both see the same state of the disk.
    await copyPhotos(page, RECORDS, 0);
    await saveRows(page, RECORDS);
    for (let run = 1; run <= RUNS; run += 1) {
      copies.push(await copyPhotos(page, RECORDS, run));
      exports.push(await saveRows(page, RECORDS));
    }
    const exportMs = median(exports);
    const copyMs = median(copies);
    const ratio = exportMs / copyMs;
    console.log(
      `Export of ${RECORDS} records with a ${PHOTO_BYTES / 1024} kB photo each, as one archive ` +
        `(touch on "Save data" → result message), ${RUNS} runs after a warm-up`,
    );
    console.log(`  export median ${exportMs.toFixed(0)} ms (runs ${exports.join(', ')} ms)`);
    console.log(
      `  copy of the same photos into documents/ median ${copyMs.toFixed(0)} ms ` +
        `(runs ${copies.map((value) => value.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)}×, at most ${BUDGET_RATIO}×: ${ratio <= BUDGET_RATIO ? 'PASS' : 'FAIL'} ` +
        '(a report, not a test)',
    );
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
