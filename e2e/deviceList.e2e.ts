/*
 * Browser tests that drive the device list of the levels and distance meter functions through a
 * simulator, covering scanning, connecting, renaming, reconnecting, error and empty states, tabs
 * and screenshots. Each test opens the app through `withApp`, enters a function from its tile on
 * the start screen and then reads names, buttons and positions from the page by test id. The
 * central measure is where the list stands relative to its device area: in front of it, moved out
 * below it, or between the two. Because scans, connections and slides take time, expected states
 * are polled with `eventually`, while things that must not happen are checked once after a pause.
 * Simulator settings such as an unreachable instrument have to be made before the step that should
 * meet them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import {
  NARROW_PHONE,
  PHONE,
  animationsEnded,
  drag,
  eventually,
  eventuallyEqual,
  imagesLoaded,
  pageTime,
  screenshot,
  settled,
  sharedBrowser,
  simulator,
  withApp,
} from './support';

/**
 * Instruments are addressed by these ids in test ids and simulator calls, while the cards show
 * other text: `SIM-LX60` appears as "Quorvenix LX 60" and `SIM-KTR60` as "Quorvenix KTR 60".
 */
const LX60 = 'SIM-LX60';
const VNT = 'SIM-VNT';
const METER = 'SIM-KTR60';

/**
 * The result is a function, and each test calls it when it runs instead of holding a browser from
 * load time.
 */
const browser = sharedBrowser();

/**
 * Opens the levels function and waits until its list has risen into view: a click during the
 * slide would make the browser scroll the clipped area to reach the button.
 */
async function openLevels(page: Page, place: 'front' | 'away' = 'front') {
  await page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
  // Pass 'away' when a remembered level is expected to reconnect, because the list then stays in
  // front only briefly and waiting for 'front' could miss it. A list that has not risen yet can
  // also measure as 'away', so such callers go on to wait for `DeviceDetail` as proof of the
  // connection.
  await listIs(page, place);
}

/**
 * Unlike `openLevels` this does not wait for the list to rise, since the function may open on its
 * other tab. Callers wait for a name or for the list's place themselves.
 */
async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/**
 * The route name is both the screen's own test id and the prefix of its home button's. Waiting for
 * the screen to be detached keeps the next step from finding elements of the screen being left.
 */
async function goHome(page: Page, route: 'QuorvenixMeasures' | 'QuorvenixDistanceMeter') {
  await page.getByTestId(`${route}.home`).click();
  await page.getByTestId(route).waitFor({ state: 'detached' });
}

/**
 * `textContent` waits for the element to exist, so this suits rows that should be there; to prove
 * a row absent the tests use `count()`, which answers at once.
 */
async function itemName(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(`deviceItem.${id}.name`).textContent()) ?? '';
}

/**
 * An empty string is a meaningful answer here: while a connection is being made the button shows a
 * spinner in place of its text.
 */
async function buttonText(page: Page, id: string): Promise<string> {
  return ((await page.getByTestId(`deviceItem.${id}.connect`).textContent()) ?? '').trim();
}

/**
 * Either marking counts as disabled, the ARIA attribute or the native one, so the answer does not
 * depend on which kind of element draws the button.
 */
async function buttonDisabled(page: Page, id: string): Promise<boolean> {
  return page
    .getByTestId(`deviceItem.${id}.connect`)
    .evaluate(
      (element) =>
        element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled'),
    );
}

/** Where the device list stands in its area: covering it, moved out below, or in between. */
async function listPlace(page: Page, area: string): Promise<'front' | 'away' | 'moving'> {
  // Both boxes are requested together so that a list in motion is compared with its area at nearly
  // the same moment. A bounding box is not cut by clipping, so a list moved out of view still
  // reports its real position.
  const [list, box] = await Promise.all([
    page.getByTestId('deviceList').boundingBox(),
    page.getByTestId(area).boundingBox(),
  ]);
  // A missing box means the element is not drawn. Inside `eventually`, as in `listIs`, this
  // failure only leads to another try.
  assert.ok(list && box, 'the device area is drawn');
  // With an area at y 100 and 600 high, a list at 100.4 is 'front', one at 700 or lower down the
  // page is 'away', and one at 400 is 'moving'. The tolerance of under one pixel absorbs
  // fractional layout positions.
  if (Math.abs(list.y - box.y) < 1) return 'front';
  if (list.y >= box.y + box.height) return 'away';
  return 'moving';
}

/**
 * Passes at the first matching look and does not prove that the list stays there. Tests that need
 * it to stay put let page time pass and then call `listPlace` once. The distance meter function
 * must name its own area, as the default belongs to the levels.
 */
async function listIs(page: Page, place: 'front' | 'away', area = 'levelsDeviceArea') {
  await eventually(async () => assert.equal(await listPlace(page, area), place));
}

/**
 * Answers the whole text of each visible alert, so title, description and button labels come
 * joined without separators, which is how the expected strings are built. It does not wait: with
 * no alert on screen the answer is an empty list at once.
 */
async function alertTitles(page: Page): Promise<string[]> {
  const alerts = page.getByTestId('alert');
  const titles: string[] = [];
  for (const alert of await alerts.all()) {
    if (await alert.isVisible()) titles.push((await alert.textContent()) ?? '');
  }
  return titles;
}

/**
 * Waiting until the alert is detached matters for what follows: it could otherwise cover the next
 * click or be counted by a later `alertTitles`.
 */
async function pressAlertButton(page: Page, text: string) {
  await page.getByTestId('alert').getByText(text, { exact: true }).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/**
 * Leaves the reading screen in front and the list moved out below it. A test that wants to use a
 * card afterwards must bring the list back first, for example with `deviceDetail.back`.
 */
async function connect(page: Page, id: string) {
  await page.getByTestId(`deviceItem.${id}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await listIs(page, 'away');
}

describe('device list in the levels function', () => {
  it('lists LX 60 and VNT, strongest first, and not the distance meter', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await listIs(page, 'front');
      await eventually(async () => {
        assert.equal(await itemName(page, LX60), 'Quorvenix LX 60');
        assert.equal(await itemName(page, VNT), 'Quorvenix VNT');
      });
      // Several scan rounds later the meter is still not listed under any of its names.
      await pageTime(page, 2500);
      // `count()` does not retry, so without the pause before it these checks would pass simply
      // because the meter had not been found yet.
      assert.equal(await page.getByTestId(`deviceItem.${METER}`).count(), 0);
      assert.equal(await page.getByText('Orvel 60').count(), 0);
      assert.equal(await page.getByText('Quorvenix KTR 60').count(), 0);
      // Page y grows downwards, so the smaller y is the upper card. The stronger signal is the one
      // closer to zero, hence -50 stands above -60.
      const [first, second] = await Promise.all([
        page.getByTestId(`deviceItem.${LX60}`).boundingBox(),
        page.getByTestId(`deviceItem.${VNT}`).boundingBox(),
      ]);
      assert.ok(first && second && first.y < second.y, 'LX 60 (-50) above VNT (-60)');
      assert.equal(await buttonText(page, LX60), en.device.connect);
      // With no instrument connected there is no screen behind the list to return to, and the
      // close button must be absent.
      assert.equal(await page.getByTestId('deviceList.close').count(), 0);
    });
  });

  it('connecting LX 60 slides the list away; the close buttons move between list and screen', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, LX60), 'Quorvenix LX 60'));
      await connect(page, LX60);
      await eventuallyEqual(
        () => page.getByTestId('deviceDetail.name').textContent(),
        'Quorvenix LX 60',
      );

      // The reading screen's top bar brings the list back over it, the level stays connected.
      await page.getByTestId('deviceDetail.back').click();
      await listIs(page, 'front');
      assert.equal(await buttonText(page, LX60), en.device.connected);
      assert.equal(await buttonDisabled(page, LX60), true);
      assert.equal(await page.getByTestId(`deviceItem.${LX60}.bluetooth.connected`).count(), 1);

      // The header's close button slides it away again; a tap on the card does too.
      await page.getByTestId('deviceList.close').click();
      await listIs(page, 'away');
      await page.getByTestId('deviceDetail.back').click();
      await listIs(page, 'front');
      await page.getByTestId(`deviceItem.${LX60}.name`).click();
      await listIs(page, 'away');
    });
  });

  it('a disconnection brings the list back with "Connect" and without the close button', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await connect(page, LX60);
      // The connection ends from the instrument's side here, not through anything tapped in the
      // app, so the list has to come back on its own.
      await simulator(page, 'disconnect', LX60);

      await listIs(page, 'front');
      await eventually(async () => {
        assert.equal(await buttonText(page, LX60), en.device.connect);
        assert.equal(await buttonDisabled(page, LX60), false);
        assert.equal(await page.getByTestId('deviceList.close').count(), 0);
        assert.equal(await page.getByTestId('DeviceDetail').count(), 0);
        // A test id given as a string is matched in full, so the connected icon,
        // `bluetooth.connected`, does not count here. One match means that the card shows the icon
        // of an unconnected instrument.
        assert.equal(await page.getByTestId(`deviceItem.${LX60}.bluetooth`).count(), 1);
      });
    });
  });

  it('a name of at least 2 characters is stored and survives a reload', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, VNT), 'Quorvenix VNT'));
      await page.getByTestId(`deviceItem.${VNT}.edit`).click();
      const input = page.getByTestId('renameDialog.input');
      await input.waitFor();
      // The dialog must open with the current name filled in and the cursor in the field. Both are
      // polled because focus may arrive after the input is drawn.
      await eventually(async () => {
        assert.equal(await input.inputValue(), 'Quorvenix VNT');
        assert.ok(await input.evaluate((element) => element === document.activeElement));
      });

      await input.fill('A');
      // Rename is disabled, and announced so; the keyboard's submit is refused as well.
      assert.equal(await page.getByTestId('renameDialog.rename').isDisabled(), true);
      await input.press('Enter');
      assert.ok(await page.getByTestId('renameDialog').isVisible(), 'one letter is refused');

      await input.fill('Slope meter');
      await page.getByTestId('renameDialog.rename').click();
      await page.getByTestId('renameDialog').waitFor({ state: 'detached' });
      await eventuallyEqual(() => itemName(page, VNT), 'Slope meter');

      // Cancel keeps the stored name.
      await page.getByTestId(`deviceItem.${VNT}.edit`).click();
      // `input` is a locator, looked up anew at each use, so it finds the field of the reopened
      // dialog although the first one has been detached.
      await input.fill('Something else');
      await page.getByTestId('renameDialog.cancel').click();
      await page.getByTestId('renameDialog').waitFor({ state: 'detached' });
      assert.equal(await itemName(page, VNT), 'Slope meter');

      // A new start of the app, at its first address.
      await page.goto(new URL('/', page.url()).href);
      await page.getByTestId('StartScreen').waitFor();
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, VNT), 'Slope meter'));
      // The other level keeps its own name, which shows that the new one was stored for one
      // instrument and not for the whole list.
      assert.equal(await itemName(page, LX60), 'Quorvenix LX 60');
    });
  });

  it('renaming the connected level keeps the list in front and names its screen', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await connect(page, LX60);
      await page.getByTestId('deviceDetail.back').click();
      await listIs(page, 'front');

      await page.getByTestId(`deviceItem.${LX60}.edit`).click();
      const input = page.getByTestId('renameDialog.input');
      await input.waitFor();
      // A tap inside the dialog beside its controls belongs to the dialog, not to the card.
      await page.getByTestId('renameDialog').getByText(en.device.popupTitle).click();
      // If the tap reached the card behind the dialog, the list would slide away as it does after
      // a tap on a connected card. The pause gives such a slide time to show before the single
      // look at the list's place.
      await pageTime(page, 700);
      assert.equal(await listPlace(page, 'levelsDeviceArea'), 'front');
      assert.ok(await page.getByTestId('renameDialog').isVisible());

      // The keyboard's return key stores the name.
      await input.fill('Wall level');
      await input.press('Enter');
      await page.getByTestId('renameDialog').waitFor({ state: 'detached' });
      // The same check after the return key: submitting the name must not count as choosing the
      // card either.
      await pageTime(page, 700);
      assert.equal(await listPlace(page, 'levelsDeviceArea'), 'front');
      await eventuallyEqual(() => itemName(page, LX60), 'Wall level');

      await page.getByTestId('deviceList.close').click();
      await listIs(page, 'away');
      await eventuallyEqual(
        () => page.getByTestId('deviceDetail.name').textContent(),
        'Wall level',
      );
    });
  });

  it('after a reload the last level reconnects without a tap', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await connect(page, LX60);

      // The reload stays on the levels screen (its address); with no tap the list rises, the
      // level reconnects and the list slides away again.
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      await listIs(page, 'away');
      await page.getByTestId('DeviceDetail').waitFor();
      // The card can still be read although the list has moved out of view, because the list stays
      // in the page. That lets the test compare the reading screen's name and the card's button in
      // one go.
      await eventually(async () => {
        assert.equal(await page.getByTestId('deviceDetail.name').textContent(), 'Quorvenix LX 60');
        assert.equal(await buttonText(page, LX60), en.device.connected);
      });
    });
  });

  it('going home closes the connection; coming back reconnects on its own', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await connect(page, LX60);

      await goHome(page, 'QuorvenixMeasures');
      // No tap: the list rises, the level reconnects and the list slides away again.
      await openLevels(page, 'away');
      await page.getByTestId('DeviceDetail').waitFor();

      // Unreachable now: only a connection left open could still show it connected.
      await goHome(page, 'QuorvenixMeasures');
      await simulator(page, 'setConnectable', LX60, false);
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, LX60), 'Quorvenix LX 60'));
      await pageTime(page, 1000);
      assert.equal(await page.getByTestId(`deviceItem.${LX60}.bluetooth`).count(), 1);
      // The button must still offer "Connect": a spinner from the attempt made in the background
      // would leave its text empty, and a connection left open would change it to the connected
      // label.
      assert.equal(await buttonText(page, LX60), en.device.connect);
      assert.equal(await page.getByTestId('DeviceDetail').count(), 0);
      await listIs(page, 'front');
      assert.deepEqual(await alertTitles(page), [], 'the silent attempt shows nothing');
    });
  });

  it('an unconnectable instrument ends in the connection-error alert after the guard', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, LX60), 'Quorvenix LX 60'));
      await simulator(page, 'setConnectable', LX60, false);
      // The page's clock is replaced once the instrument is listed but before the tap, so the
      // timer guarding the connection attempt is started on the controlled clock. Installed after
      // the tap, it could not move that timer forward.
      await page.clock.install();
      await page.getByTestId(`deviceItem.${LX60}.connect`).click();
      await eventually(async () => {
        assert.equal(await buttonText(page, LX60), '', 'a spinner instead of the text');
        assert.equal(await buttonDisabled(page, LX60), true);
      });

      // The two steps bracket the guard: after 14 000 ms no alert may be visible, and after
      // another 1500 ms, 15 500 ms in all, the alert must come. The test thereby catches a guard
      // that ends clearly too early as well as one that ends too late, without waiting in real
      // time.
      await page.clock.runFor(14000);
      assert.deepEqual(await alertTitles(page), []);
      await page.clock.runFor(1500);
      await eventually(async () =>
        assert.deepEqual(await alertTitles(page), [
          `${en.connectError.title}${en.connectError.description}${en.connectError.cancel}${en.connectError.retry}`,
        ]),
      );

      await pressAlertButton(page, en.connectError.cancel);
      // After Cancel the card must be usable again: the text replaces the spinner and the button
      // accepts another try.
      await eventually(async () => {
        assert.equal(await buttonText(page, LX60), en.device.connect);
        assert.equal(await buttonDisabled(page, LX60), false);
      });
      await listIs(page, 'front');
    });
  });
});

describe('Bluetooth off', () => {
  it('at the first refresh shows its alert once and the empty state; the list fills when it is on', async () => {
    await withApp(browser(), async ({ page }) => {
      // Off before the list's first refresh (the simulator is there from the start screen on).
      await simulator(page, 'setAdapterState', 'PoweredOff');
      await openLevels(page);
      await eventually(async () =>
        assert.deepEqual(await alertTitles(page), [
          `${en.btDownAlert.title}${en.btDownAlert.description}${en.btDownAlert.cancel}${en.btDownAlert.settings}`,
        ]),
      );
      await pressAlertButton(page, en.btDownAlert.cancel);
      await page.getByTestId('deviceList.empty').waitFor();
      // In a browser the list is refreshed by the header's button, and its text says so.
      await page.getByText(en.web.noDeviceFound, { exact: true }).waitFor();
      await page.getByTestId('deviceList.systemSettings').waitFor();
      await page.getByTestId('deviceList.connectionProblems').waitFor();
      // "Bluetooth Settings" keeps its own width in the middle; "Connection problems?" spans
      // the list's width inside its side spacing.
      await eventually(async () => {
        const [list, settings, problems] = await Promise.all([
          page.getByTestId('deviceList').boundingBox(),
          page.getByTestId('deviceList.systemSettings').boundingBox(),
          page.getByTestId('deviceList.connectionProblems').boundingBox(),
        ]);
        assert.ok(list && settings && problems);
        // The 32 points are the side spacing of both edges together: a list 400 wide needs a
        // button 368 wide. Only the button's width is rounded, so the list's own width has to be a
        // whole number for this to hold.
        assert.equal(Math.round(problems.width), list.width - 32);
        assert.ok(settings.width < problems.width - 40, 'the settings button is not stretched');
        // Compares the two horizontal centres: a button at x 100 that is 200 wide has its centre
        // at 200, as has a list at x 0 that is 400 wide. Less than one point of difference is
        // allowed for fractional positions.
        assert.ok(
          Math.abs(settings.x + settings.width / 2 - (list.x + list.width / 2)) < 1,
          'the settings button is centred',
        );
        assert.equal(Math.round(problems.y - (settings.y + settings.height)), 12);
      });
      // No picture in the levels function.
      assert.equal(await page.getByTestId('deviceList.empty.picture').count(), 0);

      // Refreshing again while off: no second alert.
      await page.getByTestId('deviceList.refresh').click();
      await page.getByTestId('deviceList.refresh').waitFor();
      await pageTime(page, 500);
      assert.deepEqual(await alertTitles(page), []);

      await simulator(page, 'setAdapterState', 'PoweredOn');
      await page.getByTestId('deviceList.refresh').click();
      await eventually(async () => {
        assert.equal(await itemName(page, LX60), 'Quorvenix LX 60');
        assert.equal(await page.getByTestId('deviceList.empty').count(), 0);
      });

      // Off again in the same run: still no second alert.
      await simulator(page, 'setAdapterState', 'PoweredOff');
      // The adapter has been on and the list filled in between, so this shows that the alert is
      // limited to once per run and not to once per switching off.
      await pageTime(page, 500);
      assert.deepEqual(await alertTitles(page), []);
    });
  });

  it('the empty state buttons open the help page in a browser', async () => {
    await withApp(browser(), async ({ context, page, outsideRequests }) => {
      await simulator(page, 'setAdapterState', 'PoweredOff');
      await openLevels(page);
      await pressAlertButton(page, en.btDownAlert.cancel);
      for (const button of ['deviceList.systemSettings', 'deviceList.connectionProblems']) {
        // The wait for the new page starts before the click and is awaited after it; begun later,
        // it could miss a page that opens at once.
        const opened = context.waitForEvent('page');
        await page.getByTestId(button).click();
        const popup = await opened;
        // A new page may still be at a blank address when it is reported, so its address is read
        // only after it has loaded.
        await popup.waitForLoadState();
        assert.equal(popup.url(), 'https://www.quorvenix.example/articles/measures_app_faq');
        await popup.close();
      }
      // One request outside the app for each of the two buttons, and none from anything else the
      // test did.
      assert.equal(outsideRequests.length, 2);
    });
  });
});

describe('a browser without Web Bluetooth, the simulator off', () => {
  it('says that this browser cannot reach instruments and which browsers can', async () => {
    await withApp(
      browser(),
      {
        query: '?simulator=off',
        withoutWebBluetooth: true,
      },
      async ({ page }) => {
        await openLevels(page);
        await eventually(async () =>
          assert.deepEqual(await alertTitles(page), [
            `${en.web.bluetoothUnavailableTitle}${en.web.bluetoothUnavailable}${en.web.close}`,
          ]),
        );
        await pressAlertButton(page, en.web.close);
        await page.getByTestId('deviceList.empty').waitFor();
        await eventuallyEqual(
          () => page.getByTestId('deviceList.empty.text').textContent(),
          en.web.bluetoothUnavailable,
        );
        // Nothing to switch on; the help page stays within reach.
        assert.equal(await page.getByTestId('deviceList.systemSettings').count(), 0);
        await page.getByTestId('deviceList.connectionProblems').waitFor();
        assert.equal(await page.getByTestId('deviceList.pair').count(), 0);
        await screenshot(page, 'device-list-no-web-bluetooth');
      },
    );
  });
});

describe('a long instrument name', () => {
  it('is cut at 340 points in German, and the Connect buttons stay in line inside their cards', async () => {
    await withApp(
      browser(),
      {
        locale: 'de-DE',
        viewport: { width: 340, height: 700 },
      },
      async ({ page }) => {
        // The tile's last button is taken by position, since the page is in German and the English
        // label used by `openLevels` would not be found.
        await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
        await page.getByTestId(`deviceItem.${VNT}.edit`).click();
        // The name has no spaces to break at, so at this width it must be cut; otherwise it would
        // push the button outwards or make the card taller.
        await page.getByTestId('renameDialog.input').fill('Neigungsmessgerät_Dachgeschoss_links');
        await page.getByTestId('renameDialog.rename').click();
        await page.getByTestId('renameDialog').waitFor({ state: 'detached' });
        await eventually(async () => {
          const boxes = [];
          for (const id of [LX60, VNT]) {
            const card = await page.getByTestId(`deviceItem.${id}`).boundingBox();
            const button = await page.getByTestId(`deviceItem.${id}.connect`).boundingBox();
            assert.ok(card && button);
            // Compares right edges: a button at x 220 that is 90 wide ends at 310, inside a card
            // at x 16 that is 308 wide and ends at 324.
            assert.ok(
              button.x + button.width <= card.x + card.width,
              `${id}: button beyond its card`,
            );
            boxes.push({ card, button });
          }
          // The first entry is LX 60 with its short name, the second is the renamed VNT. Equal
          // button positions and card heights mean the long name neither shifted the button nor
          // wrapped onto another line.
          assert.equal(boxes[0]?.button.x, boxes[1]?.button.x);
          assert.equal(boxes[0]?.card.height, boxes[1]?.card.height);
        });
        await screenshot(page, 'device-list-long-name-de');
      },
    );
  });
});

describe('device list in the distance meter function', () => {
  it('lists only the meter, as "Quorvenix KTR 60", and connects it', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      await eventually(async () => assert.equal(await itemName(page, METER), 'Quorvenix KTR 60'));
      await pageTime(page, 2500);
      assert.equal(await page.getByTestId(`deviceItem.${LX60}`).count(), 0);
      assert.equal(await page.getByTestId(`deviceItem.${VNT}`).count(), 0);
      assert.equal(await page.getByText('Orvel 60').count(), 0);

      await page.getByTestId(`deviceItem.${METER}.connect`).click();
      await page.getByTestId('DeviceProjectView').waitFor();
      await listIs(page, 'away', 'distanceDeviceArea');
      await eventuallyEqual(
        () => page.getByTestId('DeviceProjectView.name').textContent(),
        'Quorvenix KTR 60',
      );
      // The project screen's top bar does here what `deviceDetail.back` does for the levels: it
      // brings the list back while the meter stays connected.
      await page.getByTestId('DeviceProjectView.topBar').click();
      await listIs(page, 'front', 'distanceDeviceArea');
      assert.equal(await buttonText(page, METER), en.device.connected);
    });
  });
});

describe("the list's first moments", () => {
  interface Row {
    id: string;
    name: string;
    y: number;
  }

  /**
   * The rows drawn in each display frame, top to bottom, until the reading screen is in front
   * and the list has slid away below it (or `ms` have passed, and `ended` is false).
   */
  async function recordRows(page: Page, ms: number): Promise<{ frames: Row[][]; ended: boolean }> {
    // The test runner names arrow functions through a helper the page does not have.
    await page.evaluate('globalThis.__name ??= (target) => target');
    // The recording runs inside the page, one look per display frame, because polling from the
    // test would skip frames and miss a row that is wrong for only a moment.
    return page.evaluate(
      (duration) =>
        new Promise<{ frames: Row[][]; ended: boolean }>((resolve) => {
          const frames: Row[][] = [];
          const end = performance.now() + duration;
          const step = () => {
            // The prefix selector also matches the parts of a card, so the pattern keeps only ids
            // without a further dot: `deviceItem.SIM-VNT` passes, `deviceItem.SIM-VNT.name` does
            // not.
            const rows = Array.from(document.querySelectorAll('[data-testid^="deviceItem."]'))
              .filter((element) =>
                /^deviceItem\.[^.]+$/.test(element.getAttribute('data-testid') ?? ''),
              )
              .map((element) => {
                const id = (element.getAttribute('data-testid') ?? '').slice('deviceItem.'.length);
                const name = element.querySelector(`[data-testid="deviceItem.${id}.name"]`);
                // A row whose name element is missing is recorded with an empty name, the same as
                // one with an empty text, so the test can reject both.
                return { id, name: name?.textContent ?? '', y: element.getBoundingClientRect().y };
              })
              .sort((a, b) => a.y - b.y);
            frames.push(rows);
            const list = document.querySelector('[data-testid="deviceList"]');
            // The list's position alone would not do, as it can also be below the window before it
            // has risen. Requiring the reading screen as well ties the end to a finished
            // reconnection.
            const ended =
              document.querySelector('[data-testid="DeviceDetail"]') !== null &&
              list !== null &&
              list.getBoundingClientRect().y >= window.innerHeight - 1;
            // The current frame is already stored when this is decided, so the last one is part of
            // the answer. Running out of time resolves too, with `ended` false, and leaves the
            // verdict to the caller.
            if (ended || performance.now() >= end) resolve({ frames, ended });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      ms,
    );
  }

  it('shows a row only with its name, and the reconnected one never moves past the others', async () => {
    await withApp(browser(), async ({ page }) => {
      // VNT is the weaker of the two: reconnected, it goes above LX 60.
      await openLevels(page);
      // Connecting VNT and going home makes it the level that the app reconnects on the next
      // visit.
      await connect(page, VNT);
      await goHome(page, 'QuorvenixMeasures');

      // Deliberately not awaited yet: the recording has to run while the function opens. It lives
      // in the page, so a page load before it ends would break it off.
      const recording = recordRows(page, 30_000);
      await openLevels(page, 'away');
      const { frames, ended } = await recording;
      assert.ok(ended, 'frames were recorded until the list had come up and gone again');

      // Frames from before the list has any rows are empty and say nothing about names or order.
      const shown = frames.filter((rows) => rows.length > 0);
      assert.ok(shown.length > 0, 'rows were drawn');
      for (const rows of shown) {
        for (const row of rows) assert.notEqual(row.name, '', `row ${row.id} drawn without a name`);
      }
      // Once two rows have been drawn one above the other, they stay so.
      const above = new Set<string>();
      // `above` collects every ordered pair seen so far, not only neighbours. A frame with VNT
      // over LX 60 adds `SIM-VNT>SIM-LX60`; if a later frame has LX 60 on top, the lookup of lower
      // over upper finds that same entry and the test fails.
      for (const rows of shown) {
        rows.forEach((upper, index) => {
          for (const lower of rows.slice(index + 1)) {
            assert.ok(!above.has(`${lower.id}>${upper.id}`), `${upper.id} moved above ${lower.id}`);
            above.add(`${upper.id}>${lower.id}`);
          }
        });
      }
      // Without this the loop could pass with nothing compared, for instance if the two rows had
      // never been drawn in the same frame.
      assert.ok(above.has(`${VNT}>${LX60}`), 'the reconnected VNT is drawn above LX 60');
      await page.getByTestId('DeviceDetail').waitFor();
    });
  });
});

describe('switching function quickly', () => {
  const KEY = '@QuorvenixMeasuresAppStore:lastConnectedMeasureDevice';

  it('the meter, whose disconnection is reported late, is neither listed nor reconnected as a level', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      await eventually(async () => assert.equal(await itemName(page, METER), 'Quorvenix KTR 60'));
      await page.getByTestId(`deviceItem.${METER}.connect`).click();
      await page.getByTestId('DeviceProjectView').waitFor();
      // A phone's stack reports the end of a connection a little later.
      await simulator(page, 'setDisconnectionDelay', 300);

      await goHome(page, 'QuorvenixDistanceMeter');
      await openLevels(page);
      await eventually(async () => assert.equal(await itemName(page, LX60), 'Quorvenix LX 60'));
      // Past the items' pause, the late report and a connection's time.
      await pageTime(page, 1500);

      assert.equal(await page.getByTestId(`deviceItem.${METER}`).count(), 0);
      assert.equal(await page.getByTestId('DeviceDetail').count(), 0);
      // `null` means that the key was never written, so the meter has not been remembered as the
      // last connected level and will not be sought on the next visit.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEY), null);
      const meterCommands = await simulator(page, 'commands', METER);
      assert.deepEqual(meterCommands, [], 'nothing was sent to the meter as to a level');
    });
  });
});

describe('function screen tabs', () => {
  /** The shown tab: its content at the left edge and its tab marked as selected. */
  async function shown(page: Page, tab: string, content: string) {
    await eventually(async () => {
      const box = await page.getByTestId(content).boundingBox();
      // A missing box becomes -1, which never equals 0, so a tab that is not drawn fails this look
      // and is tried again. Rounding accepts a slide that comes to rest a fraction of a point off.
      assert.equal(Math.round(box?.x ?? -1), 0);
      assert.equal(await page.getByTestId(`tab.${tab}`).getAttribute('aria-selected'), 'true');
    });
  }

  it('switch by tap and by swipe, and the home button leaves the screen', async () => {
    await withApp(browser(), async ({ page }) => {
      await openLevels(page);
      await shown(page, 'measure', 'levelsDeviceArea');
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      await shown(page, 'data', 'tabContent.data');
      await page.getByTestId('tab.measure').click();
      await shown(page, 'measure', 'levelsDeviceArea');

      // A swipe to the left shows "Data".
      const area = await page.getByTestId('levelsDeviceArea').boundingBox();
      assert.ok(area);
      const y = area.y + area.height * 0.8;
      // In an area 400 wide starting at x 0, the finger goes from 320 to 40 at a constant height,
      // a purely sideways move across 70 percent of the width.
      await drag(page, { x: area.x + area.width * 0.8, y }, { x: area.x + area.width * 0.1, y });
      await shown(page, 'data', 'tabContent.data');

      await goHome(page, 'QuorvenixMeasures');
      assert.equal(await page.getByTestId('StartScreen').count(), 1);
      // The tab index is shared: the other function opens on its second tab.
      await openDistanceMeter(page);
      await shown(page, 'myProjects', 'tabContent.myProjects');
      await page.getByTestId('tab.newProject').click();
      await shown(page, 'newProject', 'distanceDeviceArea');
    });
  });
});

describe('screenshots', () => {
  // Both tests are created once per viewport, and the size is part of every test and picture name,
  // so the pictures of one size do not overwrite those of the other.
  for (const viewport of [PHONE, NARROW_PHONE]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`takes the device list and the function screens at ${size}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await openLevels(page);
        await eventually(async () => assert.equal(await itemName(page, VNT), 'Quorvenix VNT'));
        await listIs(page, 'front');
        await screenshot(page, `deviceList-levels-${size}`);

        await page.getByTestId(`deviceItem.${VNT}.edit`).click();
        await page.getByTestId('renameDialog.input').waitFor();
        await settled(page.getByTestId('renameDialog'));
        await screenshot(page, `deviceList-rename-${size}`);
        await page.getByTestId('renameDialog.cancel').click();
        await page.getByTestId('renameDialog').waitFor({ state: 'detached' });

        await page.getByTestId('tab.data').click();
        await page.getByTestId('SaveDataList').waitFor();
        await animationsEnded(page);
        await screenshot(page, `measures-data-tab-${size}`);
        await goHome(page, 'QuorvenixMeasures');

        await openDistanceMeter(page);
        // The levels were left on their second tab and the index is shared, so the distance meter
        // opens on "My projects" and has to be switched to the tab with the device list. This also
        // puts the index back for the levels visit at the end.
        await page.getByTestId('tab.newProject').click();
        await eventually(async () => assert.equal(await itemName(page, METER), 'Quorvenix KTR 60'));
        await listIs(page, 'front', 'distanceDeviceArea');
        await screenshot(page, `deviceList-distance-${size}`);
        await page.getByTestId(`deviceItem.${METER}.connect`).click();
        await listIs(page, 'away', 'distanceDeviceArea');
        await screenshot(page, `distance-connected-${size}`);
        await page.getByTestId('DeviceProjectView.topBar').click();
        await listIs(page, 'front', 'distanceDeviceArea');
        await screenshot(page, `deviceList-distance-connected-${size}`);
        await goHome(page, 'QuorvenixDistanceMeter');

        // Last: the attempt stays pending until its guard, and no other can start meanwhile.
        await openLevels(page);
        await eventually(async () => assert.equal(await itemName(page, VNT), 'Quorvenix VNT'));
        await simulator(page, 'setConnectable', VNT, false);
        await page.getByTestId(`deviceItem.${VNT}.connect`).click();
        // The picture is meant to show the spinner, so it is awaited inside the button before the
        // screenshot is taken.
        await page.getByTestId(`deviceItem.${VNT}.connect`).getByRole('progressbar').waitFor();
        await screenshot(page, `deviceList-connecting-${size}`);
      });
    });

    it(`takes the empty device lists at ${size}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await simulator(page, 'setAdapterState', 'PoweredOff');
        await openLevels(page);
        await pressAlertButton(page, en.btDownAlert.cancel);
        await page.getByTestId('deviceList.empty').waitFor();
        await listIs(page, 'front');
        await screenshot(page, `deviceList-empty-levels-${size}`);
        await goHome(page, 'QuorvenixMeasures');
        // Bluetooth is still off, but its alert has already been shown in this run, so there is
        // none to dismiss before the empty state appears.
        await openDistanceMeter(page);
        await page.getByTestId('deviceList.empty').waitFor();
        // Unlike an element's presence, a loaded picture is not implied by the wait before it;
        // without this the screenshot could be taken with images still blank.
        await imagesLoaded(page);
        await screenshot(page, `deviceList-empty-distance-${size}`);
      });
    });
  }
});
