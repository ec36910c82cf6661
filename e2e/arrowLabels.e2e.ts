import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Jimp from 'jimp-compact';

import en from '../src/ui/i18n/catalogues/en';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import {
  animationsEnded,
  ARTIFACTS,
  DESKTOP,
  eventually,
  PHONE,
  sharedBrowser,
  withApp,
} from './support';
import { storedRows } from './projectDatabaseSupport';

const browser = sharedBrowser();
// The body text size of the app's controls and dialogs.
const BODY_TEXT = 16;

type Picture = Awaited<ReturnType<typeof Jimp.read>>;

function pixel(image: Picture, x: number, y: number): [number, number, number] {
  const at = (y * image.bitmap.width + x) * 4;
  const { data } = image.bitmap;
  return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
}

/** The longest run of white pixels down any column of a band (the label box's, between glyphs). */
function longestWhiteRun(
  image: Picture,
  fromX: number,
  toX: number,
  fromY = 0,
  toY = image.bitmap.height,
): number {
  let best = 0;
  for (let x = fromX; x < toX; x++) {
    let run = 0;
    for (let y = fromY; y < toY; y++) {
      const [r, g, b] = pixel(image, x, y);
      run = r > 235 && g > 235 && b > 235 ? run + 1 : 0;
      best = Math.max(best, run);
    }
  }
  return best;
}

/** How many rows of a band of columns hold the first arrow's orange (its label's glyphs). */
function orangeRows(image: Picture, fromX: number, toX: number, fromY: number, toY: number) {
  let rows = 0;
  for (let y = fromY; y < toY; y++) {
    for (let x = fromX; x < toX; x++) {
      const [r, g, b] = pixel(image, x, y);
      if (r > 200 && g > 110 && g < 190 && b < 90) {
        rows++;
        break;
      }
    }
  }
  return rows;
}

describe('arrow labels', () => {
  for (const viewport of [PHONE, DESKTOP]) {
    it(`are body-text size in the editor and in proportion in the saved picture at ${viewport.width}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await page
          .getByTestId('tile.distanceMeter')
          .getByText(en.functionStart, { exact: true })
          .click();
        await page.getByTestId('deviceList.addNewProject').click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByText(en.imagePicker.library, { exact: true }).click();
        const photo = await photoJpeg(600, 900, '#2a7de1');
        await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: photo });
        await page.getByTestId('projectView.photo').waitFor();
        await page.getByTestId('projectView.addArrow').click();
        const arrow = await page.getByTestId('arrow.0').boundingBox();
        assert.ok(arrow);
        await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
        await page.getByTestId('arrowValueDialog.input').fill('3.40 m');
        await page.getByTestId('arrowValueDialog.save').click();
        await page.getByTestId('arrowValueDialog').waitFor({ state: 'detached' });

        // The label as drawn: its white box and its glyphs, on the plain blue photo. The box
        // comes once the label is measured, in the app's font.
        await page
          .getByTestId('arrow.0')
          .locator('rect[fill="white"]')
          .waitFor({ state: 'attached' });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await animationsEnded(page);
        const canvas = await page.getByTestId('projectView.canvas').boundingBox();
        assert.ok(canvas);
        const shot = await Jimp.read(
          await page.screenshot({
            path: path.join(ARTIFACTS, `arrow-label-editor-${viewport.width}.png`),
          }),
        );
        const middleX = Math.round(arrow.x + arrow.width / 2);
        const middleY = Math.round(arrow.y + arrow.height / 2);
        const whiteOnScreen = longestWhiteRun(shot, middleX - 40, middleX + 40);
        const glyphRows = orangeRows(shot, middleX - 40, middleX + 40, middleY - 40, middleY - 3);
        assert.ok(whiteOnScreen >= BODY_TEXT, `white box ${whiteOnScreen} px high on screen`);
        // Digits are about 0.7 of the font size high.
        assert.ok(glyphRows >= 0.6 * BODY_TEXT, `label glyphs ${glyphRows} px high on screen`);

        // The stored record keeps the label box in marker units, as before.
        await page.getByTestId('projectView.save').click();
        await page.getByTestId('projectList').waitFor();
        await eventually(async () => {
          const [stored] = await storedRows<{ arrows: { arrowValueWidth: number }[] }>(
            page,
            'projects',
          );
          const storedWidth = stored?.item.arrows[0]?.arrowValueWidth ?? 0;
          assert.ok(storedWidth > 2 && storedWidth < 6, `stored label width ${storedWidth}`);
        });

        await page.getByTestId('project.0.menu').click();
        const download = page.waitForEvent('download');
        await page.getByTestId('project.0.menu.export').click();
        const file = await (await download).path();
        const picture = await Jimp.read(readFileSync(file));
        mkdirSync(ARTIFACTS, { recursive: true });
        writeFileSync(
          path.join(ARTIFACTS, `arrow-label-export-${viewport.width}.jpg`),
          readFileSync(file),
        );
        // The white box, in the picture as on the canvas: the same share of the height.
        const band = Math.round(picture.bitmap.width * 0.1);
        const centre = Math.round(picture.bitmap.width / 2);
        // Rows around the label only: the stamp at the picture's foot is white as well.
        const labelY = ((middleY - canvas.y) / canvas.height) * picture.bitmap.height;
        const rows = picture.bitmap.height * 0.1;
        const run = longestWhiteRun(
          picture,
          centre - band,
          centre + band,
          Math.round(labelY - rows),
          Math.round(labelY + rows),
        );
        const expected = (whiteOnScreen / canvas.height) * picture.bitmap.height;
        assert.ok(
          Math.abs(run - expected) <= expected * 0.2,
          `white box ${run} px high in the picture, ${expected.toFixed(1)} expected`,
        );
      });
    });
  }
});
