// Start-up of the production web export against a blank Expo app of the same SDK, in one run:
// both exported and served the same way (scripts/serve.ts, compressed copies from the export),
// each loaded many times in a fresh browser context, at full speed, with a 4x CPU slow-down and
// with that and a slow link. Budgets: start screen painted at <= 1.2x the blank app's painted
// median and answering taps at <= 1.5x, the bytes received before the first paint <= 2x the blank
// app's, and a tap the moment the start screen is painted answered in the next frame, its
// Interaction to Next Paint under 200 ms at 4x CPU (the 75th percentile over the tapped loads).
import { existsSync, promises as fs, rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { startScripts } from '../checkStartBundle';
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

const LOADS = Number(process.env.STARTUP_LOADS ?? 15);
/** Loads of the app with a tap the moment its start screen is painted, per condition. */
const TAP_LOADS = Number(process.env.STARTUP_TAP_LOADS ?? 9);
const WARM_UP_LOADS = 2;
/** Start screen painted, against the blank app's painted median. */
const BUDGET_PAINTED_RATIO = 1.2;
/** Start screen answering taps, the same way. */
const BUDGET_ANSWERS_RATIO = 1.5;
const BUDGET_BYTES_RATIO = 2;

interface Subject {
  name: string;
  server: RunningServer;
  /** The element that is there once the first screen is drawn. */
  marker: string;
  /** The performance mark the page sets once its first screen answers taps, if any. */
  readyMark?: string;
  /** Where a tap on the first screen goes and what it opens, for the tap loads. */
  tap?: TapTarget;
}

interface Load {
  /** From navigation start to the first frame painted after the marker appeared, in ms. */
  readyMs: number;
  /** When the first screen answers taps: the subject's mark, or without one its painted time. */
  answersMs: number;
  firstPaintMs: number;
  /** Bytes (as sent, headers included) of every response complete before the first paint. */
  bytesBeforePaint: number;
  longestTaskMs: number;
}

async function loadOnce(
  browser: Browser,
  subject: Subject,
  condition: StartCondition,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    // No request interception: it would route every request through the test driver and slow
    // the page with the most requests. A start reaches nothing outside the served export; the
    // report says so if one does.
    context.on('request', (request) => {
      if (!request.url().startsWith(subject.server.url)) outside.add(request.url());
    });
    const page = await context.newPage();
    await watchStarts(page, subject.marker, subject.readyMark);
    const cdp = await context.newCDPSession(page);
    await applyCondition(cdp, condition);
    await startAndWait(page, subject.server.url, subject.marker);
    // Long tasks up to a moment after the start screen is there (and its mark, if it has one).
    await page.waitForTimeout(300);
    let state = await readStartState(page);
    for (let waited = 0; subject.readyMark && state.markMs < 0 && waited < 10_000; waited += 100) {
      await page.waitForTimeout(100);
      state = await readStartState(page);
    }
    const { readyMs, longestTaskMs } = state;
    const answersMs = subject.readyMark ? state.markMs : readyMs;
    const { firstPaintMs, bytesBeforePaint } = await page.evaluate((painted) => {
      const paint = performance
        .getEntriesByType('paint')
        .find((entry) => entry.name === 'first-contentful-paint');
      const firstPaintMs = paint?.startTime ?? painted;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const bytesBeforePaint = entries
        .filter((entry) => entry.responseEnd <= firstPaintMs)
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      return { firstPaintMs, bytesBeforePaint };
    }, readyMs);
    return { readyMs, answersMs, firstPaintMs, bytesBeforePaint, longestTaskMs };
  } finally {
    await context.close();
  }
}

interface TapLoad {
  inpMs: number;
  /** From the tap to the first frame painted with the screen it opens, in ms; -1: lost. */
  openedAfterMs: number;
}

/** A cold load tapped the moment its first screen is painted. */
async function tapOnce(
  browser: Browser,
  subject: Subject & { tap: TapTarget },
  condition: StartCondition,
): Promise<TapLoad> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await watchStarts(page, subject.marker, subject.readyMark);
    await watchTaps(page, subject.tap);
    const cdp = await context.newCDPSession(page);
    await applyCondition(cdp, condition);
    await startUntilPainted(page, subject.server.url, subject.marker);
    const tap = await tapAndWait(page, subject.tap);
    return { inpMs: tap.inpMs, openedAfterMs: tap.openedMs < 0 ? -1 : tap.openedMs - tap.tapAtMs };
  } finally {
    await context.close();
  }
}

async function startBundle(dist: string): Promise<{ raw: number; br: number }> {
  let raw = 0;
  let br = 0;
  for (const file of await startScripts(dist)) {
    raw += (await fs.stat(file)).size;
    br += existsSync(`${file}.br`) ? (await fs.stat(`${file}.br`)).size : 0;
  }
  return { raw, br };
}

/** Addresses outside the served exports that a load asked for. */
const outside = new Set<string>();

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (pass: boolean) => (pass ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch (error) {
    console.log(`Start-up: skipped (${error instanceof Error ? error.message : error})`);
    return;
  }
  if (!existsSync(chromium)) {
    console.log(`Start-up: skipped (no Chromium at ${chromium})`);
    return;
  }
  const appDist = await appExport();
  const blankDist = await exportBlankApp();
  const appServer = await serve(appDist, 0);
  const blankServer = await serve(blankDist, 0);
  const browser = await launchBrowser();
  try {
    const app: Subject = {
      name: 'Quorvenix Measures',
      server: appServer,
      marker: '[data-testid="tile.digitalLevel"]',
      readyMark: START_SCREEN_READY_MARK,
      tap: LEVEL_TILE_TAP,
    };
    const blank: Subject = {
      name: 'blank Expo app',
      server: blankServer,
      marker: '[data-testid="blank"]',
    };
    const [appBundle, blankBundle] = await Promise.all([
      startBundle(appDist),
      startBundle(blankDist),
    ]);
    console.log(
      `Start-up in Chromium at ${PHONE.width}x${PHONE.height}, production exports served by ` +
        `scripts/serve.ts, ${LOADS} cold loads each after ${WARM_UP_LOADS} warm-up loads, ` +
        'alternating; medians',
    );
    console.log(
      `  start bundle: app ${kB(appBundle.raw)} (${kB(appBundle.br)} brotli), ` +
        `blank ${kB(blankBundle.raw)} (${kB(blankBundle.br)} brotli)`,
    );
    for (const condition of START_CONDITIONS) {
      for (let i = 0; i < WARM_UP_LOADS; i++) {
        await loadOnce(browser, app, condition);
        await loadOnce(browser, blank, condition);
      }
      const loads = new Map<Subject, Load[]>([
        [app, []],
        [blank, []],
      ]);
      for (let i = 0; i < LOADS; i++) {
        for (const subject of i % 2 === 0 ? [app, blank] : [blank, app]) {
          loads.get(subject)!.push(await loadOnce(browser, subject, condition));
        }
      }
      const figures = (subject: Subject) => {
        const all = loads.get(subject)!;
        return {
          ready: median(all.map((load) => load.readyMs)),
          answers: median(all.map((load) => load.answersMs)),
          firstPaint: median(all.map((load) => load.firstPaintMs)),
          bytes: median(all.map((load) => load.bytesBeforePaint)),
          longestTask: median(all.map((load) => load.longestTaskMs)),
        };
      };
      const a = figures(app);
      const b = figures(blank);
      const timeRatio = a.ready / b.ready;
      const answersRatio = a.answers / b.ready;
      const bytesRatio = a.bytes / b.bytes;
      console.log(`\n  ${condition.label}:`);
      for (const [subject, f] of [
        [app, a],
        [blank, b],
      ] as const) {
        console.log(
          `    ${subject.name.padEnd(20)} start screen painted ${ms(f.ready).padStart(7)}, ` +
            `answers taps ${ms(f.answers).padStart(7)}, first paint ${ms(f.firstPaint).padStart(7)}, bytes before first paint ` +
            `${kB(f.bytes).padStart(7)}, largest task ${ms(f.longestTask).padStart(6)}`,
        );
      }
      const taps: TapLoad[] = [];
      for (let i = 0; i < TAP_LOADS; i++)
        taps.push(await tapOnce(browser, { ...app, tap: LEVEL_TILE_TAP }, condition));
      // The web's own measure: the 75th percentile over page loads.
      const inp = percentile(
        taps.map((tap) => tap.inpMs),
        75,
      );
      const opened = taps.filter((tap) => tap.openedAfterMs >= 0);
      const openedAfter = median(opened.map((tap) => tap.openedAfterMs));
      console.log(
        `    ${app.name.padEnd(20)} tapped when painted (${taps.length} loads): interaction to next ` +
          `paint ${ms(inp).padStart(6)} at the 75th percentile (longest ${ms(Math.max(...taps.map((tap) => tap.inpMs)))}), ` +
          `function open ${ms(openedAfter).padStart(7)} after the tap ` +
          `(${(openedAfter / b.ready).toFixed(2)}x the blank app's paint)` +
          (opened.length < taps.length ? `; ${taps.length - opened.length} taps lost` : ''),
      );
      if (condition.cpuRate === 4)
        console.log(
          `    interaction to next paint ${ms(inp)} (budget < ${BUDGET_INP_MS} ms: ` +
            `${verdict(inp < BUDGET_INP_MS)})`,
        );
      console.log(
        `    ratio painted ${timeRatio.toFixed(2)}x (budget <= ${BUDGET_PAINTED_RATIO}x: ` +
          `${verdict(timeRatio <= BUDGET_PAINTED_RATIO)}), answers taps ${answersRatio.toFixed(2)}x ` +
          `(budget <= ${BUDGET_ANSWERS_RATIO}x: ${verdict(answersRatio <= BUDGET_ANSWERS_RATIO)}), bytes ${bytesRatio.toFixed(2)}x ` +
          `(budget <= ${BUDGET_BYTES_RATIO}x: ${verdict(bytesRatio <= BUDGET_BYTES_RATIO)})`,
      );
    }
    if (outside.size > 0)
      console.log(`\n  requests outside the export: ${[...outside].join(', ')}`);
    console.log('\n  (a report, not a test: the exit code does not depend on the budgets)');
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(blankDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
