/**
 * Every screen and dialog of the app, as a user reaches it, checked with axe: no serious or
 * critical finding. A new screen adds its way in here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import de from '../src/ui/i18n/catalogues/de';
import en from '../src/ui/i18n/catalogues/en';
import { openDataTabWith, seedRecord } from './exportSupport';
import {
  animationsEnded,
  assertAccessible,
  eventually,
  sharedBrowser,
  simulator,
  withApp,
  type ContextOptions,
} from './support';

const browser = sharedBrowser();

const LX60 = 'SIM-LX60';
const METER = 'SIM-KTR60';

async function inFront(page: Page, testID: string) {
  await page.getByTestId(testID).waitFor();
  await eventually(async () => {
    const box = await page.getByTestId(testID).boundingBox();
    assert.ok(box && Math.round(box.x) === 0 && Math.round(box.y) === 0, `${testID} in front`);
  });
}

async function openFunction(page: Page, tile: 'digitalLevel' | 'distanceMeter') {
  await page.getByTestId(`tile.${tile}`).getByText(en.functionStart, { exact: true }).click();
  await inFront(page, tile === 'digitalLevel' ? 'QuorvenixMeasures' : 'QuorvenixDistanceMeter');
  await page.getByTestId('deviceList').waitFor();
}

async function connect(page: Page, id: string) {
  await page.getByTestId(`deviceItem.${id}.connect`).click();
  await eventually(async () =>
    assert.ok(await page.getByTestId(`deviceItem.${id}.bluetooth.connected`).count()),
  );
}

const screens: { name: string; options?: ContextOptions; reach: (page: Page) => Promise<void> }[] =
  [
    { name: 'the start screen', reach: async () => undefined },
    {
      name: 'the update dialog',
      options: { publishedVersion: '999.0.0' },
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
          const fading = await page
            .getByTestId('tabBar')
            .locator('div')
            .evaluateAll(
              (elements) =>
                elements.filter((element) => {
                  const opacity = Number(getComputedStyle(element).opacity);
                  return opacity > 0 && opacity < 1;
                }).length,
            );
          assert.equal(fading, 0);
        });
      },
    },
  ];

describe('accessibility of every screen', () => {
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
      const button = page.getByTestId(`deviceItem.${LX60}.connect`);
      const card = page.getByTestId(`deviceItem.${LX60}`);
      const idle = { button: await button.boundingBox(), card: await card.boundingBox() };
      assert.equal(Math.round(idle.card?.height ?? 0), 72);
      assert.equal(Math.round(idle.button?.width ?? 0), 100);

      await simulator(page, 'setConnectable', LX60, false);
      await button.click();
      await button.getByRole('progressbar').waitFor();
      const busy = { button: await button.boundingBox(), card: await card.boundingBox() };
      assert.deepEqual(
        { width: busy.button?.width, height: busy.button?.height, card: busy.card?.height },
        { width: idle.button?.width, height: idle.button?.height, card: idle.card?.height },
      );
      const spinner = await button.getByRole('progressbar').boundingBox();
      assert.ok(spinner && busy.button);
      assert.ok(
        Math.abs(spinner.x + spinner.width / 2 - (busy.button.x + busy.button.width / 2)) <= 1,
        'the spinner sits in the middle of the button',
      );
      await eventually(async () => {
        assert.equal(((await button.textContent()) ?? '').trim(), '');
        assert.equal(await button.getAttribute('aria-label'), en.accessibility.connecting);
      });
    });
  });
});
