/** Shared set-up of the browser tests: Chromium from the machine, the served export, contexts. */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
  type ViewportSize,
} from 'playwright-core';

import {
  chromiumPath,
  DESKTOP,
  launchBrowser,
  NARROW_PHONE,
  PHONE,
  startScreenShown,
} from '../scripts/chromium';
import { serve, type RunningServer } from '../scripts/serve';
import type { SimulatorControl } from '../src/simulator/SimulatorBle';
import { PROJECT_ROOT, TEST_DIST } from '../scripts/start';

export { chromiumPath, DESKTOP, launchBrowser, NARROW_PHONE, PHONE };

export const ARTIFACTS = path.join(PROJECT_ROOT, 'artifacts');

export const APP_VERSION = (
  JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

let ownServer: RunningServer | undefined;

/**
 * Address of the served export: the runner's (E2E_BASE_URL), or a server of this test file when a
 * file is run on its own.
 */
export async function baseUrl(): Promise<string> {
  const given = process.env.E2E_BASE_URL;
  if (given) return given;
  if (!existsSync(path.join(TEST_DIST, 'index.html'))) {
    throw new Error('No web export in dist-test/: run `npm run e2e` or export the web build first');
  }
  ownServer ??= await serve(TEST_DIST, 0);
  return ownServer.url;
}

export async function stopOwnServer(): Promise<void> {
  await ownServer?.close();
  ownServer = undefined;
}

export interface ContextOptions {
  locale?: string;
  /** Appended to the app's address, for example "?sway=off" for readings that hold still. */
  query?: string;
  /** The page sees a browser without Web Bluetooth (as Firefox or Safari are). */
  withoutWebBluetooth?: boolean;
  viewport?: ViewportSize;
  /** Device pixels per CSS pixel (1 unless a test looks at high-density drawing). */
  deviceScaleFactor?: number;
  /** What /version.json answers: a version, or null for a missing file. */
  publishedVersion?: string | null;
  /** Scripts run in every page of the context before the app's own. */
  initScripts?: string[];
}

export interface AppContext {
  context: BrowserContext;
  page: Page;
  /** How often the app asked for the version file. */
  versionRequests: () => number;
  /** Addresses the app tried to reach outside the served export, in order. */
  outsideRequests: string[];
}

/** Nothing leaves the machine: outside addresses get a small page of their own. */
async function stubOutside(route: Route, seen: string[]) {
  seen.push(route.request().url());
  await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' });
}

export async function openApp(browser: Browser, options: ContextOptions = {}): Promise<AppContext> {
  const base = await baseUrl();
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  if (options.withoutWebBluetooth) {
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'bluetooth', { get() { return undefined; }, configurable: true });",
    });
  }
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  const outsideRequests: string[] = [];
  let versionRequests = 0;
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) => stubOutside(route, outsideRequests),
  );
  await context.route(
    (url) => url.href.startsWith(base) && url.pathname === '/version.json',
    async (route) => {
      versionRequests++;
      const version =
        options.publishedVersion === undefined ? APP_VERSION : options.publishedVersion;
      if (version === null) await route.fulfill({ status: 404, body: 'Not found' });
      else await route.fulfill({ status: 200, json: { version } });
    },
  );
  const page = await context.newPage();
  await page.goto(`${base}${options.query ?? ''}`);
  await startScreenShown(page);
  return { context, page, versionRequests: () => versionRequests, outsideRequests };
}

type AppRun<T> = (app: AppContext) => Promise<T>;

/** Opens the app in a context of its own, runs `run` on it and closes the context afterwards. */
export function withApp<T>(browser: Browser, run: AppRun<T>): Promise<T>;
export function withApp<T>(
  browser: Browser,
  options: ContextOptions | undefined,
  run: AppRun<T>,
): Promise<T>;
export async function withApp<T>(
  browser: Browser,
  optionsOrRun: ContextOptions | undefined | AppRun<T>,
  given?: AppRun<T>,
): Promise<T> {
  const [options, run] =
    typeof optionsOrRun === 'function' ? [{}, optionsOrRun] : [optionsOrRun, given];
  if (!run) throw new Error('withApp needs what to do with the app');
  const app = await openApp(browser, options);
  try {
    return await run(app);
  } finally {
    await app.context.close();
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The page has drawn every image of the start screen (so screenshots show the pictures). */
export async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Polls until `check` passes or the time is up; the last failure is the one reported. */
export async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** One browser for a test file, closed with the file's own server after its tests. */
export function sharedBrowser(launch: () => Promise<Browser> = launchBrowser): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await stopOwnServer();
  });
  return () => {
    if (!browser) throw new Error('The browser is not started yet');
    return browser;
  };
}

/** Calls the page's simulator hook and gives back what it returned. */
export async function simulator<K extends keyof SimulatorControl>(
  page: Page,
  name: K,
  ...args: Parameters<SimulatorControl[K]>
): Promise<ReturnType<SimulatorControl[K]>> {
  // The simulated instruments are loaded after the start screen.
  await page.waitForFunction(() => 'quorvenixSimulator' in globalThis);
  return page.evaluate(
    ({ name: method, args: values }) => {
      const hook = (globalThis as unknown as { quorvenixSimulator: Record<string, unknown> })
        .quorvenixSimulator;
      return (hook[method] as (...callArgs: unknown[]) => unknown)(...values);
    },
    { name, args },
  ) as Promise<ReturnType<SimulatorControl[K]>>;
}

/** Findings kept on purpose: the rule, the elements it may name and why. */
const ACCEPTED_FINDINGS: { rule: string; matches: (html: string) => boolean; reason: string }[] = [
  {
    rule: 'color-contrast',
    matches: (html) => html.includes('data-testid="primaryTextInput.label"'),
    reason: "the text field's label is the brand red on the field's light grey (4.1:1)",
  },
  {
    rule: 'label-content-name-mismatch',
    matches: (html) => html.includes('role="tab"'),
    reason:
      'the tab bar cross-fades two copies of each title; when a fade ends a hair above zero ' +
      "opacity, axe reads the title twice beside the tab's name",
  },
  {
    rule: 'aria-allowed-attr',
    // <div aria-modal="true" class="..."> with no role: react-native-web's own markup.
    matches: (html) => /^<div aria-modal="true"[^>]*>$/.test(html) && !html.includes('role='),
    reason:
      'react-native-web keeps aria-modal on a dialog while another dialog is opened over it, ' +
      'and takes its role away',
  },
];

const PRIVATE_USE = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

function accepted(rule: string, html: string): boolean {
  return ACCEPTED_FINDINGS.some((finding) => finding.rule === rule && finding.matches(html));
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical finding, listing
 * each rule with the elements it found.
 */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const report: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter((node) => !accepted(violation.id, node.html));
    if (nodes.length === 0) continue;
    report.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes.map((node) => `    ${node.target.join(' ')}: ${node.html}`).join('\n'),
    );
  }
  // What a screen reader reads holds no icon font glyph (a private-use character): names and
  // texts come from the catalogue.
  const tree = await page.locator('body').ariaSnapshot();
  const glyphs = tree.split('\n').filter((line) => PRIVATE_USE.test(line));
  if (glyphs.length > 0) {
    report.push(`icon glyphs read out:\n${glyphs.map((line) => `    ${line.trim()}`).join('\n')}`);
  }
  if (report.length > 0) {
    throw new Error(`Accessibility findings on ${what}:\n${report.join('\n')}`);
  }
}
