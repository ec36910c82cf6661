/**
 * The app with the keyboard alone: what is out of view is out of the focus order and of the
 * accessibility tree, sheets and menus take the focus and hold it until they close, menus move
 * with the arrow keys and check boxes tick with Space.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { openDataTabWith, seedRecord } from './exportSupport';
import { DESKTOP, PHONE, eventually, eventuallyEqual, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();

const LX60 = 'SIM-LX60';
const METER = 'SIM-KTR60';

/** The test ids of the element that has the focus and of its ancestors, innermost first. */
function focusedPath(page: Page): Promise<string[]> {
  // Climbs from the active element to the root and skips elements without a test id. With nothing
  // focused the active element is the body, so the result then holds at most the ids found there
  // and above.
  return page.evaluate(() => {
    const ids: string[] = [];
    for (let node = document.activeElement; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

/** Where the focus goes on each of `count` Tab presses from the top of the page. */
async function tabWalk(page: Page, count: number): Promise<string[][]> {
  // Takes the focus off whatever the preceding step left it on, so that the walk does not begin
  // inside that control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[][] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    // Entry n is the path after n + 1 presses. An empty entry means the focus was on something
    // with no test id on it or around it.
    stops.push(await focusedPath(page));
  }
  return stops;
}

/** Where the device list stands in its area: covering it, moved out below, or in between. */
async function listPlace(page: Page, area: string): Promise<'front' | 'away' | 'moving'> {
  // Both boxes are asked for together, since the list may be sliding and its place only means
  // something relative to the area at about the same moment.
  const [list, box] = await Promise.all([
    page.getByTestId('deviceList').boundingBox(),
    page.getByTestId(area).boundingBox(),
  ]);
  assert.ok(list && box, 'the device area is drawn');
  // Less than a pixel off counts as in front, to allow for fractions. In an area from y 100 to
  // 700, a list at 100.4 is in front, one at 700 is away and one at 400 is moving.
  if (Math.abs(list.y - box.y) < 1) return 'front';
  if (list.y >= box.y + box.height) return 'away';
  return 'moving';
}

/**
 * "moving" never equals either place a caller can ask for, so a list halfway through its slide
 * does not satisfy the check.
 */
async function listIs(page: Page, area: string, place: 'front' | 'away') {
  await eventually(async () => assert.equal(await listPlace(page, area), place));
}

/** How far the page or any element of it is scrolled off its origin. */
function scrolledOff(page: Page): Promise<number> {
  // Returns the largest offset found, down and across added together for each element, so 0 means
  // that neither the page nor any element counted here has scrolled.
  return page.evaluate(() => {
    let most = Math.abs(window.scrollY) + Math.abs(window.scrollX);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      // The list of saved readings is left out of the count, so its own scroll position has no
      // effect on the result.
      if (element.getAttribute('data-testid') === 'saveDataList.list') continue;
      most = Math.max(most, Math.abs(element.scrollTop) + Math.abs(element.scrollLeft));
    }
    return most;
  });
}

/**
 * Returns once the list is visible, which can be before it has stopped moving; tests that depend
 * on its place call listIs next.
 */
async function openFunction(page: Page, tile: 'digitalLevel' | 'distanceMeter') {
  await page.getByTestId(`tile.${tile}`).getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('deviceList').waitFor();
}

async function connect(page: Page, id: string) {
  await page.getByTestId(`deviceItem.${id}.connect`).click();
  // count() reads the page once without waiting, hence the retry until the connected mark exists.
  await eventually(async () =>
    assert.ok(await page.getByTestId(`deviceItem.${id}.bluetooth.connected`).count()),
  );
}

/**
 * One entry for each function with a device list, feeding the same test below. The const assertion
 * keeps the tile names as literals, which openFunction requires, and screenText is a function
 * because the name can only be read once the screen is shown.
 */
const areas = [
  {
    name: 'the levels',
    tile: 'digitalLevel',
    area: 'levelsDeviceArea',
    instrument: LX60,
    screen: 'DeviceDetail',
    // The reading screen's own name for its instrument.
    screenText: (page: Page) => page.getByTestId('deviceDetail.name').textContent(),
  },
  {
    name: 'the distance meter',
    tile: 'distanceMeter',
    area: 'distanceDeviceArea',
    instrument: METER,
    screen: 'DeviceProjectView',
    // A fixed catalogue text, wrapped in a promise so that both entries are awaited alike.
    screenText: () => Promise.resolve(en.distanceMeter.connected),
  },
] as const;

describe('a device list out of view', () => {
  for (const { name, tile, area, instrument, screen, screenText } of areas) {
    it(`${name}: the slid-away list takes no focus and is left out of the tree`, async () => {
      await withApp(browser(), async ({ page }) => {
        await openFunction(page, tile);
        await listIs(page, area, 'front');
        // Connects by keyboard instead of through connect(), because the test needs the focus to
        // be on a control of the list at the moment the list leaves.
        await page.getByTestId(`deviceItem.${instrument}.connect`).focus();
        await page.keyboard.press('Enter');
        await listIs(page, area, 'away');
        // The focus was on Connect, in the list that went away: it moves to the screen shown.
        await eventually(async () => assert.ok((await focusedPath(page)).includes(screen)));

        const stops = await tabWalk(page, 30);
        // Checked together with the next assertion: a walk that reached nothing at all would also
        // find no stop in the list.
        assert.ok(
          stops.some((path) => path.includes(screen)),
          `the focus reaches ${screen}: ${JSON.stringify(stops)}`,
        );
        assert.deepEqual(
          stops.filter((path) => path.includes('deviceList')),
          [],
          'no Tab stop in the list out of view',
        );
        // Browsers scroll a focused control into view, even inside a container that hides its
        // overflow, so an offset here would betray focus going to something out of sight.
        assert.equal(await scrolledOff(page), 0, 'nothing scrolled to reach a hidden control');

        // The accessibility tree is checked apart from the Tab order, since a control can be
        // skipped by Tab and still be read aloud. The heading text of the list stands for the
        // whole list.
        const tree = await page.locator('body').ariaSnapshot();
        assert.ok(!tree.includes(en.deviceList.chooseDevice), `the list is left out:\n${tree}`);
        assert.ok(tree.includes((await screenText(page)) ?? ''), `the screen is read:\n${tree}`);
      });
    });
  }

  it('the levels: with the list back in front, the reading screen behind it is out of reach', async () => {
    await withApp(browser(), async ({ page }) => {
      await openFunction(page, 'digitalLevel');
      await listIs(page, 'levelsDeviceArea', 'front');
      await connect(page, LX60);
      await listIs(page, 'levelsDeviceArea', 'away');
      // Going back brings the list in front while the reading screen stays behind it, so the
      // expectations of the test above are turned round: stops in the list, none in the screen.
      await page.getByTestId('deviceDetail.back').click();
      await listIs(page, 'levelsDeviceArea', 'front');

      const stops = await tabWalk(page, 30);
      assert.ok(
        stops.some((path) => path.includes('deviceList')),
        'the list takes the focus',
      );
      assert.deepEqual(
        stops.filter((path) => path.includes('DeviceDetail')),
        [],
        'no Tab stop on the reading screen behind the list',
      );
      const tree = await page.locator('body').ariaSnapshot();
      assert.ok(tree.includes(en.deviceList.chooseDevice), `the list is read:\n${tree}`);
      assert.ok(!tree.includes(en.tutorialHeader), `the reading screen is left out:\n${tree}`);
    });
  });
});

/** The sheet's entries, as a screen reader finds them. */
const sheetEntry = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true });

/**
 * closest() starts at the focused element itself, so focus on the container counts as well as
 * focus on something inside it. The selector is passed as an argument because the function runs in
 * the page and cannot see the test's variables.
 */
async function focusIsIn(page: Page, selector: string, what: string) {
  await eventually(async () =>
    assert.ok(
      await page.evaluate((within) => document.activeElement?.closest(within) !== null, selector),
      `the focus is in ${what}`,
    ),
  );
}

/**
 * Unlike focusedPath, this looks at the focused element alone: the result is null if it has no
 * test id, even when an ancestor has one.
 */
async function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Prefers the label over the text content, so entries can be compared with catalogue texts
 * whichever of the two they carry.
 */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent ??
      '',
  );
}

describe('the photo sheet', () => {
  for (const viewport of [PHONE, DESKTOP]) {
    it(`takes the focus from "Save +" and holds it until it closes, at ${viewport.width}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await openFunction(page, 'digitalLevel');
        await listIs(page, 'levelsDeviceArea', 'front');
        await connect(page, LX60);
        await listIs(page, 'levelsDeviceArea', 'away');
        const save = page.getByTestId('deviceDetail.saveWithImage');
        // A disabled button cannot take the focus, so the test waits until the button can be used
        // before focusing it.
        await eventually(async () => assert.equal(await save.isEnabled(), true));
        await save.focus();
        await page.keyboard.press('Enter');
        await sheetEntry(page, en.imagePicker.library).waitFor();
        await focusIsIn(page, '[role="dialog"]', 'the sheet');

        // Round and round inside the sheet, through each of its entries.
        const names = new Set<string>();
        // Eight presses against three expected entries leave room to come round again. The set
        // drops repeats, so it shows which entries were reached, while the focus check after each
        // press catches any step that leaves the sheet.
        for (let step = 0; step < 8; step++) {
          await page.keyboard.press('Tab');
          await focusIsIn(page, '[role="dialog"]', `the sheet after ${step + 1} Tabs`);
          names.add(await focusedName(page));
        }
        for (const entry of [en.imagePicker.photo, en.imagePicker.library, en.imagePicker.cancel]) {
          assert.ok(names.has(entry), `${entry} in ${[...names].join(', ')}`);
        }
        // Backwards is tested too, as a trap may hold in one direction and leak in the other.
        await page.keyboard.press('Shift+Tab');
        await focusIsIn(page, '[role="dialog"]', 'the sheet after Shift+Tab');

        // The sheet takes no choice while it fades in (the library's rule), Escape included.
        await eventually(async () =>
          assert.equal(
            await sheetEntry(page, en.imagePicker.library).evaluate(
              (entry) => entry.closest<HTMLElement>('[style*="opacity"]')?.style.opacity,
            ),
            '1',
          ),
        );
        await page.keyboard.press('Escape');
        await sheetEntry(page, en.imagePicker.library).waitFor({ state: 'detached' });
        // The focus has to return to the very button that opened the sheet, so that a keyboard
        // user carries on from the same place.
        await eventually(async () =>
          assert.equal(await focused(page), 'deviceDetail.saveWithImage'),
        );
      });
    });
  }
});

/**
 * In the order the menu shows them: the tests use the indexes to say what the arrow keys, Home and
 * End should reach.
 */
const ROW_MENU = [
  'saveDataRow.0.share',
  'saveDataRow.0.export',
  'saveDataRow.0.report',
  'saveDataRow.0.delete',
] as const;

describe('menus by keyboard', () => {
  it('take the focus, move with the arrow keys, hold the focus and give it back', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await page.getByTestId('saveDataRow.0.menu').focus();
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), ROW_MENU[0]));

      // Each step starts where the one before ended, so the order matters. From item 0, three
      // presses down reach 3 and the fourth wraps to 0; up wraps back to 3, Home gives 0 and End
      // gives 3. Tab then wraps to 0 and Shift+Tab to 3, so neither leaves the menu.
      const steps: [string, (typeof ROW_MENU)[number]][] = [
        ['ArrowDown', ROW_MENU[1]],
        ['ArrowDown', ROW_MENU[2]],
        ['ArrowDown', ROW_MENU[3]],
        ['ArrowDown', ROW_MENU[0]],
        ['ArrowUp', ROW_MENU[3]],
        ['Home', ROW_MENU[0]],
        ['End', ROW_MENU[3]],
        ['Tab', ROW_MENU[0]],
        ['Shift+Tab', ROW_MENU[3]],
      ];
      for (const [key, item] of steps) {
        await page.keyboard.press(key);
        // Waits for the focus to arrive before the next key, since a key pressed early would act
        // from the previous item.
        await eventuallyEqual(() => focused(page), item, `after ${key}`);
      }

      await page.keyboard.press('Escape');
      await page.getByTestId(ROW_MENU[0]).waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await focused(page), 'saveDataRow.0.menu'));
      // Still on the Data tab: the Escape closed the menu and did nothing else.
      await page.getByTestId('saveDataRow.0').waitFor();

      // Works only because the focus is back on the menu button: this Enter opens the menu again
      // without a new focus call.
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), ROW_MENU[0]));
      // End goes to the last entry, delete, and Enter on it brings up the question before
      // deleting.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.getByText(en.deleteAlert.description).waitFor();
    });
  });

  it('opens with Space too, and a chosen item acts with Space', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await page.getByTestId('saveDataRow.0.menu').focus();
      await page.keyboard.press(' ');
      await eventually(async () => assert.equal(await focused(page), ROW_MENU[0]));
      // One press up from the first item wraps to the last, so the Space that follows chooses
      // delete.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press(' ');
      await page.getByText(en.deleteAlert.description).waitFor();
    });
  });
});

describe('check boxes by keyboard', () => {
  it('a reading ticks and unticks with Space, and the page stays put', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDataTabWith(page, [seedRecord(), seedRecord({ data: '1.0' })]);
      const box = page.getByTestId('saveDataRow.0.check');
      await box.focus();
      await page.keyboard.press(' ');
      await page.getByTestId('saveDataList.selectionBar').waitFor();
      await eventuallyEqual(() => box.getAttribute('aria-checked'), 'true');
      // The focus must still be on the box after the bar appears, because the next Space is sent
      // to whatever has the focus.
      assert.equal(await focused(page), 'saveDataRow.0.check');
      await page.keyboard.press(' ');
      await page.getByTestId('saveDataList.selectionBar').waitFor({ state: 'detached' });
      await eventuallyEqual(() => box.getAttribute('aria-checked'), 'false');
      // Space scrolls a page by default, so an offset here would mean that the key did more than
      // tick the box.
      assert.equal(await scrolledOff(page), 0);
    });
  });
});

describe('the measuring sheet', () => {
  it('takes the focus over the editor, which is out of reach until the sheet closes', async () => {
    await withApp(browser(), async ({ page }) => {
      await openFunction(page, 'distanceMeter');
      await connect(page, METER);
      await page.getByTestId('DeviceProjectView.addNewProject').click();
      // Listening starts before the click that opens the chooser, so the event cannot slip by.
      const chooser = page.waitForEvent('filechooser');
      await sheetEntry(page, en.imagePicker.library).click();
      await (
        await chooser
      ).setFiles({
        name: 'wall.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg')),
      });
      await page.getByTestId('projectView.photo').waitFor();
      await page.getByTestId('projectView.addArrow').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('arrow.0').waitFor();
      const canvas = await page.getByTestId('projectView.canvas').boundingBox();
      assert.ok(canvas);
      // The tap at the middle of the canvas is meant for the arrow just added. With the meter
      // connected it leads to the measuring sheet, whereas the editor placement test, which
      // connects nothing, gets the value dialog.
      await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
      await page.getByTestId('MeasuringView').waitFor();
      await focusIsIn(page, '[data-testid="MeasuringView"]', 'the measuring sheet');

      // Measured: its buttons take the focus now.
      await page.getByTestId('MeasuringView.remeasure').waitFor();
      const stops = await tabWalk(page, 12);
      // Each stop is an array of ids, so includes() compares whole names: "DeviceProjectView"
      // would not count as "ProjectView".
      assert.deepEqual(
        stops.filter((stop) => stop.includes('ProjectView')),
        [],
        'no Tab stop in the editor behind the sheet',
      );
      // Shows that the walk did reach the sheet's own buttons, without which the empty result
      // above would prove little.
      assert.ok(stops.some((stop) => stop.includes('MeasuringItem.save')));

      await page.keyboard.press('Escape');
      await page.getByTestId('MeasuringView').waitFor({ state: 'detached' });
      // Asks only for focus somewhere in the editor, not on a particular control, since the sheet
      // was opened by a tap on the canvas.
      await focusIsIn(page, '[data-testid="ProjectView"]', 'the editor, back in front');
    });
  });
});
