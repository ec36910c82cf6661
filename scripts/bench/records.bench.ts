// Level records in the browser with the production web export, each against a floor measured in
// the same run:
// - a tap on "Save" on the reading screen to the first frame showing "Successfully saved.", with
//   5,000 stored records against 10 (budget: under 50 ms at 5,000, ratio under 3);
// - a tap on the levels tile, then on "Data", to the first frame showing the list's newest row,
//   with 5,000 records against 10 (budget: ratio under 2), and the longest main-thread task
//   from that tap until 1.5 s after the row (budget: ratio under 2);
// - stamping a 1024 × 768 photo (the app's own measure of its stamping, picked through the file
//   chooser) against a bare decode and PNG encode of the same picture (budget: ratio under 1.5).
import type { BrowserContext, Page } from 'playwright-core';

import { PHONE, startScreenShown } from '../chromium';
import { photoJpeg } from '../fixtures/photoFixture';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { median } from './measure';

const LEVEL = 'SIM-LX60';
const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
const SAVE_RUNS = 7;
const TAB_RUNS = 5;
/** Time after the first row for the list's remaining work to show as long tasks. */
const TASKS_SETTLE_MS = 1500;
const STAMP_RUNS = 7;
const STAMP_MEASURE = 'ImageOverlay.getAlteredImage';
const DRAW_MEASURE = 'CanvasWatermark.draw';

interface Hook {
  setLevel(id: string, patch: { angle?: number; unit?: string; mode?: string }): void;
}

/** The stored state of the app with `count` level records and nothing else. */
function withRecords(count: number, now: number): Record<string, string> {
  const list = Array.from({ length: count }, (_, i) => ({
    data: ((i % 900) / 10).toFixed(1),
    date: new Date(now - (count - i) * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: i % 7 === 0 ? 'a note of some length' : '',
    image: i % 5 === 0 ? { name: `QUORVENIX_${i % 9000}.jpg`, uri: 'x', fileSize: 123456 } : null,
    video: null,
    latitude: 47.5,
    longitude: 9.75,
  }));
  return { [SAVE_DATA_KEY]: JSON.stringify(list) };
}

/** Notes the time of every pointer press, before the app sees it. */
async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { lastPress?: number };
    document.addEventListener('pointerdown', () => (state.lastPress = performance.now()), true);
  });
}

/** From the last press to the first animation frame in which `selector` matches. */
function pressToFrame(page: Page, selector: string, text?: string): Promise<number> {
  return page.evaluate(
    ({ selector: wanted, text: wantedText }) =>
      new Promise<number>((resolve, reject) => {
        const found = () => {
          const element = document.querySelector(wanted);
          return (
            element !== null && (wantedText === undefined || element.textContent === wantedText)
          );
        };
        const timeout = setTimeout(() => reject(new Error(`${wanted} never showed`)), 20000);
        const check = () => {
          if (!found()) return false;
          observer.disconnect();
          requestAnimationFrame(() => {
            clearTimeout(timeout);
            resolve(performance.now() - ((globalThis as { lastPress?: number }).lastPress ?? NaN));
          });
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        check();
      }),
    { selector, text },
  );
}

async function connectLevel(page: Page): Promise<void> {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await page.evaluate((id) => {
    (globalThis as unknown as { quorvenixSimulator: Hook }).quorvenixSimulator.setLevel(id, {
      angle: 12.5,
      unit: '1',
      mode: '1',
    });
  }, LEVEL);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="deviceDetail.reading"]')?.textContent === '12.5',
  );
  // The device list has slid away.
  await page.waitForTimeout(700);
}

/** Taps "Save" on the reading screen and times it to the painted notice, once it has gone again. */
async function saveTimes(context: BrowserContext, url: string, count: number): Promise<number[]> {
  const page = await openStartPage(context, url, { stored: withRecords(count, Date.now()) });
  await connectLevel(page);
  await watchPresses(page);
  const times: number[] = [];
  for (let run = 0; run < SAVE_RUNS + 1; run += 1) {
    const measured = page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no saved notice')), 20000);
          const has = () =>
            Array.from(document.querySelectorAll('[data-testid="DeviceDetail"] *')).some(
              (element) =>
                element.childElementCount === 0 && element.textContent === 'Successfully saved.',
            );
          const observer = new MutationObserver(() => {
            if (!has()) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(
                performance.now() - ((globalThis as { lastPress?: number }).lastPress ?? NaN),
              );
            });
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
    );
    await page.getByTestId('deviceDetail.save').click();
    const time = await measured;
    if (run > 0) times.push(time);
    // The notice hides after its second.
    await page.waitForTimeout(1300);
  }
  await page.close();
  return times;
}

/**
 * Taps the levels tile and then "Data", timed to the painted newest row. Each run starts from a
 * fresh page, so the stored list is read and drawn anew.
 */
async function dataTabTimes(
  context: BrowserContext,
  url: string,
  count: number,
): Promise<{ times: number[]; longest: number[] }> {
  const page = await openStartPage(context, url, { stored: withRecords(count, Date.now()) });
  const times: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < TAB_RUNS + 1; run += 1) {
    if (run > 0) {
      // Back to the start address: a reload would stay on the function's own address.
      await page.goto(url);
      await startScreenShown(page);
    }
    await watchLongTasks(page);
    await watchPresses(page);
    const shown = pressToFrame(page, '[data-testid="saveDataRow.0"]');
    await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
    const started = await page.evaluate(
      () => (globalThis as { lastPress?: number }).lastPress ?? 0,
    );
    await page.getByTestId('tab.data').click();
    // From the tile's tap: the row may be drawn before the tab is tapped.
    await page.evaluate((at) => ((globalThis as { lastPress?: number }).lastPress = at), started);
    const time = await shown;
    // Whatever work the list leaves after its first row has had time to run.
    await page.waitForTimeout(TASKS_SETTLE_MS);
    if (run > 0) {
      times.push(time);
      longest.push(await longestTask(page));
    }
  }
  await page.close();
  return { times, longest };
}

/** Notes the page's long tasks (main-thread work over 50 ms) from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { longTasks?: number[] };
    state.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

function longestTask(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(0, ...((globalThis as { longTasks?: number[] }).longTasks ?? [])),
  );
}

/** Photos stamped through the app, and bare decodes and PNG encodes of the same photo. */
async function stampTimes(
  context: BrowserContext,
  url: string,
): Promise<{ stamp: number[]; draw: number[]; bare: number[] }> {
  const page = await openStartPage(context, url, { stored: {} });
  await connectLevel(page);
  const photo = await photoJpeg(1024, 768, '#3366cc', undefined, true);
  for (let run = 0; run < STAMP_RUNS + 1; run += 1) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('deviceDetail.saveWithImage').click();
    await page.getByText('Choose from Library ...').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(
      ([name, runs]) => performance.getEntriesByName(name ?? '').length >= Number(runs),
      [STAMP_MEASURE, String(run + 1)],
      { timeout: 20000 },
    );
    await page.waitForTimeout(1300);
  }
  const entries = (name: string) =>
    page.evaluate(
      (wanted) => performance.getEntriesByName(wanted).map((entry) => entry.duration),
      name,
    );
  const stamp = (await entries(STAMP_MEASURE)).slice(1);
  const draw = (await entries(DRAW_MEASURE)).slice(1);
  const bare = await page.evaluate(
    async ({ bytes, runs }) => {
      const source = new Uint8Array(bytes);
      const times: number[] = [];
      for (let run = 0; run < runs + 1; run += 1) {
        const started = performance.now();
        const bitmap = await createImageBitmap(new Blob([source]), {
          imageOrientation: 'from-image',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
        if (run > 0) times.push(performance.now() - started);
      }
      return times;
    },
    { bytes: [...photo], runs: STAMP_RUNS },
  );
  await page.close();
  return { stamp, draw, bare };
}

function report(label: string, values: number[]): number {
  const middle = median(values);
  console.log(
    `  ${label}: median ${middle.toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`,
  );
  return middle;
}

function verdict(pass: boolean): string {
  return pass ? 'PASS' : 'FAIL';
}

async function main(): Promise<void> {
  await withServedExport('Records', async ({ browser, url }) => {
    const context = await phoneContext(browser, url);

    console.log(`Records (${PHONE.width}x${PHONE.height}, production web export)`);
    console.log('Tap on "Save" → first frame with "Successfully saved."');
    const saveFew = report('10 records', await saveTimes(context, url, 10));
    const saveMany = report('5,000 records', await saveTimes(context, url, 5000));
    const saveRatio = saveMany / saveFew;
    console.log(
      `  ratio ${saveRatio.toFixed(2)}; under 50 ms at 5,000: ${verdict(saveMany < 50)}, ` +
        `ratio under 3: ${verdict(saveRatio < 3)}`,
    );

    console.log('Tap on the levels tile and "Data" → first frame with the newest row');
    const few = await dataTabTimes(context, url, 10);
    const many = await dataTabTimes(context, url, 5000);
    const tabFew = report('10 records', few.times);
    const tabMany = report('5,000 records', many.times);
    const tabRatio = tabMany / tabFew;
    console.log(`  ratio ${tabRatio.toFixed(2)}; under 2: ${verdict(tabRatio < 2)}`);
    // A frozen page shows here, not in the time to the first row.
    const taskFew = report('longest main-thread task, 10 records', few.longest);
    const taskMany = report('longest main-thread task, 5,000 records', many.longest);
    // No long task at all counts as one of the threshold's 50 ms.
    const taskRatio = Math.max(taskMany, 50) / Math.max(taskFew, 50);
    console.log(`  ratio ${taskRatio.toFixed(2)}; under 2: ${verdict(taskRatio < 2)}`);

    console.log('Stamping a 1024 × 768 photo against a bare decode and PNG encode of it');
    const { stamp, draw, bare } = await stampTimes(context, url);
    const floor = report('decode + PNG encode', bare);
    const drawn = report('stamp pass (decode, band, text, logo, PNG encode)', draw);
    const whole = report('whole stamping with its file steps (read, write, move)', stamp);
    console.log(
      `  ratio of the stamp pass ${(drawn / floor).toFixed(2)}; under 1.5: ${verdict(drawn / floor < 1.5)}`,
    );
    console.log(`  ratio with the file steps ${(whole / floor).toFixed(2)}`);
    console.log('  (budgets are a report, not a test)');
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
