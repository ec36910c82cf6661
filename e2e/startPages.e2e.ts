import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { START_SCREEN_READY_MARK } from '../src/info/startScreenMark';
import de from '../src/ui/i18n/catalogues/de';
import en from '../src/ui/i18n/catalogues/en';
import it_ from '../src/ui/i18n/catalogues/it';
import { TEST_DIST } from '../scripts/start';
import { NARROW_PHONE, sharedBrowser } from './support';
import { newContext, removeSite, siteOf, workerActivated, type Site } from './pwaSupport';

const browser = sharedBrowser();

/**
 * `drawnAtParse` is null when the root carries no drawn language. `keptAtReady` stays null until
 * the ready mark has been seen and is true or false from then on.
 */
interface DrawingSeen {
  /** The root's drawn language once the page is parsed, before the app's scripts have run. */
  drawnAtParse: string | null;
  /** The digital level tile's text at that moment. */
  tileTextAtParse: string;
  /** Whether that very tile element was still in the page when the app's start screen was ready. */
  keptAtReady: boolean | null;
}

/** Runs in the page before its scripts: what the page held when parsed and when the app took over. */
function watchDrawing(readyMark: string) {
  // The tile is kept as an element, not as a selector, because the question is whether the same
  // node survives.
  const seen: DrawingSeen & { tile?: Element | null } = {
    drawnAtParse: null,
    tileTextAtParse: '',
    keptAtReady: null,
  };
  // Init scripts and later `evaluate` calls share no variables with this module, so the page's
  // global object carries the result between them.
  (globalThis as { __drawing?: typeof seen }).__drawing = seen;
  document.addEventListener('DOMContentLoaded', () => {
    seen.drawnAtParse =
      document.getElementById('root')?.getAttribute('data-drawn-language') ?? null;
    seen.tile = document.querySelector('[data-testid="tile.digitalLevel"]');
    seen.tileTextAtParse = seen.tile?.textContent ?? '';
  });
  // Observing starts before the app's scripts, so the mark cannot be missed. `contains` compares
  // nodes: a tile drawn anew with the same test id gives false, and so does a tile that was never
  // there.
  new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === readyMark)) {
      seen.keptAtReady = !!seen.tile && document.contains(seen.tile);
    }
  }).observe({ type: 'mark' });
}

/**
 * Runs in the page before its scripts: as soon as the page is parsed (the drawing painted, the
 * app's scripts not yet run), taps the element of `tile` showing `text`.
 */
function tapOnceParsed({
  tile,
  text,
  readyMark,
}: {
  tile: string;
  text: string;
  readyMark: string;
}) {
  document.addEventListener('DOMContentLoaded', () => {
    const elements = document.querySelectorAll(`[data-testid="${tile}"] *`);
    const target = Array.from(elements)
      .reverse()
      .find((element) => element.textContent === text);
    if (!(target instanceof HTMLElement)) return;
    (globalThis as { __earlyTap?: EarlyTap }).__earlyTap = {
      atMark: performance.getEntriesByName(readyMark).length,
      entries: history.length,
    };
    target.click();
  });
}

interface EarlyTap {
  /** How many times the app had marked its start screen ready when the tap was made. */
  atMark: number;
  /** The history's length then. */
  entries: number;
}

/**
 * Waits for a value other than null or undefined and not for a true one, because false is a valid
 * finding. Only the three plain fields are returned; the tile is a DOM element and stays in the
 * page.
 */
async function drawingSeen(page: Page): Promise<DrawingSeen> {
  await page.waitForFunction(
    () => (globalThis as { __drawing?: DrawingSeen }).__drawing?.keptAtReady != null,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const { drawnAtParse, tileTextAtParse, keptAtReady } = (
      globalThis as unknown as { __drawing: DrawingSeen }
    ).__drawing;
    return { drawnAtParse, tileTextAtParse, keptAtReady };
  });
}

/**
 * What a test needs from a repeated start. Whoever receives it must hand it to `end`, in a
 * `finally` block, so that a failed assertion leaves no context or site behind.
 */
interface Started {
  site: Site;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors from the repeat start on. */
  errors: string[];
}

/** One visit (the worker installs), then the page is opened again at `address`, watched. */
async function repeatStart(
  options: Parameters<typeof newContext>[1],
  address = '/',
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Started> {
  const site = await siteOf(TEST_DIST);
  const context = await newContext(browser(), options);
  const page = await context.newPage();
  await page.goto(site.server.url);
  await page.getByTestId('StartScreen').waitFor();
  // Without this wait the second visit could begin before the worker is able to answer it.
  await workerActivated(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Added after the first visit, so the watcher runs only from the next navigation on. `prepare`
  // comes before that navigation too, which lets a test add init scripts of its own.
  await context.addInitScript(watchDrawing, START_SCREEN_READY_MARK);
  await prepare?.(context);
  await page.goto(new URL(address, site.server.url).href);
  return { site, context, page, errors };
}

/**
 * The context goes first, so that no open page is still using the site when it is removed.
 */
async function end({ site, context }: Started): Promise<void> {
  await context.close();
  await removeSite(site);
}

describe('the start pages of the installed web app', () => {
  // The Italian catalogue is imported as `it_` because `it` is the test function.
  for (const [locale, language, texts] of [
    ['en-GB', 'en', en],
    ['de-DE', 'de', de],
    ['it-IT', 'it', it_],
  ] as const) {
    it(`a start in ${locale} shows the start screen drawn in ${language}, which the app takes over`, async () => {
      const started = await repeatStart({ locale });
      const { page, errors } = started;
      try {
        // `drawingSeen` returns only once the app is ready, so the language and error checks below
        // see the page after the takeover.
        const seen = await drawingSeen(page);
        assert.equal(seen.drawnAtParse, language);
        assert.match(seen.tileTextAtParse, new RegExp(texts.functionStart));
        assert.equal(seen.keptAtReady, true, 'the drawn tile is the one the app runs');
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        assert.deepEqual(errors, []);

        // The taken-over screen works: "Open" leads to the level's screen.
        await page
          .getByTestId('tile.digitalLevel')
          .getByText(texts.functionStart, { exact: true })
          .click();
        await page.getByTestId('QuorvenixMeasures').waitFor();
      } finally {
        await end(started);
      }
    });
  }

  it('a tap on the drawn start screen before the app has taken it over is carried out once it has', async () => {
    const started = await repeatStart({}, '/', (context) =>
      context.addInitScript(tapOnceParsed, {
        tile: 'tile.digitalLevel',
        text: en.functionStart,
        readyMark: START_SCREEN_READY_MARK,
      }),
    );
    const { page, errors } = started;
    try {
      const tapped = await page.evaluate(
        () => (globalThis as { __earlyTap?: EarlyTap }).__earlyTap ?? null,
      );
      assert.equal(tapped?.atMark, 0, 'tapped before the app was ready');
      // Nothing else taps: the level's screen opens from the early tap alone.
      await page.getByTestId('QuorvenixMeasures').waitFor({ timeout: 15_000 });
      // On an entry of its own: Back returns to the start screen, not to the page before.
      await page.waitForFunction((entries) => history.length === entries + 1, tapped?.entries);
      assert.deepEqual(errors, []);
    } finally {
      await end(started);
    }
  });

  it('a narrow window drops the drawing (of the wide tiles) before the scripts run; the app draws its own', async () => {
    const started = await repeatStart({ viewport: NARROW_PHONE });
    const { page, errors } = started;
    try {
      const seen = await drawingSeen(page);
      // The worker answered with the start page all the same.
      assert.equal(await page.locator('script[data-scripts]').count(), 1);
      assert.equal(seen.drawnAtParse, null);
      assert.equal(seen.keptAtReady, false);
      assert.equal(await page.locator('#root').getAttribute('data-drawn-language'), null);
      await page.getByTestId('tile.digitalLevel').getByText(en.productInformation).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await end(started);
    }
  });

  it('another address of the app gets the plain page, without the start screen', async () => {
    const started = await repeatStart({}, '/levels');
    const { page, errors } = started;
    try {
      await page.getByTestId('QuorvenixMeasures').waitFor();
      // Read directly, since `drawingSeen` would wait for the start screen's ready mark, and this
      // address opens the levels screen instead.
      const seen = await page.evaluate(
        () => (globalThis as unknown as { __drawing: DrawingSeen }).__drawing,
      );
      assert.equal(seen.drawnAtParse, null);
      assert.equal(seen.tileTextAtParse, '');
      assert.deepEqual(errors, []);
    } finally {
      await end(started);
    }
  });

  it('paints the start screen from the page alone, before any script runs', async () => {
    const site = await siteOf(TEST_DIST);
    // With JavaScript off, anything visible must come from the HTML and its styles. The start page
    // is requested by its own address, as no worker can choose it here.
    const context = await newContext(browser(), { javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/start-en.html', site.server.url).href);
      for (const tile of ['tile.digitalLevel', 'tile.distanceMeter', 'tile.website']) {
        // `boundingBox` gives null for an element that is not visible. The minimum size of 300 x
        // 200 also catches tiles that are present but have collapsed for want of layout.
        const box = await page.getByTestId(tile).boundingBox();
        assert.ok(box && box.width > 300 && box.height > 200, `${tile} laid out: ${box?.width}`);
      }
      assert.ok(
        await page
          .getByTestId('tile.digitalLevel')
          .getByText(en.functionStart, { exact: true })
          .isVisible(),
      );
    } finally {
      await context.close();
      await removeSite(site);
    }
  });

  it('a tap held on the first visit’s drawing is shown taken, and carried out the moment the app says it is ready', async () => {
    const site = await siteOf(TEST_DIST);
    const context = await newContext(browser());
    try {
      // The app's scripts never come, nor any other file: the page holds the tap by itself.
      await context.route(/\.js$/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(site.server.url);
      const tile = page.getByTestId('tile.digitalLevel');
      await tile.getByTestId('tile.digitalLevel.picture').click();
      assert.equal(await tile.getAttribute('data-held'), '');
      assert.equal(await page.locator('[data-held]').count(), 1);
      const seen = await page.evaluate((mark) => {
        const drawnTile = document.querySelector('[data-testid="tile.digitalLevel"]')!;
        let replayed = false;
        drawnTile.addEventListener('click', (event) => (replayed = !event.isTrusted));
        // What the app does: says it is ready, then draws the start screen anew, in one task.
        performance.mark(mark);
        document.dispatchEvent(new Event(mark));
        const held = drawnTile.hasAttribute('data-held');
        document.getElementById('root')!.replaceChildren();
        return { replayed, held };
      }, START_SCREEN_READY_MARK);
      assert.deepEqual(seen, { replayed: true, held: false });
    } finally {
      await context.close();
      await removeSite(site);
    }
  });
});
