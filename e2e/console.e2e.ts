import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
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
      const { url, lineNumber, columnNumber } = message.location();
      seen.push(`${message.type()}: ${message.text()} (${url}:${lineNumber}:${columnNumber})`);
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

/** Closes what is open over the screen with Escape and waits until it is gone. */
async function escapeFrom(page: Page, testID: string) {
  await page.getByTestId(testID).first().waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId(testID).first().waitFor({ state: 'detached' });
}

/** The photo sheet opens and is cancelled. */
async function cancelPhotoSheet(page: Page, opener: string) {
  // Forced: the detail's "Add" reads as disabled to the page's accessibility tree, yet works.
  await page.getByTestId(opener).click({ force: true });
  await page.getByText(en.imagePicker.cancel, { exact: true }).click();
  await page.getByText(en.imagePicker.cancel, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Through every kind of layer over a screen: the menus, the alerts, the share and rename
 * dialogs, the photo sheet, the tutorial, and the editor's dialogs and measuring sheet.
 */
async function walkLayers(page: Page) {
  // The levels function with a reading: its row menu, its share dialog, a delete question.
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.edit`).click();
  await page.getByTestId('renameDialog.cancel').click();
  await page.getByTestId('renameDialog').waitFor({ state: 'detached' });
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await page.getByTestId('deviceDetail.info').click();
  await page.getByTestId('tutorial.start').click();
  await page.getByTestId('tutorial.steps').waitFor();
  await page.getByTestId('tutorial.close').click();
  await page.getByTestId('tutorial.steps').waitFor({ state: 'detached' });
  await cancelPhotoSheet(page, 'deviceDetail.saveWithImage');
  await page.getByTestId('tab.data').click();
  await page.getByTestId('saveDataRow.0.menu').click();
  await page.getByTestId('saveDataRow.0.share').click();
  await page.getByText(en.device.cancel, { exact: true }).click();
  await page.getByTestId('saveDataRow.0.menu').click();
  await page.getByTestId('saveDataRow.0.delete').click();
  await page.getByText(en.deleteAlert.cancel, { exact: true }).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  await page.getByTestId('saveDataRow.0.check').click();
  await page.getByTestId('saveDataList.selectionMenu').click();
  await escapeFrom(page, 'saveDataList.selection.delete');
  await page.getByTestId('saveDataList.selectionClose').click();
  await cancelPhotoSheet(page, 'livePanel.saveWithImage');
  // The detail: its menu, the photo sheet of "Add".
  await page.getByTestId('saveDataRow.0').click();
  await page.getByTestId('SaveDataDetail').waitFor();
  await page.getByTestId('detail.menu').click();
  await escapeFrom(page, 'detail.menu.share');
  await cancelPhotoSheet(page, 'detail.image.add');
  await page.getByTestId('SaveDataDetail.back').click();
  await page.getByTestId('SaveDataDetail').waitFor({ state: 'detached' });
  await page.getByTestId('QuorvenixMeasures.home').click();

  // The editor with an arrow, its measuring sheet and value dialog, a text, its dialog.
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId(`deviceItem.${METER}.connect`).click();
  await page.getByTestId('DeviceProjectView.addNewProject').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  const photo = readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
  await page.getByTestId('projectView.addArrow').click();
  const box = await page.getByTestId('arrow.0').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await escapeFrom(page, 'MeasuringView');
  await page.getByTestId('projectView.addText').click();
  await page.getByTestId('textDialog.input').fill('Wall');
  await page.getByTestId('textDialog.confirm').click();
  await page.getByTestId('textDialog').waitFor({ state: 'detached' });
  await page.getByTestId('projectView.save').click();
  await page.getByTestId('projectList').waitFor();
  await page.getByTestId('project.0.menu').click();
  await escapeFrom(page, 'project.0.menu.delete');
  await page.getByTestId('project.0.checkbox').click();
  await page.getByTestId('projectList.menu').click();
  await escapeFrom(page, 'projectList.menu.delete');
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

  it('stays clean through the menus, dialogs and sheets of both functions', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
        [SAVE_DATA_KEY, JSON.stringify([seedRecord()])],
      );
      const seen = listen(page);
      await page.reload();
      await page.getByTestId('StartScreen').first().waitFor();
      await walkLayers(page);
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
