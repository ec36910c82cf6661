// "Back up everything" and "Restore from a backup" in the browser, with 20 and with 200 readings
// of a 2.7 MB photo each. Against a raw copy of the same photos into documents/ of the same origin
// in the same run: the backup at most 1.5×, the restore at most 2× that copy (200 readings).
// The live JavaScript heap's peak while each runs (sampled after full collections, in a run of
// its own): with 200 at most 1.5× with 20.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { chromiumOrSkip, openStartPage } from './benchBrowser';
import { copyPhotos, IMAGES, SAVE_DATA_KEY } from './dataTabPage';
import { median } from './measure';
import { allowCompiledFunctions, launchWithProfile, PHONE, startScreenShown } from '../chromium';
import { serve } from '../serve';
import { ensureWebBuild, WEB_DIST } from '../start';

const PHOTO_BYTES = Math.round(2.7 * 1024 * 1024);
const SIZES = [20, 200] as const;
const RUNS = 3;
const TIME_BUDGET = { backup: 1.5, restore: 2 };
const HEAP_BUDGET = 1.5;

function readings(count: number, now: number) {
  return Array.from({ length: count }, (_, index) => ({
    data: (index / 10).toFixed(1),
    date: new Date(now - (count - index) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: `Reading ${index}`,
    image: { name: `QUORVENIX_${index}.jpg`, uri: '', fileSize: PHOTO_BYTES },
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  }));
}

/** Photos of bytes that do not compress (as a JPEG's), made in the page. */
function writePhotos(count: number) {
  return (page: Page) =>
    page.evaluate(
      async ({ parts, count: photos, bytes }) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const data = new Uint8Array(bytes);
        for (let at = 0; at < bytes; at += 65536)
          crypto.getRandomValues(data.subarray(at, at + 65536));
        for (let index = 0; index < photos; index += 1) {
          data[0] = index % 256;
          data[1] = Math.floor(index / 256);
          const handle = await dir.getFileHandle(`QUORVENIX_${index}.jpg`, { create: true });
          const writable = await handle.createWritable();
          await writable.write(data);
          await writable.close();
        }
      },
      { parts: IMAGES.split('/'), count, bytes: PHOTO_BYTES },
    );
}

interface Run {
  ms: number;
  /** The live JS heap's peak while it ran (sampled after a full collection), in MB. */
  heapMb: number;
  /** The same above the live heap before it, in MB. */
  growthMb: number;
}

/**
 * Milliseconds of `run`; with `heap`, the live JS heap's peak meanwhile: every 100 ms a full
 * collection and then the heap's size, so garbage not yet collected does not count.
 */
async function measured(page: Page, run: () => Promise<void>, heap = false): Promise<Run> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const live = async () => {
    await session.send('HeapProfiler.collectGarbage');
    return ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const base = await live();
  let peak = base;
  let sampling = heap;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await live());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = Date.now();
  await run();
  const ms = Date.now() - started;
  sampling = false;
  await sampler;
  await session.detach();
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return { ms, heapMb: mb(peak), growthMb: mb(peak - base) };
}

async function openBackupScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await startScreenShown(page);
  await page.getByTestId('startScreen.backup').click();
  await page.getByTestId('BackupScreen').waitFor();
  await page.waitForTimeout(600);
}

interface Figures {
  copy: number;
  backup: Run[];
  restore: Run[];
  /** One more run of each with the heap sampled (the samples' collections slow it). */
  heap: { backup: Run; restore: Run } | null;
}

async function benchSize(page: Page, url: string, count: number, folder: string): Promise<Figures> {
  const figures: Figures = { copy: 0, backup: [], restore: [], heap: null };
  // The Data tab moves the stored list into the database, as a first start of this version does.
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('tab.data').click();
  await page.getByTestId(`saveDataRow.0`).waitFor();
  const copies: number[] = [await copyPhotos(page, count, 0)];
  const file = path.join(folder, `backup-${count}.zip`);
  await openBackupScreen(page, url);
  let heapOfBackup: Run | null = null;
  // A warm-up, the timed runs, then one with the heap sampled.
  for (let run = 0; run <= RUNS + 1; run += 1) {
    const withHeap = run === RUNS + 1;
    if (!withHeap) copies.push(await copyPhotos(page, count, run + 1));
    const download = page.waitForEvent('download', { timeout: 300000 });
    const result = await measured(
      page,
      async () => {
        await page.getByTestId('backup.save').click();
        await page.getByText('Backup saved to downloads.').waitFor({ timeout: 300000 });
      },
      withHeap,
    );
    if (withHeap) heapOfBackup = result;
    else if (run > 0) figures.backup.push(result);
    const saved = await download;
    if (withHeap) await saved.saveAs(file);
    await saved.delete();
    await page.getByTestId('backup.message').waitFor({ state: 'detached', timeout: 10000 });
  }
  figures.copy = median(copies.slice(1));
  let heapOfRestore: Run | null = null;
  for (let run = 0; run <= RUNS; run += 1) {
    const withHeap = run === RUNS;
    // Each restore goes into an app without the data: the site's data cleared first.
    const session = await page.context().newCDPSession(page);
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'all',
    });
    await session.detach();
    await openBackupScreen(page, url);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('backup.choose').click();
    const picked = await chooser;
    const result = await measured(
      page,
      async () => {
        await picked.setFiles(file);
        await page
          .getByTestId('backup.summary')
          .getByText(`Readings: ${count} added`)
          .waitFor({ timeout: 300000 });
      },
      withHeap,
    );
    if (withHeap) heapOfRestore = result;
    else figures.restore.push(result);
  }
  if (heapOfBackup && heapOfRestore)
    figures.heap = { backup: heapOfBackup, restore: heapOfRestore };
  return figures;
}

async function main(): Promise<void> {
  if (chromiumOrSkip('Backup') === null) return;
  await ensureWebBuild();
  const server = await serve(WEB_DIST, 0);
  const { url } = server;
  const folder = mkdtempSync(path.join(tmpdir(), 'backup-bench-'));
  const results = new Map<number, Figures>();
  try {
    for (const count of SIZES) {
      // A profile on disk: an in-memory context's quota does not hold 200 photos twice.
      const context = await launchWithProfile(path.join(folder, `profile-${count}`), {
        viewport: PHONE,
        deviceScaleFactor: 1,
        acceptDownloads: true,
      });
      await context.route(
        (address) => !address.href.startsWith(url),
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
      );
      await allowCompiledFunctions(context);
      try {
        const page = await openStartPage(context, url, {
          stored: { [SAVE_DATA_KEY]: JSON.stringify(readings(count, Date.now())) },
          prepare: writePhotos(count),
        });
        results.set(count, await benchSize(page, url, count, folder));
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  for (const [count, figures] of results) {
    const backup = median(figures.backup.map((run) => run.ms));
    const restore = median(figures.restore.map((run) => run.ms));
    console.log(
      `${count} readings with a ${(PHOTO_BYTES / 1024 / 1024).toFixed(1)} MB photo each, ${RUNS} runs`,
    );
    console.log(`  raw copy of the photos median ${figures.copy.toFixed(0)} ms`);
    for (const [what, ms] of [
      ['backup', backup],
      ['restore', restore],
    ] as const) {
      const ratio = ms / figures.copy;
      const budget = TIME_BUDGET[what];
      console.log(
        `  ${what} median ${ms.toFixed(0)} ms (runs ${figures[what].map((run) => run.ms).join(', ')} ms): ` +
          `${ratio.toFixed(2)}× the copy` +
          (count === 200 ? `, at most ${budget}×: ${ratio <= budget ? 'PASS' : 'FAIL'}` : ''),
      );
    }
  }
  const small = results.get(20)?.heap;
  const large = results.get(200)?.heap;
  if (small && large) {
    for (const what of ['backup', 'restore'] as const) {
      const ratio = large[what].heapMb / small[what].heapMb;
      console.log(
        `  live JS heap peak during ${what}: ${small[what].heapMb.toFixed(1)} MB with 20, ` +
          `${large[what].heapMb.toFixed(1)} MB with 200: ${ratio.toFixed(2)}×, at most ` +
          `${HEAP_BUDGET}×: ${ratio <= HEAP_BUDGET ? 'PASS' : 'FAIL'} (above the heap before it: ` +
          `${small[what].growthMb.toFixed(2)} and ${large[what].growthMb.toFixed(2)} MB)`,
      );
    }
  }
  console.log('  (a report, not a test)');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
