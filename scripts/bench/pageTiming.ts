// What the browser benches of the readings share: presses timed to the frame that shows their
// result, long tasks, the simulated level on the reading screen, and the report lines.
import type { BrowserContext, Page } from 'playwright-core';

import { startScreenShown } from '../chromium';

import { generatedReading, seedMany } from '../fixtures/databaseFixture';
import { openStartPage, type StartPageOptions } from './benchBrowser';
import { median } from './measure';

export const LEVEL = 'SIM-LX60';
const SAVE_RUNS = 7;
const TAB_RUNS = 5;
/** Time after the first row for the list's remaining work to show as long tasks. */
const TASKS_SETTLE_MS = 1500;

interface Hook {
  setLevel(id: string, patch: { angle?: number; unit?: string; mode?: string }): void;
}

/** Notes the time of every pointer press, before the app sees it. */
export async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { lastPress?: number };
    document.addEventListener('pointerdown', () => (state.lastPress = performance.now()), true);
  });
}

/** From the last press to the first animation frame in which `selector` matches. */
export function pressToFrame(page: Page, selector: string, text?: string): Promise<number> {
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

/** Notes the page's long tasks (main-thread work over 50 ms) from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as { longTasks?: number[] };
    state.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task noted since `watchLongTasks`, 0 without any. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(0, ...((globalThis as { longTasks?: number[] }).longTasks ?? [])),
  );
}

/** Every long task noted since `watchLongTasks`, in milliseconds. */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (globalThis as { longTasks?: number[] }).longTasks ?? []);
}

/** Opens the levels function, connects the simulated LX 60 and waits for its reading. */
export async function connectLevel(page: Page): Promise<void> {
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

/** Prints a figure's median and its runs; answers the median. */
export function report(label: string, values: number[], unit = 'ms'): number {
  const middle = median(values);
  console.log(
    `  ${label}: median ${middle.toFixed(1)} ${unit} (${values.map((v) => v.toFixed(0)).join(', ')})`,
  );
  return middle;
}

export function verdict(pass: boolean): string {
  return pass ? 'PASS' : 'FAIL';
}

/** A start page's set-up with `count` readings in the app's database (and nothing else). */
export function withReadings(count: number): StartPageOptions {
  return {
    stored: {},
    prepare: async (page) => {
      await seedMany(page, 'readings', count, generatedReading);
    },
  };
}

/** Taps "Save" on the reading screen and times it to the painted notice, once it has gone again. */
export async function saveTimes(
  context: BrowserContext,
  url: string,
  setup: StartPageOptions = {},
): Promise<number[]> {
  const page = await openStartPage(context, url, setup);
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
export async function dataTabTimes(
  context: BrowserContext,
  url: string,
  setup: StartPageOptions = {},
): Promise<{ times: number[]; longest: number[] }> {
  const page = await openStartPage(context, url, setup);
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
