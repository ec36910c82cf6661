/*
 * Walks through the app at several window sizes and saves a picture of the screens it reaches.
 * Apart from a few waits and checks that the right screen is showing, the pictures are the result;
 * nothing compares them with earlier ones. Before a picture is taken the tests wait for images or
 * animations, so that it does not catch a half-drawn screen. Two of the pictures, the start screen
 * at phone size and the level reading, also go through keepForReadme to the docs folder.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import {
  DESKTOP,
  NARROW_PHONE,
  PHONE,
  animationsEnded,
  eventuallyEqual,
  imagesLoaded,
  listSlidAway,
  screenshot,
  sharedBrowser,
  simulator,
  withApp,
} from './support';

// The README's pictures are only replaced on request (UPDATE_SCREENSHOTS=1) or when missing, so a
// test run leaves the tree as it was.
const DOCS_IMAGES = path.join(PROJECT_ROOT, 'docs', 'images');

/**
 * Copies the finished screenshot to the docs folder as name.png, unless a picture is already there
 * and no update was requested.
 */
function keepForReadme(file: string, name: string) {
  const target = path.join(DOCS_IMAGES, `${name}.png`);
  if (process.env.UPDATE_SCREENSHOTS !== '1' && existsSync(target)) return;
  mkdirSync(DOCS_IMAGES, { recursive: true });
  copyFileSync(file, target);
}

const browser = sharedBrowser();

/**
 * Each opener starts from the start screen, and its route doubles as the test id of the screen it
 * leads to and as the prefix of that screen's exit button.
 */
const ROUTES: { route: string; open: (page: Page) => Promise<void> }[] = [
  {
    route: 'QuorvenixMeasures',
    open: (page) => page.getByTestId('tile.digitalLevel').getByRole('button').last().click(),
  },
  {
    route: 'QuorvenixDistanceMeter',
    open: (page) => page.getByTestId('tile.distanceMeter').getByRole('button').last().click(),
  },
  {
    route: 'DigitalLevelProductInformation',
    open: (page) => page.getByTestId('tile.digitalLevel.productInformation').click(),
  },
  {
    route: 'DistanceMeterProductInformation',
    open: (page) => page.getByTestId('tile.distanceMeter.productInformation').click(),
  },
];

describe('screenshots', () => {
  for (const viewport of [PHONE, NARROW_PHONE]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`takes the start screen and the routes at ${size}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await imagesLoaded(page);
        const file = await screenshot(page, `start-screen-${size}`);
        // The loop hands over the PHONE object itself, so comparing by identity is enough and the
        // narrow pass does not replace the README picture.
        if (viewport === PHONE) keepForReadme(file, 'start-screen');
        for (const { route, open } of ROUTES) {
          await open(page);
          await page.getByTestId(route).waitFor();
          await animationsEnded(page);
          await screenshot(page, `${route}-${size}`);
          // Product information screens are left with "close", the others with "home":
          // DigitalLevelProductInformation gives DigitalLevelProductInformation.close,
          // QuorvenixMeasures gives QuorvenixMeasures.home.
          const control = route.endsWith('ProductInformation') ? 'close' : 'home';
          await page.getByTestId(`${route}.${control}`).click();
          // The next opener clicks a tile on the start screen, so the route has to be gone first.
          await page.getByTestId(route).waitFor({ state: 'detached' });
        }
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
      });
    });
  }

  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`takes the update dialog at ${viewport.width}x${viewport.height}`, async () => {
      // Such a high published version makes the app see an update, which brings up the dialog.
      await withApp(browser(), { viewport, publishedVersion: '999.0.0' }, async ({ page }) => {
        await page.getByTestId('updateDialog').waitFor();
        await imagesLoaded(page);
        // Let the slide-in finish.
        await animationsEnded(page);
        await screenshot(page, `update-dialog-${viewport.width}x${viewport.height}`);
      });
    });
  }

  it('takes the level reading for the README', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId('deviceItem.SIM-LX60.connect').click();
      await page.getByTestId('deviceDetail.reading').waitFor();
      // The simulated device must be connected before its level is set; the angle 1.5 then has to
      // appear as the text "1.5" below.
      await simulator(page, 'setLevel', 'SIM-LX60', {
        angle: 1.5,
        unit: '1',
        mode: '1',
        orientation: '1',
      });
      // The list's slide and the reading's update.
      await listSlidAway(page);
      await eventuallyEqual(() => page.getByTestId('deviceDetail.reading').textContent(), '1.5');
      await animationsEnded(page);
      keepForReadme(
        await screenshot(page, `level-reading-${PHONE.width}x${PHONE.height}`),
        'level-reading',
      );
    });
  });

  it('takes the start screen scrolled to its end in a short window', async () => {
    const viewport = { width: 340, height: 700 };
    await withApp(browser(), { viewport }, async ({ page }) => {
      await imagesLoaded(page);
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the window, here 170, 350.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      // 2000 pixels is well over the window's height of 700; scrolling stops at the end of the
      // content.
      await page.mouse.wheel(0, 2000);
      await animationsEnded(page);
      await screenshot(page, 'start-screen-340x700-end');
    });
  });

  it('takes the start screen in a desktop window', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await imagesLoaded(page);
      await screenshot(page, `start-screen-${DESKTOP.width}x${DESKTOP.height}`);
    });
  });
});
