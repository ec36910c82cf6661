// What the browser benches share: the machine's Chromium (or a skip line without one), the
// production web export served on a free port, and phone-sized pages of it that reach nothing
// outside the served export.
import { existsSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  allowCompiledFunctions,
  chromiumPath,
  launchBrowser,
  PHONE,
  startScreenShown,
} from '../chromium';
import { serve } from '../serve';
import { ensureWebBuild, WEB_DIST } from '../start';

export interface BenchBrowser {
  browser: Browser;
  /** Address of the served export. */
  url: string;
}

/** The machine's Chromium, or null once the bench's skip line is printed. */
export function chromiumOrSkip(name: string): string | null {
  let chromium: string;
  try {
    chromium = chromiumPath();
  } catch (error) {
    console.log(`${name}: skipped (${error instanceof Error ? error.message : error})`);
    return null;
  }
  if (!existsSync(chromium)) {
    console.log(`${name}: skipped (no Chromium at ${chromium})`);
    return null;
  }
  return chromium;
}

/**
 * Runs `measure` with a fresh Chromium and the production export (built first when it is stale);
 * closes both afterwards, whatever happens. Without Chromium it prints the skip line only.
 */
export async function withServedExport(
  name: string,
  measure: (bench: BenchBrowser) => Promise<void>,
): Promise<void> {
  if (chromiumOrSkip(name) === null) return;
  await ensureWebBuild();
  const server = await serve(WEB_DIST, 0);
  const browser = await launchBrowser();
  try {
    await measure({ browser, url: server.url });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A phone-sized context, at one device pixel per CSS pixel, that reaches only `url`. */
export async function phoneContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.route(
    (address) => !address.href.startsWith(url),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  // The benches hand their own functions to the page.
  await allowCompiledFunctions(context);
  return context;
}

export interface StartPageOptions {
  /** The origin's whole localStorage before the app starts: key → stored text. */
  stored?: Record<string, string>;
  /** Run on the page after `stored` is written, before the app starts with it. */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * A new page of `context` on the start screen. With `stored` or `prepare`, the page is loaded once
 * to reach the origin, its storage set up, and then reloaded so that the app starts with it.
 */
export async function openStartPage(
  context: BrowserContext,
  url: string,
  { stored, prepare }: StartPageOptions = {},
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await startScreenShown(page);
  if (stored === undefined && prepare === undefined) return page;
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored ?? {});
  await prepare?.(page);
  await page.reload();
  await startScreenShown(page);
  return page;
}
