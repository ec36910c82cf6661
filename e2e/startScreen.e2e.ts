/*
 * Drives the start screen in a browser: its texts per language, its sizes per window width, its
 * scrolling, what the tiles open, and what becomes of a tap made before the later screens have
 * loaded. Most tests run inside withApp, which hands them a page and its context. The last group
 * builds its own context instead, because one bundle has to be held back before the page loads.
 * Tests that name no locale compare against the English catalogue. Checks that read the page at a
 * single moment are wrapped in eventually where the screen may still be changing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { START_SCREEN_READY_MARK } from '../src/info/startScreenMark';
import de from '../src/ui/i18n/catalogues/de';
import en, { type Catalogue } from '../src/ui/i18n/catalogues/en';
import it_ from '../src/ui/i18n/catalogues/it';
import {
  DESKTOP,
  NARROW_PHONE,
  PHONE,
  assertAccessible,
  baseUrl,
  eventually,
  pageTime,
  sharedBrowser,
  withApp,
} from './support';

/**
 * At 340 this is also under the 360 limit, so the list test runs on the narrow variant. The height
 * of 700 has to cut the website tile off, which that test checks first.
 */
const SHORT_PHONE = { width: 340, height: 700 };

/**
 * Has no slash at the end; the test strips one from the opened window's URL before comparing.
 */
const WEBSITE = 'https://www.quorvenix.example';

const browser = sharedBrowser();

/**
 * Counts the elements whose whole text is `text` and that can be seen; hidden copies do not count.
 * It takes a snapshot without waiting and gives 0 when nothing matches, so callers need to retry.
 */
async function visibleTexts(page: Page, text: string): Promise<number> {
  const matches = page.getByText(text, { exact: true });
  let visible = 0;
  for (const match of await matches.all()) if (await match.isVisible()) visible++;
  return visible;
}

/** Computed style of the "Product information" line of the first tile. */
async function informationStyle(page: Page, text: string) {
  // The search stays inside one tile because the same text stands on two of them, and evaluate
  // refuses a locator that matches more than one element.
  return page
    .getByTestId('tile.digitalLevel')
    .getByText(text, { exact: true })
    .evaluate((element) => {
      // A computed style is a live object of the page, so the three values are copied into a plain
      // object that can be sent back to the test.
      const style = getComputedStyle(element);
      return { fontSize: style.fontSize, marginLeft: style.marginLeft, color: style.color };
    });
}

describe('start screen', () => {
  const languages: [string, string, Catalogue][] = [
    ['en-US', 'en', en],
    ['de-DE', 'de', de],
    ['it-IT', 'it', it_],
  ];

  for (const [locale, language, texts] of languages) {
    it(`shows its tiles in the browser's language (${locale})`, async () => {
      await withApp(browser(), { locale }, async ({ page }) => {
        // Exact counts catch a doubled text as well as a missing one. The two function tiles each
        // carry "Product information" and "Open", hence 2; the website tile has "Visit" instead.
        const expected: [string, number][] = [
          [texts.digitalLevel.title, 1],
          [texts.distanceMeter.title, 1],
          [texts.toTheWebsite, 1],
          [texts.productInformation, 2],
          [texts.functionStart, 2],
          [texts.visit, 1],
        ];
        // The whole list is counted again on each try, so it passes only when all the counts hold
        // in the same round.
        await eventually(async () => {
          for (const [text, count] of expected) {
            assert.equal(await visibleTexts(page, text), count, `"${text}" in ${locale}`);
          }
        });
        // The page declares the bare language, "de" for de-DE, while the title stays the same in
        // the three languages.
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        assert.equal(await page.title(), 'Quorvenix Measures');
      });
    });
  }

  it('uses the narrow variant below 360 wide and the regular one above', async () => {
    // The two apps are nested so that both pages are open together and the loop below can measure
    // them side by side.
    await withApp(browser(), { viewport: NARROW_PHONE }, (narrow) =>
      withApp(browser(), { viewport: PHONE }, async (regular) => {
        assert.deepEqual(await informationStyle(narrow.page, en.productInformation), {
          fontSize: '11px',
          marginLeft: '4px',
          color: 'rgb(230, 0, 3)',
        });
        assert.deepEqual(await informationStyle(regular.page, en.productInformation), {
          fontSize: '14px',
          marginLeft: '8px',
          color: 'rgb(230, 0, 3)',
        });
        for (const [{ page }, width] of [
          [narrow, NARROW_PHONE.width],
          [regular, PHONE.width],
        ] as const) {
          for (const tile of ['tile.digitalLevel', 'tile.distanceMeter', 'tile.website']) {
            const box = await page.getByTestId(tile).boundingBox();
            assert.ok(box, `${tile} is drawn`);
            // 15 is left free on either side: in a window 400 wide, a tile would be 370 wide and
            // reach from 15 to 385.
            assert.equal(Math.round(box.width), width - 30, `${tile} at ${width}`);
            assert.equal(Math.round(box.x), 15);
            // Nothing sticks out of the window sideways.
            assert.ok(box.x + box.width <= width);
          }
        }
      }),
    );
  });

  it('keeps to a centred phone-width column in a wide window', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      const screen = await page.getByTestId('StartScreen').boundingBox();
      assert.ok(screen);
      assert.equal(Math.round(screen.width), 480);
      // Half of what the column leaves free: a window 1280 wide gives (1280 - 480) / 2 = 400. The
      // measured side is rounded and this one is not, so DESKTOP needs an even width.
      assert.equal(Math.round(screen.x), (DESKTOP.width - 480) / 2);
      const tile = await page.getByTestId('tile.digitalLevel').boundingBox();
      // The column's 480 less 15 on either side. A tile that is not drawn counts as 0 and fails
      // here.
      assert.equal(Math.round(tile?.width ?? 0), 450);
    });
  });
});

describe('start screen list', () => {
  it('scrolls on a short window down past the website tile, with 75 free below the list', async () => {
    await withApp(browser(), { viewport: SHORT_PHONE }, async ({ context, page }) => {
      const list = page.getByTestId('startScreen.list');
      const before = await page.getByTestId('tile.website').boundingBox();
      // Without this the test would prove nothing: a tile already in full view needs no scrolling.
      assert.ok(
        before && before.y + before.height > SHORT_PHONE.height,
        'the tile starts out below',
      );
      // As a user does: the wheel over the list, well past its end.
      await page.mouse.move(SHORT_PHONE.width / 2, SHORT_PHONE.height / 2);
      // The wheel acts on whatever lies under the pointer, hence the move before it. The call does
      // not wait for the scrolling to end, so the boxes are measured repeatedly below.
      await page.mouse.wheel(0, 2000);
      await eventually(async () => {
        // The backup link is the list's last entry, below the website tile.
        const [box, area] = await Promise.all([
          page.getByTestId('startScreen.backup').boundingBox(),
          list.boundingBox(),
        ]);
        assert.ok(box && area);
        // With the list's lower edge at 700, the backup link has to end at 610, which leaves the
        // 90 checked next.
        assert.equal(Math.round(area.y + area.height), SHORT_PHONE.height, 'list ends at window');
        // 15 of the list's own spacing and 75 more.
        assert.equal(Math.round(area.y + area.height - (box.y + box.height)), 90);
      });

      // Waiting starts before the click, since a window that opened sooner would be missed. It is
      // awaited only after the click, which is what brings the event about.
      const opened = context.waitForEvent('page');
      await page.getByTestId('tile.website.visit').click();
      await (await opened).waitForLoadState();
    });
  });

  it('names every control by what it opens', async () => {
    await withApp(browser(), async ({ page }) => {
      await assertAccessible(page, 'the start screen');
      for (const name of [en.accessibility.openDigitalLevel, en.accessibility.openDistanceMeter]) {
        // The picture and the "Open" button of the tile.
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 2, name);
      }
      // The visible word "Open" must not be a button's whole accessible name, because two such
      // buttons could not be told apart when read aloud.
      assert.equal(await page.getByRole('button', { name: 'Open', exact: true }).count(), 0);
    });
  });
});

describe('tiles', () => {
  // `open` takes the page as an argument because none exists yet when the table is built. `route`
  // is the test id of the screen expected, and also the prefix of its closing control's id.
  const routes: { name: string; open: (page: Page) => Promise<void>; route: string }[] = [
    {
      name: 'the levels tile\'s "Open"',
      open: (page) =>
        page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click(),
      route: 'QuorvenixMeasures',
    },
    {
      name: "the levels tile's picture",
      open: (page) => page.getByTestId('tile.digitalLevel.picture').click(),
      route: 'QuorvenixMeasures',
    },
    {
      name: 'the distance meter tile\'s "Open"',
      open: (page) =>
        page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click(),
      route: 'QuorvenixDistanceMeter',
    },
    {
      name: "the levels tile's product information",
      open: (page) => page.getByTestId('tile.digitalLevel.productInformation').click(),
      route: 'DigitalLevelProductInformation',
    },
    {
      name: "the distance meter tile's product information",
      open: (page) => page.getByTestId('tile.distanceMeter.productInformation').click(),
      route: 'DistanceMeterProductInformation',
    },
  ];

  for (const { name, open, route } of routes) {
    it(`${name} opens ${route} and its control returns to the one start screen`, async () => {
      await withApp(browser(), async ({ page }) => {
        await open(page);
        await page.getByTestId(route).waitFor();
        // Product information is left by DigitalLevelProductInformation.close, for example, and a
        // function by QuorvenixMeasures.home.
        const control = route.endsWith('ProductInformation') ? 'close' : 'home';
        await page.getByTestId(`${route}.${control}`).click();
        await page.getByTestId(route).waitFor({ state: 'detached' });
        // Exactly one start screen: returning must uncover the one below and not put another on
        // top of it.
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
        await page.getByTestId('StartScreen').waitFor();

        // A second round still finds a single start screen under the function.
        await open(page);
        await page.getByTestId(route).waitFor();
        await page.getByTestId(`${route}.${control}`).click();
        await page.getByTestId(route).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
      });
    });
  }

  for (const [name, target] of [
    ['its "Visit" button', (page: Page) => page.getByTestId('tile.website.visit')],
    ['its title', (page: Page) => page.getByText(en.toTheWebsite, { exact: true })],
  ] as const) {
    it(`the website tile opens the website once from ${name}`, async () => {
      await withApp(browser(), async ({ context, page }) => {
        const opened = context.waitForEvent('page');
        await target(page).click();
        const popup = await opened;
        await popup.waitForLoadState();
        assert.equal(popup.url().replace(/\/$/, ''), WEBSITE);
        // Give a second, unwanted window the time to show up.
        await pageTime(page, 300);
        // The app's page and the website's make 2; a click handled twice would make 3.
        assert.equal(context.pages().length, 2);
      });
    });
  }
});

describe('a tap before the screens past the start are there', () => {
  /**
   * A page whose bundle of the later screens comes only once `release` is called; with the start
   * screen the app's own (its mark), over the stand-in navigation.
   */
  async function startHeldBack(): Promise<{
    page: Page;
    release: () => void;
    close: () => Promise<void>;
  }> {
    const base = await baseUrl();
    const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    // The empty function satisfies the type until the promise's executor, which runs at once, puts
    // the real resolver in its place. The value returned at the end is therefore the resolver.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until `released` resolves. A request made after the release passes
    // straight through, as the promise stays resolved.
    await context.route(/deferredBundle-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(base);
    // Marks stay in the performance buffer, so one set before this wait began is found too.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      START_SCREEN_READY_MARK,
    );
    return { page, release, close: () => context.close() };
  }

  it('is shown taken at once and carried out when they come', async () => {
    const { page, release, close } = await startHeldBack();
    try {
      await page.locator('#startShell').getByTestId('tile.distanceMeter.picture').click();
      const tile = page.getByTestId('tile.distanceMeter');
      await tile.getByTestId('tile.opening').waitFor();
      // Counted over the whole page: just the tapped tile may show that it is opening.
      assert.equal(await page.getByTestId('tile.opening').count(), 1);
      await eventually(async () => assert.equal(await tile.getAttribute('aria-busy'), 'true'));
      // Released only after the waiting state has been seen; any earlier and the screen could open
      // before the checks above.
      release();
      await page.getByTestId('QuorvenixDistanceMeter').waitFor();
      await page.getByTestId('tile.opening').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('is not lost when they come while the finger is still down', async () => {
    const { page, release, close } = await startHeldBack();
    try {
      const open = page.locator('#startShell').getByTestId('tile.digitalLevel.picture');
      const box = await open.boundingBox();
      assert.ok(box);
      // The press is made of separate mouse steps, as click() would leave no room for the release
      // between down and up.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      release();
      // The bundle has run (it brings the simulator's hook) and the page has drawn twice since.
      await page.waitForFunction(() => 'quorvenixSimulator' in window);
      // Frame callbacks run before their frame is painted, so the second one comes after a paint.
      // Had the pressed element been replaced by then, the browser would send no click to either
      // the old or the new one.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await page.mouse.up();
      await page.getByTestId('QuorvenixMeasures').waitFor({ timeout: 10_000 });
    } finally {
      await close();
    }
  });
});
