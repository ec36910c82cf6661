/*
 * Drives the app through a browser page to check photo projects of the distance meter: arrows and
 * texts drawn on a photo, values typed in or measured, then saving, reopening and exporting. All
 * three tests open the meter's screen first and then create projects through the same file chooser
 * path. Gestures go to fixed window coordinates, so a step that changes the screen is followed by
 * a wait before the next gesture relies on it. Geometry is checked through the path data of the
 * drawn arrow, and exports through the bytes of the download. Along the way the tests store
 * screenshots, one of which can become a picture in the docs.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Jimp from 'jimp-compact';
import type { Download, Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import {
  ARTIFACTS,
  dialogReady,
  drag,
  eventually,
  eventuallyEqual,
  layoutsDelivered,
  listSlidAway,
  screenshot,
  settled,
  sharedBrowser,
  simulator,
  withApp,
} from './support';

/**
 * The same string addresses the simulated meter and forms the test id of its connect button, so
 * both uses must stay in step.
 */
const METER = 'SIM-KTR60';
const browser = sharedBrowser();
/**
 * Written by the first test, and then just when the picture is absent or UPDATE_SCREENSHOTS is
 * exactly "1".
 */
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'distance-editor.png');

/** One of the app's own pictures (800 × 340) serves as the picked photo. */
function photoFixture(): Buffer {
  return readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
}

/**
 * The label is searched inside the tile, so the same words elsewhere on the page cannot be clicked
 * by mistake.
 */
async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** "Create new project", "Choose from Library ...", the fixture through the file chooser. */
async function startProject(page: Page, button: string) {
  await page.getByTestId(button).click();
  // The wait is registered before the click that opens the chooser and is deliberately not awaited
  // here. Awaiting it on this line would block, because the click that triggers the event comes
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photoFixture() });
  await page.getByTestId('ProjectView').waitFor();
  // Returning after the photo is there lets callers add arrows and tap coordinates straight away.
  await page.getByTestId('projectView.photo').waitFor();
}

/**
 * Reads the path data of the second path that is a direct child of the arrow's group; nested paths
 * are not counted. A missing group or path gives an empty string instead of an error, so a caller
 * that retries simply sees no match yet.
 */
async function arrowEnds(page: Page, index: number) {
  return page.evaluate((i) => {
    const group = document.querySelector(`[data-testid="arrow.${i}"]`);
    const line = group?.querySelectorAll(':scope > path')[1];
    return line?.getAttribute('d') ?? '';
  }, index);
}

/** Dialogs slide in; the screenshot waits for the end of the slide. */
function settleDialog(page: Page, testID: string) {
  return settled(page.getByTestId(testID));
}

async function textOf(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).textContent();
}

/** The path of an arrow once it is drawn where `expected` says. */
async function arrowEndsAre(page: Page, index: number, expected: RegExp) {
  // The path is read again on each attempt, since a gesture may return before the arrow is
  // redrawn.
  await eventually(async () => assert.match(await arrowEnds(page, index), expected));
}

/**
 * The path resolves once the download has finished. The bytes are read at once because Playwright
 * deletes downloaded files when their browser context closes. The artifacts folder is created here
 * too, so a caller can write into it without further preparation.
 */
async function readDownload(download: Download): Promise<{ name: string; bytes: Buffer }> {
  const file = await download.path();
  mkdirSync(ARTIFACTS, { recursive: true });
  return { name: download.suggestedFilename(), bytes: readFileSync(file) };
}

/**
 * A raw mouse click has no element to wait for and hits whatever lies on top at that point. The
 * target must therefore be drawn, and covering dialogs gone, before the call.
 */
async function tap(page: Page, at: { x: number; y: number }) {
  await page.mouse.click(at.x, at.y);
}

describe('distance meter projects', () => {
  it('a project without a meter: arrow with a typed value, moved, end moved, text dropped on the trash, saved and listed', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      await page.getByTestId('deviceList.addNewProject').scrollIntoViewIfNeeded();
      await screenshot(page, 'distance-footer');
      await startProject(page, 'deviceList.addNewProject');
      await eventuallyEqual(() => textOf(page, 'projectView.title'), 'Project 1');

      // Window 390 × 844: the arrow lies from (120, 422) to (270, 422).
      await page.getByTestId('projectView.addArrow').click();
      // The path names the start, the middle and the end: 195 is halfway between 120 and 270. The
      // pattern is anchored at both ends, so extra segments would fail it.
      await arrowEndsAre(page, 0, /^M120, 422, L195, 422 L270, 422$/);
      // With no meter connected, a tap on the middle of the arrow asks for a typed value; the
      // connected test below makes the same tap and gets the measuring sheet.
      await tap(page, { x: 195, y: 422 });
      await page.getByTestId('arrowValueDialog').waitFor();
      await page.getByTestId('arrowValueDialog.input').fill('2.5 m');
      await settleDialog(page, 'arrowValueDialog');
      await screenshot(page, 'distance-value-dialog');
      await page.getByTestId('arrowValueDialog.save').click();
      // The drags below use bare coordinates, so a dialog still on the page could catch them.
      await page.getByTestId('arrowValueDialog').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('arrow.0').locator('text').first().textContent(),
          '2.5 m',
        ),
      );

      // Move the whole arrow by (0, -100), then its right end by (30, 40).
      await drag(page, { x: 160, y: 422 }, { x: 160, y: 322 });
      // Grabbing at x = 160, between the left end and the middle, shifts all three points: each y
      // goes from 422 to 322 and each x stays.
      await arrowEndsAre(page, 0, /^M120, 322, L195, 322 L270, 322$/);
      await drag(page, { x: 270, y: 322 }, { x: 300, y: 362 });
      // Just the right end follows: 270 + 30 = 300 and 322 + 40 = 362. The left end stays, and the
      // middle is worked out anew as (120 + 300) / 2 = 210 and (322 + 362) / 2 = 342.
      await arrowEndsAre(page, 0, /^M120, 322, L210, 342 L300, 362$/);

      // A text, and a second one dropped on the trash can.
      for (const text of ['Window', 'gone']) {
        // Texts are numbered in the order they are added, so "Window" becomes text 0 and "gone"
        // becomes text 1, the one dragged away below.
        await page.getByTestId('projectView.addText').click();
        await page.getByTestId('textDialog.input').fill(text);
        await page.getByTestId('textDialog.confirm').click();
        // A dialog still sliding out holds the focus: what is typed next would land in it.
        await page.getByTestId('textDialog').waitFor({ state: 'detached' });
      }
      // The editor finds a text under the finger once it knows the text's size.
      await page.getByTestId('projectView.text.1').waitFor();
      await layoutsDelivered(page);
      const second = await page.getByTestId('projectView.text.1').boundingBox();
      assert.ok(second);
      // Near the lower edge of the 844 high window; x is kept, so the text travels straight down.
      const overTrash = { x: second.x + 5, y: 780 };
      await drag(page, { x: second.x + 5, y: second.y + 10 }, overTrash, {
        // The active trash can is a state of the running drag, so both the wait for it and the
        // picture of it belong in this callback.
        held: async () => {
          await page.getByTestId('projectView.trash.active').waitFor();
          const editorShot = await screenshot(page, 'distance-editor');
          if (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE)) {
            mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
            copyFileSync(editorShot, DOCS_IMAGE);
          }
        },
      });
      await page.getByTestId('projectView.text.1').waitFor({ state: 'detached' });
      // Checks that the drop removed the dragged text and left the other under its old index.
      await eventuallyEqual(() => textOf(page, 'projectView.text.0'), 'Window');

      // Rename, then save.
      await page.getByTestId('projectView.title').click();
      await dialogReady(page, page.getByTestId('renameProjectDialog'));
      await page.getByTestId('renameProjectDialog.input').fill('Living room');
      await settleDialog(page, 'renameProjectDialog');
      await screenshot(page, 'distance-rename-dialog');
      await page.getByTestId('renameProjectDialog.rename').click();
      await page.getByTestId('renameProjectDialog').waitFor({ state: 'detached' });
      await eventuallyEqual(() => textOf(page, 'projectView.title'), 'Living room');
      await page.getByTestId('projectView.save').click();
      await page.getByTestId('projectList').waitFor();
      await eventuallyEqual(() => textOf(page, 'project.0.name'), 'Living room');
      await screenshot(page, 'distance-my-projects');

      // Reopening draws the same arrow and text on the photo.
      await page.getByTestId('project.0').click();
      await page.getByTestId('projectView.photo').waitFor();
      // The same pattern as before saving: both the move and the changed end must survive the
      // round trip through the list.
      await arrowEndsAre(page, 0, /^M120, 322, L210, 342 L300, 362$/);
      await eventuallyEqual(() => textOf(page, 'projectView.text.0'), 'Window');
      await eventuallyEqual(() => textOf(page, 'projectView.title'), 'Living room');
    });
  });

  it('with the meter connected, tapping an arrow measures it and "Save" puts the value on it', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      // Set before connecting, so the first measurement already finds it. The number counts
      // ten-thousandths of a metre: 12345 is shown as 1.2345 m.
      await simulator(page, 'setDistance', METER, 12345);
      await page.getByTestId(`deviceItem.${METER}.connect`).click();
      await page.getByTestId('DeviceProjectView.addNewProject').waitFor();
      await listSlidAway(page);
      await screenshot(page, 'distance-connected-panel');
      await startProject(page, 'DeviceProjectView.addNewProject');
      await page.getByTestId('projectView.addArrow').click();
      await tap(page, { x: 195, y: 422 });
      await page.getByTestId('MeasuringView').waitFor();
      await eventually(async () =>
        assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '1.2345 m'),
      );
      await page.getByTestId('MeasuringView.remeasure').waitFor();
      await settleDialog(page, 'MeasuringView');
      await screenshot(page, 'distance-measuring-sheet');

      // "Remeasure" asks again and shows the new distance.
      await simulator(page, 'setDistance', METER, 23456);
      // The old value may still be on the sheet after the click, hence the retried comparison:
      // 23456 must appear as 2.3456 m.
      await page.getByTestId('MeasuringView.remeasure').click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '2.3456 m'),
      );
      await page.getByTestId('MeasuringItem.save').click();
      await page.getByTestId('MeasuringView').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('arrow.0').locator('text').first().textContent(),
          '2.3456 m',
        ),
      );

      // Saved with the meter still connected: "New project" shows the meter's panel, not the list.
      await page.getByTestId('projectView.save').click();
      await page.getByTestId('projectList').waitFor();
      await page.getByTestId('tab.newProject').click();
      // Address, position and hit test are repeated together, because a box measured while the
      // view is still moving would give a stale centre point.
      await eventually(async () => {
        assert.match(new URL(page.url()).pathname, /\/meter$/);
        const panel = await page.getByTestId('DeviceProjectView.addNewProject').boundingBox();
        assert.ok(panel);
        // A bounding box says nothing about what covers the button. The topmost element at its
        // centre is looked up instead, and closest climbs from a label inside the button to the
        // button itself.
        const hit = await page.evaluate(
          ([x, y]) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid="DeviceProjectView.addNewProject"]') !== null,
          [panel.x + panel.width / 2, panel.y + panel.height / 2] as const,
        );
        assert.ok(hit, 'the instrument list lies over the connected panel');
      });
    });
  });

  it('"Save data" of a card downloads a stamped 1080 × 2048 picture; two selected give one archive', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      for (const title of ['First', 'Second']) {
        await page.getByTestId('tab.newProject').click();
        await startProject(page, 'deviceList.addNewProject');
        await page.getByTestId('projectView.addArrow').click();
        await page.getByTestId('projectView.title').click();
        // Typed once the dialog holds the focus: the photo's sheet sliding out would take it.
        await dialogReady(page, page.getByTestId('renameProjectDialog'));
        await page.getByTestId('renameProjectDialog.input').fill(title);
        await page.getByTestId('renameProjectDialog.rename').click();
        await page.getByTestId('renameProjectDialog').waitFor({ state: 'detached' });
        await eventuallyEqual(() => textOf(page, 'projectView.title'), title);
        await page.getByTestId('projectView.save').click();
        await page.getByTestId('projectList').waitFor();
        // The project just saved comes first in the list. After both rounds "Second" is project 0
        // and "First" is project 1, which the export checks below rely on.
        await eventuallyEqual(() => textOf(page, 'project.0.name'), title);
      }

      await page.getByTestId('project.0.menu').click();
      // As with the file chooser, the wait must exist before the click, or a quick download could
      // be missed.
      const single = page.waitForEvent('download');
      await page.getByTestId('project.0.menu.export').click();
      const picture = await readDownload(await single);
      assert.match(picture.name, /^QUORVENIX_Second \d{1,4}\.jpg$/);
      const image = await Jimp.read(picture.bytes);
      // The picture is decoded, so the size comes from the image data and not from its name.
      assert.deepEqual([image.bitmap.width, image.bitmap.height], [1080, 2048]);
      writeFileSync(path.join(ARTIFACTS, 'distance-export.png'), picture.bytes);
      await page.getByText(en.exportSuccessAndroid).waitFor();

      await page.getByTestId('project.0.checkbox').click();
      await page.getByTestId('project.1.checkbox').click();
      await eventuallyEqual(() => textOf(page, 'projectList.selectionTitle'), '2 selected');
      await page.getByTestId('projectList.menu').click();
      const archive = page.waitForEvent('download');
      await page.getByTestId('projectList.menu.export').click();
      const zip = await readDownload(await archive);
      assert.match(zip.name, /^\d\d-\d\d-\d{4}-\d\d-\d\d-\d\d\.zip$/);
      // ZIP files with entries begin with the two letters PK.
      assert.equal(zip.bytes.subarray(0, 2).toString('latin1'), 'PK');
      // A ZIP keeps entry names uncompressed in its headers. Latin-1 turns each byte into one
      // character, so the names can be searched without unpacking the archive.
      const names = zip.bytes.toString('latin1');
      assert.match(names, /QUORVENIX_First \d+\.jpg/);
      assert.match(names, /QUORVENIX_Second \d+\.jpg/);
      // A finished export also ends the selection.
      await page.getByTestId('projectList.selection').waitFor({ state: 'detached' });
    });
  });
});
