/*
 * Exports and shares saved readings in a browser and checks the files that come out, byte for byte
 * where it matters. Each test seeds records with openDataTabWith, which reloads the page, then
 * puts any photo into the origin's private files, starts the action from a row menu or the
 * selection menu and catches the download. Archives are unzipped and their CSV decoded as
 * Windows-1252 before comparison. The expected names rest on N, which matches the default date of
 * seedRecord, so changing one means changing the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  EXPORTS,
  IMAGES,
  csvRows,
  downloadBytes,
  listFolder,
  openDataTabWith,
  seedRecord,
  unzip,
  writeFile,
} from './exportSupport';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import en from '../src/ui/i18n/catalogues/en';
import {
  eventually,
  eventuallyEqual,
  pageTime,
  screenshot,
  settled,
  sharedBrowser,
  withApp,
} from './support';

const browser = sharedBrowser();

// en-US browsers name exports month first: 4 March 2024 14:05:09 local time.
const N = '03-04-2024-14-05-09';
/**
 * Stands before the time stamp in the names of stored archives and folders; the download of a
 * single row is named by the stamp alone.
 */
const PREFIX = 'QUORVENIX Measures';

describe('export from the saved-data list', () => {
  it('saves a row as a download holding its folder with the CSV and the photo', async () => {
    await withApp(browser(), async ({ page }) => {
      const photo = await photoJpeg(64, 48, '#00ff00');
      await openDataTabWith(page, [
        seedRecord({
          comment: 'Türrahmen, "links"',
          image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: photo.length },
          latitude: 57.70887,
          longitude: 11.97456,
        }),
      ]);
      // The record carries only the photo's name and size; the bytes have to be in the Images
      // folder before the export starts.
      await writeFile(page, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      const download = page.waitForEvent('download');
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.export').click();
      const file = await download;
      assert.equal(file.suggestedFilename(), `${N}.zip`);
      await page.getByText('Successfully saved to downloads.').waitFor();
      await page.getByTestId('exportBusy').waitFor({ state: 'detached' });

      const entries = unzip(await downloadBytes(file));
      const folder = `${PREFIX} ${N}/`;
      // The folder has an entry of its own, ending in a slash. It sorts first as the prefix of the
      // others, and the CSV name precedes the photo because digits sort before capitals.
      assert.deepEqual(Object.keys(entries).sort(), [
        folder,
        `${folder}${N}.csv`,
        `${folder}QUORVENIX_17.jpg`,
      ]);
      assert.deepEqual(Buffer.from(entries[`${folder}QUORVENIX_17.jpg`] ?? []), photo);
      // The reading 4.5 is joined to its unit type, and the note comes back whole although its
      // comma and quotes had to be escaped in the file. The record has no video, so the last
      // column is empty.
      assert.deepEqual(csvRows(entries[`${folder}${N}.csv`]), [
        ['Measurement', 'Creation date', 'Location', 'Note', 'Image', 'Video'],
        [
          '4.5mm/m',
          '03.04.2024 14:05',
          'Longitude:11.97456 Latitude:57.70887',
          'Türrahmen, "links"',
          'QUORVENIX_17.jpg',
          '',
        ],
      ]);
      // The finished archive is all that stays in the Exports folder; the folder it holds is not
      // left beside it.
      await eventuallyEqual(() => listFolder(page, EXPORTS), [`${PREFIX} ${N}.zip`]);
    });
  });

  it('writes what Windows-1252 holds as its bytes and says when a character became "?"', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDataTabWith(page, [seedRecord({ comment: 'Preis 5 € – „Łódź“\u0007' })]);
      const download = page.waitForEvent('download');
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.export').click();
      const entries = unzip(await downloadBytes(await download));
      const csv = entries[`${PREFIX} ${N}/${N}.csv`];
      // Row 1 is the first after the header and column 3 is the note. Ł and ź have no Windows-1252
      // byte and turn into "?", while ó has one and stays, so „Łódź“ reads „?ód?“.
      assert.equal(csvRows(csv)[1]?.[3], 'Preis 5 € – „?ód?“');
      // "€" and "–" are the single bytes Windows-1252 gives them, the bell is left out.
      assert.ok(Buffer.from(csv ?? []).includes(Buffer.from([0x35, 0x20, 0x80, 0x20, 0x96])));
      assert.ok(!Buffer.from(csv ?? []).includes(0x07));
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('exportResult').textContent(),
          `${en.exportSuccessAndroid} ${en.exportRun.unwritable}`,
        ),
      );
      // Faded in all the way for the picture.
      await page.waitForFunction(() => {
        let opacity = 1;
        // Opacity is not inherited in computed styles, so the values up the tree are multiplied: a
        // message at 1 inside a parent at 0.5 still shows at 0.5.
        for (let e = document.querySelector('[data-testid="exportResult"]'); e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity === 1;
      });
      await screenshot(page, 'export-unwritable');
    });
  });

  it('saves ticked rows as one archive of archives', async () => {
    await withApp(browser(), async ({ page }) => {
      // The first two readings are 677 milliseconds apart within the same second (.123 and .800).
      // Names stop at seconds, so both would be called N and one needs a suffix.
      await openDataTabWith(page, [
        seedRecord({ data: '1.0' }),
        seedRecord({ data: '2.0', date: new Date(2024, 2, 4, 14, 5, 9, 800).toISOString() }),
        seedRecord({ data: '3.0', date: new Date(2024, 5, 1, 9, 0, 0).toISOString() }),
      ]);
      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataRow.1.check').click();
      await page.getByTestId('saveDataRow.2.check').click();
      const download = page.waitForEvent('download');
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.export').click();
      const file = await download;
      // The name of the whole run is not known beforehand, so only its shape is checked; the name
      // itself is then used to find the folder inside.
      const ownName = file.suggestedFilename().replace(/\.zip$/, '');
      assert.match(ownName, /^\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-\d{2}$/);
      const outer = unzip(await downloadBytes(file));
      const run = `${PREFIX} ${ownName}/`;
      // " 2.zip" comes before ".zip" because a space sorts before a dot.
      assert.deepEqual(Object.keys(outer).sort(), [
        run,
        `${run}${PREFIX} ${N} 2.zip`,
        `${run}${PREFIX} ${N}.zip`,
        `${run}${PREFIX} 06-01-2024-09-00-00.zip`,
      ]);
      // The suffix went to the earlier reading, 1.0. It marks the archive and the folder inside,
      // while the CSV keeps the plain name.
      const inner = unzip(outer[`${run}${PREFIX} ${N} 2.zip`] ?? new Uint8Array());
      assert.equal(csvRows(inner[`${PREFIX} ${N} 2/${N}.csv`])[1]?.[0], '1.0mm/m');
      await eventually(async () =>
        assert.equal(await page.getByTestId('saveDataList.selectionBar').count(), 0),
      );
    });
  });

  it('shares only the CSV file when only "CSV" is ticked', async () => {
    await withApp(browser(), async ({ page }) => {
      const photo = await photoJpeg(32, 32, '#ff0000');
      await openDataTabWith(page, [
        seedRecord({ image: { name: 'QUORVENIX_5.jpg', uri: '', fileSize: photo.length } }),
      ]);
      await writeFile(page, `${IMAGES}/QUORVENIX_5.jpg`, photo);
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.share').click();
      await page.getByTestId('shareDialog').waitFor();
      // The dialog slides in.
      await settled(page.getByTestId('shareDialog'));
      await screenshot(page, 'share-dialog');
      // With nothing ticked, Share does nothing and the dialog stays.
      await page.getByTestId('shareDialog.image').click();
      // The click on the image box cleared the only tick, so the later click on CSV leaves CSV as
      // the sole choice.
      assert.equal(await page.getByTestId('shareDialog.share').isDisabled(), true);
      // Without force, Playwright would wait for the button to become enabled and time out.
      await page.getByTestId('shareDialog.share').click({ force: true });
      await pageTime(page, 200);
      assert.equal(await page.getByTestId('shareDialog').count(), 1);
      await page.getByTestId('shareDialog.csv').click();
      const download = page.waitForEvent('download');
      await page.getByTestId('shareDialog.share').click();
      const file = await download;
      assert.equal(file.suggestedFilename(), `${N}.csv`);
      // The CSV still names the photo, although the photo itself was not shared.
      assert.equal(csvRows(await downloadBytes(file))[1]?.[4], 'QUORVENIX_5.jpg');
      // This browser cannot share files: they were downloaded, and the message says that.
      await page.getByText('Successfully saved to downloads.').waitFor();
      assert.equal(await page.getByText('Successfully shared.').count(), 0);
      // No archive: the record folder keeps the CSV file.
      await eventuallyEqual(() => listFolder(page, EXPORTS), [`${PREFIX} ${N}`]);
    });
  });
});
