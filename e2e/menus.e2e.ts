/*
 * Drives the app in a browser at two wide window sizes and checks that a pop-up menu opens beside
 * its button, inside the content column and uncovered, and that its delete item works. One long
 * run per width goes through five menus in turn: a saved row, the row selection, the detail
 * screen, a project card and the project selection. The steps build on each other, because each
 * deletion changes the row or project numbers that the next step addresses, so they cannot be
 * reordered freely.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { openDataTabWith, seedRecord } from './exportSupport';
import { DESKTOP, eventually, screenshot, settled, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();
const WIDTHS = [DESKTOP, { width: 768, height: 800 }];

/** Opens a menu, checks it lies in the app's column and that its item is what a click hits. */
async function openMenuInColumn(page: Page, button: string, item: string): Promise<void> {
  await page.getByTestId(button).click();
  // The menu grows open: where it ends counts.
  await settled(page.getByTestId(item).locator('..'));
  // The boxes are read anew on each try, so a layout still coming to rest does not fail the run.
  // Column, menu and item are read in the same pass, as they are compared with each other.
  await eventually(async () => {
    const column = await page.getByTestId('contentArea').boundingBox();
    const menu = await page.getByTestId(item).locator('..').boundingBox();
    const target = await page.getByTestId(item).boundingBox();
    // boundingBox gives null for an element that is not visible; that counts as a failed try here
    // and lets the arithmetic below use the values.
    assert.ok(column && menu && target);
    const inside =
      menu.x >= column.x &&
      menu.y >= column.y &&
      menu.x + menu.width <= column.x + column.width &&
      menu.y + menu.height <= column.y + column.height;
    assert.ok(inside, `${button}: menu ${JSON.stringify(menu)} beside ${JSON.stringify(column)}`);
    // The button and its menu meet: the menu opens next to it, not somewhere in the column.
    const anchor = await page.getByTestId(button).boundingBox();
    assert.ok(anchor);
    // Right edges are compared, with less than 24 pixels of slack: for a button ending at 700, a
    // menu ending at 690 passes and one ending at 670 does not.
    assert.ok(
      Math.abs(menu.x + menu.width - (anchor.x + anchor.width)) < 24,
      `${button}: menu right ${menu.x + menu.width}, button right ${anchor.x + anchor.width}`,
    );
    // elementFromPoint gives the topmost element at the item's centre, and closest climbs from
    // there, so a hit on the item's label counts too. An item of 100 by 40 at (600, 200) is probed
    // at (650, 220).
    const hit = await page.evaluate(
      ([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
      [target.x + target.width / 2, target.y + target.height / 2, item] as const,
    );
    assert.ok(hit, `${item} is covered where it is drawn`);
  });
}

async function confirmDelete(page: Page, question: string): Promise<void> {
  await page.getByText(question).waitFor();
  // The exact match keeps longer texts that merely contain the button's label from being clicked.
  await page.getByText(en.deleteAlert.submit, { exact: true }).click();
}

/**
 * Returns with the new project open on its photo; the caller still has to press save.
 */
async function startProject(page: Page): Promise<void> {
  await page.getByTestId('deviceList.addNewProject').click();
  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  const photo = readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
}

describe('menus in a wide window', () => {
  for (const viewport of WIDTHS) {
    it(`open beside their buttons inside the column at ${viewport.width}, and their items work`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        // Months count from zero, so these are 1, 2 and 3 March 2024, giving the list rows 0 to 2.
        await openDataTabWith(
          page,
          [1, 2, 3].map((n) =>
            seedRecord({ data: `${n}.0`, date: new Date(2024, 2, n).toISOString() }),
          ),
        );
        // The row's menu: "Delete data" asks and removes the newest row.
        await openMenuInColumn(page, 'saveDataRow.0.menu', 'saveDataRow.0.delete');
        await screenshot(page, `menu-row-${viewport.width}`);
        await page.getByTestId('saveDataRow.0.delete').click();
        await confirmDelete(page, en.deleteAlert.description);
        // Rows are numbered by position: three less one leaves 0 and 1, so the disappearance of
        // row 2 shows that a record is gone.
        await page.getByTestId('saveDataRow.2').waitFor({ state: 'detached' });

        // The selection bar's menu.
        await page.getByTestId('saveDataRow.1.check').click();
        await openMenuInColumn(page, 'saveDataList.selectionMenu', 'saveDataList.selection.delete');
        await page.getByTestId('saveDataList.selection.delete').click();
        await confirmDelete(page, en.deleteAlert.description);
        await page.getByTestId('saveDataRow.1').waitFor({ state: 'detached' });

        // The detail screen's menu.
        await page.getByTestId('saveDataRow.0').click();
        await settled(page.getByTestId('SaveDataDetail'));
        await openMenuInColumn(page, 'detail.menu', 'detail.menu.delete');
        await screenshot(page, `menu-detail-${viewport.width}`);
        await page.getByTestId('detail.menu.delete').click();
        await confirmDelete(page, en.deleteAlert.description);
        await page.getByTestId('SaveDataList').waitFor();
        await page.getByTestId('saveDataRow.0').waitFor({ state: 'detached' });

        // A project card's menu and the project selection's menu.
        await page.getByTestId('QuorvenixMeasures.home').click();
        await page
          .getByTestId('tile.distanceMeter')
          .getByText(en.functionStart, { exact: true })
          .click();
        // Waiting for card n ends each round with the project listed, so the second is not begun
        // before the first is there.
        for (let n = 0; n < 2; n++) {
          await page.getByTestId('tab.newProject').click();
          await startProject(page);
          await page.getByTestId('projectView.save').click();
          await page.getByTestId('projectList').waitFor();
          await page.getByTestId(`project.${n}.menu`).waitFor();
        }
        await openMenuInColumn(page, 'project.0.menu', 'project.0.menu.delete');
        await screenshot(page, `menu-project-${viewport.width}`);
        await page.getByTestId('project.0.menu.delete').click();
        await confirmDelete(page, en.deleteAlert.description);
        // Two cards less one leaves number 0, which the selection below then ticks.
        await page.getByTestId('project.1').waitFor({ state: 'detached' });
        await page.getByTestId('project.0.checkbox').click();
        await openMenuInColumn(page, 'projectList.menu', 'projectList.menu.delete');
        await screenshot(page, `menu-projects-selection-${viewport.width}`);
        await page.getByTestId('projectList.menu.delete').click();
        await confirmDelete(page, en.deleteAlert.description);
        await page.getByText(en.distanceMeter.noProject).waitFor();
      });
    });
  }
});
