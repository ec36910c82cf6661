/*
 * Drives the backup screen in a Chromium page and checks what ends up in the app's storage, not
 * just what the screen says. Test data goes in through three routes: readings through the Data tab
 * helper, media as files in the origin's private storage, and a project as a database row. The
 * first test carries one archive through download, clearing and restore; the others build archives
 * in memory to reach cancellation, a checksum failure and a drop. The two navigation helpers load
 * the base URL anew, so checks made after them see what was stored, not what the previous page
 * held in memory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backupArchive,
  clearSiteData,
  entryDataOffset,
  PROJECT_IMAGES,
  readFile,
  storedProjects,
  storeProject,
} from './backupSupport';
import {
  IMAGES,
  VIDEOS,
  downloadBytes,
  listFolder,
  openDataTabWith,
  seedRecord,
  unzip,
  writeFile,
} from './exportSupport';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import { startScreenShown } from '../scripts/chromium';
import {
  assertAccessible,
  baseUrl,
  DESKTOP,
  eventually,
  screenshot,
  sharedBrowser,
  withApp,
} from './support';

/**
 * Holds a function, not a browser: each test calls it when it runs.
 */
const browser = sharedBrowser();

/**
 * Loads the app afresh and leaves the page on the backup screen after its slide has ended. With
 * `shot`, the start screen is captured under that name before the click leaves it.
 */
async function openBackupScreen(page: Page, shot?: string): Promise<void> {
  await page.goto(await baseUrl());
  // The navigator's start screen, not the page's drawing of it, which it replaces.
  await startScreenShown(page);
  // A click would scroll by itself; scrolling first brings the button into the optional screenshot
  // as well.
  await page.getByTestId('startScreen.backup').scrollIntoViewIfNeeded();
  if (shot) await screenshot(page, shot);
  await page.getByTestId('startScreen.backup').click();
  await page.getByTestId('BackupScreen').waitFor();
  // The screen slides in from the right.
  await page.waitForTimeout(600);
}

/** Chooses a backup file through the screen's button and the browser's file chooser. */
async function restoreThroughChooser(page: Page, file: { name: string; buffer: Buffer } | string) {
  // The wait is registered before the click, because a chooser that opens during the click would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup.choose').click();
  // A string is a path that Playwright reads from disk, which suits files too large to pass as a
  // buffer; an in-memory file needs its MIME type given explicitly.
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'application/zip' });
}

/**
 * Returns the titles of the Data tab's rows from top to bottom, after a fresh load, so they
 * reflect stored readings. It navigates away from whatever screen was open.
 */
async function dataTabRows(page: Page): Promise<string[]> {
  await page.goto(await baseUrl());
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('tab.data').click();
  await page.getByTestId('SaveDataList').waitFor();
  // `allTextContents` does not wait for rows and returns an empty array when there are none, so
  // the list gets time to settle before it is read.
  await page.waitForTimeout(600);
  // Both ends of the test id are matched, so `saveDataRow.1.title` counts while
  // `saveDataRow.1.menu` does not.
  return page.locator('[data-testid$=".title"][data-testid^="saveDataRow."]').allTextContents();
}

/**
 * Builds the project as text, because the restored row is later compared with this very string; a
 * change in key order or spacing would fail the test. Both pictures are referred to by path and by
 * name.
 */
const PROJECT_JSON = (image: string, altered: string) =>
  JSON.stringify({
    name: 'Wall A',
    date: '2027-01-02T09:00:00.000Z',
    image: { uri: `/${PROJECT_IMAGES}/${image}`, name: image, width: 64 },
    alteredImage: { uri: `/${PROJECT_IMAGES}/${altered}`, name: altered },
    textBlocks: [{ text: 'Left', x: 3, y: 4, originalPosition: 5, width: 30, height: 20 }],
    arrows: [],
    arrowCounter: 0,
    latitude: 0,
    longitude: 0,
  });

describe('backup and restore through the screen', () => {
  it('backs up, the site data is cleared, the downloaded file restores everything', async () => {
    await withApp(browser(), async ({ page }) => {
      // The three pictures differ in colour, so their bytes differ and a restore that swapped
      // files would fail the comparisons further down.
      const photo = await photoJpeg(64, 48, '#00aa00');
      const video = Buffer.from('not really a video, but its bytes come back all the same');
      const picture = await photoJpeg(40, 40, '#0000ff');
      const annotated = await photoJpeg(40, 40, '#ff00ff');
      await writeFile(page, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      await writeFile(page, `${VIDEOS}/QUORVENIX_3.mp4`, video);
      // The records name their files and leave `uri` empty, and `fileSize` is the real byte
      // length. Only the second sets `data`; the first takes the value that `seedRecord` supplies,
      // shown as 4.5 mm/m.
      await openDataTabWith(page, [
        seedRecord({
          comment: 'Door frame, left',
          image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: photo.length },
        }),
        seedRecord({
          data: '1.2',
          comment: 'Window',
          date: new Date(2024, 5, 1, 9, 0, 0).toISOString(),
          video: { name: 'QUORVENIX_3.mp4', uri: '', fileSize: video.length },
        }),
      ]);
      // The record seeded second is listed first, so row 0 is the window and row 1 the door frame.
      // Later steps rely on this when they open `saveDataRow.1`.
      assert.deepEqual(
        await page
          .locator('[data-testid^="saveDataRow."][data-testid$=".title"]')
          .allTextContents(),
        ['1.2 mm/m', '4.5 mm/m'],
      );
      await writeFile(page, `${PROJECT_IMAGES}/QUORVENIX_8.jpg`, picture);
      await writeFile(page, `${PROJECT_IMAGES}/QUORVENIX_Wall A 8.jpg`, annotated);
      const projectJson = PROJECT_JSON('QUORVENIX_8.jpg', 'QUORVENIX_Wall A 8.jpg');
      // Must follow the opening of the Data tab: the row is written straight into the app's
      // database, which has to exist by then.
      await storeProject(page, 'project-1', projectJson, [
        'QUORVENIX_8.jpg',
        'QUORVENIX_Wall A 8.jpg',
      ]);

      await openBackupScreen(page, 'backup-start-phone');
      await page.getByText('No backup has been made here yet.').waitFor();
      await screenshot(page, 'backup-screen-phone');
      await assertAccessible(page, 'the backup screen');
      // Registered before the click for the same reason as the file chooser: the event may fire
      // while the click is still being handled.
      const download = page.waitForEvent('download');
      await page.getByTestId('backup.save').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^QUORVENIX Measures backup [\d-]+\.zip$/);
      await page.getByText('Backup saved to downloads.').waitFor();
      // `textContent` reads the label once, so the check is repeated until the date appears.
      await eventually(async () =>
        assert.match(
          (await page.getByTestId('backup.lastBackup').textContent()) ?? '',
          /^Last backup: \d/,
        ),
      );
      const archive = await downloadBytes(file);
      const entries = unzip(archive);
      // Media share one running number across readings and projects: a photo, a video and two
      // project pictures give 000001 to 000004, each with its own extension. The names are sorted,
      // so the order inside the archive is not tested here.
      assert.deepEqual(Object.keys(entries).sort(), [
        'manifest.json',
        'media/000001.jpg',
        'media/000002.mp4',
        'media/000003.jpg',
        'media/000004.jpg',
        'rows/projects-0001.jsonl',
        'rows/readings-0001.jsonl',
      ]);

      // Storage is cleared per origin, hence the base URL without its path. The two empty results
      // that follow prove that whatever appears later came from the archive.
      await clearSiteData(page, new URL(await baseUrl()).origin);
      assert.deepEqual(await dataTabRows(page), []);
      assert.deepEqual(await storedProjects(page), []);

      await openBackupScreen(page);
      await restoreThroughChooser(page, {
        name: file.suggestedFilename(),
        buffer: Buffer.from(archive),
      });
      const summary = page.getByTestId('backup.summary');
      await summary.waitFor();
      await summary.getByText('Readings: 2 added').waitFor();
      await summary.getByText('Projects: 1 added').waitFor();
      // Four is the reading's photo, the other reading's video and the project's original and
      // annotated pictures.
      await summary.getByText('Photos, videos and pictures: 4 added').waitFor();
      await screenshot(page, 'backup-restored-phone');

      // Every reading, photo, video and note as before.
      assert.deepEqual(await dataTabRows(page), ['1.2 mm/m', '4.5 mm/m']);
      await page.getByTestId('saveDataRow.1').click();
      await page.getByTestId('SaveDataDetail').waitFor();
      assert.equal(await page.getByTestId('detail.note').inputValue(), 'Door frame, left');
      assert.equal(await page.getByTestId('detail.image.name').textContent(), 'QUORVENIX_17.jpg');
      assert.deepEqual(await readFile(page, `${IMAGES}/QUORVENIX_17.jpg`), new Uint8Array(photo));
      assert.deepEqual(await readFile(page, `${VIDEOS}/QUORVENIX_3.mp4`), new Uint8Array(video));
      // The project and its pictures, as stored.
      const projects = await storedProjects(page);
      // `seq` is left out of the comparison; only the id and the exact JSON text have to survive.
      assert.deepEqual(
        projects.map(({ id, json }) => ({ id, json })),
        [{ id: 'project-1', json: projectJson }],
      );
      assert.deepEqual(
        await readFile(page, `${PROJECT_IMAGES}/QUORVENIX_8.jpg`),
        new Uint8Array(picture),
      );
      assert.deepEqual(
        await readFile(page, `${PROJECT_IMAGES}/QUORVENIX_Wall A 8.jpg`),
        new Uint8Array(annotated),
      );

      // In My Projects, and in the editor with its photo and text.
      await page.goto(await baseUrl());
      await startScreenShown(page);
      await page.getByTestId('tile.distanceMeter').getByRole('button').last().click();
      await page.getByTestId('QuorvenixDistanceMeter').waitFor();
      await page.getByTestId('tab.myProjects').click();
      await page.getByTestId('project.0.name').getByText('Wall A').waitFor();
      await page.waitForTimeout(600);
      await page.getByTestId('project.0').click();
      await page.getByTestId('projectView.photo').waitFor();
      assert.equal(await page.getByTestId('projectView.title').textContent(), 'Wall A');
      assert.equal(await page.getByTestId('projectView.text.0').textContent(), 'Left');

      // An export of the restored reading holds its photo.
      assert.deepEqual(await dataTabRows(page), ['1.2 mm/m', '4.5 mm/m']);
      // Exporting goes through the stored file, so this shows that the restored reading and its
      // photo are still linked, beyond both being present.
      const exported = page.waitForEvent('download');
      await page.getByTestId('saveDataRow.1.menu').click();
      await page.getByTestId('saveDataRow.1.export').click();
      const zipped = unzip(await downloadBytes(await exported));
      // The leading slash matches the photo inside a folder of the zip without fixing that
      // folder's name.
      const photoEntry = Object.keys(zipped).find((name) => name.endsWith('/QUORVENIX_17.jpg'));
      assert.ok(photoEntry);
      assert.deepEqual(Buffer.from(zipped[photoEntry] ?? []), photo);

      // The same file again adds nothing.
      await openBackupScreen(page);
      // The bytes are the same but the file name is new, so recognising the readings cannot depend
      // on what the file is called.
      await restoreThroughChooser(page, { name: 'again.zip', buffer: Buffer.from(archive) });
      await page.getByTestId('backup.summary').getByText('Readings: 2 already here').waitFor();
      assert.deepEqual(await dataTabRows(page), ['1.2 mm/m', '4.5 mm/m']);
    });
  });

  it('a restore cancelled midway, and one refused for a bad checksum, leave the app as it was', async () => {
    // Sixty photos of 3 MiB make an archive of about 180 MiB, meant to keep the restore running
    // long enough to be cancelled. The content is filler, not a JPEG.
    const photo = Buffer.alloc(3 * 1024 * 1024, 7);
    const many = backupArchive(
      Array.from({ length: 60 }, (_, index) => ({
        id: `r${index}`,
        item: seedRecord({
          comment: `backed up ${index}`,
          image: { name: `QUORVENIX_${index + 100}.jpg`, uri: '', fileSize: photo.length },
        }) as unknown as Record<string, unknown>,
        photo: { name: `QUORVENIX_${index + 100}.jpg`, bytes: photo },
      })),
    );
    const folder = mkdtempSync(path.join(tmpdir(), 'backup-e2e-'));
    const large = path.join(folder, 'large backup.zip');
    // Written to disk so that the chooser gets a path; Playwright refuses in-memory files of this
    // size.
    writeFileSync(large, many);

    await withApp(browser(), async ({ page }) => {
      await openDataTabWith(page, [seedRecord({ comment: 'kept' })]);
      assert.deepEqual(await dataTabRows(page), ['4.5 mm/m']);

      // The Data tab's selection menu leads to the screen too.
      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.backup').click();
      await page.getByTestId('BackupScreen').waitFor();
      await page.waitForTimeout(600);
      await restoreThroughChooser(page, large);
      // Cancel is pressed only once progress is showing, so the restore has begun and there is
      // something to undo.
      await page.getByTestId('backup.progress').waitFor();
      await page.getByTestId('backup.progress.cancel').click();
      await page.getByText('Restore cancelled. Nothing was changed.').waitFor();
      // `count` answers at once, so this check has meaning only after the cancelled message has
      // appeared.
      assert.equal(await page.getByTestId('backup.summary').count(), 0);
      // The test wrote no image files itself, so a file left in either folder would come from the
      // abandoned restore.
      assert.deepEqual(await listFolder(page, IMAGES), []);
      assert.deepEqual(await listFolder(page, 'cache'), []);
      assert.deepEqual(await dataTabRows(page), ['4.5 mm/m']);

      const small = backupArchive([
        {
          id: 'bad',
          item: seedRecord({
            image: { name: 'QUORVENIX_5.jpg', uri: '', fileSize: 2000 },
          }) as unknown as Record<string, unknown>,
          photo: { name: 'QUORVENIX_5.jpg', bytes: new Uint8Array(2000).fill(9) },
        },
      ]);
      // Changes the photo's eleventh byte from 9 to 1. The size stays right and the entry can
      // still be read, so only the checksum gives the damage away.
      small[entryDataOffset(small, 'media/000001.jpg') + 10] = 1;
      await openBackupScreen(page);
      await restoreThroughChooser(page, { name: 'damaged.zip', buffer: Buffer.from(small) });
      const alert = page.getByTestId('alert');
      await alert.getByText('Backup not restored').waitFor();
      await alert.getByText(/damaged \(its checksum does not match\)/).waitFor();
      // The message has to name the damaged entry, not just report a failure.
      await alert.getByText(/Entry: media\/000001\.jpg/).waitFor();
      await screenshot(page, 'backup-refused-phone');
      await page.getByRole('button', { name: 'OK' }).click();
      assert.deepEqual(await listFolder(page, IMAGES), []);
      assert.deepEqual(await dataTabRows(page), ['4.5 mm/m']);
    });
  });

  it('takes a backup file dropped on the window, and lays out at desktop width', async () => {
    const photo = await photoJpeg(32, 32, '#aa0000');
    const archive = backupArchive([
      {
        id: 'dropped',
        item: seedRecord({
          comment: 'dropped in',
          image: { name: 'QUORVENIX_9.jpg', uri: '', fileSize: photo.length },
        }) as unknown as Record<string, unknown>,
        photo: { name: 'QUORVENIX_9.jpg', bytes: photo },
      },
    ]);
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openBackupScreen(page, 'backup-start-desktop');
      await screenshot(page, 'backup-screen-desktop');
      // A `DataTransfer` exists only inside the page, so it is built there and kept as a handle.
      // The archive crosses over as a plain array of numbers and becomes a `File` again on the
      // other side.
      const transfer = await page.evaluateHandle(
        (bytes) => {
          const data = new DataTransfer();
          data.items.add(
            new File([new Uint8Array(bytes)], 'dropped.zip', { type: 'application/zip' }),
          );
          return data;
        },
        [...archive],
      );
      // Events dispatched by Playwright bubble, so a drop on the body also reaches listeners on
      // the document and the window.
      await page.dispatchEvent('body', 'drop', { dataTransfer: transfer });
      await page.getByTestId('backup.summary').getByText('Readings: 1 added').waitFor();
      await screenshot(page, 'backup-restored-desktop');
      await assertAccessible(page, 'the backup screen with a restore summary');
      assert.deepEqual(await readFile(page, `${IMAGES}/QUORVENIX_9.jpg`), new Uint8Array(photo));
    });
  });
});
