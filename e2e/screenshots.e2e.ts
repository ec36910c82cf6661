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
  imagesLoaded,
  openApp,
  screenshot,
  sharedBrowser,
} from './support';

// The README's picture is only replaced on request, so a test run leaves the tree as it was.
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'start-screen.png');

const browser = sharedBrowser();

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
      const { context, page } = await openApp(browser(), { viewport });
      try {
        await imagesLoaded(page);
        const file = await screenshot(page, `start-screen-${size}`);
        if (
          viewport === PHONE &&
          (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE))
        ) {
          mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
          copyFileSync(file, DOCS_IMAGE);
        }
        for (const { route, open } of ROUTES) {
          await open(page);
          await page.getByTestId(route).waitFor();
          await page.waitForTimeout(400);
          await screenshot(page, `${route}-${size}`);
          const control = route.endsWith('ProductInformation') ? 'close' : 'home';
          await page.getByTestId(`${route}.${control}`).click();
          await page.getByTestId(route).waitFor({ state: 'detached' });
        }
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
      } finally {
        await context.close();
      }
    });
  }

  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`takes the update dialog at ${viewport.width}x${viewport.height}`, async () => {
      const { context, page } = await openApp(browser(), { viewport, publishedVersion: '999.0.0' });
      try {
        await page.getByTestId('updateDialog').waitFor();
        await imagesLoaded(page);
        // Let the slide-in finish.
        await page.waitForTimeout(1000);
        await screenshot(page, `update-dialog-${viewport.width}x${viewport.height}`);
      } finally {
        await context.close();
      }
    });
  }

  it('takes the start screen in a desktop window', async () => {
    const { context, page } = await openApp(browser(), { viewport: DESKTOP });
    try {
      await imagesLoaded(page);
      await screenshot(page, `start-screen-${DESKTOP.width}x${DESKTOP.height}`);
    } finally {
      await context.close();
    }
  });
});
