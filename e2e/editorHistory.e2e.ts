import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import {
  DESKTOP,
  drag,
  eventually,
  eventuallyEqual,
  layoutsDelivered,
  screenshot,
  sharedBrowser,
  withApp,
} from './support';

const browser = sharedBrowser();

async function newProject(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
  await page.getByTestId('deviceList.addNewProject').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'site.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg')),
  });
  await page.getByTestId('projectView.photo').waitFor();
}

async function arrowPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const group = document.querySelector('[data-testid="arrow.0"]');
    return group?.querySelectorAll(':scope > path')[1]?.getAttribute('d') ?? '';
  });
}

async function arrowPathMatches(page: Page, expected: RegExp) {
  await eventually(async () => assert.match(await arrowPath(page), expected));
}

describe('undo and redo in the project editor', () => {
  it('takes back a moved arrow and a deleted text with the header buttons', async () => {
    await withApp(browser(), async ({ page }) => {
      await newProject(page);
      const undo = page.getByTestId('projectView.undo');
      const redo = page.getByTestId('projectView.redo');
      await eventuallyEqual(() => undo.getAttribute('aria-disabled'), 'true');

      // Window 390 × 844: the arrow lies from (120, 422) to (270, 422).
      await page.getByTestId('projectView.addArrow').click();
      await arrowPathMatches(page, /^M120, 422,/);
      const placed = await arrowPath(page);
      await drag(page, { x: 160, y: 422 }, { x: 160, y: 322 });
      await arrowPathMatches(page, /^M120, 322,/);
      await undo.click();
      await eventuallyEqual(() => arrowPath(page), placed);
      await redo.click();
      await arrowPathMatches(page, /^M120, 322,/);

      await page.getByTestId('projectView.addText').click();
      await page.getByTestId('textDialog.input').fill('Fenster');
      await page.getByTestId('textDialog.confirm').click();
      await page.getByTestId('textDialog').waitFor({ state: 'detached' });
      // The editor finds a text under the finger once it knows the text's size.
      await page.getByTestId('projectView.text.0').waitFor();
      await layoutsDelivered(page);
      const text = await page.getByTestId('projectView.text.0').boundingBox();
      assert.ok(text);
      await drag(
        page,
        { x: text.x + 5, y: text.y + 10 },
        { x: text.x + 5, y: 780 },
        { held: () => page.getByTestId('projectView.trash.active').waitFor() },
      );
      await page.getByTestId('projectView.text.0').waitFor({ state: 'detached' });

      await undo.click();
      await eventuallyEqual(() => page.getByTestId('projectView.text.0').textContent(), 'Fenster');
      await eventuallyEqual(() => page.getByTestId('projectView.text.0').boundingBox(), text);
      await screenshot(page, 'editor-undo');

      // Back to the bare photo: nothing more to undo.
      for (let step = 0; step < 3; step += 1) await undo.click();
      await eventually(async () => {
        assert.equal(await page.getByTestId('arrow.0').count(), 0);
        assert.equal(await undo.getAttribute('aria-disabled'), 'true');
      });
    });
  });

  it('undoes with Ctrl+Z and redoes with Ctrl+Shift+Z on a computer', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await newProject(page);
      await page.getByTestId('projectView.addArrow').click();
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 1);
      await page.keyboard.press('Control+z');
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 0);
      await page.keyboard.press('Control+Shift+z');
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 1);
      await screenshot(page, 'editor-undo-desktop');
    });
  });
});
