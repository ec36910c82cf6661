/**
 * Every screen and dialog of the app, as a user reaches it, checked with axe: no serious or
 * critical finding. A new screen adds its way in here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import de from '../src/ui/i18n/catalogues/de';
import en from '../src/ui/i18n/catalogues/en';
import { IMAGES, VIDEOS, openDataTabWith, seedRecord, writeFile } from './exportSupport';
import {
  animationsEnded,
  NARROW_PHONE,
  assertAccessible,
  eventually,
  sharedBrowser,
  simulator,
  withApp,
  type ContextOptions,
} from './support';

/**
 * What comes back is a function, called as `browser()` inside each test. Both describe blocks
 * below use this one.
 */
const browser = sharedBrowser();

/**
 * These ids are part of the test ids, as in `deviceItem.SIM-LX60.connect`, and are also handed to
 * the simulator, so they must be the ids under which it offers its instruments.
 */
const LX60 = 'SIM-LX60';
const METER = 'SIM-KTR60';

/** The screen has slid in and covers the app's column (the window, but in a wide browser). */
async function inFront(page: Page, testID: string) {
  // Visible is not yet in front: a screen that is still sliding in already counts as visible, so
  // its position is checked as well.
  await page.getByTestId(testID).waitFor();
  await eventually(async () => {
    // Both boxes are measured afresh in each round, because the screen moves between two tries.
    const [box, column] = await Promise.all([
      page.getByTestId(testID).boundingBox(),
      page.getByTestId('contentArea').boundingBox(),
    ]);
    // Compared with the column's corner and not with 0, since the column may start further right
    // in a wide window. With the column at x = 420, a screen at 420.3 rounds to 0 and passes,
    // while one at 432 gives 12 and is tried again. A box is null while its element is not
    // visible; that fails the assertion and leads to another try.
    assert.ok(
      box && column && Math.round(box.x - column.x) === 0 && Math.round(box.y - column.y) === 0,
      `${testID} in front`,
    );
  });
}

/**
 * Expects the start screen and ends with the device list shown, which `connect` and the taps of
 * the callers rely on.
 */
async function openFunction(page: Page, tile: 'digitalLevel' | 'distanceMeter') {
  // The tile's start button, in whichever language the page is.
  await page.getByTestId(`tile.${tile}`).getByRole('button').last().click();
  await inFront(page, tile === 'digitalLevel' ? 'QuorvenixMeasures' : 'QuorvenixDistanceMeter');
  await page.getByTestId('deviceList').waitFor();
}

async function connect(page: Page, id: string) {
  await page.getByTestId(`deviceItem.${id}.connect`).click();
  // The click only starts the connection, and `count()` does not wait by itself, so it is polled.
  // It asks whether the mark exists, not whether it can be seen, which matters because the list
  // slides away once an instrument is connected.
  await eventually(async () =>
    assert.ok(await page.getByTestId(`deviceItem.${id}.bluetooth.connected`).count()),
  );
}

/**
 * Read once, when the module loads. The same bytes serve as the stored photo of a reading and as
 * the file given to the chooser.
 */
const PHOTO = readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));

/** A dialog that a screen reader announces by this name. */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** A field that a screen reader announces by this name (its label, not its value). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** A reading with a photo and a video, on its detail screen. */
async function detailWithMedia(page: Page) {
  // Both files are stored before the reading that names them, so they are in place when its detail
  // opens. Names and sizes must agree with the seed below: the video is 64 zero bytes, hence
  // `fileSize: 64`. That is no playable film, and the screens built on it wait for the dialog, not
  // for playback.
  await writeFile(page, `${IMAGES}/QUORVENIX_2997.jpg`, PHOTO);
  await writeFile(page, `${VIDEOS}/QUORVENIX_2998.mp4`, new Uint8Array(64));
  await openDataTabWith(page, [
    seedRecord({
      image: { name: 'QUORVENIX_2997.jpg', uri: '', fileSize: PHOTO.length },
      video: { name: 'QUORVENIX_2998.mp4', uri: '', fileSize: 64 },
    }),
  ]);
  await page.getByTestId('saveDataRow.0').click();
  await inFront(page, 'SaveDataDetail');
  // Keeps the callers from tapping on the photo or video before the media part of the screen is
  // drawn.
  await page.getByTestId('detail.image.size').waitFor();
}

/**
 * Relies on `seedRecord()` giving neither photo nor video by default: the screens that start here
 * look for the Add buttons in their place.
 */
async function detailWithoutMedia(page: Page) {
  await openDataTabWith(page, [seedRecord()]);
  await page.getByTestId('saveDataRow.0').click();
  await inFront(page, 'SaveDataDetail');
}

/** A new project without a meter, its photo chosen: the editor. */
async function openEditor(page: Page) {
  await openFunction(page, 'distanceMeter');
  await page.getByTestId('deviceList.addNewProject').click();
  // The promise is made before the click and awaited after it. Awaited here, it would wait for an
  // event that only the click below can cause; made after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.imagePicker.library, exact: true }).click();
  await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await page.getByTestId('projectView.photo').waitFor();
}

/** A new arrow lies across the middle of the photo: a tap on it asks for its value. */
async function addArrowAndTapIt(page: Page) {
  await page.getByTestId('projectView.addArrow').click();
  await page.getByTestId('arrow.0').waitFor();
  // The tap goes to coordinates, not to the arrow's element. A canvas at x = 20 with a width of
  // 360 is tapped at 20 + 180 = 200. That hits only an arrow still in its first place, so this
  // helper belongs right after the photo is chosen. What opens then depends on the meter: the
  // measuring sheet when one is connected, the value dialog otherwise.
  const canvas = await page.getByTestId('projectView.canvas').boundingBox();
  assert.ok(canvas);
  await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
}

/** The editor with an arrow and a text on the photo. */
async function editorWithArrowAndText(page: Page) {
  await openEditor(page);
  await addArrowAndTapIt(page);
  await page.getByTestId('arrowValueDialog.input').fill('2.5 m');
  await page.getByTestId('arrowValueDialog.save').click();
  // Waits until the dialog is out of the page, so that the next tap meets the editor and not the
  // layer above it.
  await page.getByTestId('arrowValueDialog').waitFor({ state: 'detached' });
  await page.getByTestId('projectView.addText').click();
  await page.getByTestId('textDialog.input').fill('Window');
  await page.getByTestId('textDialog.confirm').click();
  await page.getByTestId('projectView.text.0').waitFor();
}

/** With the meter connected, a tap on a new arrow opens the sheet that measures it. */
async function openMeasuringSheet(page: Page) {
  // Connecting first is what makes the difference to `openEditor`: the project is then started
  // from the meter's own screen, by `DeviceProjectView.addNewProject` instead of
  // `deviceList.addNewProject`, and the same tap on the arrow measures instead of asking for a
  // typed value.
  await openFunction(page, 'distanceMeter');
  await connect(page, METER);
  await page.getByTestId('DeviceProjectView.addNewProject').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.imagePicker.library, exact: true }).click();
  await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await page.getByTestId('projectView.photo').waitFor();
  await addArrowAndTapIt(page);
  await dialog(page, en.measuring).waitFor();
  await page.getByTestId('MeasuringView.remeasure').waitFor();
}

/** My Projects with one stored project. */
async function myProjects(page: Page) {
  // Saves a project through the editor instead of seeding one, so the list shows what the app
  // itself has stored. Callers count on finding it as `project.0`.
  await editorWithArrowAndText(page);
  await page.getByTestId('projectView.save').click();
  await page.getByTestId('projectList').waitFor();
  await page.getByTestId('project.0').waitFor();
}

/**
 * The wait for one item is needed because the check would otherwise be free to run on the screen
 * before its menu is drawn.
 */
async function menuOpen(page: Page, button: string, firstItem: string) {
  await page.getByTestId(button).click();
  await page.getByTestId(firstItem).waitFor();
}

/**
 * Each entry becomes one test. `reach` begins on the screen the app opens with and should end by
 * waiting for the thing to be checked: after a bare tap, the check could run on the screen before
 * it and pass without having seen the new one. `options` is for a screen that needs another
 * context, such as a published version, a language or a small window.
 */
const screens: { name: string; options?: ContextOptions; reach: (page: Page) => Promise<void> }[] =
  [
    { name: 'the start screen', reach: async () => undefined },
    {
      name: 'the update dialog',
      options: { publishedVersion: '999.0.0' },
      // Nothing to tap: a published version of 999.0.0 is far above the app's own, so the dialog
      // comes by itself.
      reach: (page) => page.getByTestId('updateDialog').waitFor(),
    },
    {
      name: 'the levels product information',
      reach: async (page) => {
        await page.getByTestId('tile.digitalLevel.productInformation').click();
        await inFront(page, 'DigitalLevelProductInformation');
      },
    },
    {
      name: 'the distance meter product information',
      reach: async (page) => {
        await page.getByTestId('tile.distanceMeter.productInformation').click();
        await inFront(page, 'DistanceMeterProductInformation');
      },
    },
    { name: 'the levels device list', reach: (page) => openFunction(page, 'digitalLevel') },
    {
      name: 'an instrument connecting',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        // Must come before the tap. An instrument that cannot be connected holds the button in its
        // connecting state; otherwise the spinner could be gone before the check sees it.
        await simulator(page, 'setConnectable', LX60, false);
        await page.getByTestId(`deviceItem.${LX60}.connect`).click();
        await page.getByTestId(`deviceItem.${LX60}.connect`).getByRole('progressbar').waitFor();
      },
    },
    {
      name: 'the rename dialog',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await page.getByTestId(`deviceItem.${LX60}.edit`).click();
        await page.getByText(en.device.popupTitle, { exact: true }).first().waitFor();
      },
    },
    {
      name: 'the level reading screen',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await connect(page, LX60);
        await page.getByTestId('deviceDetail.reading').waitFor();
      },
    },
    {
      name: 'the calibration tutorial',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await connect(page, LX60);
        await page.getByTestId('deviceDetail.info').click();
        await page.getByTestId('TutorialModal').waitFor();
      },
    },
    {
      name: 'the tutorial without a video',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await connect(page, LX60);
        await page.getByTestId('deviceDetail.info').click();
        await page.getByTestId('tutorial.start').click();
        await page.getByTestId('tutorial.steps').waitFor();
      },
    },
    // The no-internet dialog comes only before a configured video; the test build has none
    // (the steps above need no network), so it is checked in the tutorial's unit tests.
    {
      name: 'the distance meter device list',
      reach: (page) => openFunction(page, 'distanceMeter'),
    },
    {
      name: 'the connected distance meter',
      reach: async (page) => {
        await openFunction(page, 'distanceMeter');
        await connect(page, METER);
        await page.getByTestId('DeviceProjectView.topBar').waitFor();
      },
    },
    {
      name: 'the Bluetooth-off alert and the empty list',
      reach: async (page) => {
        // Switched off before the levels are opened, so the list starts without Bluetooth. The
        // list itself must still appear, as `openFunction` waits for it before the alert is looked
        // for.
        await simulator(page, 'setAdapterState', 'PoweredOff');
        await openFunction(page, 'digitalLevel');
        await page.getByTestId('alert').waitFor();
      },
    },
    {
      name: 'a saved reading with its row menu open',
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord()]);
        await page.getByTestId('saveDataRow.0.menu').click();
        await page.getByTestId('saveDataRow.0.delete').waitFor();
      },
    },
    {
      name: "the saved reading's detail with its map link",
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord({ latitude: 57.70887, longitude: 11.97456 })]);
        await page.getByTestId('saveDataRow.0').click();
        await inFront(page, 'SaveDataDetail');
        // The map's own page is not the app's.
        await page.getByTestId('detail.map').waitFor();
      },
    },
    {
      name: 'a manual in German',
      options: { locale: 'de-DE' },
      reach: async (page) => {
        await page.getByTestId('tile.digitalLevel.productInformation').click();
        await inFront(page, 'DigitalLevelProductInformation');
        await page.getByTestId('product.ltlx.quickStart.show').click();
        await page.getByTestId('PDFViewer').waitFor();
        // Test ids are the same in every language, so only these two lookups show that the page is
        // in German: they find the buttons by the names in the German catalogue.
        await page.getByRole('button', { name: de.accessibility.close, exact: true }).waitFor();
        await page.getByRole('button', { name: de.accessibility.download, exact: true }).waitFor();
      },
    },
    {
      name: 'the data tab',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await page.getByTestId('tab.data').click();
        await page.getByTestId('SaveDataList').waitFor();
        // The tab titles cross-fade between their two colours; mid-fade both read as visible.
        await eventually(async () => {
          // Counts the elements of the tab bar that are part way through a fade. With one title at
          // 0.4 and the other at 0.6 the count is 2 and the check is tried again; at 0 and 1 it is
          // 0. Checked in mid-fade, the titles would show blended colours, and axe would judge a
          // contrast that the resting screen does not have.
          const fading = await page
            .getByTestId('tabBar')
            .locator('div')
            .evaluateAll(
              (elements) =>
                elements.filter((element) => {
                  // The computed style gives the opacity as a string and as it stands at this
                  // moment of the fade, not its final value.
                  const opacity = Number(getComputedStyle(element).opacity);
                  return opacity > 0 && opacity < 1;
                }).length,
            );
          assert.equal(fading, 0);
        });
      },
    },
    {
      name: 'the photo sheet of the level reading screen',
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await connect(page, LX60);
        await page.getByTestId('deviceDetail.saveWithImage').click();
        await dialog(page, en.imagePicker.titleImage).waitFor();
      },
    },
    {
      name: "the Data tab's selection bar",
      reach: async (page) => {
        // Two readings with one of them ticked, so the bar is checked while the selection is not
        // the whole list.
        await openDataTabWith(page, [seedRecord(), seedRecord({ data: '1.0' })]);
        await page.getByTestId('saveDataRow.0.check').click();
        await page.getByTestId('saveDataList.selectionBar').waitFor();
        // Found by its accessible name, so a close button without a label already fails here,
        // before axe runs.
        await page.getByRole('button', { name: en.accessibility.close, exact: true }).waitFor();
      },
    },
    {
      name: "the Data tab's selection menu",
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord(), seedRecord({ data: '1.0' })]);
        await page.getByTestId('saveDataRow.0.check').click();
        await menuOpen(page, 'saveDataList.selectionMenu', 'saveDataList.selection.share');
      },
    },
    {
      name: 'the share dialog',
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord()]);
        await menuOpen(page, 'saveDataRow.0.menu', 'saveDataRow.0.share');
        await page.getByTestId('saveDataRow.0.share').click();
        await dialog(page, en.shareModal.title).waitFor();
      },
    },
    {
      name: 'the delete question',
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord()]);
        await menuOpen(page, 'saveDataRow.0.menu', 'saveDataRow.0.delete');
        await page.getByTestId('saveDataRow.0.delete').click();
        await page.getByText(en.deleteAlert.description).waitFor();
      },
    },
    {
      name: "a reading's detail without media: its Add buttons",
      reach: async (page) => {
        await detailWithoutMedia(page);
        // Both work, so neither is announced as disabled.
        const add = page.getByRole('button', { name: en.dataDetail.add, exact: true });
        // Two are expected, one for the photo and one for the video. The count is polled because
        // `add.all()` below does not wait: taken too early, it would give a shorter list and the
        // loop would pass over a button.
        await eventually(async () => assert.equal(await add.count(), 2));
        for (const button of await add.all()) {
          assert.equal(await button.isEnabled(), true);
          // Looks at the same thing from the screen reader's side: the snapshot describes the
          // accessibility tree, where a disabled control is marked as such.
          assert.doesNotMatch(await button.ariaSnapshot(), /disabled/);
        }
      },
    },
    {
      name: "the detail's video sheet",
      reach: async (page) => {
        await detailWithoutMedia(page);
        await page.getByTestId('detail.video.add').click();
        await dialog(page, en.imagePicker.titleVideo).waitFor();
      },
    },
    {
      name: "the detail's menu",
      reach: async (page) => {
        await detailWithoutMedia(page);
        await menuOpen(page, 'detail.menu', 'detail.menu.share');
      },
    },
    {
      name: 'the detail offline, with the link that opens the map',
      reach: async (page) => {
        await openDataTabWith(page, [seedRecord({ latitude: 57.70887, longitude: 11.97456 })]);
        // The moment matters. Any earlier, the page and the Data tab could not be loaded; any
        // later, the detail might already have fetched its map.
        await page.context().setOffline(true);
        await page.getByTestId('saveDataRow.0').click();
        await inFront(page, 'SaveDataDetail');
        await page.getByRole('link', { name: en.web.openInMaps, exact: true }).first().waitFor();
        await page.getByTestId('detail.mapFallback').waitFor();
      },
    },
    {
      name: "a reading's detail with a photo and a video",
      reach: detailWithMedia,
    },
    {
      name: "the photo's rename dialog",
      reach: async (page) => {
        await detailWithMedia(page);
        await page.getByTestId('detail.image.edit').click();
        // `dialog` and `field` look things up by role and accessible name, so these waits also
        // prove that the dialog and its input are announced by their names.
        await dialog(page, en.imagePopupTitle).waitFor();
        await field(page, en.imageName).waitFor();
      },
    },
    {
      name: "the video's rename dialog",
      reach: async (page) => {
        await detailWithMedia(page);
        await page.getByTestId('detail.video.edit').click();
        await dialog(page, en.videoPopupTitle).waitFor();
        await field(page, en.videoName).waitFor();
      },
    },
    {
      name: 'the photo viewer',
      reach: async (page) => {
        await detailWithMedia(page);
        await page.getByTestId('detail.image').click();
        await page.getByTestId('imagePreview.image').waitFor();
        await dialog(page, en.dataDetail.image).waitFor();
      },
    },
    {
      name: 'the video player',
      reach: async (page) => {
        await detailWithMedia(page);
        await page.getByTestId('detail.video').click();
        await dialog(page, en.dataDetail.video).waitFor();
      },
    },
    {
      name: 'the project editor with an arrow and a text',
      reach: editorWithArrowAndText,
    },
    {
      name: "the editor's value dialog",
      reach: async (page) => {
        await openEditor(page);
        await addArrowAndTapIt(page);
        // `openEditor` connects no meter, so the tap on the arrow leads straight to the dialog for
        // a typed value.
        await dialog(page, en.distanceMeter.measuringPopup).waitFor();
        await field(page, en.value).waitFor();
      },
    },
    {
      name: "the editor's text dialog",
      reach: async (page) => {
        await openEditor(page);
        await page.getByTestId('projectView.addText').click();
        // The dialog and its field carry the same name here; the role is what tells the two
        // lookups apart.
        await dialog(page, en.accessibility.text).waitFor();
        await field(page, en.accessibility.text).waitFor();
      },
    },
    {
      name: "the project's rename dialog",
      reach: async (page) => {
        await openEditor(page);
        await page.getByTestId('projectView.title').click();
        await dialog(page, en.distanceMeter.project.popupTitle).waitFor();
        await field(page, en.distanceMeter.project.name).waitFor();
      },
    },
    {
      name: 'the discard question of the editor',
      reach: async (page) => {
        await editorWithArrowAndText(page);
        // The arrow and the text have not been saved, so closing has to ask first.
        await page.getByTestId('projectView.close').click();
        await page.getByTestId('alert').waitFor();
      },
    },
    { name: "the meter's measuring sheet", reach: openMeasuringSheet },
    {
      name: "the measuring sheet's manual value",
      reach: async (page) => {
        await openMeasuringSheet(page);
        // The button in the sheet and the dialog it opens share this name, and again the role
        // separates them.
        await page.getByRole('button', { name: en.distanceMeter.measuringPopup }).click();
        await dialog(page, en.distanceMeter.measuringPopup).waitFor();
        await field(page, en.value).waitFor();
      },
    },
    {
      name: 'My Projects with a project and its menu',
      reach: async (page) => {
        await myProjects(page);
        await menuOpen(page, 'project.0.menu', 'project.0.menu.share');
      },
    },
    {
      name: "My Projects' selection and its menu",
      reach: async (page) => {
        await myProjects(page);
        await page.getByTestId('project.0.checkbox').click();
        await page.getByTestId('projectList.selection').waitFor();
        await menuOpen(page, 'projectList.menu', 'projectList.menu.share');
      },
    },
    {
      name: "the tutorial's steps on a small phone, in German",
      options: { viewport: NARROW_PHONE, locale: 'de-DE' },
      reach: async (page) => {
        await openFunction(page, 'digitalLevel');
        await connect(page, LX60);
        await page.getByTestId('deviceDetail.info').click();
        await page.getByTestId('tutorial.start').click();
        const steps = page.getByTestId('tutorial.steps');
        await steps.waitFor();
        // The page scrolls here, so the keyboard must reach it to scroll it.
        await eventually(async () =>
          assert.ok(await steps.evaluate((element) => element.scrollHeight > element.clientHeight)),
        );
        // Starts from a known place: with the focus on the close button, a single Tab has to land
        // on the steps. This also fixes the tab order, so a new control between the two would make
        // the check fail.
        await page.getByTestId('tutorial.close').focus();
        await page.keyboard.press('Tab');
        await eventually(async () =>
          assert.ok(await steps.evaluate((element) => element === document.activeElement)),
        );
      },
    },
  ];

describe('accessibility of every screen', () => {
  // The tests are made from the table while the module loads, one for each entry, so a finding is
  // reported under the name of its screen and the other screens are still checked.
  for (const { name, options, reach } of screens) {
    it(`${name}: every control named, no serious finding`, async () => {
      await withApp(browser(), options, async ({ page }) => {
        await reach(page);
        // Let slides and fades end: axe reads the colours as drawn.
        await animationsEnded(page);
        await assertAccessible(page, name);
      });
    });
  }
});

describe('the Connect button while its instrument connects', () => {
  it('keeps its size and the card its height, and shows its spinner', async () => {
    await withApp(browser(), async ({ page }) => {
      await openFunction(page, 'digitalLevel');
      // Locators are looked up anew at each use, so these two serve for the idle and the
      // connecting state even if the app draws the button again.
      const button = page.getByTestId(`deviceItem.${LX60}.connect`);
      const card = page.getByTestId(`deviceItem.${LX60}`);
      const idle = { button: await button.boundingBox(), card: await card.boundingBox() };
      // A box that is missing counts as 0 and fails here. The comparison further down depends on
      // that: without it, two missing boxes would be undefined on both sides and pass as equal.
      assert.equal(Math.round(idle.card?.height ?? 0), 72);
      assert.equal(Math.round(idle.button?.width ?? 0), 100);

      // Holds the connecting state for as long as the test needs to measure it.
      await simulator(page, 'setConnectable', LX60, false);
      await button.click();
      await button.getByRole('progressbar').waitFor();
      const busy = { button: await button.boundingBox(), card: await card.boundingBox() };
      // Compared without rounding, so a button that shrinks from 100 to 99.5 is already a failure.
      assert.deepEqual(
        { width: busy.button?.width, height: busy.button?.height, card: busy.card?.height },
        { width: idle.button?.width, height: idle.button?.height, card: idle.card?.height },
      );
      // Compares the horizontal centres, with one pixel allowed. For a button at x = 200 and 100
      // wide the centre is 250: a spinner 20 wide fits at x = 240, while at 242 its centre is 252,
      // two pixels off, and fails.
      const spinner = await button.getByRole('progressbar').boundingBox();
      assert.ok(spinner && busy.button);
      assert.ok(
        Math.abs(spinner.x + spinner.width / 2 - (busy.button.x + busy.button.width / 2)) <= 1,
        'the spinner sits in the middle of the button',
      );
      // The spinner takes the place of the visible text, so the name has to come from
      // `aria-label`; with neither, a screen reader would have nothing to announce. Both are read
      // in the same round and tried again until they hold together.
      await eventually(async () => {
        assert.equal(((await button.textContent()) ?? '').trim(), '');
        assert.equal(await button.getAttribute('aria-label'), en.accessibility.connecting);
      });
    });
  });
});
