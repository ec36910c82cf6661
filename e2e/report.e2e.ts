import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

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
import { screenshot, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'report-page.png');
/** An export's own name: month first in an en-US browser. */
const OWN_NAME = /^\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-\d{2}$/;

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
      assert.equal(document.getPageCount(), 4);
      const [width, height] = [document.getPage(0).getWidth(), document.getPage(0).getHeight()];
      assert.deepEqual([Math.round(width), Math.round(height)], [595, 842]);

      const viewed = await viewPdf(browser(), bytes, 3, 'report-page');
      assert.match(viewed.pages[0]?.text ?? '', /Measurement report/);
      assert.match(viewed.pages[0]?.text ?? '', /Number of readings\s+3/);
      assert.deepEqual(
        viewed.pages.slice(1).map((p) => p.text.split('\n')[0]),
        ['1.0° · ABS', '2.0 mm/m · ABS', '3.0 mm/m · ABS'],
      );
      assert.deepEqual(
        viewed.pages.map((p) => p.pictures),
        [0, 0, 1, 0],
      );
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
      const byExtension = new Map(
        files.map((file) => [path.extname(file.suggestedFilename()), file]),
      );
      const zip = byExtension.get('.zip');
      const table = byExtension.get('.csv');
      assert.ok(zip && table);
      assert.match(path.basename(table.suggestedFilename(), '.csv'), OWN_NAME);
      assert.equal(
        path.basename(zip.suggestedFilename(), '.zip'),
        path.basename(table.suggestedFilename(), '.csv'),
      );

      const rows = csvRows(await downloadBytes(table));
      // The archive's single files hold the same lines.
      const outer = unzip(await downloadBytes(zip));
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
      assert.equal(rows[1]?.[3], 'Türsturz – Küche'.replace('–', '?'));
      await screenshot(page, 'table-saved');
    });
  });
});
