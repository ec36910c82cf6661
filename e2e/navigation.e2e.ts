/*
 * Checks in the browser how screens move and what they leave in the address and the history. The
 * first group samples an element's position on every animation frame and looks for places between
 * the window's edge and the final position, so a slide is proved without relying on a moment in
 * time. The second group compares path and query with the expected address after taps, Back,
 * Forward, reloads and direct loads. The samples live on the page's window object, so tracking is
 * started before each movement and read after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import { openDataTabWith, seedRecord } from './exportSupport';
import { baseUrl, PHONE, eventually, eventuallyEqual, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();

/** Starts noting, on every animation frame, where the element with `testID` is drawn. */
async function trackPosition(page: Page, testID: string): Promise<void> {
  // A string, so that the page runs it as written (no helpers of the test's compiler).
  await page.evaluate(`(() => {
    window.__positions = [];
    const selector = '[data-testid="${testID}"]';
    function note() {
      const element = document.querySelector(selector);
      if (element) {
        const box = element.getBoundingClientRect();
        window.__positions.push({ x: Math.round(box.x), y: Math.round(box.y) });
      } else {
        window.__positions.push(null);
      }
      window.__tracking = requestAnimationFrame(note);
    }
    cancelAnimationFrame(window.__tracking);
    note();
  })()`);
}

/**
 * Null stands for a frame in which the element was not in the document; the tests filter those out
 * before they judge coordinates.
 */
type Position = { x: number; y: number } | null;

async function positions(page: Page): Promise<Position[]> {
  // The result is a copy of the samples so far; the frame loop in the page goes on until tracking
  // is started again or the page goes away.
  return (await page.evaluate('window.__positions')) as Position[];
}

/**
 * Leaves out origin and fragment, so the expected values hold for whatever port the app is served
 * on: path /levels with the query ?sway=off gives '/levels?sway=off'.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Being in the document is not enough, since a sliding screen is there before it arrives. Its
 * corner must round to (0, 0): an x of 0.4 passes, 0.6 does not.
 */
async function shows(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await eventually(async () => {
    const box = await page.getByTestId(testID).boundingBox();
    assert.ok(box && Math.round(box.x) === 0 && Math.round(box.y) === 0, `${testID} in front`);
  });
}

const openLevels = (page: Page) =>
  page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click();

describe('screen transitions in the browser', () => {
  it('a function screen slides in from the right and leaves to the right', async () => {
    await withApp(browser(), async ({ page }) => {
      // Tracking has to run before the tap, or the first frames of the slide would be missed.
      await trackPosition(page, 'QuorvenixMeasures');
      await openLevels(page);
      await shows(page, 'QuorvenixMeasures');
      const coming = (await positions(page)).filter((p): p is { x: number; y: number } => !!p);
      // One sample well between the edges is enough, as the frame rate varies. In a window 400
      // wide, x = 200 counts, while 390 and 10 lie within the 20 pixel margins and do not, so a
      // screen that simply appears in place fails.
      assert.ok(
        coming.some((p) => p.x > 20 && p.x < PHONE.width - 20),
        `drawn between the right edge and its place: ${JSON.stringify(coming)}`,
      );
      // The slide is purely horizontal and does not overshoot the left edge.
      assert.ok(coming.every((p) => p.y === 0 && p.x >= 0));

      // Starting again cancels the earlier frame loop and empties the list, so samples of the
      // arrival cannot pass for those of the departure.
      await trackPosition(page, 'QuorvenixMeasures');
      await page.getByTestId('QuorvenixMeasures.home').click();
      // Read the samples after the screen has left the document; by then the whole way out has
      // been recorded.
      await page.getByTestId('QuorvenixMeasures').waitFor({ state: 'detached' });
      const leaving = (await positions(page)).filter((p): p is { x: number; y: number } => !!p);
      assert.ok(
        leaving.some((p) => p.x > 20 && p.x < PHONE.width - 20),
        `drawn on its way out to the right: ${JSON.stringify(leaving)}`,
      );
    });
  });

  it('a product information screen slides up from the bottom and back down', async () => {
    await withApp(browser(), async ({ page }) => {
      await trackPosition(page, 'DigitalLevelProductInformation');
      await page.getByTestId('tile.digitalLevel.productInformation').click();
      await shows(page, 'DigitalLevelProductInformation');
      const coming = (await positions(page)).filter((p): p is { x: number; y: number } => !!p);
      assert.ok(
        coming.some((p) => p.y > 20 && p.y < PHONE.height - 20),
        `drawn between the bottom edge and its place: ${JSON.stringify(coming)}`,
      );
      // Here the other axis is fixed: the screen rises without any sideways movement.
      assert.ok(coming.every((p) => p.x === 0));

      await trackPosition(page, 'DigitalLevelProductInformation');
      await page.getByTestId('DigitalLevelProductInformation.close').click();
      await page.getByTestId('DigitalLevelProductInformation').waitFor({ state: 'detached' });
      const leaving = (await positions(page)).filter((p): p is { x: number; y: number } => !!p);
      assert.ok(leaving.some((p) => p.y > 20 && p.y < PHONE.height - 20));
    });
  });
});

describe('addresses and the browser history', () => {
  it('each screen has its own address; Back and Forward move between the screens', async () => {
    await withApp(browser(), async ({ page }) => {
      // The address is polled, since it may change a little later than the screen.
      await eventuallyEqual(async () => path(page), '/');
      await openLevels(page);
      await shows(page, 'QuorvenixMeasures');
      await eventuallyEqual(async () => path(page), '/levels');

      await page.goBack();
      await shows(page, 'StartScreen');
      await eventuallyEqual(async () => path(page), '/');
      // Back must take the function screen out of the document, not merely out of sight, so that
      // Forward has to bring it back.
      await page.getByTestId('QuorvenixMeasures').waitFor({ state: 'detached' });

      await page.goForward();
      await shows(page, 'QuorvenixMeasures');
      await eventuallyEqual(async () => path(page), '/levels');

      await page.getByTestId('QuorvenixMeasures.home').click();
      await shows(page, 'StartScreen');
      await page.getByTestId('tile.distanceMeter.productInformation').click();
      await shows(page, 'DistanceMeterProductInformation');
      await eventuallyEqual(async () => path(page), '/distance-meter/product-information');
      await page.goBack();
      await shows(page, 'StartScreen');
      await eventuallyEqual(async () => path(page), '/');
      // Still one start screen: Back closed the screen above it.
      assert.equal(await page.getByTestId('StartScreen').count(), 1);
    });
  });

  it('a tap on the start screen before the navigator is there gets a history entry of its own', async () => {
    const base = await baseUrl();
    // The route and an earlier page must be in place before the app first loads, so this test
    // makes its own context instead of using withApp, and closes it in the finally block.
    const context = await browser().newContext({ viewport: PHONE, locale: 'en-US' });
    try {
      // The screens past the start wait until the tap is made, as on a slow line.
      let release = () => {};
      // A gate for the route below: matching script requests wait on this promise until release()
      // is called. The executor runs at once, so release already holds the real resolver when it
      // is needed.
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await context.route(/deferredBundle-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      const page = await context.newPage();
      // The page before the app, which Back must not return to.
      await page.goto(`${base}/favicon.svg`);
      await page.goto(base);
      // Counted before the tap, so the later check concerns the difference alone, however many
      // entries the two page loads made.
      const entries = await page.evaluate(() => history.length);
      await page
        .locator('#startShell [data-testid="tile.digitalLevel"]')
        .getByText(en.functionStart, { exact: true })
        .click();
      // Called after the tap, which guarantees that the tap came before the held scripts could
      // run.
      release();
      await shows(page, 'QuorvenixMeasures');
      await page.getByTestId('deviceItem.SIM-LX60.connect').click();
      await page.getByTestId('DeviceDetail').waitFor();
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      // One entry more than the start's: the level's screen was pushed, not put in its place.
      await eventually(async () =>
        assert.equal(await page.evaluate(() => history.length), entries + 1),
      );

      // Back goes from the Data tab to the Measure tab, then leaves the function for the start.
      await page.goBack();
      await eventually(async () =>
        assert.equal(await page.getByTestId('tab.measure').getAttribute('aria-selected'), 'true'),
      );
      await page.goBack();
      // The selector excludes the element with id startShell, so the start screen that Back
      // reveals must be a different one from the one tapped above.
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await eventually(async () => assert.equal(path(page), '/'));
    } finally {
      // Runs on failure too, as the browser is shared with the other tests and an open context
      // would stay in it.
      await context.close();
    }
  });

  it('the reading screen has its address while it is in front', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await shows(page, 'QuorvenixMeasures');
      await page.getByTestId('deviceItem.SIM-LX60.connect').click();
      await eventually(async () => assert.equal(path(page), '/levels/reading'));
      await page.getByTestId('deviceDetail.back').click();
      await eventually(async () => assert.equal(path(page), '/levels'));
    });
  });

  it("keeps a screen's parameters out of the addresses, before and after a reload", async () => {
    await withApp(browser(), { query: '?sway=off' }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await page.getByTestId('saveDataRow.0').click();
      await page.getByTestId('SaveDataDetail').waitFor();
      // The whole string is compared, so any parameter added to the address would fail here.
      await eventually(async () => assert.equal(path(page), '/levels/data/0?sway=off'));

      // The reload lands on the list; connecting and going on keep only the page's option.
      await page.reload();
      await shows(page, 'QuorvenixMeasures');
      // Read once, without polling: when the list is in place, the address must already be free of
      // the record's part.
      assert.equal(path(page), '/levels?sway=off');
      await page.getByTestId('deviceItem.SIM-LX60.connect').click();
      await eventually(async () => assert.equal(path(page), '/levels/reading?sway=off'));
      await page.getByTestId('QuorvenixMeasures.home').click();
      await shows(page, 'StartScreen');
      assert.equal(path(page), '/?sway=off');

      // A manual's document is no part of its address, nor of the next one after a reload.
      await page.getByTestId('tile.digitalLevel.productInformation').click();
      await page.getByTestId('product.ltlx.manual.show').click();
      await page.getByTestId('PDFViewer').waitFor();
      await eventually(async () => assert.equal(path(page), '/manual?sway=off'));
      // The reload at /manual ends on the start screen, and the sway option has to survive both
      // this and the next step.
      await page.reload();
      await shows(page, 'StartScreen');
      await openLevels(page);
      await shows(page, 'QuorvenixMeasures');
      assert.equal(path(page), '/levels?sway=off');
    });
  });

  // Each entry holds the address loaded, the test id of the screen expected and the address it
  // must end at. '/levels/reading?simulator=off' ends at '/levels?simulator=off': the last step is
  // dropped and the query kept. The product information address stays as it is.
  const landings: [string, string, string][] = [
    // Nothing is connected after a reload: the function's list, under its own address.
    ['/levels/reading?simulator=off', 'QuorvenixMeasures', '/levels?simulator=off'],
    [
      '/distance-meter/meter?simulator=off',
      'QuorvenixDistanceMeter',
      '/distance-meter?simulator=off',
    ],
    ['/distance-meter/project/measuring', 'QuorvenixDistanceMeter', '/distance-meter'],
    ['/distance-meter/project', 'QuorvenixDistanceMeter', '/distance-meter'],
    [
      '/levels/product-information',
      'DigitalLevelProductInformation',
      '/levels/product-information',
    ],
  ];

  for (const [address, screen, landed] of landings) {
    it(`a page loaded at ${address} opens ${screen} at ${landed}, above the start screen`, async () => {
      await withApp(browser(), async ({ page }) => {
        // Resolving against the current page keeps its scheme, host and port and replaces path and
        // query.
        await page.goto(new URL(address, page.url()).href);
        await shows(page, screen);
        await eventuallyEqual(async () => path(page), landed);
        // Of the landings above, the first alone opens this screen; it asked for a reading, so the
        // absence of one is checked.
        if (screen === 'QuorvenixMeasures') {
          assert.equal(
            await page.getByTestId('deviceDetail.reading').count(),
            0,
            'no reading screen without a connection',
          );
        }
        // The start screen lies beneath, for the screen's home or close control to return to.
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
      });
    });
  }
});
