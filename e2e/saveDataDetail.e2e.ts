/*
 * Drives the saved-data detail in a browser and checks what it shows against the records and media
 * files the page has stored. The three tests seed their records first, open the top row of the
 * list and then act on the detail: one takes a complete record through editing, reload and
 * deletion, one adds a photo while database writes are refused, one works without a network. The
 * steps inside a test build on each other, so their order matters. Stored state is mostly polled,
 * because a click returns before the write it causes has finished.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import {
  IMAGES,
  VIDEOS,
  listFolder,
  openDataTabWith,
  recordedVideo,
  seedRecord,
  storedRecords,
  writeFile,
} from './exportSupport';
import en from '../src/ui/i18n/catalogues/en';
import { refuseDatabaseWrites } from './databaseSupport';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import {
  DESKTOP,
  animationsEnded,
  eventually,
  eventuallyEqual,
  screenInFront,
  screenshot,
  settled,
  sharedBrowser,
  withApp,
  clockAhead,
  takeCameraPhoto,
} from './support';

const browser = sharedBrowser();
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'data-detail.png');

/**
 * Expects the Data tab to be showing with a row in its list. It returns once the detail is in
 * front, so callers can click in it straight away.
 */
async function openDetail(page: Page): Promise<void> {
  await page.getByTestId('saveDataRow.0').click();
  // The detail slides in from the right.
  await screenInFront(page, 'SaveDataDetail');
}

describe('saved-data detail', () => {
  it('keeps the note, shows the media and the map, renames the photo and deletes all', async () => {
    await withApp(browser(), async ({ page }) => {
      // The media files are written under the same names the record will carry, and before the
      // record is seeded, so the detail finds them when it opens.
      const photo = await photoJpeg(640, 480, '#2a7de1');
      const video = await recordedVideo(page);
      await writeFile(page, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      await writeFile(page, `${VIDEOS}/QUORVENIX_5.mp4`, video);
      await openDataTabWith(page, [
        seedRecord({
          image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: 1536 },
          video: { name: 'QUORVENIX_5.mp4', uri: '', fileSize: 5242880 },
          comment: '',
          latitude: 57.70887,
          longitude: 11.97456,
        }),
      ]);
      await openDetail(page);
      await eventually(async () => {
        assert.equal(await page.getByTestId('detail.reading').textContent(), '4.5 mm/m');
        // The size labels follow from the seeded numbers: 1536 / 1024 = 1.5 gives "1.500 KB", and
        // 5242880 / 1024 / 1024 = 5 gives "5.00 MB".
        assert.equal(await page.getByTestId('detail.image.size').textContent(), '1.500 KB');
        assert.equal(await page.getByTestId('detail.video.size').textContent(), '5.00 MB');
        // The bounding box may be anything, but the marker must be the record's exact position at
        // the end of the address; %2C is the encoded comma between latitude and longitude.
        assert.match(
          (await page.getByTestId('detail.mapFrame').getAttribute('src')) ?? '',
          /openstreetmap\.org\/export\/embed\.html\?bbox=.*&marker=57\.70887%2C11\.97456$/,
        );
        assert.equal(
          await page.getByTestId('detail.openMaps').getAttribute('aria-label'),
          en.web.openInMaps,
        );
      });

      // The note is written when the field loses the focus.
      await page.getByTestId('detail.note').fill('Door frame, left');
      // Filling leaves the focus in the field; clicking the reading is just a way to take it out
      // and trigger the write.
      await page.getByTestId('detail.reading').click();
      await eventually(async () =>
        assert.equal((await storedRecords(page))[0]?.comment, 'Door frame, left'),
      );
      const file = await screenshot(page, 'data-detail');
      // An ordinary run leaves an existing docs picture untouched; UPDATE_SCREENSHOTS=1 replaces
      // it, and a missing one is created.
      if (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE)) {
        mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
        copyFileSync(file, DOCS_IMAGE);
      }

      // The viewers open over the screen and close with their back icon.
      await page.getByTestId('detail.image').click();
      await page.getByTestId('imagePreview.image').waitFor();
      await animationsEnded(page);
      await screenshot(page, 'photo-viewer');
      await page.getByTestId('imagePreview.back').click();
      // Waiting until the viewer has left the DOM keeps the next click on the detail from landing
      // while the viewer still covers it.
      await page.getByTestId('imagePreview').waitFor({ state: 'detached' });
      await page.getByTestId('detail.video').click();
      // The element being there does not mean it has a frame to draw. The poll below waits for
      // readyState 2 (HAVE_CURRENT_DATA), without which the screenshot could show an empty player.
      await page.locator('video').waitFor();
      // Its first picture is there.
      await eventually(async () =>
        assert.ok(
          await page
            .locator('video')
            .evaluate((element: HTMLVideoElement) => element.readyState >= 2),
        ),
      );
      await animationsEnded(page);
      await screenshot(page, 'video-viewer');
      // In Chromium this value takes the fullscreen button out of the video's built-in controls.
      assert.equal(await page.locator('video').getAttribute('controlsList'), 'nofullscreen');
      await page.getByTestId('videoPlayer.back').click();
      await page.getByTestId('videoPlayer').waitFor({ state: 'detached' });

      // A reload (which stays in the levels function, its address) keeps the note.
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      // The reload closes the detail and does not bring back the Data tab, so the way to the row
      // is walked again.
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      await settled(page.getByTestId('tabContent.data'));
      await openDetail(page);
      await eventuallyEqual(() => page.getByTestId('detail.note').inputValue(), 'Door frame, left');

      // Renaming the photo renames its file.
      await page.getByTestId('detail.image.edit').click();
      // The name is typed without an extension, and the checks expect "Door.jpg": renaming keeps
      // the file's extension.
      await page.getByTestId('detail.rename.image.input').fill('Door');
      await page.getByTestId('detail.rename.image.confirm').click();
      // Folder, label and record have to agree in the same pass. The exact folder listing also
      // shows that the old name is gone and no copy was left behind.
      await eventually(async () => {
        assert.deepEqual(await listFolder(page, IMAGES), ['Door.jpg']);
        assert.equal(await page.getByTestId('detail.image.name').textContent(), 'Door.jpg');
        assert.equal((await storedRecords(page))[0]?.image?.name, 'Door.jpg');
      });

      // Deleting from the menu: the list shows again without the row, the files are gone.
      await page.getByTestId('detail.menu').click();
      await page.getByTestId('detail.menu.delete').click();
      await page.getByText('Are you sure you want to delete the data?').waitFor();
      // An exact match is needed because getByText otherwise accepts any text that contains "yes",
      // in upper or lower case.
      await page.getByText('Yes', { exact: true }).click();
      await eventually(async () => assert.deepEqual(await storedRecords(page), []));
      await page.getByTestId('SaveDataList').waitFor();
      await page.getByTestId('saveDataRow.0').waitFor({ state: 'detached' });
      // The folders are polled separately, as the files may disappear later than the record and
      // the row.
      await eventuallyEqual(() => listFolder(page, IMAGES), []);
      await eventuallyEqual(() => listFolder(page, VIDEOS), []);
    });
  });

  it('keeps a new camera photo the database has no room for, over a reload, until "Try again" adds it', async () => {
    // The page's clock runs 11 minutes ahead: at the next start every file looks old enough for
    // the sweep to take it.
    await withApp(browser(), { initScripts: [clockAhead(11 * 60 * 1000)] }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await openDetail(page);
      const alert = page.getByTestId('alert');
      // Refusing starts after the record is seeded and the detail is open, so the photo's write is
      // the one that meets it.
      await refuseDatabaseWrites(page);
      await takeCameraPhoto(
        page,
        page.getByTestId('detail.image.add'),
        await photoJpeg(640, 480, '#00ff00'),
      );
      await alert.getByText(en.records.keptPhoto.addedTitle, { exact: true }).waitFor();
      await alert.getByText(en.records.keptPhoto.addedMessage, { exact: true }).waitFor();
      await animationsEnded(page);
      await screenshot(page, 'kept-detail-photo-question');
      // The name is chosen by the app, so it is read from the folder here and serves as the
      // expected value after the reload and after "Try again".
      const [kept] = await listFolder(page, IMAGES);
      assert.match(kept ?? '', /^QUORVENIX_\d{1,4}\.jpg$/);
      // At this point the photo exists as a file that no record mentions, which is the state the
      // question is about.
      assert.equal((await storedRecords(page))[0]?.image, null);
      await eventuallyEqual(() => listFolder(page, 'cache/Pictures/temp'), []);

      // The tab reloads before the user decides (which also ends the refusal): the next start's
      // sweep takes the orphan beside it, leaves the kept photo alone, and the question comes again.
      await writeFile(page, `${IMAGES}/Orphan.jpg`, new Uint8Array([1, 2, 3]));
      // The window is widened before the reload so that the app starts in the desktop layout and
      // the question is pictured there too.
      await page.setViewportSize(DESKTOP);
      await page.reload();
      await alert.getByText(en.records.keptPhoto.addedTitle, { exact: true }).waitFor();
      // Expecting exactly the kept name checks both halves at once: the orphan must be gone and
      // the kept photo must still be there.
      await eventuallyEqual(() => listFolder(page, IMAGES), [kept], undefined, 20_000);
      await animationsEnded(page);
      await screenshot(page, 'kept-detail-photo-question-desktop');
      await alert.getByText(en.records.keptMedia.tryAgain, { exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      await eventuallyEqual(async () => (await storedRecords(page))[0]?.image?.name, kept);

      // The reading shows it (on a computer the detail opens beside the list).
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      await settled(page.getByTestId('tabContent.data'));
      await page.getByTestId('saveDataRow.0').click();
      await page.getByTestId('SaveDataDetail').waitFor();
      await eventuallyEqual(() => page.getByTestId('detail.image.name').textContent(), kept);
      // Adding the photo must leave the rest of the record alone, here the note it was seeded
      // with.
      assert.equal((await storedRecords(page))[0]?.comment, 'Door frame');
    });
  });

  it('offline shows the coordinates and the link that opens them in a map instead of the map', async () => {
    await withApp(browser(), async ({ context, page }) => {
      await openDataTabWith(page, [seedRecord({ latitude: 57.70887, longitude: 11.97456 })]);
      // The page is loaded and seeded while online; the network goes before the detail opens, so
      // the map's frame is not loaded first.
      await context.setOffline(true);
      await openDetail(page);
      await page.getByTestId('detail.mapFallback').waitFor();
      assert.equal(await page.getByTestId('detail.mapFrame').count(), 0);
      await eventuallyEqual(
        () => page.getByTestId('detail.mapCoordinates').textContent(),
        '57.70887, 11.97456',
      );
      await screenshot(page, 'data-detail-offline-map');
      // Listening starts before the click, otherwise the new page could open before anyone waits
      // for it.
      const opened = context.waitForEvent('page');
      await page.getByText(en.web.openInMaps, { exact: true }).click();
      // The context is still offline, so just the address of the new page is checked, not what it
      // loads.
      assert.match((await opened).url(), /openstreetmap\.org\/\?mlat=57\.70887&mlon=11\.97456/);

      // Back online, the map comes back.
      await context.setOffline(false);
      await page.getByTestId('detail.mapFrame').waitFor();
    });
  });
});
