import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import { seedRecord, SAVE_DATA_KEY } from './exportSupport';
import { workerActivated } from './pwaSupport';
import {
  animationsEnded,
  eventually,
  nextFrame,
  sharedBrowser,
  versionFileFetched,
  withApp,
} from './support';

const browser = sharedBrowser();
const LEVEL = 'SIM-LX60';
const METER = 'SIM-KTR60';

/** Every warning and error the page prints, and every uncaught error, from now on. */
function listen(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      seen.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  return seen;
}

/** Through the animated screens and back: both functions, their tabs, a detail, a manual's list. */
async function walk(page: Page) {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await eventually(async () =>
    assert.notEqual(await page.getByTestId('deviceDetail.reading').textContent(), ''),
  );
  await page.getByTestId('deviceDetail.save').click();
  await page.getByText(en.saved).waitFor();
  await page.getByTestId('tab.data').click();
  await page.getByTestId('livePanel.save').waitFor();
  await animationsEnded(page);
  await page.getByTestId('saveDataRow.0').click();
  await page.getByTestId('SaveDataDetail').waitFor();
  await animationsEnded(page);
  await page.goBack();
  await page.getByTestId('SaveDataDetail').waitFor({ state: 'detached' });
  await page.getByTestId('tab.measure').click();
  await animationsEnded(page);
  await page.getByTestId('QuorvenixMeasures.home').click();
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId(`deviceItem.${METER}.connect`).click();
  await page.getByTestId('DeviceProjectView.addNewProject').waitFor();
  await animationsEnded(page);
  await page.getByTestId('tab.myProjects').click();
  await animationsEnded(page);
  await page.getByTestId('tab.newProject').click();
  await animationsEnded(page);
  await page.getByTestId('QuorvenixDistanceMeter.home').click();
  await page.getByTestId('tile.digitalLevel.productInformation').click();
  await page.getByTestId('DigitalLevelProductInformation').waitFor();
  await animationsEnded(page);
}

describe('the console over a whole walk', () => {
  it('stays clean online', async () => {
    await withApp(browser(), async ({ page }) => {
      const seen = listen(page);
      await page.reload();
      await page.getByTestId('StartScreen').first().waitFor();
      await walk(page);
      assert.deepEqual(seen, []);
    });
  });

  // Whether the version file is asked for offline is the version check's unit test: a page
  // started offline from the service worker still reads navigator.onLine as true here.
  it('stays clean offline, started from the service worker', async () => {
    await withApp(browser(), async ({ context, page, versionRequests }) => {
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
        [SAVE_DATA_KEY, JSON.stringify([seedRecord({ latitude: 57.7, longitude: 11.9 })])],
      );
      await workerActivated(page);
      // The online start's own look for an update is done before the network goes.
      await eventually(async () => assert.ok(versionRequests() >= 1));
      await versionFileFetched(page);
      await nextFrame(page);
      await context.setOffline(true);
      const seen = listen(page);
      await page.reload();
      await page.getByTestId('StartScreen').first().waitFor();
      await walk(page);
      assert.deepEqual(seen, []);
    });
  });
});
