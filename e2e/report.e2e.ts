/*
 * Ticks readings or a project in the app, has it produce a PDF report or a CSV table, and opens
 * the downloaded files to check their content. Records are seeded and the list opened first, then
 * any photo file is written, and the download is awaited from before the click that starts it.
 * PDFs are judged by the text and pictures of the viewed pages and, for a project, by the pixels
 * of a page's screenshot. The helpers at the end build that project through the user interface and
 * search the screenshot for a colour.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Jimp from 'jimp-compact';
import type { Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';

import { PROJECT_ROOT } from '../scripts/start';
import {
  IMAGES,
  csvRows,
  downloadBytes,
  openDataTabWith,
  seedRecord,
  unzip,
  writeFile,
} from './exportSupport';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import { viewPdf } from './pdfSupport';
import en from '../src/ui/i18n/catalogues/en';
import { eventually, screenshot, sharedBrowser, withApp } from './support';

/**
 * Returns the browser when called, so the same one can serve the app under test and the viewer
 * that opens the PDFs.
 */
const browser = sharedBrowser();
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'report-page.png');
/** An export's own name: month first in an en-US browser. */
const OWN_NAME = /^\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-\d{2}$/;

/**
 * Stored oldest first, so the list shows 3.0 as row 0, 2.0 as row 1 and 1.0 as row 2. Months count
 * from zero in the Date constructor: 2 is March and 5 is June. Only the middle reading names a
 * photo, and that name must match the file the report test writes.
 */
const readings = () => [
  seedRecord({ data: '1.0', unit: '1', unitType: '°', comment: 'Türsturz – Küche' }),
  seedRecord({
    data: '2.0',
    date: new Date(2024, 2, 5, 9, 7, 3).toISOString(),
    image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: 1 },
    latitude: 57.70887,
    longitude: 11.97456,
  }),
  seedRecord({ data: '3.0', date: new Date(2024, 5, 1, 9, 0, 0).toISOString() }),
];

describe('a report and a table of ticked readings', () => {
  it('downloads a PDF report of three readings, oldest first, with the one photo', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDataTabWith(page, readings());
      // The record holds just a name; the report needs the picture itself in the images folder, so
      // it is put there before the report is started.
      await writeFile(
        page,
        `${IMAGES}/QUORVENIX_17.jpg`,
        await photoJpeg(640, 480, '#3366cc', undefined, true),
      );
      for (const row of [0, 1, 2]) await page.getByTestId(`saveDataRow.${row}.check`).click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.report').waitFor();
      await screenshot(page, 'report-menu');
      await page.getByTestId('saveDataList.selection.report').click();
      await page.getByText('Create report').waitFor();
      await screenshot(page, 'report-choice');
      const download = page.waitForEvent('download');
      await page.getByText('Save', { exact: true }).click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-\d{2}\.pdf$/);
      await page.getByText('Successfully saved to downloads.').waitFor();
      await page.getByTestId('reportProgress').waitFor({ state: 'detached' });
      // A saved report leaves multi-select, as a saved export does.
      await page.getByTestId('saveDataList.selectionBar').waitFor({ state: 'detached' });

      const bytes = await downloadBytes(file);
      const document = await PDFDocument.load(bytes);
      // One opening page plus three for the readings. The photo reading takes a page of its own
      // and so splits the table, leaving one row before it and one after.
      assert.equal(document.getPageCount(), 4);
      const [width, height] = [document.getPage(0).getWidth(), document.getPage(0).getHeight()];
      // A4 in PDF points, rounded because the exact size is not a whole number.
      assert.deepEqual([Math.round(width), Math.round(height)], [595, 842]);

      const viewed = await viewPdf(browser(), bytes, 3, 'report-page');
      assert.match(viewed.pages[0]?.text ?? '', /Measurement report/);
      assert.match(viewed.pages[0]?.text ?? '', /Number of readings\s+3/);
      // Oldest first: a table row, the photo reading's own page, a table row.
      assert.deepEqual(
        viewed.pages.slice(1).map((p) => p.text.split('\n')[0]),
        ['Reading', '2.0 mm/m · ABS', 'Reading'],
      );
      assert.match(viewed.pages[1]?.text ?? '', /1\.0° · ABS/);
      assert.match(viewed.pages[3]?.text ?? '', /3\.0 mm\/m · ABS/);
      // The picture count per page shows both that the photo is there and that it is printed just
      // once, on the third page.
      assert.deepEqual(
        viewed.pages.map((p) => p.pictures),
        [0, 0, 1, 0],
      );
      // The umlauts and the long dash lie outside ASCII, so finding them intact shows that the
      // report's font and text encoding carry them.
      assert.match(viewed.pages[1]?.text ?? '', /Türsturz – Küche/);
      assert.match(viewed.pages[2]?.text ?? '', /57\.70887, 11\.97456/);
      if (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE)) {
        mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
        copyFileSync(viewed.shot, DOCS_IMAGE);
      }
    });
  });

  it('saves beside the archive one CSV table of the ticked readings', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDataTabWith(page, readings());
      for (const row of [0, 2]) await page.getByTestId(`saveDataRow.${row}.check`).click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      const downloads: Promise<import('playwright-core').Download>[] = [];
      // One click brings two downloads, and a single waitForEvent would end with the first. The
      // listener collects them and resolves at the second; it has to be in place before the export
      // is clicked.
      const both = new Promise<void>((resolve) => {
        page.on('download', (download) => {
          downloads.push(Promise.resolve(download));
          if (downloads.length === 2) resolve();
        });
      });
      await page.getByTestId('saveDataList.selection.export').click();
      await both;
      await page.getByText('Successfully saved to downloads.').waitFor();
      const files = await Promise.all(downloads);
      // Keyed by extension so that the test does not depend on which of the two files arrives
      // first.
      const byExtension = new Map(
        files.map((file) => [path.extname(file.suggestedFilename()), file]),
      );
      const zip = byExtension.get('.zip');
      const table = byExtension.get('.csv');
      assert.ok(zip && table);
      assert.match(path.basename(table.suggestedFilename(), '.csv'), OWN_NAME);
      // Archive and table share one base name, so the two can be recognised as belonging together
      // in the downloads folder.
      assert.equal(
        path.basename(zip.suggestedFilename(), '.zip'),
        path.basename(table.suggestedFilename(), '.csv'),
      );

      const rows = csvRows(await downloadBytes(table));
      // The archive's single files hold the same lines.
      const outer = unzip(await downloadBytes(zip));
      // The archive holds further archives, one level down, with a CSV in each. This opens them
      // and gives one list of rows per CSV, where index 0 is the heading and index 1 the reading.
      const singles = Object.entries(outer)
        .filter(([name]) => name.endsWith('.zip'))
        .flatMap(([, inner]) =>
          Object.entries(unzip(inner))
            .filter(([name]) => name.endsWith('.csv'))
            .map(([, csv]) => csvRows(csv)),
        );
      assert.deepEqual(rows[0], [
        'Measurement',
        'Creation date',
        'Location',
        'Note',
        'Image',
        'Video',
      ]);
      // The entries of an archive have no promised order here, so the single rows are sorted by
      // their first column. For 1.0° and 3.0mm/m that equals the table's own order, oldest first.
      assert.deepEqual(
        rows.slice(1),
        singles
          .map((single) => single[1])
          .sort((a, b) => (a?.[0] ?? '').localeCompare(b?.[0] ?? '')),
      );
      assert.deepEqual(
        rows.slice(1).map((row) => row[0]),
        ['1.0°', '3.0mm/m'],
      );
      assert.equal(rows[1]?.[3], 'Türsturz – Küche');
      await screenshot(page, 'table-saved');
    });
  });

  it('makes a report of a note of 10,000 characters without a blank, and Cancel stops a long one', async () => {
    // Starts with the record's number and has no blank where a line could break. The repeated word
    // is 12 characters long: for 10,000 it is repeated 834 times, giving 10,008 plus the digit,
    // and slice cuts that to exactly 10,000.
    const note = (n: number, length: number) =>
      `${n}${'Fensterbank°'.repeat(Math.ceil(length / 12))}`.slice(0, length);
    await withApp(browser(), async ({ page }) => {
      // Seven notes of 40,000 characters take a while to lay out; the newest has 10,000.
      await openDataTabWith(
        page,
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
          seedRecord({
            data: `${n}.0`,
            date: new Date(2024, 2, n).toISOString(),
            comment: note(n, n === 8 ? 10000 : 40000),
          }),
        ),
      );
      // The newest alone, to the end: its note is in the file, whole.
      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.report').click();
      const download = page.waitForEvent('download');
      await page.getByText('Save', { exact: true }).click();
      const bytes = await downloadBytes(await download);
      await page.getByTestId('reportResult').waitFor();
      const viewed = await viewPdf(browser(), bytes, 2, 'report-long-note');
      // Gathers the note from the lines it was broken into. The pattern accepts lines made solely
      // of the note's own characters, with a digit allowed at the start for the first one, so
      // headings and dates drop out. The lines are joined without a separator, and any lost or
      // doubled character at a line or page break makes the comparison fail.
      const pieces = viewed.pages
        .flatMap((p) => p.text.split('\n'))
        .filter((line) => /^\d?[Fensterbank°]+$/.test(line))
        .join('');
      assert.equal(pieces, note(8, 10000));
      assert.ok(viewed.pages.length > 3, `${viewed.pages.length} pages`);

      // All of them: the page counts the pages while they are made, and the touch on Cancel
      // acts between them.
      let downloads = 0;
      // Added after the first report has been downloaded, so it counts just what the cancelled run
      // might deliver.
      page.on('download', () => (downloads += 1));
      // Row 0 was ticked for the first report as well; the count "/ 8" below is reached only if
      // that selection has been cleared and this click ticks it anew.
      for (const row of [0, 1, 2, 3, 4, 5, 6, 7]) {
        await page.getByTestId(`saveDataRow.${row}.check`).click();
      }
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.report').click();
      await page.getByText('Save', { exact: true }).click();
      // Waits until work is visibly under way but not near its end. The report runs oldest first,
      // so the long notes come early and leave time to press Cancel; a count of 6 or more would be
      // too late for this check.
      await page
        .getByTestId('reportProgress.count')
        .getByText(/^[1-5] \/ 8$/)
        .waitFor();
      await page.getByTestId('reportProgress.cancel').click();
      await page.getByTestId('reportProgress').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('reportResult').count(), 0);
      assert.equal(downloads, 0);
    });
  });

  it("prints a project's annotated picture cropped to its photo, colours as swatches", async () => {
    await withApp(browser(), async ({ page }) => {
      await makeProject(page, await photoJpeg(800, 600, '#2a7de1'));
      await page.getByTestId('project.0.checkbox').click();
      await page.getByTestId('projectList.menu').click();
      await page.getByTestId('projectList.menu.report').click();
      const download = page.waitForEvent('download');
      await page.getByText('Save', { exact: true }).click();
      const bytes = await downloadBytes(await download);
      const viewed = await viewPdf(browser(), bytes, 2, 'report-project');
      // The colour may not appear as a hexadecimal code in the text; the swatch is looked for in
      // the pixels further down.
      assert.doesNotMatch(viewed.pages[1]?.text ?? '', /#[0-9A-F]{6}/i);
      assert.match(viewed.pages[1]?.text ?? '', /2\.345 m/);

      // The page as drawn: the photo's blue without black bands, at the photo's proportions.
      const shot = await Jimp.read(readFileSync(viewed.shot));
      const { width, height, data } = shot.bitmap;
      let black = 0;
      // The box starts inside out, with left and top at their maximum and right and bottom at 0,
      // so the first blue pixel sets all four sides and later ones can only widen it.
      const blue = { left: width, right: 0, top: height, bottom: 0 };
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          // The bitmap is one flat array, row after row, with four bytes per pixel.
          const at = (y * width + x) * 4;
          const [r = 0, g = 0, b = 0] = [data[at], data[at + 1], data[at + 2]];
          if (r < 30 && g < 30 && b < 30) black += 1;
          // The photo's #2a7de1 is 42, 125, 225, so it passes with room to spare. White has high
          // red and the black text low blue, so neither stretches the box.
          if (b > 180 && r < 90) {
            blue.left = Math.min(blue.left, x);
            blue.right = Math.max(blue.right, x);
            blue.top = Math.min(blue.top, y);
            blue.bottom = Math.max(blue.bottom, y);
          }
        }
      }
      // Both edges belong to the photo, hence the + 1. An 800 × 600 photo gives 4 ÷ 3, about
      // 1.333; the tolerance of 0.03 allows for edge pixels blurred by drawing.
      const ratio = (blue.right - blue.left + 1) / (blue.bottom - blue.top + 1);
      assert.ok(
        Math.abs(ratio - 4 / 3) < 0.03,
        `the photo is drawn ${ratio.toFixed(3)} wide to high`,
      );
      // The text is black too; the bands would be a third of the page's width and more.
      assert.ok(
        black / (width * height) < 0.01,
        `${((100 * black) / (width * height)).toFixed(1)} % black`,
      );
      // The arrow's orange shows as a swatch beside its value.
      assert.ok(await hasColour(shot, [255, 152, 0], { top: blue.bottom + 1 }), 'no orange swatch');
    });
  });
});

/** A new project on `photo` with one arrow of value "2.345 m", saved: My Projects shows it. */
async function makeProject(page: Page, photo: Buffer) {
  // Has to start on the start screen and ends with the project visible in the list, so the caller
  // can tick project.0 at once.
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('deviceList.addNewProject').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
  await page.getByTestId('projectView.addArrow').click();
  // boundingBox gives null for an element that is not visible, so this is checked before its
  // middle is worked out and clicked, which opens the value dialog.
  const arrow = await page.getByTestId('arrow.0').boundingBox();
  assert.ok(arrow);
  await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await page.getByTestId('arrowValueDialog.input').fill('2.345 m');
  await page.getByTestId('arrowValueDialog.save').click();
  await page.getByTestId('arrowValueDialog').waitFor({ state: 'detached' });
  // The value must show on the arrow before the project is saved, or the project could be stored
  // without it.
  await eventually(async () =>
    assert.equal(await page.getByTestId('arrow.0').textContent(), '2.345 m'),
  );
  await page.getByTestId('projectView.save').click();
  await page.getByTestId('project.0').waitFor();
}

/** Whether a pixel close to `colour` lies below `top` in the picture. */
async function hasColour(
  picture: Awaited<ReturnType<typeof Jimp.read>>,
  [r, g, b]: [number, number, number],
  { top }: { top: number },
): Promise<boolean> {
  // Goes through the rows from top downwards and stops at the first match. If top lies at or
  // beyond the picture's height there is nothing to search, and the answer is false.
  const { width, height, data } = picture.bitmap;
  for (let y = top; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      // Each channel may be off by up to 23. For the orange 255, 152, 0 that accepts red from 232,
      // green from 129 to 175 and blue up to 23; all three must fit in the same pixel.
      const near = (value: number | undefined, wanted: number) =>
        Math.abs((value ?? 0) - wanted) < 24;
      if (near(data[at], r) && near(data[at + 1], g) && near(data[at + 2], b)) return true;
    }
  }
  return false;
}
