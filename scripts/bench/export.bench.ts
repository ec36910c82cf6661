// Saving 100 records, each with a 300 kB photo, as one archive in the browser: from the touch on
// "Save data" of the selection menu to "Successfully saved to downloads.", against copying the
// same photos into documents/ of the same origin in the same run. Budget: at most 2× the copy.
import { existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { chromiumPath, launchBrowser, PHONE } from '../../e2e/support';
import { serve } from '../serve';
import { ensureWebBuild, WEB_DIST } from '../start';
import { median } from './measure';

const RECORDS = 100;
const PHOTO_BYTES = 300 * 1024;
const RUNS = 3;
const BUDGET_RATIO = 2;
const ROW_HEIGHT = 72;
const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
const IMAGES = 'documents/QUORVENIX Measures/Spirit Level/Images';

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

/** The floor: every photo read and written into a folder of documents/, as a copy does. */
function copyPhotos(page: Page, run: number): Promise<number> {
  return page.evaluate(
    async ({ parts, count, target }) => {
      const started = performance.now();
      let source = await navigator.storage.getDirectory();
      for (const part of parts) source = await source.getDirectoryHandle(part);
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const folder = await documents.getDirectoryHandle(target, { create: true });
      for (let index = 0; index < count; index += 1) {
        const name = `QUORVENIX_${index}.jpg`;
        const file = await (await source.getFileHandle(name)).getFile();
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(await file.arrayBuffer());
        await writable.close();
      }
      const elapsed = performance.now() - started;
      await documents.removeEntry(target, { recursive: true });
      return elapsed;
    },
    { parts: IMAGES.split('/'), count: RECORDS, target: `bench copy ${run}` },
  );
}

/** Ticks every row, scrolling the list as it goes (the list draws only rows near the view). */
async function tickAll(page: Page): Promise<void> {
  for (let index = 0; index < RECORDS; index += 1) {
    const check = page.getByTestId(`saveDataRow.${index}.check`);
    if ((await check.count()) === 0) {
      await page.getByTestId('saveDataList.list').evaluate((element, top) => {
        element.scrollTop = top;
      }, index * ROW_HEIGHT);
      await check.waitFor();
    }
    await check.click();
  }
}

async function exportAll(page: Page): Promise<number> {
  await tickAll(page);
  await page.getByTestId('saveDataList.selectionMenu').click();
  const download = page.waitForEvent('download', { timeout: 120000 });
  const started = Date.now();
  await page.getByTestId('saveDataList.selection.export').click();
  await page.getByText('Successfully saved to downloads.').waitFor({ timeout: 120000 });
  const elapsed = Date.now() - started;
  await (await download).delete();
  return elapsed;
}

async function main(): Promise<void> {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch (error) {
    console.log(`Export: skipped (${error instanceof Error ? error.message : error})`);
    return;
  }
  if (!existsSync(chromium)) {
    console.log(`Export: skipped (no Chromium at ${chromium})`);
    return;
  }
  await ensureWebBuild();
  const server = await serve(WEB_DIST, 0);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.route(
      (url) => !url.href.startsWith(server.url),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('StartScreen').waitFor();
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
      [SAVE_DATA_KEY, JSON.stringify(records(Date.now()))],
    );
    await writePhotos(page);
    await page.reload();
    await page.getByTestId('StartScreen').waitFor();
    await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
    await page.getByTestId('tab.data').click();
    await page.getByTestId('SaveDataList').waitFor();
    await page.waitForTimeout(600);

    const exports: number[] = [];
    const copies: number[] = [];
    // A warm-up of each, then the runs alternate so that both see the same state of the disk.
    await copyPhotos(page, 0);
    await exportAll(page);
    for (let run = 1; run <= RUNS; run += 1) {
      copies.push(await copyPhotos(page, run));
      exports.push(await exportAll(page));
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
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
