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

/** The watched page's figures as they are now (long tasks go on being noted). */
export function readStartState(page: Page): Promise<StartState> {
  return page.evaluate((key) => (globalThis as unknown as Record<string, StartState>)[key]!, STATE);
}
