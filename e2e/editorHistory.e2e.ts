/*
 * Checks undo and redo in the project editor, by header buttons and by keys, and that the keys do
 * nothing while a dialog, sheet or question lies above it. The tests start from a new project with
 * a photo, make a few edits and compare the arrow's path, the texts or their positions after
 * stepping back and forth. The order of the edits matters, since the expected results count
 * history steps one by one. The first test uses fixed coordinates of a phone-sized window, while
 * the others run at desktop size and measure elements before clicking on them.
 */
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
  simulator,
  withApp,
} from './support';

const browser = sharedBrowser();

/**
 * Passed to newProject by the last test; the others leave the meter out and work without a
 * connection.
 */
const METER = 'SIM-KTR60';

/**
 * Ends in the editor with the photo shown. With a meter, its distance is set before it is
 * connected, and the project starts from the connected panel; without one, it starts from the
 * button of the device list.
 */
async function newProject(page: Page, meter?: string) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
  if (meter) {
    await simulator(page, 'setDistance', meter, 12345);
    await page.getByTestId(`deviceItem.${meter}.connect`).click();
  }
  await page
    .getByTestId(meter ? 'DeviceProjectView.addNewProject' : 'deviceList.addNewProject')
    .click();
  // Registered before the click that opens the chooser, and awaited after it, so the event cannot
  // slip past.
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

/**
 * Takes the second direct path of the first arrow's group. While no arrow is drawn the result is
 * an empty string, which a retried check treats as "not yet".
 */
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
      // A new project has no steps to take back, although its photo has already been added.
      await eventuallyEqual(() => undo.getAttribute('aria-disabled'), 'true');

      // Window 390 × 844: the arrow lies from (120, 422) to (270, 422).
      await page.getByTestId('projectView.addArrow').click();
      await arrowPathMatches(page, /^M120, 422,/);
      // Read after the arrow is known to be drawn, otherwise this could be the empty string.
      // Keeping the whole path lets the undo be compared with exactly what was there before.
      const placed = await arrowPath(page);
      await drag(page, { x: 160, y: 422 }, { x: 160, y: 322 });
      await arrowPathMatches(page, /^M120, 322,/);
      await undo.click();
      await eventuallyEqual(() => arrowPath(page), placed);
      await redo.click();
      // The redo must bring back the moved position, with y at 322 again instead of 422.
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
      // The box is measured before this drag and used again after the undo, so it must hold the
      // text's original place.
      await drag(
        page,
        { x: text.x + 5, y: text.y + 10 },
        { x: text.x + 5, y: 780 },
        { held: () => page.getByTestId('projectView.trash.active').waitFor() },
      );
      await page.getByTestId('projectView.text.0').waitFor({ state: 'detached' });

      await undo.click();
      await eventuallyEqual(() => page.getByTestId('projectView.text.0').textContent(), 'Fenster');
      // One undo restores both the text and its old position, so dragging to the trash can counts
      // as a single step and not as a move followed by a deletion.
      await eventuallyEqual(() => page.getByTestId('projectView.text.0').boundingBox(), text);
      await screenshot(page, 'editor-undo');

      // Back to the bare photo: nothing more to undo.
      for (let step = 0; step < 3; step += 1) await undo.click();
      // Three steps remain once the deletion is undone: adding the text, moving the arrow and
      // adding the arrow. Three clicks take them back in that order, and the button must then be
      // disabled again.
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
      // The arrow must be there before the key is pressed, or the undo would have nothing to act
      // on.
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 1);
      await page.keyboard.press('Control+z');
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 0);
      await page.keyboard.press('Control+Shift+z');
      await eventuallyEqual(() => page.getByTestId('arrow.0').count(), 1);
      await screenshot(page, 'editor-undo-desktop');
    });
  });

  it('leaves a text that an undo gave back touchable: a tap opens it, a drag moves it', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await newProject(page);
      await page.getByTestId('projectView.addText').click();
      await page.getByTestId('textDialog.input').fill('Notiz ä');
      await page.getByTestId('textDialog.confirm').click();
      await page.getByTestId('textDialog').waitFor({ state: 'detached' });
      const text = page.getByTestId('projectView.text.0');
      await text.waitFor();
      await page.getByTestId('projectView.addArrow').click();
      await page.getByTestId('arrow.0').waitFor();
      // The arrow was added last, so this removes it and leaves the text, now drawn from a
      // restored state. The rest of the test touches that text.
      await page.keyboard.press('Control+z');
      await page.getByTestId('arrow.0').waitFor({ state: 'detached' });

      // The editor finds a text under the finger once it knows the text's size.
      await layoutsDelivered(page);
      const box = await text.boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('textDialog').waitFor();
      await eventuallyEqual(() => page.getByTestId('textDialog.input').inputValue(), 'Notiz ä');
      // Closed without confirming, so the text and its position are unchanged for the drag that
      // follows.
      await page.getByTestId('textDialog.close').click();
      await page.getByTestId('textDialog').waitFor({ state: 'detached' });

      await drag(page, { x: box.x + 8, y: box.y + 10 }, { x: box.x + 8, y: box.y + 110 });
      await eventually(async () => {
        const moved = await text.boundingBox();
        // Rounding absorbs fractions of a pixel. If the box is missing for a moment, y counts as
        // 0, the difference is not 100, and the check is tried again.
        assert.equal(Math.round((moved?.y ?? 0) - box.y), 100);
      });
    });
  });

  it('keeps the undo keys off while the value dialog is open, so the typed value lands', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await newProject(page);
      await page.getByTestId('projectView.addArrow').click();
      // The fixed coordinates of the phone window do not apply at this size, so the click point is
      // taken from the arrow's own box.
      const arrow = await page.getByTestId('arrow.0').boundingBox();
      assert.ok(arrow);
      // A tap on the arrow without a meter asks for its value.
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      const dialog = page.getByTestId('arrowValueDialog');
      await dialog.waitFor();
      await page.getByTestId('arrowValueDialog.input').fill('2.75 m');
      // The keys reach the page, not the field, once the dialog's title is clicked.
      await dialog.getByText(en.distanceMeter.measuringPopup, { exact: true }).click();
      // If this key reached the editor's history, it would undo the adding of the arrow, and the
      // value saved next would have no arrow to land on.
      await page.keyboard.press('Control+z');
      await page.getByTestId('arrowValueDialog.save').click();
      await dialog.waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(await page.getByTestId('arrow.0').textContent(), '2.75 m'),
      );
      // The value is a step of its own, and the arrow's adding the one before it.
      await page.keyboard.press('Control+z');
      // The arrow is still there but has lost its text; the second undo below removes the arrow
      // itself.
      await eventually(async () =>
        assert.equal(await page.getByTestId('arrow.0').textContent(), ''),
      );
      await page.keyboard.press('Control+z');
      await page.getByTestId('arrow.0').waitFor({ state: 'detached' });
    });
  });

  it('keeps the undo keys off while the measuring sheet or a question lies over the editor', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await newProject(page, METER);
      await page.getByTestId('projectView.addArrow').click();
      const arrow = await page.getByTestId('arrow.0').boundingBox();
      assert.ok(arrow);
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await page.getByTestId('MeasuringView').waitFor();
      await eventually(async () =>
        assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '1.2345 m'),
      );
      // The same check with the measuring sheet: the arrow must outlive the key press so that the
      // measured value can be saved on it.
      await page.keyboard.press('Control+z');
      await page.getByTestId('MeasuringItem.save').click();
      await page.getByTestId('MeasuringView').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(await page.getByTestId('arrow.0').textContent(), '1.2345 m'),
      );

      // Closing with unsaved changes raises a question, which is the second kind of layer the keys
      // must respect.
      await page.getByTestId('projectView.close').click();
      await page.getByTestId('alert').waitFor();
      await page.keyboard.press('Control+z');
      // This answer keeps the editor open, which the check of the arrow below needs.
      await page.getByTestId('alert.button.0').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      // Compared once, without retrying: the value was already on the arrow before the question,
      // so nothing is left to wait for. An undo during the question would have emptied the text.
      assert.equal(await page.getByTestId('arrow.0').textContent(), '1.2345 m');
    });
  });
});
