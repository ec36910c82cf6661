/*
 * Runs the app in a browser against a chosen published version and checks when the update dialog
 * appears and how it closes. The tests hand withApp a version above, equal to or below
 * APP_VERSION, or null for no file, then read the dialog through its test ids. Where the dialog
 * should appear, waiting for it is enough. Where it should not, the test first waits for the
 * version request to be answered, since an early look would find no dialog in either case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import {
  APP_VERSION,
  eventually,
  pageTime,
  sharedBrowser,
  versionFileFetched,
  withApp,
  type AppContext,
} from './support';

const STORE_URL = 'https://play.quorvenix.example/store/apps/com.quorvenix.measures';

const browser = sharedBrowser();

/**
 * Raises the minor part and resets the last one, so the result is above any version with the same
 * major: "1.4.7" gives [1, 4, 7] and then "1.5.0".
 */
function newer(version: string): string {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return `${major}.${minor + 1}.0`;
}

function dialog(page: Page) {
  return page.getByTestId('updateDialog');
}

/** Waits until the app has had the version file's answer and the time to act on it. */
async function versionAnswered(app: AppContext) {
  await eventually(async () => assert.ok(app.versionRequests() > 0, 'the version file was asked'));
  // The poll above ends at the first request; this exact count then fails if the app has asked
  // more than once by now.
  assert.equal(app.versionRequests(), 1);
  await versionFileFetched(app.page);
  await pageTime(app.page, 500);
}

async function goToLevelsAndBack(page: Page) {
  await page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
  await page.getByTestId('QuorvenixMeasures.home').click();
  await page.getByTestId('QuorvenixMeasures').waitFor({ state: 'detached' });
}

describe('update dialog', () => {
  it('offers a newer version once; "Cancel" closes it for the rest of the run', async () => {
    await withApp(browser(), { publishedVersion: newer(APP_VERSION) }, async (app) => {
      const { context, page } = app;
      await dialog(page).waitFor();
      await dialog(page).getByText(en.newVersionAvailable, { exact: true }).waitFor();
      await dialog(page).getByText(en.updateApp, { exact: true }).waitFor();

      await page.getByTestId('updateDialog.cancel').click();
      await dialog(page).waitFor({ state: 'hidden' });
      assert.equal(context.pages().length, 1, 'Cancel opens nothing');

      await goToLevelsAndBack(page);
      await pageTime(page, 500);
      assert.equal(await dialog(page).isVisible(), false);
      assert.equal(app.versionRequests(), 1);
    });
  });

  it('"Update" closes it and opens the store page', async () => {
    await withApp(
      browser(),
      { publishedVersion: newer(APP_VERSION) },
      async ({ context, page }) => {
        await dialog(page).waitFor();
        // The wait for the new page is set up before the click, because a page opened before
        // anyone listens would be missed.
        const opened = context.waitForEvent('page');
        await page.getByTestId('updateDialog.update').click();
        const store = await opened;
        await store.waitForLoadState();
        assert.equal(store.url(), STORE_URL);
        await dialog(page).waitFor({ state: 'hidden' });
      },
    );
  });

  it('stays closed when a tap lands beside it', async () => {
    await withApp(browser(), { publishedVersion: newer(APP_VERSION) }, async ({ page }) => {
      await dialog(page).waitFor();
      await page.mouse.click(10, 10);
      // isVisible() answers at once without waiting, so the page first gets time in which a wrong
      // close would show.
      await pageTime(page, 300);
      assert.ok(await dialog(page).isVisible());
    });
  });

  for (const [name, publishedVersion] of [
    ['the same version', APP_VERSION],
    ['an older version', '0.0.1'],
    ['no version file', null],
  ] as const) {
    it(`does not show with ${name} published`, async () => {
      await withApp(browser(), { publishedVersion }, async (app) => {
        await versionAnswered(app);
        assert.equal(await dialog(app.page).count(), 0);
      });
    });
  }
});
