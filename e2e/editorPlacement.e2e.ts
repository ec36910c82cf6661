/*
 * Drives the photo editor in a real browser and checks where new arrows and texts land and how a
 * long text is laid out. The tests go through openEditor first, which uploads a generated photo
 * and leaves the editor showing it; arrows and texts are then added through the toolbar and
 * dialogs. Placement is judged on page rectangles: arrowRect derives one from an arrow's path
 * data, and overlap compares them in pairs. Geometry is read inside eventually callbacks, so each
 * run of a callback measures afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import {
  animationsEnded,
  eventually,
  eventuallyEqual,
  PHONE,
  screenshot,
  sharedBrowser,
  withApp,
} from './support';

const browser = sharedBrowser();
const LONG_TEXT = 'Window frame on the left, measured from a floor tile!'; // 53 characters

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons mean that rectangles which only touch do not overlap: with a from 0 to 10 and
 * b starting at 10, b.x < a.x + a.width is 10 < 10, which is false.
 */
function overlap(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openEditor(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('deviceList.addNewProject').click();
  // The wait is set up before the click and awaited only afterwards, otherwise the chooser could
  // open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  const photo = await photoJpeg(600, 900, '#2a7de1');
  await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
}

/** Where an arrow takes touches, in the page: its line's band and its end handles. */
async function arrowRect(page: Page, index: number): Promise<Rect> {
  const d = await page
    .getByTestId(`arrow.${index}`)
    .locator(':scope > path')
    .nth(1)
    .getAttribute('d');
  // Takes the first, second, fifth and sixth numbers of the path as the two ends and skips the
  // pair between. Numbers 10 20 12 22 110 20 give (10, 20) and (110, 20). A missing attribute
  // gives an empty list, which the assertion below rejects.
  const [x1, y1, , , x2, y2] = (d?.match(/-?[\d.]+/g) ?? []).map(Number);
  const canvas = await page.getByTestId('projectView.canvas').boundingBox();
  assert.ok(canvas && x1 !== undefined && y1 !== undefined && x2 !== undefined && y2 !== undefined);
  // Path coordinates count from the canvas corner, so its page position is added. The margin is 15
  // at the left and top and 20 at the right and bottom: ends at x 10 and 110 span -5 to 130 within
  // the canvas.
  return {
    x: canvas.x + Math.min(x1, x2) - 15,
    y: canvas.y + Math.min(y1, y2) - 15,
    width: Math.abs(x2 - x1) + 35,
    height: Math.abs(y2 - y1) + 35,
  };
}

async function addText(page: Page, text: string) {
  await page.getByTestId('projectView.addText').click();
  await page.getByTestId('textDialog.input').fill(text);
  await page.getByTestId('textDialog.confirm').click();
  // Waits until the dialog is gone, so that a caller's next click meets the editor and not the
  // dialog.
  await page.getByTestId('textDialog').waitFor({ state: 'detached' });
}

describe('new objects in the editor', () => {
  it('two arrows and a text do not cover each other, and each takes its own tap', async () => {
    await withApp(browser(), { viewport: PHONE }, async ({ page }) => {
      await openEditor(page);
      await page.getByTestId('projectView.addArrow').click();
      await addText(page, 'Door');
      await page.getByTestId('projectView.addArrow').click();
      await eventually(async () => {
        const rects = [
          await arrowRect(page, 0),
          await arrowRect(page, 1),
          (await page.getByTestId('projectView.text.0').boundingBox()) as Rect,
        ];
        // Pairs each rectangle only with those after it: 0 with 1, 0 with 2, then 1 with 2.
        for (const [i, a] of rects.entries()) {
          for (const b of rects.slice(i + 1))
            assert.ok(!overlap(a, b), `${JSON.stringify(a)} covers ${JSON.stringify(b)}`);
        }
      });
      await screenshot(page, 'editor-new-objects');
      // The second arrow takes a tap at its middle: its value dialog opens.
      const second = await page
        .getByTestId('arrow.1')
        .locator(':scope > path')
        .nth(1)
        .boundingBox();
      assert.ok(second);
      // A raw mouse click goes to whatever lies on top at that point, so an object covering the
      // second arrow would take it. Finding the value on arrow.1 afterwards shows which arrow
      // answered.
      await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
      await page.getByTestId('arrowValueDialog.input').fill('1.20 m');
      await page.getByTestId('arrowValueDialog.save').click();
      await eventuallyEqual(
        () => page.getByTestId('arrow.1').locator('text').first().textContent(),
        '1.20 m',
      );
    });
  });

  it('a long text grows its dialog field and lies wrapped inside a narrow canvas', async () => {
    await withApp(browser(), { viewport: { width: 340, height: 700 } }, async ({ page }) => {
      await openEditor(page);
      await page.getByTestId('projectView.addText').click();
      const input = page.getByTestId('textDialog.input');
      await input.pressSequentially(
        'A first line that is long enough to wrap twice over in the field',
      );
      // The field grows once it has measured what was typed.
      await eventually(async () => {
        const field = await input.evaluate((node) => ({
          height: node.getBoundingClientRect().height,
          scrollHeight: node.scrollHeight,
          scrollTop: node.scrollTop,
        }));
        // More than two lines of 20 points, all of it in view: the first line has not scrolled
        // away.
        assert.ok(field.height > 40, `field ${field.height} high`);
        // The one pixel of slack is for rounding: scrollHeight is a whole number, while the
        // measured height can be a fraction.
        assert.ok(
          field.scrollHeight <= field.height + 1,
          `content ${field.scrollHeight}, field ${field.height}`,
        );
        assert.equal(field.scrollTop, 0);
      });
      await animationsEnded(page);
      await screenshot(page, 'editor-text-dialog-grown');
      // Closed without confirming, so the long text added next is the one looked up as text 0.
      await page.getByTestId('textDialog.close').click();
      await page.getByTestId('textDialog').waitFor({ state: 'detached' });

      assert.equal(LONG_TEXT.length, 53);
      await addText(page, LONG_TEXT);
      await eventually(async () => {
        const canvas = await page.getByTestId('projectView.canvas').boundingBox();
        const text = await page.getByTestId('projectView.text.0').boundingBox();
        assert.ok(canvas && text);
        assert.ok(text.x >= canvas.x, `text starts at ${text.x - canvas.x}`);
        assert.ok(
          text.x + text.width <= canvas.x + canvas.width,
          `text ends at ${text.x + text.width}`,
        );
        assert.ok(text.height >= 40, 'the text wraps onto a second line');
      });
      await screenshot(page, 'editor-long-text');
    });
  });
});
