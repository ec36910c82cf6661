/*
 * Runs the app in a browser and checks what the Back button and the Escape key undo in each
 * situation: a question in the editor, a menu, a detail, a selection, a tab or the measuring
 * sheet. The helpers at the top bring a page to a starting point, and the tests then press a key
 * and look at what closed and what stayed. The tests share one browser but take their page from
 * withApp. Rows, projects and arrows are addressed by index, so index 0 has to be the one the test
 * itself created. Waits come before plain counts and reads, because those look once and do not
 * retry.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { openDataTabWith, seedRecord } from './exportSupport';
import {
  animationsEnded,
  DESKTOP,
  dialogReady,
  drag,
  eventually,
  screenshot,
  listSlidAway,
  screenInFront,
  settled,
  sharedBrowser,
  simulator,
  withApp,
} from './support';

/**
 * These ids serve twice: as part of the connect button's test id and as the device the simulator
 * calls act on. Both uses must name the same device, or a test would connect to one and change
 * another.
 */
const METER = 'SIM-KTR60';
const LEVEL = 'SIM-LX60';
const browser = sharedBrowser();

async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/**
 * The button is a parameter because a project can begin from the device list or from a connected
 * meter's own view. It returns only once the photo is visible, so callers can add an arrow
 * straight away.
 */
async function startProject(page: Page, button: string) {
  await page.getByTestId(button).click();
  // The wait is started before the click and awaited after it. If it began after the click, the
  // chooser could already have opened and the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  const photo = readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
}

/**
 * Reads the label once, without retrying for a particular text, so callers first wait for the
 * dialog over the editor to be gone.
 */
function arrowLabel(page: Page, index: number) {
  return page.getByTestId(`arrow.${index}`).locator('text').first().textContent();
}

/**
 * A single snapshot; a missing attribute counts as not selected. Where a tab is expected to
 * change, callers retry it inside eventually. Where it must have stayed the same, they call it
 * directly after the closing element has gone.
 */
async function tabSelected(page: Page, tab: string): Promise<boolean> {
  return (await page.getByTestId(`tab.${tab}`).getAttribute('aria-selected')) === 'true';
}

/** The arrow's middle, where a tap gives it its value. */
async function arrowMiddle(page: Page) {
  // The box is null when the arrow is not visible, hence the assert. Its coordinates are relative
  // to the viewport, as the mouse calls expect: a box at x 100 with width 40 gives 120.
  const box = await page.getByTestId('arrow.0').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("the browser's Back and Escape as the back key", () => {
  it('Back in the editor asks first and keeps the arrow; Escape does the same', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      await startProject(page, 'deviceList.addNewProject');
      // Taken before Back is pressed, since going back changes the browser's address. After "No"
      // the address has to be this one again, which may happen slightly after the question closes,
      // so that check is retried.
      const editorAddress = page.url();
      await page.getByTestId('projectView.addArrow').click();
      const middle = await arrowMiddle(page);
      await page.mouse.click(middle.x, middle.y);
      await page.getByTestId('arrowValueDialog.input').fill('3.40 m');
      await page.getByTestId('arrowValueDialog.save').click();
      await page.getByTestId('arrowValueDialog').waitFor({ state: 'detached' });

      // A new project: Back asks whether to delete it; "No" stays with the arrow as it was.
      await page.goBack();
      await page.getByText(en.distanceMeter.deleteAlert.description).waitFor();
      await screenshot(page, 'editor-back-question');
      // The question lies over the editor, which must still be mounted while it is being asked.
      assert.equal(await page.getByTestId('ProjectView').count(), 1);
      await page.getByText(en.distanceMeter.deleteAlert.cancel, { exact: true }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert.equal(await arrowLabel(page, 0), '3.40 m');
      await eventually(async () => assert.equal(page.url(), editorAddress));

      // Escape asks the same; a second Escape closes the question like "No".
      await page.keyboard.press('Escape');
      await page.getByText(en.distanceMeter.deleteAlert.description).waitFor();
      // The dialog takes keys once it has faded in.
      await dialogReady(page, page.getByTestId('alert'));
      await page.keyboard.press('Escape');
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert.equal(await arrowLabel(page, 0), '3.40 m');

      // Saved and opened again, a moved arrow is a change: Back asks to discard it.
      await page.getByTestId('projectView.save').click();
      await page.getByTestId('projectList').waitFor();
      await page.getByTestId('project.0').click();
      await screenInFront(page, 'ProjectView');
      // Measured anew, because the reopened editor may lay the arrow out at another place.
      const from = await arrowMiddle(page);
      // Grabs the arrow 20 px left of its middle and moves it straight up by 80 px: from a middle
      // of (200, 300) the drag runs from (180, 300) to (180, 220). Without a real change here,
      // Back would have nothing to ask about.
      await drag(page, { x: from.x - 20, y: from.y }, { x: from.x - 20, y: from.y - 80 });
      await page.goBack();
      await page.getByText(en.distanceMeter.stopEdit.description).waitFor();
      await page.getByText(en.distanceMeter.stopEdit.submit, { exact: true }).click();
      await page.getByTestId('projectList').waitFor();
      await page.getByTestId('ProjectView').waitFor({ state: 'detached' });
    });
  });

  it('Back on the Data tab goes to the Measure tab and keeps the connection', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
      await page.getByTestId('DeviceDetail').waitFor();
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      await animationsEnded(page);
      await page.goBack();
      await eventually(async () => {
        assert.ok(await tabSelected(page, 'measure'));
        // Tab and address are checked in the same retry, so both must agree at one moment. The
        // pattern is tied to the end of the path, and pathname leaves out any query.
        assert.match(new URL(page.url()).pathname, /\/levels\/reading$/);
      });
      // Still connected: the reading screen is in front, and it follows the level.
      await page.getByTestId('DeviceDetail').waitFor();
      // The angle is set only after Back, so seeing 12.5 proves that new readings still arrive and
      // not just that an old one is displayed. The pattern accepts a point or a comma as the
      // decimal sign.
      await simulator(page, 'setLevel', LEVEL, { angle: 12.5 });
      await eventually(async () =>
        assert.match(
          (await page.getByTestId('deviceDetail.reading').textContent()) ?? '',
          /12[.,]5/,
        ),
      );
      // Back on the Measure tab leaves the function as before.
      await page.goBack();
      // The element with the id startShell can carry the same test id, so it is excluded;
      // otherwise it could be taken for the real start screen.
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
    });
  });

  it('Escape closes a menu, and Back closes the detail before it leaves the list', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await page.getByTestId('saveDataRow.0.menu').click();
      await page.getByTestId('saveDataRow.0.delete').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('saveDataRow.0.delete').waitFor({ state: 'detached' });
      // Escape closed the menu only: the screen is where it was.
      assert.ok(await tabSelected(page, 'data'));
      await page.getByTestId('saveDataRow.0').click();
      // Beside the list on a computer's window.
      await settled(page.getByTestId('SaveDataDetail'));
      // The first Back is used up by the detail, so the Data tab must still be selected
      // afterwards.
      await page.goBack();
      await page.getByTestId('SaveDataDetail').waitFor({ state: 'detached' });
      assert.ok(await tabSelected(page, 'data'));
    });
  });
});

describe('a selection and the back key', () => {
  it('Escape and Back with readings ticked end the selection before the Data tab is left', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      // Two records, so that ending the selection has to clear more than one tick at once.
      await openDataTabWith(page, [seedRecord(), seedRecord({ data: '2.0' })]);
      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataRow.1.check').click();
      await page.getByTestId('saveDataList.selectionBar').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('saveDataList.selectionBar').waitFor({ state: 'detached' });
      assert.ok(await tabSelected(page, 'data'));

      // Escape has ended the first selection, so Back needs a new one of its own; a single tick is
      // enough to bring up the bar.
      await page.getByTestId('saveDataRow.1.check').click();
      await page.getByTestId('saveDataList.selectionBar').waitFor();
      await page.goBack();
      await page.getByTestId('saveDataList.selectionBar').waitFor({ state: 'detached' });
      assert.ok(await tabSelected(page, 'data'));
      // With nothing ticked, Back goes to the Measure tab as before.
      await page.goBack();
      await eventually(async () => assert.ok(await tabSelected(page, 'measure')));
    });
  });

  it('Escape and Back with projects ticked end the selection before My Projects is left', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDistanceMeter(page);
      await startProject(page, 'deviceList.addNewProject');
      await page.getByTestId('projectView.save').click();
      await page.getByTestId('projectList').waitFor();
      await eventually(async () => assert.ok(await tabSelected(page, 'myProjects')));

      await page.getByTestId('project.0.checkbox').click();
      await page.getByTestId('projectList.selection').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('projectList.selection').waitFor({ state: 'detached' });
      assert.ok(await tabSelected(page, 'myProjects'));

      await page.getByTestId('project.0.checkbox').click();
      await page.getByTestId('projectList.selection').waitFor();
      await page.goBack();
      await page.getByTestId('projectList.selection').waitFor({ state: 'detached' });
      assert.ok(await tabSelected(page, 'myProjects'));
      // Nothing is ticked any more, so this second Back moves from My Projects to the new project
      // tab.
      await page.goBack();
      await eventually(async () => assert.ok(await tabSelected(page, 'newProject')));
    });
  });
});

describe('the measuring sheet', () => {
  it('says so when nothing was measured, keeps the earlier value, and closes on Escape', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      // Set before connecting, so the first measurement already has a known result. The simulator
      // counts in tenths of a millimetre: 12345 / 10000 is shown as 1.2345 m.
      await simulator(page, 'setDistance', METER, 12345);
      await page.getByTestId(`deviceItem.${METER}.connect`).click();
      await page.getByTestId('DeviceProjectView.addNewProject').waitFor();
      await listSlidAway(page);
      await startProject(page, 'DeviceProjectView.addNewProject');
      await page.getByTestId('projectView.addArrow').click();
      const middle = await arrowMiddle(page);
      // With a meter connected, tapping the arrow opens the measuring sheet instead of the dialog
      // for typing a value, and the first value arrives without another press.
      await page.mouse.click(middle.x, middle.y);
      await eventually(async () =>
        assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '1.2345 m'),
      );
      assert.equal(await page.getByTestId('MeasuringView.nothingMeasured').count(), 0);

      // The meter stops answering: "Remeasure" ends with the message and the earlier value.
      await simulator(page, 'setReplying', METER, false);
      await page.getByTestId('MeasuringView.remeasure').click();
      // Seeing the measuring state first shows that the new attempt really began. The message
      // follows only when that attempt ends without a reply, so its wait gets a longer limit of 15
      // seconds.
      await page.getByTestId('MeasuringView.measuring').waitFor();
      await page.getByTestId('MeasuringView.nothingMeasured').waitFor({ timeout: 15000 });
      assert.equal(
        await page.getByTestId('MeasuringView.nothingMeasured').textContent(),
        en.measurement.nothingMeasured,
      );
      assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '1.2345 m');
      await animationsEnded(page);
      await screenshot(page, 'measuring-nothing-measured');

      // It answers again: the message goes with the new value.
      await simulator(page, 'setReplying', METER, true);
      // Differs from the first distance, so the value kept from before cannot pass for a new one.
      await simulator(page, 'setDistance', METER, 23456);
      await page.getByTestId('MeasuringView.remeasure').click();
      // Value and message are checked together and retried until both hold, as they need not
      // change at the same instant.
      await eventually(async () => {
        assert.equal(await page.getByTestId('MeasuringItem.value').textContent(), '2.3456 m');
        assert.equal(await page.getByTestId('MeasuringView.nothingMeasured').count(), 0);
      });

      await page.keyboard.press('Escape');
      await page.getByTestId('MeasuringView').waitFor({ state: 'detached' });
      // Escape closes the sheet alone; the editor beneath it stays mounted.
      assert.equal(await page.getByTestId('ProjectView').count(), 1);
    });
  });
});
