// The PDF report of one reading whose note is a single word of 1,000 and of 10,000 characters,
// against the report of a reading with a short note in the same run: from the touch on "Save" to
// the result message, and the longest time the page's main thread was held while it was made
// (long tasks, which keep a touch on "Cancel" from acting). The wrapping breaks a long word where
// it fits and measures each character once, so the time grows with the note's length and stays
// close to the short report's. Budget: each long note's report at most 3× the short note's.
import type { Page } from 'playwright-core';

import { leaveSelection, onDataTab } from './dataTabPage';
import { median } from './measure';

const RUNS = 3;
/** Each long note's report at most this many times the short note's. */
const BUDGET_RATIO = 3;
const NOTES = [
  { name: 'short note', text: 'Türrahmen, Küche' },
  { name: '1,000 characters', text: 'Fensterbank°'.repeat(84).slice(0, 1000) },
  { name: '10,000 characters', text: 'Fensterbank°'.repeat(834).slice(0, 10000) },
];

function readings(now: number) {
  return NOTES.map((note, index) => ({
    data: `${index}.5`,
    date: new Date(now - (NOTES.length - index) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: note.text,
    image: null,
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  }));
}

/** The report of the reading in `row` alone: its time and the longest main-thread task. */
async function reportOf(page: Page, row: number): Promise<{ ms: number; longestTaskMs: number }> {
  await page.getByTestId(`saveDataRow.${row}.check`).click();
  await page.getByTestId('saveDataList.selectionMenu').click();
  await page.getByTestId('saveDataList.selection.report').click();
  await page.evaluate(() => {
    const scope = globalThis as unknown as {
      longestTask: number;
      taskObserver?: PerformanceObserver;
    };
    scope.longestTask = 0;
    scope.taskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        scope.longestTask = Math.max(scope.longestTask, entry.duration);
      }
    });
    scope.taskObserver.observe({ type: 'longtask' });
  });
  const download = page.waitForEvent('download', { timeout: 300000 });
  const started = Date.now();
  await page.getByText('Save', { exact: true }).click();
  await page.getByTestId('reportResult').getByText('Successfully saved to downloads.').waitFor({
    timeout: 300000,
  });
  const elapsed = Date.now() - started;
  const longestTaskMs = await page.evaluate(() => {
    const scope = globalThis as unknown as {
      longestTask: number;
      taskObserver?: PerformanceObserver;
    };
    scope.taskObserver?.disconnect();
    return scope.longestTask;
  });
  await (await download).delete();
  await page.getByTestId('reportResult').waitFor({ state: 'detached' });
  await leaveSelection(page);
  return { ms: elapsed, longestTaskMs };
}

async function main(): Promise<void> {
  const setup = {
    name: 'Report of long notes',
    readings: readings(Date.now()),
    writePhotos: async () => {},
  };
  await onDataTab(setup, async (page) => {
    // The list shows the newest first: the last note is the first row.
    const rowOf = (index: number) => NOTES.length - 1 - index;
    // A warm-up (the first report loads pdf-lib and the fonts), then the notes in turn.
    await reportOf(page, rowOf(0));
    const runs = NOTES.map(() => [] as { ms: number; longestTaskMs: number }[]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const index of NOTES.keys()) runs[index]?.push(await reportOf(page, rowOf(index)));
    }
    const times = runs.map((list) => median(list.map((r) => r.ms)));
    const tasks = runs.map((list) => Math.max(...list.map((r) => r.longestTaskMs)));
    const [short = 1, thousand = 1, tenThousand = 1] = times;
    console.log(
      `Report of one reading (touch on "Save" → result message), ${RUNS} runs after a warm-up`,
    );
    NOTES.forEach((note, index) => {
      console.log(
        `  ${note.name}: median ${times[index]?.toFixed(0)} ms ` +
          `(runs ${runs[index]?.map((r) => r.ms).join(', ')} ms), ` +
          `longest main-thread task ${tasks[index]?.toFixed(0)} ms`,
      );
    });
    const ratios = [thousand / short, tenThousand / short];
    const pass = ratios.every((ratio) => ratio <= BUDGET_RATIO);
    console.log(
      `  ratio to the short note: ${ratios[0]?.toFixed(2)}× for 1,000 characters, ` +
        `${ratios[1]?.toFixed(2)}× for 10,000, at most ${BUDGET_RATIO}×: ` +
        `${pass ? 'PASS' : 'FAIL'} (a report, not a test)`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
