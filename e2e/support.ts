/** Shared set-up of the browser tests: Chromium from the machine, the served export, contexts. */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
  type ViewportSize,
} from 'playwright-core';

import {
  chromiumPath,
  DESKTOP,
  launchBrowser,
  launchWithProfile,
  NARROW_PHONE,
  PHONE,
  startScreenShown,
} from '../scripts/chromium';
import { serve, type RunningServer } from '../scripts/serve';
import type { LevelPatch } from '../src/simulator';
import type { SimulatorControl } from '../src/simulator/SimulatorBle';
import { PROJECT_ROOT, TEST_DIST } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';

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

function contextOptions(options: ContextOptions) {
  return {
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  };
}

/** Sets a context up as every test has it and opens the app in a page of it. */
async function openAppIn(context: BrowserContext, options: ContextOptions): Promise<AppContext> {
  const base = await baseUrl();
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
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}${options.query ?? ''}`);
  await startScreenShown(page);
  return { context, page, versionRequests: () => versionRequests, outsideRequests };
}

export async function openApp(browser: Browser, options: ContextOptions = {}): Promise<AppContext> {
  return openAppIn(await browser.newContext(contextOptions(options)), options);
}

/**
 * Opens the app in a Chromium of its own with a profile on disk, runs `run` and closes both. Its
 * IndexedDB is held to the site's quota (see `limitQuota`), as a user's browser holds it.
 */
export async function withProfileApp<T>(
  options: ContextOptions,
  run: (app: AppContext) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(path.join(tmpdir(), 'quorvenix-profile-'));
  try {
    const app = await openAppIn(await launchWithProfile(profile, contextOptions(options)), options);
    try {
      return await run(app);
    } finally {
      await app.context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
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

/**
 * Polls until `check` passes or the time is up; the last failure is the one reported. The time
 * is a busy machine's: a page that answers in a moment on an idle one may take seconds there.
 */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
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

/**
 * E2E_CPU_THROTTLE=4 runs every page of the browser four times slower (Chromium's own CPU
 * throttling), to see the suite as a busy machine runs it.
 */
function cpuThrottleRate(): number | undefined {
  const given = process.env.E2E_CPU_THROTTLE;
  if (!given) return undefined;
  const rate = Number(given);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_THROTTLE=${given}: a rate >= 1`);
  return rate;
}

async function throttlePage(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Every page of every context the browser opens from now on runs throttled by `rate`. */
function throttleNewPages(browser: Browser, rate: number): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    const newPage = context.newPage.bind(context);
    // Pages the app opens itself (popups) are throttled as they come; pages a test opens are
    // throttled before it gets them.
    context.on('page', (page) => void throttlePage(page, rate).catch(() => undefined));
    context.newPage = async () => {
      const page = await newPage();
      await throttlePage(page, rate);
      return page;
    };
    return context;
  };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Lets `ms` of the page's own time pass: the page's timers due by then (the simulator's scan
 * rounds and frames among them) have run, however late a busy page runs them. For checks that
 * something does not happen; a check that something does waits for it instead.
 */
export async function pageTime(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);
}

/** Waits until the page has had the version file: the start's look for an update is answered. */
export async function versionFileFetched(page: Page): Promise<void> {
  await eventually(async () => {
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/version.json')),
    );
    assert.ok(fetched, 'the version file has come');
  });
}

/** Resolves once the page has drawn a frame: input sent before it has been handled. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Resolves once the page has handed out the layout of what it has drawn: react-native-web
 * measures a view (onLayout) in a timer after the frame that laid it out, and the editor only
 * finds a text under the finger once it knows the text's size.
 */
export async function layoutsDelivered(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Presses at `from`, moves to `to` in small steps a frame apart, as a finger does (a busy page
 * would otherwise see one jump), and releases. `held` runs before the release, with the pointer
 * at `to`.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, held }: { steps?: number; held?: () => Promise<void> } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    const part = step / steps;
    await page.mouse.move(from.x + (to.x - from.x) * part, from.y + (to.y - from.y) * part);
    await nextFrame(page);
  }
  await held?.();
  await page.mouse.up();
}

/** Polls `read` until it gives `expected` (deeply equal); the last value read is reported. */
export async function eventuallyEqual<T>(
  read: () => Promise<T>,
  expected: T,
  message?: string,
  timeoutMs?: number,
): Promise<void> {
  await eventually(async () => assert.deepStrictEqual(await read(), expected, message), timeoutMs);
}

/**
 * Frames a box must keep still to count as settled: an animation may start a frame or two after
 * the view it moves is drawn (the navigator's slides do), so two still frames prove nothing.
 */
const STILL_FRAMES = 6;

/**
 * Waits until `target` stands still: its box the same over several frames (a dialog that slides
 * in, a list that slides away), so that a screenshot shows where it ends.
 */
export async function settled(target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  if (!handle) throw new Error(`${target.toString()} is not there`);
  try {
    await handle.evaluate((element) => {
      const scope = element as Element & { settledLast?: string; settledSame?: number };
      delete scope.settledLast;
      delete scope.settledSame;
    });
    await target.page().waitForFunction(
      ({ element, frames }) => {
        const scope = element as Element & { settledLast?: string; settledSame?: number };
        const box = element.getBoundingClientRect();
        const now = `${box.x},${box.y},${box.width},${box.height}`;
        scope.settledSame = now === scope.settledLast ? (scope.settledSame ?? 0) + 1 : 0;
        scope.settledLast = now;
        return scope.settledSame >= frames;
      },
      { element: handle, frames: STILL_FRAMES },
      { polling: 'raf' },
    );
  } finally {
    await handle.dispose();
  }
}

/**
 * Waits until the screen `testID` has slid in from the side: its left edge at the window's (a
 * screen of a tab's own stack lies below the tab's bar).
 */
export async function screenInFront(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await eventually(async () => {
    const box = await page.getByTestId(testID).boundingBox();
    assert.ok(box && Math.round(box.x) === 0, `${testID} in front, left edge at ${box?.x}`);
  });
}

/** Waits until the instrument list has slid away below the window, behind a connected screen. */
export async function listSlidAway(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await eventually(async () => {
    const box = await page.getByTestId('deviceList').boundingBox();
    assert.ok(box && box.y >= height - 1, `the instrument list at ${box?.y ?? 'none'}`);
  });
}

/**
 * Waits until the dialog holding `inside` has come in: react-native-web gives a dialog its role,
 * its keys (Escape) and its focus trap only once its slide or fade has ended.
 */
export async function dialogReady(page: Page, inside: Locator): Promise<void> {
  await page.locator('[role="dialog"][aria-modal="true"]', { has: inside }).waitFor();
}

/**
 * Waits until nothing on the page moves or fades: every element's box and opacity the same over
 * several frames (spinners, which turn for good, aside). Slides and fades have ended, so what axe or
 * a screenshot reads is what stays.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = globalThis as { animationsEndedLast?: string; animationsEndedSame?: number };
    delete scope.animationsEndedLast;
    delete scope.animationsEndedSame;
  });
  await page.waitForFunction(
    (frames) => {
      const scope = globalThis as { animationsEndedLast?: string; animationsEndedSame?: number };
      const parts: string[] = [];
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        if (element.closest('[role="progressbar"]')) continue;
        const box = element.getBoundingClientRect();
        const { opacity } = getComputedStyle(element);
        parts.push(`${box.x},${box.y},${box.width},${box.height},${opacity}`);
      }
      const now = parts.join(';');
      scope.animationsEndedSame =
        now === scope.animationsEndedLast ? (scope.animationsEndedSame ?? 0) + 1 : 0;
      scope.animationsEndedLast = now;
      return scope.animationsEndedSame >= frames;
    },
    STILL_FRAMES,
    { polling: 'raf' },
  );
}

/** One browser for a test file, closed with the file's own server after its tests. */
export function sharedBrowser(launch: () => Promise<Browser> = launchBrowser): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
    const rate = cpuThrottleRate();
    if (rate !== undefined) throttleNewPages(browser, rate);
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

/**
 * Applies `patch` to a simulated level and, in the same step, starts counting the frames it
 * delivers: every frame counted carries the patch.
 */
export async function setLevelCounted(page: Page, id: string, patch: LevelPatch): Promise<void> {
  await page.waitForFunction(() => 'quorvenixSimulator' in globalThis);
  await page.evaluate(
    ({ level, change }) => {
      const hook = (globalThis as unknown as { quorvenixSimulator: SimulatorControl })
        .quorvenixSimulator;
      hook.setLevel(level, change);
      hook.traceDeliveries(true);
    },
    { level: id, change: patch },
  );
}

/**
 * Waits until the simulated level `id` has delivered `count` frames since the count started
 * (simulator traceDeliveries), and the page has drawn a frame after the last.
 */
export async function framesDelivered(page: Page, id: string, count: number): Promise<void> {
  // A level sends a frame a second; a busy page delivers them late.
  await eventually(
    async () => {
      const delivered = (await simulator(page, 'deliveries')).filter((frame) => frame.id === id);
      assert.ok(delivered.length >= count, `${delivered.length} of ${count} frames from ${id}`);
    },
    10_000 + count * 2000,
  );
  await nextFrame(page);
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

/**
 * An init script that sets the page's clock `ms` ahead: files written before look that much
 * older to the start-up sweep.
 */
export function clockAhead(ms: number): string {
  return `{ const real = Date.now; Date.now = () => real() + ${ms}; }`;
}

/** Takes a "camera" photo through the photo sheet opened by the button `opener`. */
export async function takeCameraPhoto(page: Page, opener: Locator, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await page.getByText(en.imagePicker.photo, { exact: true }).click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
}
