// "My Projects" in the browser with the production web export, 5,000 stored projects against a
// small count in the same run, each case in a fresh browser context (its own database):
// - a tap on the distance meter tile, then on "My Projects", to the first frame showing the
//   newest card, 5,000 against 10 (budget: ratio at most 1.5);
// - the JS heap with the list open (after a garbage collection), 5,000 against 10 (budget: ratio
//   at most 2);
// - deleting the 100 newest projects, from the touch on "Yes" until their rows are gone from the
//   database and their pictures from the folder, of 5,000 against of 200 (budget: ratio at most
//   2). Only those 100 have pictures, in both cases, so the file work is the same.
import type { Browser, Page } from 'playwright-core';

import { startScreenShown } from '../chromium';
import { seedRows, type SeedRow } from '../../e2e/projectDatabaseSupport';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { median } from './measure';

const PAINT_RUNS = 5;
const DELETE_RUNS = 3;
const DELETED = 100;
const IMAGES = 'documents/QUORVENIX Measures/Distance Meter/Images';
/** A card's height in the list: its 16-point gap, the 120-point cover and the title row. */
const CARD_HEIGHT = 193;
const BUDGETS = { paint: 1.5, heap: 2, delete: 2 };

/** `count` projects, oldest first, with four measured arrows and a text each, as stored. */
function projectRows(count: number, from = 0): SeedRow[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, k) => {
    const n = from + k + 1;
    const project = {
      name: `Project ${n}`,
      date: new Date(start + n * 60000).toISOString(),
      image: { uri: `${IMAGES}/QUORVENIX_${n}.jpg`, name: `QUORVENIX_${n}.jpg`, width: 4000 },
      alteredImage: {
        uri: `${IMAGES}/QUORVENIX_Project ${n} ${n}.jpg`,
        name: `QUORVENIX_Project ${n} ${n}.jpg`,
      },
      textBlocks: [{ text: 'Wall', x: 10, y: 20, originalPosition: 30, width: 40, height: 18 }],
      arrows: [0, 1, 2, 3].map((a) => ({
        pointer1: { x: 10 * a, y: 20 },
        pointer2: { x: 10 * a + 100, y: 220 },
        arrowColor: '#FF9800',
        arrowCount: a,
        arrowValue: '1.2345 m',
        arrowValueWidth: 61.5,
        arrowValueX: 12.25,
      })),
      arrowCounter: 4,
      latitude: 48.1,
      longitude: 11.5,
    };
    return {
      id: `bench-${n}`,
      json: JSON.stringify(project),
      media: [project.image.name, project.alteredImage.name],
    };
  });
}

/** Small pictures of the projects `from + 1` to `from + count`, in the images folder. */
function writePictures(page: Page, from: number, count: number): Promise<void> {
  return page.evaluate(
    async ({ parts, first, total }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const bytes = new Uint8Array(2048).fill(7);
      for (let n = first + 1; n <= first + total; n += 1) {
        for (const name of [`QUORVENIX_${n}.jpg`, `QUORVENIX_Project ${n} ${n}.jpg`]) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      }
    },
    { parts: IMAGES.split('/'), first: from, total: count },
  );
}

/** Notes the time of every pointer press, before the app sees it. */
async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { lastPress?: number };
    document.addEventListener('pointerdown', () => (state.lastPress = performance.now()), true);
  });
}

/** Resolves with the time of the first frame in which the newest card is drawn. */
function newestCardPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('no card drawn')), 30000);
        const check = () => {
          if (!document.querySelector('[data-testid="project.0.name"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            clearTimeout(timeout);
            resolve(performance.now());
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        check();
      }),
  );
}

async function openMyProjects(page: Page): Promise<void> {
  await page.getByTestId('tile.distanceMeter').getByRole('button').last().click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
  await page.getByTestId('tab.myProjects').click();
  await page.getByTestId('project.0.name').waitFor();
}

interface Measured {
  paint: number[];
  heapMb: number[];
  deleteMs: number[];
}

/**
 * The measures of one stored count, in a fresh context: the first card and the heap, or deleting
 * the newest 100 (`DELETE_RUNS` times, put back between runs, so each starts from `stored`).
 */
async function measure(
  browser: Browser,
  url: string,
  stored: number,
  what: 'paint' | 'delete',
): Promise<Measured> {
  const context = await phoneContext(browser, url);
  const measured: Measured = { paint: [], heapMb: [], deleteMs: [] };
  try {
    const page = await openStartPage(context, url, {
      prepare: async (p) => {
        await seedRows(p, 'projects', projectRows(stored));
        if (what === 'delete') await writePictures(p, stored - DELETED, DELETED);
      },
    });
    if (what === 'paint') {
      for (let run = 0; run < PAINT_RUNS + 1; run += 1) {
        if (run > 0) {
          // Back to the start address: a reload would stay on the function's own address.
          await page.goto(url);
          await startScreenShown(page);
        }
        await watchPresses(page);
        const painted = newestCardPainted(page);
        await page.getByTestId('tile.distanceMeter').getByRole('button').last().click();
        const tapped = await page.evaluate(
          () => (globalThis as { lastPress?: number }).lastPress ?? NaN,
        );
        await page.getByTestId('tab.myProjects').click();
        // From the tile's tap: the card may be drawn before the tab is tapped.
        const time = (await painted) - tapped;
        if (run > 0) {
          measured.paint.push(time);
          measured.heapMb.push(await heapUsedMb(page));
        }
      }
      return measured;
    }
    await openMyProjects(page);
    for (let run = 0; run < DELETE_RUNS; run += 1) {
      if (run > 0) {
        // The deleted ones again, as the newest, with their pictures.
        const from = stored + (run - 1) * DELETED;
        await seedRows(page, 'projects', projectRows(DELETED, from));
        await writePictures(page, from, DELETED);
        await page.goto(url);
        await startScreenShown(page);
        await openMyProjects(page);
      }
      measured.deleteMs.push(await deleteNewest(page, stored));
    }
    return measured;
  } finally {
    await context.close();
  }
}

async function heapUsedMb(page: Page): Promise<number> {
  // Whatever the list does after its first card has had time to run.
  await page.waitForTimeout(1000);
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** Ticks the newest 100 cards, scrolling, then times "Delete data" from "Yes" to done. */
async function deleteNewest(page: Page, stored: number): Promise<number> {
  const list = page.getByTestId('projectList.list');
  for (let index = 0; index < DELETED; index += 1) {
    const check = page.getByTestId(`project.${index}.checkbox`);
    if ((await check.count()) === 0) {
      await list.evaluate((element, top) => {
        element.scrollTop = top;
      }, index * CARD_HEIGHT);
      await check.waitFor();
    }
    await check.click();
  }
  await page.getByTestId('projectList.menu').click();
  await page.getByTestId('projectList.menu.delete').click();
  await watchPresses(page);
  const done = page.evaluate(
    ({ parts, left, pictures }) =>
      new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('not deleted')), 60000);
        const request = indexedDB.open('quorvenix');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const poll = async () => {
            const rows = await new Promise<number>((counted) => {
              const count = db.transaction('projects').objectStore('projects').count();
              count.onsuccess = () => counted(count.result);
            });
            let dir = await navigator.storage.getDirectory();
            for (const part of parts) dir = await dir.getDirectoryHandle(part);
            const names = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
            let files = 0;
            for await (const name of names) if (name) files += 1;
            if (rows === left && files === pictures) {
              clearTimeout(timeout);
              db.close();
              resolve(performance.now() - ((globalThis as { lastPress?: number }).lastPress ?? 0));
              return;
            }
            setTimeout(() => void poll(), 5);
          };
          void poll();
        };
      }),
    { parts: IMAGES.split('/'), left: stored - DELETED, pictures: 0 },
  );
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  return done;
}

function report(label: string, values: number[], unit: string, digits = 1): number {
  const middle = median(values);
  console.log(
    `  ${label}: median ${middle.toFixed(digits)} ${unit} (${values.map((v) => v.toFixed(digits)).join(', ')})`,
  );
  return middle;
}

function verdict(ratio: number, budget: number): string {
  return `ratio ${ratio.toFixed(2)}, at most ${budget}: ${ratio <= budget ? 'PASS' : 'FAIL'}`;
}

async function main(): Promise<void> {
  await withServedExport('My Projects', async ({ browser, url }) => {
    console.log('My Projects (390x844, production web export), a fresh database per count');
    const listFew = await measure(browser, url, 10, 'paint');
    const listMany = await measure(browser, url, 5000, 'paint');
    const deleteFromFew = await measure(browser, url, 200, 'delete');
    const deleteFromMany = await measure(browser, url, 5000, 'delete');

    console.log(
      'Tap on the distance meter tile and "My Projects" → first frame with the newest card',
    );
    const paintFew = report('10 projects', listFew.paint, 'ms');
    const paintMany = report('5,000 projects', listMany.paint, 'ms');
    console.log(`  ${verdict(paintMany / paintFew, BUDGETS.paint)}`);

    console.log('JS heap with the list open, after a garbage collection');
    const heapFew = report('10 projects', listFew.heapMb, 'MB');
    const heapMany = report('5,000 projects', listMany.heapMb, 'MB');
    console.log(`  ${verdict(heapMany / heapFew, BUDGETS.heap)}`);

    console.log('"Delete data" of the 100 newest: touch on "Yes" → rows and pictures gone');
    const deleteFew = report('100 of 200', deleteFromFew.deleteMs, 'ms', 0);
    const deleteMany = report('100 of 5,000', deleteFromMany.deleteMs, 'ms', 0);
    console.log(`  ${verdict(deleteMany / deleteFew, BUDGETS.delete)}`);
    console.log('  (budgets are a report, not a test)');
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
