/*
 * Drives the app in a real browser through saving, listing, deleting and reloading level readings.
 * The tests open a fresh app and put readings in either through a simulated level or by seeding
 * localStorage before a reload. What comes out is checked on two sides: the text on screen, and
 * the records and picture files the page has stored. Stored records run oldest first while list
 * rows count from the newest, so saveDataRow.0 is the last stored record. Saving and drawing
 * finish some time after a click, which is why checks sit inside eventually or eventuallyEqual.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import type { LevelPatch } from '../src/simulator';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import en from '../src/ui/i18n/catalogues/en';
import { fillQuota, freeQuota, refuseDatabaseWrites, storedItems } from './databaseSupport';
import { listFolder, writeFile } from './exportSupport';
import {
  ARTIFACTS,
  DESKTOP,
  NARROW_PHONE,
  PHONE,
  animationsEnded,
  eventually,
  eventuallyEqual,
  listSlidAway,
  screenshot,
  sharedBrowser,
  simulator,
  withApp,
  withProfileApp,
  clockAhead,
  takeCameraPhoto,
} from './support';

const LEVEL = 'SIM-LX60';
/**
 * Tests that need a ready-made list write it as JSON under this localStorage key and then reload,
 * because the app takes it up when it starts.
 */
const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
const IMAGES = 'documents/QUORVENIX Measures/Spirit Level/Images';

// The README's picture is only replaced on request, so a test run leaves the tree as it was.
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'data-tab.png');

/**
 * Holds a function, not a browser: the tests call browser() inside their bodies, so loading this
 * module does not ask for one.
 */
const browser = sharedBrowser();

/** Records of the last days, newest last, as a user would have them. */
function sampleRecords(now: number) {
  // The columns are data, unit, unitType, age in minutes, inc and whether there is an image. List
  // rows are numbered from the end of this table: row 0 is 12.5°, row 2 is 1 1/4 in/ft, and row 4
  // is 0.0450 in/ft, whose 20 × 60 minutes show as "20 hours ago". Reordering the table breaks the
  // row checks of the viewport tests.
  const rows: [string, string, string, number, boolean, boolean][] = [
    ['1.2', '1', '°', 3 * 24 * 60, false, false],
    ['0.0450', '4', 'in/ft', 20 * 60, false, true],
    ['17.0', '2', 'mm/m', 5 * 60, true, false],
    ['1 1/4', '5', 'in/ft', 90, false, false],
    ['0.8', '3', '%', 12, false, true],
    ['12.5', '1', '°', 1, false, false],
  ];
  // Dates are counted back from now, so the ages on screen stay the same whatever day the test
  // runs. The image entry is only a name: no such file is written, which is enough for a list that
  // is asked for its media mark alone.
  return rows.map(([data, unit, unitType, minutesAgo, inc, image]) => ({
    data,
    date: new Date(now - minutesAgo * 60000).toISOString(),
    unit,
    unitType,
    inc,
    comment: '',
    image: image ? { name: 'QUORVENIX_1.jpg', uri: '', fileSize: 1000 } : null,
    video: null,
    latitude: 0,
    longitude: 0,
  }));
}

/**
 * Covers just the fields the assertions read; the records themselves carry more, such as date and
 * comment. As data may be null, the checks on it supply a fallback that cannot match by accident.
 */
interface StoredRecord {
  data: string | null;
  unit: string;
  unitType: string;
  inc: boolean;
  image: { name: string; uri: string; fileSize: number } | null;
}

/**
 * Changes the simulated device's state while it is connected, so a test can move from one reading
 * to the next without reconnecting.
 */
function setLevel(page: Page, patch: LevelPatch): Promise<void> {
  return simulator(page, 'setLevel', LEVEL, patch);
}

/**
 * Returns the records in the order they were saved. A new record is therefore at the end: [1]
 * after the second save, [2] after the third.
 */
function stored(page: Page): Promise<StoredRecord[]> {
  return storedItems<StoredRecord>(page);
}

/**
 * Takes the first match, because a locator that finds several elements would otherwise throw when
 * asked for its text. A null text becomes an empty string, so callers can compare or match without
 * a null check.
 */
async function text(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).first().textContent()) ?? '';
}

/** Opens the levels function and connects the simulated LX 60 until its reading shows. */
async function connectLevel(page: Page, patch: LevelPatch): Promise<void> {
  // Must start where the function tiles are shown, as after opening the app or reloading to the
  // start screen. The patch goes in only once the detail screen is there, and the wait for a
  // non-empty reading keeps a later save from running before a value has arrived.
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await setLevel(page, patch);
  await eventually(async () => assert.notEqual(await text(page, 'deviceDetail.reading'), ''));
  // A trial click runs Playwright's checks (visible, no longer moving, not covered) without
  // pressing the button. It serves as a wait until the detail screen can really be operated.
  await page.getByTestId('deviceDetail.info').click({ trial: true });
}

/**
 * Returns once the list itself is visible, so callers may address rows directly. Their texts can
 * still be catching up, hence the retries in the tests.
 */
async function openDataTab(page: Page): Promise<void> {
  await page.getByTestId('tab.data').click();
  await page.getByTestId('SaveDataList').waitFor();
}

/**
 * What comes back from the page about one image file. The size and pixels are from the decoded
 * picture, whereas signature holds the first eight bytes of the file, which tell its real format
 * whatever its name ends in.
 */
interface StampedPicture {
  width: number;
  height: number;
  signature: number[];
  /** RGBA at the given points. */
  pixels: number[][];
}

/** Reads a stored picture back and samples it at points given as fractions or pixels. */
function readPicture(
  page: Page,
  file: string,
  points: (width: number, height: number) => [number, number][],
): Promise<StampedPicture> {
  // The callback runs inside the page, where nothing from this module exists, and its arguments
  // must be serialisable. A function is not, so points travels as source text. It must therefore
  // be self-contained: it may use its two parameters and globals such as Math, but no constant or
  // import from here.
  return page.evaluate(
    async ({ parts, pointsSource }) => {
      // Walks the origin's private file system one folder at a time. pop() takes the file name off
      // first, leaving only folder names in parts; a missing folder or file rejects, which fails
      // the test.
      let dir = await navigator.storage.getDirectory();
      const name = parts.pop() ?? '';
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const picture = await (await dir.getFileHandle(name)).getFile();
      const bytes = new Uint8Array(await picture.arrayBuffer());
      const bitmap = await createImageBitmap(picture);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      // Turns the source text back into a function. The parentheses make an arrow function read as
      // an expression, so that return hands it over uncalled; the trailing () runs just the
      // wrapper.
      const at = new Function(`return (${pointsSource})`)() as (
        w: number,
        h: number,
      ) => [number, number][];
      // Each point reads a 1 × 1 area, whose data is four numbers: red, green, blue and alpha. The
      // coordinates have to be whole pixels inside the picture, since a point outside it yields
      // transparent black.
      const pixels = at(bitmap.width, bitmap.height).map(([x, y]) => [
        ...context.getImageData(x, y, 1, 1).data,
      ]);
      return {
        width: bitmap.width,
        height: bitmap.height,
        signature: [...bytes.subarray(0, 8)],
        pixels,
      };
    },
    { parts: file.split('/'), pointsSource: points.toString() },
  );
}

/**
 * The thresholds leave some slack for colours shifted by compression and scaling. A missing
 * channel defaults to a value that fails the test, so an empty pixel array is never taken for
 * white; isRed and isBlue choose their defaults the same way.
 */
function isWhite([r, g, b]: number[]): boolean {
  return (r ?? 0) > 245 && (g ?? 0) > 245 && (b ?? 0) > 245;
}

function isRed([r, g, b]: number[]): boolean {
  return (r ?? 0) > 200 && (g ?? 255) < 60 && (b ?? 255) < 60;
}

function isBlue([r, g, b]: number[]): boolean {
  return (r ?? 255) < 40 && (g ?? 255) < 40 && (b ?? 0) > 200;
}

describe('saved readings', () => {
  it('are saved from both screens, with a photo, listed, deleted and kept over a reload', async () => {
    await withApp(browser(), async ({ page }) => {
      await connectLevel(page, { angle: 12.5, unit: '1', mode: '1', orientation: '1' });

      // Reading screen: "Save" stores the reading and says so.
      await page.getByTestId('deviceDetail.save').click();
      await page.getByText('Successfully saved.').waitFor();
      await eventually(async () => assert.equal((await stored(page)).length, 1));
      // Picks out the fields to compare, because the full record also has a date that differs from
      // run to run.
      assert.deepEqual(
        (await stored(page)).map(({ data, unit, unitType, inc, image }) => ({
          data,
          unit,
          unitType,
          inc,
          image,
        })),
        [{ data: '12.5', unit: '1', unitType: '°', inc: false, image: null }],
      );

      // Data tab: the row, then "Save" on the live panel.
      await setLevel(page, { angle: 4.5, unit: '2', mode: '2' });
      await openDataTab(page);
      // Rows drawn behind the reading screen catch up once the tab is in front.
      await eventually(async () => {
        // The level already reads 4.5 in another unit here, yet the row must still say 12.5°: a
        // saved reading does not follow the device.
        assert.equal(await text(page, 'saveDataRow.0.title'), '12.5°');
        assert.equal(await text(page, 'saveDataRow.0.age'), 'seconds ago');
      });
      await page.getByTestId('livePanel').waitFor();
      await eventually(async () => assert.match(await text(page, 'livePanel.reading'), /mm\/m/));
      await page.getByTestId('livePanel.save').click();
      await page.getByTestId('saveDataList.saved').waitFor();
      await eventually(async () => assert.equal((await stored(page)).length, 2));
      const second = (await stored(page))[1];
      assert.equal(second?.unitType, 'mm/m');
      assert.equal(second?.inc, true);
      // The expected title is built from what was stored, so this checks that list and store agree
      // without fixing how the number is rounded.
      await eventuallyEqual(() => text(page, 'saveDataRow.0.title'), `${second?.data} mm/m`);

      // Photo from the library: a 320 × 240 JPEG stored turned (orientation 6), all blue.
      const photo = await photoJpeg(320, 240, '#0000ff', 6);
      // The wait is set up before the clicks and awaited after them. Set up later, it could miss
      // the event and hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('livePanel.saveWithImage').click();
      await page.getByText('Choose from Library ...').click();
      await (await chooser).setFiles({ name: 'blue.jpg', mimeType: 'image/jpeg', buffer: photo });
      await eventually(async () => assert.equal((await stored(page)).length, 3), 10000);
      const withPhoto = (await stored(page))[2];
      assert.match(withPhoto?.image?.name ?? '', /^QUORVENIX_\d{1,4}\.jpg$/);
      // fileSize keeps the length of the JPEG that was picked. The file in the folder is a
      // different one, the stamped picture, which is PNG data under a .jpg name as the signature
      // check below shows.
      assert.equal(withPhoto?.image?.fileSize, photo.length);
      await eventuallyEqual(() => text(page, 'saveDataRow.0.media'), 'image');
      await eventuallyEqual(() => listFolder(page, IMAGES), [withPhoto?.image?.name]);

      // Upright 240 × 320: B = round(240 × 0.2 ÷ 1) = 48 at density 1.
      const picture = await readPicture(page, `${IMAGES}/${withPhoto?.image?.name}`, (w, h) => [
        [Math.round(w / 2), Math.round(h / 3)],
        [1, h - 48 + 1],
        [1, h - 2],
        [w - 48 - 3, h - 2],
        // The red square of the logo, 140 and 100 pixels into its 512 × 512 drawing.
        [w - 48 + Math.round((140 * 48) / 512), h - 48 + Math.round((100 * 48) / 512)],
        [w - 2, h - 48 - 3],
      ]);
      assert.deepEqual(picture.signature, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The file held 320 × 240 with orientation 6, so 240 × 320 proves the turn was applied to
      // the pixels before stamping.
      assert.deepEqual([picture.width, picture.height], [240, 320]);
      const [middle, bandTop, bandBottom, bandRight, logo, aboveLogo] = picture.pixels;
      assert.ok(isBlue(middle ?? []), `photo ${middle}`);
      assert.ok(isWhite(bandTop ?? []), `band top ${bandTop}`);
      assert.ok(isWhite(bandBottom ?? []), `band bottom ${bandBottom}`);
      assert.ok(isWhite(bandRight ?? []), `band beside the logo ${bandRight}`);
      assert.ok(isRed(logo ?? []), `logo ${logo}`);
      assert.ok(isBlue(aboveLogo ?? []), `above the logo ${aboveLogo}`);

      await screenshot(page, 'data-tab-live-panel');

      // Two more without photo, then tick rows 0 (with the photo) and 2 and delete them.
      await page.getByTestId('livePanel.save').click();
      await eventually(async () => assert.equal((await stored(page)).length, 4));
      await setLevel(page, { angle: 1.0, unit: '3', mode: '1' });
      await page.getByTestId('livePanel.save').click();
      await eventually(async () => assert.equal((await stored(page)).length, 5));
      // Reversed to match the rows on screen: index 0 is the newest. With five records, index 2 is
      // the one with the photo and index 4 is the first 12.5° reading.
      const before = (await stored(page)).map((record) => record.data).reverse();
      await screenshot(page, 'data-tab-rows');
      await page.getByTestId('saveDataRow.2.check').click();
      await page.getByTestId('saveDataRow.4.check').click();
      await eventuallyEqual(() => text(page, 'saveDataList.selectionTitle'), '2 selected');
      await screenshot(page, 'data-tab-multi-select');
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.delete').click();
      await page.getByText('Are you sure you want to delete the data?').waitFor();
      await page.getByText('Yes', { exact: true }).click();
      await eventually(async () => assert.equal((await stored(page)).length, 3));
      // Rows 2 and 4 were ticked, so 0, 1 and 3 must remain, in the same order. Comparing the
      // values, not just the count, catches a delete that removes the wrong rows.
      const expected = [before[0], before[1], before[3]];
      assert.deepEqual((await stored(page)).map((record) => record.data).reverse(), expected);
      // Deleting the record must take its picture along; the folder held that single file.
      await eventuallyEqual(() => listFolder(page, IMAGES), []);
      await page.getByTestId('saveDataList.selectionBar').waitFor({ state: 'detached' });

      // A reload stays on the levels screen (its address) and reads everything back.
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      await openDataTab(page);
      // The title is the value followed by its unit, so only its beginning is compared. A null
      // value falls back to "?", which no reading starts with, so the check fails instead of
      // matching everything as an empty string would.
      for (const [index, data] of expected.entries()) {
        await eventually(async () =>
          assert.ok((await text(page, `saveDataRow.${index}.title`)).startsWith(data ?? '?')),
        );
      }
    });
  });

  it('takes a photo through the camera hint from the reading screen', async () => {
    await withApp(browser(), async ({ page }) => {
      await connectLevel(page, { angle: 45.0, unit: '1', mode: '1', orientation: '1' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('deviceDetail.saveWithImage').click();
      await page.getByText('Take Photo ...').click();
      const fileChooser = await chooser;
      // The capture attribute asks a phone's browser for the rear camera directly. A desktop
      // browser still opens a file chooser, and that lets the test hand in a picture.
      assert.equal(await fileChooser.element().getAttribute('capture'), 'environment');
      await fileChooser.setFiles({
        name: 'shot.jpg',
        mimeType: 'image/jpeg',
        buffer: await photoJpeg(1600, 1200, '#00ff00'),
      });
      await page.getByText('Successfully saved.').waitFor({ timeout: 10000 });
      await eventually(async () => assert.equal((await stored(page)).length, 1));
      const [record] = await stored(page);
      // No points are needed, so pixels comes back empty and just the size is used: 1600 × 1200
      // shrinks by 1024 ÷ 1600 = 0.64 to 1024 × 768.
      const picture = await readPicture(page, `${IMAGES}/${record?.image?.name}`, () => []);
      // Scaled to fit 1024 × 1024 by the picker.
      assert.deepEqual([picture.width, picture.height], [1024, 768]);
      // The bytes leave the page as a plain array of numbers and become a Buffer here, so the
      // stamped picture can be kept among the artifacts for a look by eye.
      const stampedBytes = await page.evaluate(async (parts) => {
        let dir = await navigator.storage.getDirectory();
        const name = parts.pop() ?? '';
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      }, `${IMAGES}/${record?.image?.name}`.split('/'));
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(path.join(ARTIFACTS, 'stamped-photo.png'), Buffer.from(stampedBytes));
      // Neither the picker's camera copy nor the stamped result stays in the cache.
      await eventuallyEqual(() => listFolder(page, 'cache/Pictures/temp'), []);
      await eventuallyEqual(() => listFolder(page, 'cache/ImageMarker'), []);
    });
  });

  it('keeps a new camera photo the database has no room for, over a reload, until "Try again" stores it', async () => {
    // The page's clock runs 11 minutes ahead: at the next start every file looks old enough for
    // the sweep to take it.
    await withApp(browser(), { initScripts: [clockAhead(11 * 60 * 1000)] }, async ({ page }) => {
      await connectLevel(page, { angle: 45.0, unit: '1', mode: '1', orientation: '1' });
      await listSlidAway(page);
      const alert = page.getByTestId('alert');
      // Ends when the question about the kept photo is up, so it may only be called while database
      // writes are refused; after a successful save it would wait in vain.
      const takePhoto = async (color: string) => {
        await takeCameraPhoto(
          page,
          page.getByTestId('deviceDetail.saveWithImage'),
          await photoJpeg(640, 480, color),
        );
        await alert.getByText(en.records.keptPhoto.title, { exact: true }).waitFor();
      };

      // The database refuses, the files still write: the stamped photo stays, nothing is stored.
      const makeRoom = await refuseDatabaseWrites(page);
      await takePhoto('#00ff00');
      await animationsEnded(page);
      await screenshot(page, 'kept-photo-question');
      // The name is remembered because "Try again" must store this very file, neither a new copy
      // nor a renamed one.
      const [first] = await listFolder(page, IMAGES);
      assert.match(first ?? '', /^QUORVENIX_\d{1,4}\.jpg$/);
      assert.deepEqual(await stored(page), []);
      await eventuallyEqual(() => listFolder(page, 'cache/Pictures/temp'), []);
      await makeRoom();
      await alert.getByText(en.records.keptMedia.tryAgain, { exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      await eventually(async () => {
        const records = await stored(page);
        assert.deepEqual(
          records.map(({ unit, image }) => [unit, image?.name]),
          [['1', first]],
        );
        assert.match(records[0]?.data ?? '', /^45/);
      });

      // Refused again, and the tab reloads before the user decides: the next start's sweep (it
      // takes the orphan beside it) leaves the kept photo alone, and the question comes again.
      await refuseDatabaseWrites(page);
      await takePhoto('#ff0000');
      const second = (await listFolder(page, IMAGES)).find((name) => name !== first);
      assert.ok(second, 'the second photo is kept');
      // A file no record mentions. Once the folder lists exactly the two photos, it is clear both
      // that the sweep has run and that it spared the kept one; without the orphan, a sweep that
      // never ran would look the same.
      await writeFile(page, `${IMAGES}/Orphan.jpg`, new Uint8Array([1, 2, 3]));
      await page.setViewportSize(DESKTOP);
      await page.reload();
      await alert.getByText(en.records.keptPhoto.title, { exact: true }).waitFor();
      await eventuallyEqual(
        () => listFolder(page, IMAGES),
        [first, second].sort(),
        undefined,
        20_000,
      );
      await animationsEnded(page);
      await screenshot(page, 'kept-photo-question-desktop');
      await alert.getByText(en.records.keptMedia.tryAgain, { exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      // Both records exist once, in the order the photos were taken, so answering the question
      // after a reload adds no duplicate of the first.
      await eventually(async () =>
        assert.deepEqual(
          (await stored(page)).map((record) => record.image?.name),
          [first, second],
        ),
      );
    });
  });

  it('says when the browser storage is full, keeps the list and opens a row', async () => {
    await withProfileApp({}, async ({ context, page }) => {
      await connectLevel(page, { angle: 2.0, unit: '1', mode: '1', orientation: '1' });
      await page.getByTestId('deviceDetail.save').click();
      await eventually(async () => assert.equal((await stored(page)).length, 1));
      // The site's storage at its quota: the browser refuses any write that adds to it.
      await fillQuota(context, page);
      await page.getByTestId('deviceDetail.save').click();
      await page.getByText('The measurement could not be saved. Please try again.').waitFor();
      // The failed save must leave the earlier record in place and add nothing, not even a partial
      // one.
      assert.equal((await stored(page)).length, 1);
      await page.getByText('OK', { exact: true }).click();
      await openDataTab(page);
      await eventuallyEqual(
        () => page.locator('[data-testid^="saveDataRow."][data-testid$=".title"]').count(),
        1,
      );

      // Saving has to work again in the same page as soon as there is room, so the earlier failure
      // may not block later saves.
      await freeQuota(context, page);
      await page.getByTestId('livePanel.save').click();
      await eventually(async () => assert.equal((await stored(page)).length, 2));

      // A row opens the record's detail with its age and position.
      await page.getByTestId('saveDataRow.1').click();
      await page.getByTestId('SaveDataDetail').waitFor();
    });
  });

  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`shows the reading screen's Save buttons and the list at ${viewport.width}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        // The list is put in place first and the page reloaded after, so the app starts with these
        // records. Key and value are passed as arguments because the callback cannot reach this
        // module's constants.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
          [SAVE_DATA_KEY, JSON.stringify(sampleRecords(Date.now()))],
        );
        await page.reload();
        await page.getByTestId('StartScreen').waitFor();
        await connectLevel(page, { angle: 3.2, unit: '1', mode: '1', orientation: '1' });
        await listSlidAway(page);
        // Either the element or its first inner div may be the one that scrolls, so both are
        // moved. Setting scrollTop to the full scroll height is cut back by the browser to the
        // lowest possible position.
        await page.getByTestId('deviceDetail.settings').evaluate((element) => {
          const scroller = element.querySelector('div') ?? element;
          element.scrollTop = element.scrollHeight;
          scroller.scrollTop = scroller.scrollHeight;
        });
        assert.ok(await page.getByTestId('deviceDetail.save').isEnabled());
        await screenshot(page, `level-reading-save-${viewport.width}`);
        await openDataTab(page);
        await eventually(async () => {
          assert.equal(await text(page, 'saveDataRow.0.title'), '12.5°');
          assert.equal(await text(page, 'saveDataRow.1.media'), 'image');
          assert.equal(await text(page, 'saveDataRow.2.title'), '1 1/4 in/ft');
          assert.equal(await text(page, 'saveDataRow.4.age'), '20 hours ago');
        });
        await animationsEnded(page);
        const file = await screenshot(page, `data-tab-${viewport.width}`);
        // An identity comparison, which works because the loop goes over the PHONE object itself.
        // The narrow phone never supplies the picture; the other one does on request or when no
        // picture exists yet.
        if (
          viewport === PHONE &&
          (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE))
        ) {
          mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
          copyFileSync(file, DOCS_IMAGE);
        }
      });
    });
  }
  it('draws only a window of rows out of 5,000, with the list held to the screen', async () => {
    await withApp(browser(), async ({ page }) => {
      const count = 5000;
      await page.evaluate(
        ([key, total]) => {
          const now = Date.now();
          // Record i is 5000 − i minutes old, so the last is the newest and becomes row 0. Values
          // repeat every 900 records: i = 4999 gives 4999 % 900 = 499 and thus 49.9.
          const list = Array.from({ length: Number(total) }, (_, i) => ({
            data: ((i % 900) / 10).toFixed(1),
            date: new Date(now - (Number(total) - i) * 60000).toISOString(),
            unit: '1',
            unitType: '°',
            inc: false,
            comment: i % 7 === 0 ? 'a note' : '',
            image: null,
            video: null,
            latitude: 47.5,
            longitude: 9.75,
          }));
          localStorage.setItem(String(key), JSON.stringify(list));
        },
        [SAVE_DATA_KEY, count],
      );
      await page.reload();
      await page.getByTestId('StartScreen').waitFor();
      // Counts title elements in the document, visible or not, because the cost of a long list
      // lies in the rows that exist and not in those on screen.
      const drawn = () =>
        page.evaluate(
          () =>
            document.querySelectorAll('[data-testid^="saveDataRow."][data-testid$=".title"]')
              .length,
        );
      const listBox = () =>
        page.getByTestId('saveDataList.list').evaluate((element) => ({
          height: element.getBoundingClientRect().height,
          window: window.innerHeight,
          scrollHeight: element.scrollHeight,
        }));

      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      // The Data page is there while out of sight: a window of rows, not the whole list.
      await page.getByTestId('saveDataRow.0.title').waitFor({ state: 'attached' });
      const hidden = await drawn();
      assert.ok(hidden > 0 && hidden < 200, `${hidden} rows drawn while out of sight`);

      await openDataTab(page);
      await eventuallyEqual(
        () => text(page, 'saveDataRow.0.title'),
        `${((4999 % 900) / 10).toFixed(1)}°`,
      );
      // Two things must hold together: the list is no taller than the window, so it scrolls within
      // itself, and it scrolls over at least 50 × 72 = 3600 px, so the first page of rows has
      // really been loaded. Either alone could pass with a list that is broken or still empty.
      await eventually(async () => {
        const box = await listBox();
        assert.ok(
          box.height <= box.window,
          `list ${box.height} px high in a ${box.window} px window`,
        );
        // The rows are read a page (50) at a time as the list scrolls.
        assert.ok(box.scrollHeight >= 50 * 72, `scrolls over ${box.scrollHeight} px`);
        const shown = await drawn();
        assert.ok(shown > 0 && shown < 200, `${shown} rows drawn`);
      });
      // The oldest record is row 4999; its absence shows that the far end of the list has not been
      // drawn.
      assert.equal(await page.getByTestId(`saveDataRow.${count - 1}.title`).count(), 0);
    });
  });
});
