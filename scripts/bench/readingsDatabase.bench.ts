// The readings' database in the browser with the production web export: each figure at 50,000
// stored readings against a small count in the same run, every count in a browser context (and
// database) of its own.
// - start: navigation to the start screen painted, 50,000 against 10 (budget <= 1.1x);
// - opening the Data tab: a tap on the levels tile and on "Data" to the painted newest row, as
//   the records bench times it, 50,000 against 10 (budget <= 1.1x);
// - first rows painted: a start on the levels function's own address to the first frame with
//   the newest row (the database opened and its first page read and drawn), 50,000 against 10
//   (budget <= 1.5x);
// - Save on the reading screen to the painted notice, 50,000 against 10 (budget <= 1.2x);
// - deleting the 100 newest readings: "Yes" to the database's write done, 50,000 against 1,000
//   (budget <= 2x);
// - the JavaScript heap with the Data tab open, after a collection, 50,000 against 1,000
//   (budget <= 2x);
// - scrolling the Data tab to the end of 50,000 readings: the longest main-thread task (budget:
//   none over 50 ms), with the time a page of rows takes.
import type { BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../chromium';
import { START_SCREEN_READY_MARK } from '../../src/info/startScreenMark';
import { generatedReading, seedMany, storedCount } from '../fixtures/databaseFixture';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { tickRows } from './dataTabPage';
import { median } from './measure';
import {
  dataTabTimes,
  longTasks,
  report,
  saveTimes,
  verdict,
  watchLongTasks,
  watchPresses,
  withReadings,
} from './pageTiming';
import { startAndWait, watchStarts } from './startWatch';

// READINGS_BENCH_MANY=2000 for a quick look at the bench itself.
const MANY = Number(process.env.READINGS_BENCH_MANY ?? 50_000);
const FEW = 10;
const SOME = 1000;
const START_LOADS = 15;
const WARM_UP_LOADS = 2;
const DELETE_RUNS = 5;
const DELETED = 100;
const HEAP_RUNS = 3;
const PAGE_SIZE = 50;
const START_MARKER = '[data-testid="tile.digitalLevel"]';
const FIRST_ROW = '[data-testid="saveDataRow.0"]';

/** A context holding `count` readings, and the levels function's address in it. */
interface Stored {
  count: number;
  context: BrowserContext;
  levelsUrl: string;
}

async function storedContext(context: BrowserContext, url: string, count: number): Promise<Stored> {
  const page = await openStartPage(context, url, withReadings(count));
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
  const levelsUrl = page.url();
  await page.close();
  return { count, context, levelsUrl };
}

/** Starts of `address` in fresh pages of each context, alternating: the times to `marker`. */
async function startTimes(
  subjects: Stored[],
  address: (subject: Stored) => string,
  marker: string,
): Promise<Map<Stored, number[]>> {
  const times = new Map<Stored, number[]>(subjects.map((subject) => [subject, []]));
  for (let load = 0; load < WARM_UP_LOADS + START_LOADS; load += 1) {
    const order = load % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) {
      const page = await subject.context.newPage();
      const { readyMs } = await startAndWait(page, address(subject), marker);
      // Whatever the start leaves to do runs before the page goes.
      await page.waitForTimeout(500);
      await page.close();
      if (load >= WARM_UP_LOADS) times.get(subject)?.push(readyMs);
    }
  }
  return times;
}

/** Opens the Data tab in a fresh page, its newest row shown. */
async function openDataTab(subject: Stored, url: string): Promise<Page> {
  const page = await subject.context.newPage();
  await page.goto(url);
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('tab.data').click();
  await page.locator(FIRST_ROW).waitFor();
  // The tab slides in; touches land where the rows will be once it has.
  await page.waitForTimeout(600);
  return page;
}

/**
 * Ticks the newest 100 and deletes them: from the tap on "Yes" to the database's write done (as
 * its change message to the other tabs tells), and to the first frame after that.
 */
async function deleteTimes(subject: Stored, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < DELETE_RUNS + 1; run += 1) {
    const seeding = await subject.context.newPage();
    await seeding.goto(url);
    // The 100 deleted by the run before come back as the newest.
    if (run > 0) await seedMany(seeding, 'readings', DELETED, generatedReading);
    await seeding.close();
    const page = await openDataTab(subject, url);
    await tickRows(page, DELETED);
    await page.getByTestId('saveDataList.selectionMenu').click();
    await page.getByTestId('saveDataList.selection.delete').click();
    await page.getByText('Yes', { exact: true }).waitFor();
    await watchPresses(page);
    const written = page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no write of the readings')), 20000);
          const channel = new BroadcastChannel('quorvenix-database');
          channel.onmessage = (event: MessageEvent<unknown>) => {
            if (!Array.isArray(event.data) || !event.data.includes('readings')) return;
            channel.close();
            const at = performance.now();
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(at - ((globalThis as { lastPress?: number }).lastPress ?? NaN));
            });
          };
        }),
    );
    await page.getByText('Yes', { exact: true }).click();
    const time = await written;
    if (run > 0) times.push(time);
    await page.close();
  }
  return times;
}

/** The page's JavaScript heap in use after collections, in MB, with the Data tab open. */
async function heapSizes(subject: Stored, url: string): Promise<number[]> {
  const sizes: number[] = [];
  for (let run = 0; run < HEAP_RUNS; run += 1) {
    const page = await openDataTab(subject, url);
    await page.waitForTimeout(1500);
    const cdp = await subject.context.newCDPSession(page);
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    sizes.push(usedSize / 1e6);
    await cdp.detach();
    await page.close();
  }
  return sizes;
}

/**
 * Scrolls the Data tab to its last row, one animation frame at a time, noting long tasks: how
 * long it took and how many pages it read.
 */
async function scrollToEnd(
  subject: Stored,
  url: string,
): Promise<{ ms: number; pages: number; tasks: number[] }> {
  const page = await openDataTab(subject, url);
  await watchLongTasks(page);
  const last = (await storedCount(page)) - 1;
  const ms = await page.getByTestId('saveDataList.list').evaluate(async (element, wanted) => {
    const started = performance.now();
    const selector = `[data-testid="saveDataRow.${wanted}"]`;
    while (!document.querySelector(selector)) {
      if (performance.now() - started > 600_000) throw new Error(`row ${wanted} never drawn`);
      element.scrollTop = element.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return performance.now() - started;
  }, last);
  // The last page's drawing is noted too.
  await page.waitForTimeout(1000);
  const tasks = await longTasks(page);
  await page.close();
  return { ms, pages: Math.ceil((last + 1) / PAGE_SIZE) - 1, tasks };
}

function label(subject: Stored): string {
  return `${subject.count.toLocaleString('en-US')} readings`;
}

/** Measures each subject twice, alternating (few, many, few, many): both rounds' figures. */
async function alternately(
  subjects: Stored[],
  measure: (subject: Stored) => Promise<number[]>,
): Promise<Map<Stored, number[]>> {
  const figures = new Map<Stored, number[]>(subjects.map((subject) => [subject, []]));
  for (let round = 0; round < 2; round += 1) {
    for (const subject of subjects) figures.get(subject)?.push(...(await measure(subject)));
  }
  return figures;
}

function ratioLine(many: number, few: number, budget: number): string {
  const ratio = many / few;
  return `  ratio ${ratio.toFixed(2)}; budget <= ${budget}x: ${verdict(ratio <= budget)}`;
}

async function main(): Promise<void> {
  await withServedExport('Readings database', async ({ browser, url }) => {
    console.log(
      `Readings database (${PHONE.width}x${PHONE.height}, production web export, ` +
        `${MANY.toLocaleString('en-US')} readings against ${FEW} and ${SOME.toLocaleString('en-US')})`,
    );
    const contexts: BrowserContext[] = [];
    const subject = async (count: number) => {
      const context = await phoneContext(browser, url);
      contexts.push(context);
      return storedContext(context, url, count);
    };
    /** From now on the starts of every context's pages are timed to `marker`. */
    const watchAll = async (marker: string, mark?: string) => {
      for (const context of contexts) {
        const page = await context.newPage();
        // A later watch takes over the figures an earlier one noted.
        await watchStarts(page, marker, mark);
        await page.close();
      }
    };
    try {
      const few = await subject(FEW);
      const some = await subject(SOME);
      const many = await subject(MANY);
      await watchAll(START_MARKER, START_SCREEN_READY_MARK);

      console.log('Navigation → start screen painted');
      const starts = await startTimes([few, many], () => url, START_MARKER);
      const startFew = report(label(few), starts.get(few) ?? []);
      const startMany = report(label(many), starts.get(many) ?? []);
      console.log(ratioLine(startMany, startFew, 1.1));

      console.log('Tap on the levels tile and "Data" → first frame with the newest row');
      const tabs = await alternately(
        [few, many],
        async (s) => (await dataTabTimes(s.context, url)).times,
      );
      const tabFew = report(label(few), tabs.get(few) ?? []);
      const tabMany = report(label(many), tabs.get(many) ?? []);
      console.log(ratioLine(tabMany, tabFew, 1.1));

      console.log("Start on the levels function's address → first frame with the newest row");
      await watchAll(FIRST_ROW);
      const rows = await startTimes([few, many], (s) => s.levelsUrl, FIRST_ROW);
      const rowsFew = report(label(few), rows.get(few) ?? []);
      const rowsMany = report(label(many), rows.get(many) ?? []);
      console.log(ratioLine(rowsMany, rowsFew, 1.5));

      console.log('Tap on "Save" on the reading screen → first frame with "Successfully saved."');
      const saves = await alternately([few, many], (s) => saveTimes(s.context, url));
      const saveFew = report(label(few), saves.get(few) ?? []);
      const saveMany = report(label(many), saves.get(many) ?? []);
      console.log(ratioLine(saveMany, saveFew, 1.2));

      console.log(`Delete of the ${DELETED} newest, "Yes" → the database's write done`);
      const deleteSome = report(`of ${label(some)}`, await deleteTimes(some, url));
      const deleteMany = report(`of ${label(many)}`, await deleteTimes(many, url));
      console.log(ratioLine(deleteMany, deleteSome, 2));

      console.log('JavaScript heap in use with the Data tab open, after collections');
      const heapSome = report(label(some), await heapSizes(some, url), 'MB');
      const heapMany = report(label(many), await heapSizes(many, url), 'MB');
      console.log(ratioLine(heapMany, heapSome, 2));

      console.log(`Scrolling the Data tab to the end of ${MANY.toLocaleString('en-US')} readings`);
      const scroll = await scrollToEnd(many, url);
      const longest = Math.max(0, ...scroll.tasks);
      const tasks =
        scroll.tasks.length === 0
          ? 'none'
          : `${scroll.tasks.length}, longest ${longest.toFixed(0)} ms, median ${median(scroll.tasks).toFixed(0)} ms`;
      console.log(
        `  ${scroll.pages} pages read in ${(scroll.ms / 1000).toFixed(1)} s ` +
          `(${(scroll.ms / scroll.pages).toFixed(0)} ms a page); long tasks: ${tasks}; ` +
          `none over 50 ms: ${verdict(scroll.tasks.length === 0)}`,
      );
      console.log('  (budgets are a report, not a test)');
    } finally {
      for (const context of contexts) await context.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
