// Repeat start of the production web export, with its service worker warm, against the blank
// Expo app's repeat start (its files in the browser's cache) in the same run: each subject is
// visited once in a fresh browser context, then started again several times in that context.
// Budgets: the start screen painted at <= 1.2x the blank app's median repeat start, answering
// taps at <= 1.5x; a tap the moment it is painted opens its function within 1.5x the blank app's
// paint after the tap, with an Interaction to Next Paint under 200 ms at 4x CPU. The app with its
// worker blocked is reported beside them, to tell the worker's share from the bundle's.
import { existsSync, rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { chromiumPath, launchBrowser, PHONE } from '../chromium';
import { START_SCREEN_READY_MARK } from '../../src/info/startScreenMark';
import { serve, type RunningServer } from '../serve';
import {
  applyCondition,
  appExport,
  BUDGET_INP_MS,
  exportBlankApp,
  LEVEL_TILE_TAP,
  START_CONDITIONS,
  type StartCondition,
} from './conditions';
import { median, percentile } from './measure';
import {
  readStartState,
  startAndWait,
  startUntilPainted,
  tapAndWait,
  watchStarts,
  watchTaps,
  type TapTarget,
} from './startWatch';

const CONTEXTS = Number(process.env.STARTUP_CONTEXTS ?? 5);
const STARTS_PER_CONTEXT = Number(process.env.STARTUP_REPEATS ?? 4);
/** Repeat starts in each context, after the timed ones, tapped the moment they are painted. */
const TAP_STARTS_PER_CONTEXT = Number(process.env.STARTUP_TAP_REPEATS ?? 2);
/** Start screen painted, against the blank app's painted time. */
const BUDGET_RATIO = 1.2;
/** Start screen answering taps, against the blank app's painted time. */
const BUDGET_ANSWERS_RATIO = 1.5;
/** From a tap the moment the start screen is painted to the function open, the same way. */
const BUDGET_OPENED_RATIO = 1.5;
/** Time a page is left alone before the next start: a user does not reopen the app at once. */
const SETTLE_MS = Number(process.env.STARTUP_SETTLE_MS ?? 1500);

export interface RepeatSubject {
  name: string;
  url: string;
  /** The element that is there once the first screen is drawn. */
  marker: string;
  /** The performance mark the page sets once its first screen answers taps, if any. */
  readyMark?: string;
  /** Wait for the service worker to be in charge before the repeat starts. */
  serviceWorker: boolean;
  /** Where the tapped starts tap and what that opens; none: no tapped starts. */
  tap?: TapTarget;
}

export interface RepeatStart {
  /** From navigation start to the first frame painted after the marker appeared, in ms. */
  readyMs: number;
  /**
   * When the start screen answers taps: the app's own mark (its start screen committed and
   * painted); for a subject without one, its painted time.
   */
  answersMs: number;
  /** Bytes that came over the network (not from a cache) for the start. */
  networkBytes: number;
  /** Whether the page was served by the service worker. */
  controlled: boolean;
}

/**
 * One start, timed; it returns once the page has settled: a navigation waits for the task the
 * page it leaves is running, and the app goes on working after its first paint (the rest of its
 * code, the pictures), so starting again at once would time the last start's tail. A user does
 * not reopen the app at once either.
 */
async function started(page: Page, subject: RepeatSubject): Promise<RepeatStart> {
  await startAndWait(page, subject.url, subject.marker);
  await page.waitForTimeout(SETTLE_MS);
  const { readyMs, markMs } = await readStartState(page);
  return page.evaluate(
    ({ ready, answers }) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        readyMs: ready,
        answersMs: answers,
        networkBytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
        controlled: navigator.serviceWorker?.controller != null,
      };
    },
    { ready: readyMs, answers: subject.readyMark ? markMs : readyMs },
  );
}

export interface TappedStart {
  inpMs: number;
  /** From the tap to the first frame painted with the screen it opens, in ms; -1: lost. */
  openedAfterMs: number;
}

export interface RepeatRound {
  starts: RepeatStart[];
  tapped: TappedStart[];
}

/**
 * One fresh context per round: a first visit (which installs the service worker, or fills the
 * HTTP cache), then `starts` repeat starts in that context, each timed.
 */
export async function measureRepeatStarts(
  browser: Browser,
  subject: RepeatSubject,
  condition: StartCondition,
  starts = STARTS_PER_CONTEXT,
  tappedStarts = TAP_STARTS_PER_CONTEXT,
): Promise<RepeatRound> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    // Without its worker, the app's repeat start is from the browser's cache like the blank app's.
    serviceWorkers: subject.serviceWorker ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await watchStarts(page, subject.marker, subject.readyMark);
    if (subject.tap) await watchTaps(page, subject.tap);
    await started(page, subject);
    if (subject.serviceWorker) {
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (!worker || worker.state === 'activated') return;
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      });
    }
    const cdp = await context.newCDPSession(page);
    await applyCondition(cdp, condition);
    const results: RepeatStart[] = [];
    for (let i = 0; i < starts; i++) results.push(await started(page, subject));
    const tapped: TappedStart[] = [];
    for (let i = 0; subject.tap && i < tappedStarts; i++) {
      await startUntilPainted(page, subject.url, subject.marker);
      const tap = await tapAndWait(page, subject.tap);
      tapped.push({
        inpMs: tap.inpMs,
        openedAfterMs: tap.openedMs < 0 ? -1 : tap.openedMs - tap.tapAtMs,
      });
      await page.waitForTimeout(SETTLE_MS);
    }
    return { starts: results, tapped };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch (error) {
    console.log(`Repeat start: skipped (${error instanceof Error ? error.message : error})`);
    return;
  }
  if (!existsSync(chromium)) {
    console.log(`Repeat start: skipped (no Chromium at ${chromium})`);
    return;
  }
  const appDist = await appExport();
  const blankDist = await exportBlankApp();
  const servers: RunningServer[] = [await serve(appDist, 0), await serve(blankDist, 0)];
  const browser = await launchBrowser();
  try {
    const app: RepeatSubject = {
      name: 'Quorvenix Measures',
      url: servers[0]!.url,
      marker: '[data-testid="tile.digitalLevel"]',
      readyMark: START_SCREEN_READY_MARK,
      serviceWorker: true,
      tap: LEVEL_TILE_TAP,
    };
    // The same build with its worker blocked: how much of the figure is the worker's own.
    const appCached: RepeatSubject = {
      ...app,
      name: 'app, no worker',
      serviceWorker: false,
      tap: undefined,
    };
    const blank: RepeatSubject = {
      name: 'blank Expo app',
      url: servers[1]!.url,
      marker: '[data-testid="blank"]',
      serviceWorker: false,
    };
    console.log(
      `Repeat start in Chromium at ${PHONE.width}x${PHONE.height}: ${CONTEXTS} fresh contexts ` +
        `each, one visit then ${STARTS_PER_CONTEXT} timed starts, alternating; medians`,
    );
    for (const condition of START_CONDITIONS) {
      const subjects = [app, appCached, blank];
      const starts = new Map<RepeatSubject, RepeatStart[]>(
        subjects.map((subject) => [subject, []]),
      );
      const tapped: TappedStart[] = [];
      // One untimed round each, so that neither pays for the browser's own warm-up.
      for (const subject of subjects) await measureRepeatStarts(browser, subject, condition, 1, 0);
      for (let i = 0; i < CONTEXTS; i++) {
        for (const subject of i % 2 === 0 ? subjects : [...subjects].reverse()) {
          const round = await measureRepeatStarts(browser, subject, condition);
          starts.get(subject)!.push(...round.starts);
          tapped.push(...round.tapped);
        }
      }
      console.log(`\n  ${condition.label}:`);
      const ready = new Map<RepeatSubject, number>();
      const answersOf = new Map<RepeatSubject, number>();
      for (const subject of subjects) {
        const all = starts.get(subject)!;
        ready.set(subject, median(all.map((start) => start.readyMs)));
        const controlled = all.filter((start) => start.controlled).length;
        const answers = median(all.map((start) => start.answersMs));
        answersOf.set(subject, answers);
        console.log(
          `    ${subject.name.padEnd(20)} start screen painted ${ms(ready.get(subject)!).padStart(7)}, ` +
            `answers taps ${ms(answers).padStart(7)}, ` +
            `over the network ${kB(median(all.map((start) => start.networkBytes))).padStart(9)}, ` +
            `served by a service worker ${controlled}/${all.length}`,
        );
      }
      // The web's own measure of a tap: the 75th percentile over page loads.
      const inp = percentile(
        tapped.map((tap) => tap.inpMs),
        75,
      );
      const opened = tapped.filter((tap) => tap.openedAfterMs >= 0);
      const openedAfter = median(opened.map((tap) => tap.openedAfterMs));
      const openedRatio = openedAfter / ready.get(blank)!;
      console.log(
        `    ${app.name.padEnd(20)} tapped when painted (${tapped.length} starts): interaction to ` +
          `next paint ${ms(inp).padStart(6)} at the 75th percentile (longest ` +
          `${ms(Math.max(...tapped.map((tap) => tap.inpMs)))}), function open ` +
          `${ms(openedAfter).padStart(7)} after the tap` +
          (opened.length < tapped.length ? `; ${tapped.length - opened.length} taps lost` : ''),
      );
      const ratio = ready.get(app)! / ready.get(blank)!;
      const answersRatio = answersOf.get(app)! / ready.get(blank)!;
      console.log(
        `    ratio painted ${ratio.toFixed(2)}x (budget <= ${BUDGET_RATIO}x: ` +
          `${ratio <= BUDGET_RATIO ? 'PASS' : 'FAIL'}), answers taps ${answersRatio.toFixed(2)}x ` +
          `(budget <= ${BUDGET_ANSWERS_RATIO}x: ` +
          `${answersRatio <= BUDGET_ANSWERS_RATIO ? 'PASS' : 'FAIL'}); with the worker against without it ` +
          `${(ready.get(app)! / ready.get(appCached)!).toFixed(2)}x`,
      );
      console.log(
        `    function open after the tap ${openedRatio.toFixed(2)}x the blank app's paint ` +
          `(budget <= ${BUDGET_OPENED_RATIO}x: ${openedRatio <= BUDGET_OPENED_RATIO ? 'PASS' : 'FAIL'})` +
          (condition.cpuRate === 4
            ? `, interaction to next paint ${ms(inp)} (budget < ${BUDGET_INP_MS} ms: ` +
              `${inp < BUDGET_INP_MS ? 'PASS' : 'FAIL'})`
            : ''),
      );
    }
    console.log('\n  (a report, not a test: the exit code does not depend on the budget)');
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(blankDist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
