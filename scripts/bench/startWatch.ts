// When a page's first screen is painted, told without touching the page while it starts.
// Playwright's waiting calls (waitForFunction, waitForSelector) evaluate its ~200 kB helper
// script in the page the first time they are used after a navigation; in the middle of a start
// that costs the page's main thread tens of milliseconds, which would be counted as the app's.
// So the page tells the bench through a console message, which reaches it over the DevTools
// protocol without anything run in the page.
import type { Page } from 'playwright-core';

import { allowCompiledFunctions } from '../chromium';

export interface StartState {
  /** From navigation start to the first frame painted after the marker appeared, in ms. */
  readyMs: number;
  longestTaskMs: number;
  /** When the page set the performance mark named by the watch, in ms; -1 before that. */
  markMs: number;
}

const STATE = '__benchStart';

/** Runs in the page before its scripts (an init script): notes when `marker` is painted. */
function watchStart({
  marker,
  state: key,
  signal,
  mark,
}: {
  marker: string;
  state: string;
  signal: string;
  mark: string;
}) {
  const state: StartState = { readyMs: -1, longestTaskMs: 0, markMs: -1 };
  (globalThis as Record<string, unknown>)[key] = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longestTaskMs = Math.max(state.longestTaskMs, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays 0.
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === mark && state.markMs < 0) state.markMs = entry.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  const check = () => {
    if (state.readyMs >= 0 || !document.querySelector(marker)) return;
    observer.disconnect();
    // The frame that shows it: the next animation frame, after which the browser paints.
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.readyMs = performance.now();
        console.debug(signal);
      }, 0),
    );
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', check);
  observer.observe(document, { subtree: true, childList: true });
}

const signalOf = (marker: string) => `bench-start-painted ${marker}`;

/**
 * Installs the watch in every page of the page's context that opens afterwards: when `marker`
 * is painted, and when the page sets the performance mark `mark` (if it does).
 */
export async function watchStarts(page: Page, marker: string, mark = ''): Promise<void> {
  await allowCompiledFunctions(page.context());
  await page
    .context()
    .addInitScript(watchStart, { marker, state: STATE, signal: signalOf(marker), mark });
}

/**
 * Opens `url` in `page` (watched with `watchStarts`) and resolves once the first screen is
 * painted, with the page's own figures read after that moment.
 */
export async function startAndWait(
  page: Page,
  url: string,
  marker: string,
  timeout = 30_000,
): Promise<StartState> {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === signalOf(marker),
    timeout,
  });
  await Promise.all([painted, page.goto(url, { waitUntil: 'load', timeout })]);
  return readStartState(page);
}

/**
 * Opens `url` in `page` (watched with `watchStarts`) and resolves the moment the first screen is
 * painted, without waiting for the page's load event.
 */
export async function startUntilPainted(
  page: Page,
  url: string,
  marker: string,
  timeout = 30_000,
): Promise<void> {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === signalOf(marker),
    timeout,
  });
  // The navigation's own promise settles once the page is loaded, which may come later.
  const navigation = page.goto(url, { waitUntil: 'commit', timeout });
  await Promise.all([painted, navigation]);
}

/** The watched page's figures as they are now (long tasks go on being noted). */
export function readStartState(page: Page): Promise<StartState> {
  return page.evaluate((key) => (globalThis as unknown as Record<string, StartState>)[key]!, STATE);
}

export interface TapState {
  /**
   * The tap's Interaction to Next Paint: its longest event, from the input to the next frame
   * painted after its handlers, in ms; -1 before the browser has timed it.
   */
  inpMs: number;
  /** When the tap came in (its first event), in ms from navigation start; -1 before. */
  tapAtMs: number;
  /** The first frame painted with the opened screen's marker in it, in ms; -1 before. */
  openedMs: number;
}

const TAP_STATE = '__benchTap';

/** Runs in the page before its scripts: times the first tap and the screen it opens. */
function watchTap({
  opened,
  state: key,
  signal,
}: {
  opened: string;
  state: string;
  signal: string;
}) {
  const state: TapState = { inpMs: -1, tapAtMs: -1, openedMs: -1 };
  (globalThis as Record<string, unknown>)[key] = state;
  // Events under 16 ms are not reported one by one; the first input always is.
  let longest = -1;
  let first = -1;
  const update = () => {
    state.inpMs = Math.max(longest, first);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      interactionId?: number;
    })[]) {
      if (!entry.interactionId) continue;
      longest = Math.max(longest, entry.duration);
      if (state.tapAtMs < 0 || entry.startTime < state.tapAtMs) state.tapAtMs = entry.startTime;
    }
    update();
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      first = entry.duration;
      if (state.tapAtMs < 0 || entry.startTime < state.tapAtMs) state.tapAtMs = entry.startTime;
    }
    update();
  }).observe({ type: 'first-input', buffered: true });
  const check = () => {
    if (state.openedMs >= 0 || !document.querySelector(opened)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.openedMs = performance.now();
        console.debug(signal);
      }, 0),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true });
}

const openedSignalOf = (marker: string) => `bench-opened ${marker}`;

/** Where a start's tap goes, and the element of the screen it opens. */
export interface TapTarget {
  x: number;
  y: number;
  /** Marker of the screen the tap opens. */
  opened: string;
}

/** Installs the tap watch in every page of the page's context that opens afterwards. */
export async function watchTaps(page: Page, target: TapTarget): Promise<void> {
  await page.context().addInitScript(watchTap, {
    opened: target.opened,
    state: TAP_STATE,
    signal: openedSignalOf(target.opened),
  });
}

/**
 * Taps `target` at once (the page's first screen has just been painted) and resolves once the
 * screen it opens is painted (or `timeout` has passed) and the browser has timed the tap.
 */
export async function tapAndWait(
  page: Page,
  target: TapTarget,
  timeout = 30_000,
): Promise<TapState> {
  const opened = page.waitForEvent('console', {
    predicate: (message) => message.text() === openedSignalOf(target.opened),
    timeout,
  });
  await page.mouse.click(target.x, target.y);
  // A tap the page loses opens nothing: told by `openedMs` staying -1.
  await opened.catch(() => undefined);
  const read = () =>
    page.evaluate((key) => (globalThis as unknown as Record<string, TapState>)[key]!, TAP_STATE);
  let state = await read();
  for (let waited = 0; state.inpMs < 0 && waited < 5_000; waited += 50) {
    await page.waitForTimeout(50);
    state = await read();
  }
  return state;
}
