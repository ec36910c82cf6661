// A PDF report of 50 readings, each with a stamped photo (a PNG of 1200 × 900, as the browser's
// stamping writes them), against the zip export of the same 50 readings in the same run: from
// the touch that starts each to its result message. Budget: the report at most 3× the export.
// The JS heap is sampled while each report is made, for 10 and for 50 readings: decoded photos
// must not pile up (each is scaled and written into the document before the next is read).
import { existsSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import { chromiumPath, launchBrowser, PHONE } from '../../e2e/support';
import { serve } from '../serve';
import { ensureWebBuild, WEB_DIST } from '../start';
import { median } from './measure';

const RECORDS = 50;
const RUNS = 3;
const BUDGET_RATIO = 3;
const ROW_HEIGHT = 72;
const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
const IMAGES = 'documents/QUORVENIX Measures/Spirit Level/Images';

function records(now: number) {
  return Array.from({ length: RECORDS }, (_, index) => ({
    data: (index / 10).toFixed(1),
    date: new Date(now - (RECORDS - index) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: index % 2 === 1,
    comment: `Reading ${index}: Türrahmen, Küche`,
    image: { name: `QUORVENIX_${index}.jpg`, uri: '', fileSize: 0 },
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  }));
}

/** A photo-like PNG: colour with fine noise, so that it compresses as a photo does. */
function stampedPhoto(): Uint8Array {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">' +
    '<filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.6" numOctaves="2"/></filter>' +
    '<rect width="100%" height="100%" fill="#6a8caf"/>' +
    '<rect width="100%" height="100%" filter="url(#n)" opacity="0.5"/></svg>';
  return new Uint8Array(new Resvg(svg).render().asPng());
}

async function writePhotos(page: Page, photo: Uint8Array): Promise<void> {
  const data = [...photo];
  await page.evaluate(
    async ({ parts, count, data: bytes }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const content = new Uint8Array(bytes);
      for (let index = 0; index < count; index += 1) {
        const handle = await dir.getFileHandle(`QUORVENIX_${index}.jpg`, { create: true });
        const writable = await handle.createWritable();
        await writable.write(content);
        await writable.close();
      }
    },
    { parts: IMAGES.split('/'), count: RECORDS, data },
  );
}

/** Ticks the first `count` rows, scrolling the list as it goes. */
async function tick(page: Page, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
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

async function leaveSelection(page: Page): Promise<void> {
  if ((await page.getByTestId('saveDataList.selectionClose').count()) > 0) {
    await page.getByTestId('saveDataList.selectionClose').click();
  }
  await page.getByTestId('saveDataList.list').evaluate((element) => {
    element.scrollTop = 0;
  });
}

async function exportAll(page: Page): Promise<number> {
  await tick(page, RECORDS);
  await page.getByTestId('saveDataList.selectionMenu').click();
  const downloads: Promise<void>[] = [];
  const onDownload = (download: import('playwright-core').Download) =>
    downloads.push(download.delete());
  page.on('download', onDownload);
  const started = Date.now();
  await page.getByTestId('saveDataList.selection.export').click();
  await page.getByText('Successfully saved to downloads.').waitFor({ timeout: 120000 });
  const elapsed = Date.now() - started;
  await page.getByTestId('exportResult').waitFor({ state: 'detached' });
  page.off('download', onDownload);
  await Promise.all(downloads);
  await leaveSelection(page);
  return elapsed;
}

/** The report of the first `count` rows; the JS heap's peak above the start while it is made. */
async function reportOf(page: Page, count: number): Promise<{ ms: number; heapMb: number }> {
  await tick(page, count);
  await page.getByTestId('saveDataList.selectionMenu').click();
  await page.getByTestId('saveDataList.selection.report').click();
  const download = page.waitForEvent('download', { timeout: 120000 });
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const heap = async () =>
    ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const base = await heap();
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const started = Date.now();
  await page.getByText('Save', { exact: true }).click();
  await page.getByTestId('reportResult').getByText('Successfully saved to downloads.').waitFor({
    timeout: 120000,
  });
  const elapsed = Date.now() - started;
  sampling = false;
  await sampler;
  await session.detach();
  await (await download).delete();
  await page.getByTestId('reportResult').waitFor({ state: 'detached' });
  await leaveSelection(page);
  return { ms: elapsed, heapMb: (peak - base) / 1024 / 1024 };
}

async function main(): Promise<void> {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch (error) {
    console.log(`Report: skipped (${error instanceof Error ? error.message : error})`);
    return;
  }
  if (!existsSync(chromium)) {
    console.log(`Report: skipped (no Chromium at ${chromium})`);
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
    const photo = stampedPhoto();
    await writePhotos(page, photo);
    await page.reload();
    await page.getByTestId('StartScreen').waitFor();
    await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
    await page.getByTestId('tab.data').click();
    await page.getByTestId('SaveDataList').waitFor();
    await page.waitForTimeout(600);

    // A warm-up of each (the report's first run loads pdf-lib and the fonts), then alternating.
    await exportAll(page);
    await reportOf(page, RECORDS);
    const exports: number[] = [];
    const reports: { ms: number; heapMb: number }[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      exports.push(await exportAll(page));
      reports.push(await reportOf(page, RECORDS));
    }
    const small = await reportOf(page, 10);
    const exportMs = median(exports);
    const reportMs = median(reports.map((report) => report.ms));
    const ratio = reportMs / exportMs;
    console.log(
      `Report of ${RECORDS} readings with a ${(photo.length / 1024).toFixed(0)} kB PNG photo each ` +
        `(touch on "Save" → result message), against "Save data" of the same readings, ` +
        `${RUNS} runs after a warm-up`,
    );
    console.log(
      `  report median ${reportMs.toFixed(0)} ms (runs ${reports.map((r) => r.ms).join(', ')} ms)`,
    );
    console.log(`  export median ${exportMs.toFixed(0)} ms (runs ${exports.join(', ')} ms)`);
    console.log(
      `  ratio ${ratio.toFixed(2)}×, at most ${BUDGET_RATIO}×: ${ratio <= BUDGET_RATIO ? 'PASS' : 'FAIL'} ` +
        '(a report, not a test)',
    );
    const large = median(reports.map((report) => report.heapMb));
    console.log(
      `  JS heap peak above the start: ${small.heapMb.toFixed(1)} MB for 10 readings, ` +
        `${large.toFixed(1)} MB for ${RECORDS} (median)`,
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
