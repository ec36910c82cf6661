// A PDF report of 50 readings, each with a stamped photo (a PNG of 1200 × 900, as the browser's
// stamping writes them), against the zip export of the same 50 readings in the same run: from
// the touch that starts each to its result message. Budget: the report at most 3× the export.
// The JS heap is sampled while each report is made, for 10 and for 50 readings: decoded photos
// must not pile up (each is scaled and written into the document before the next is read).
import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import { IMAGES, leaveSelection, onDataTab, saveRows, tickRows } from './dataTabPage';
import { median } from './measure';

const RECORDS = 50;
const RUNS = 3;
const BUDGET_RATIO = 3;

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

/** The report of the first `count` rows; the JS heap's peak above the start while it is made. */
async function reportOf(page: Page, count: number): Promise<{ ms: number; heapMb: number }> {
  await tickRows(page, count);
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
  const photo = stampedPhoto();
  const setup = {
    name: 'Report',
    readings: records(Date.now()),
    writePhotos: (page: Page) => writePhotos(page, photo),
  };
  await onDataTab(setup, async (page) => {
    // A warm-up of each (the report's first run loads pdf-lib and the fonts), then alternating.
    await saveRows(page, RECORDS);
    await reportOf(page, RECORDS);
    const exports: number[] = [];
    const reports: { ms: number; heapMb: number }[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      exports.push(await saveRows(page, RECORDS));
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
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
