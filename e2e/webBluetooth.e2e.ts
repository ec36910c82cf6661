import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import {
  BluetoothEmulation,
  launchEmulationBrowser,
  RECORD_NOTIFYING,
  type Behaviour,
  type InstrumentKind,
} from './bluetoothEmulation';
import { eventually, openApp, screenshot, stopOwnServer, type AppContext } from './support';

// The app with the simulator off against Chromium's own Bluetooth stack, emulated. Each test
// has instruments of its own addresses; the emulation is started anew for each.

const NO_EMULATION =
  'This Chromium has no BluetoothEmulation domain on its browser target, so there is no ' +
  'Bluetooth stack to test the Web Bluetooth adapter against';

let browser: Browser | undefined;

before(async () => {
  browser = await launchEmulationBrowser({ getDevices: true });
});
after(async () => {
  await browser?.close();
  await stopOwnServer();
});

interface Bench {
  emulation: BluetoothEmulation;
  app: AppContext;
  page: Page;
}

let addressCounter = 0;
/** A fresh address for each instrument, so that no test sees another one's pairing. */
function nextAddress(): string {
  addressCounter += 1;
  return `09:19:00:00:${String(Math.floor(addressCounter / 100)).padStart(2, '0')}:${String(addressCounter % 100).padStart(2, '0')}`;
}

/** Starts the emulation with the instruments and opens the app with the simulator off. */
async function bench(
  t: TestContext,
  instruments: { name: string; kind: InstrumentKind; behaviour?: Partial<Behaviour> }[],
  query = '?simulator=off',
): Promise<(Bench & { address: (index: number) => string }) | null> {
  if (!browser) throw new Error('No browser');
  const emulation = await BluetoothEmulation.start(browser);
  if (!emulation) {
    t.skip(NO_EMULATION);
    return null;
  }
  const addresses: string[] = [];
  for (const instrument of instruments) {
    const address = nextAddress();
    addresses.push(address);
    await emulation.addInstrument(address, instrument.name, instrument.kind, instrument.behaviour);
  }
  const app = await openApp(browser, { query, initScripts: [RECORD_NOTIFYING] });
  await emulation.attach(app.page);
  t.after(async () => {
    await app.context.close();
    await emulation.stop();
  });
  const address = (index: number) => {
    const found = addresses[index];
    if (found === undefined) throw new Error(`No instrument ${index}`);
    return found;
  };
  return { emulation, app, page: app.page, address };
}

async function openLevels(page: Page) {
  await page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
}

async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** The list item's id (the browser's own identifier of the instrument), found by its name. */
async function itemId(page: Page, name: string): Promise<string> {
  const label = page.locator('[data-testid^="deviceItem."][data-testid$=".name"]', {
    hasText: name,
  });
  await label.first().waitFor();
  const testId = (await label.first().getAttribute('data-testid')) ?? '';
  return testId.replace(/^deviceItem\./, '').replace(/\.name$/, '');
}

async function listedNames(page: Page): Promise<string[]> {
  const labels = page.locator('[data-testid^="deviceItem."][data-testid$=".name"]');
  return (await labels.allTextContents()).map((text) => text.trim()).filter(Boolean);
}

/** "Pair an instrument" and the browser's chooser, answered with the instrument's address. */
async function pair(bench: Bench, address: string, name: string): Promise<string> {
  bench.emulation.pickInChooser(address);
  await bench.page.getByTestId('deviceList.pair').click();
  return itemId(bench.page, name);
}

async function connectButton(page: Page, id: string): Promise<string> {
  return ((await page.getByTestId(`deviceItem.${id}.connect`).textContent()) ?? '').trim();
}

async function reading(page: Page): Promise<string> {
  const [value, unit] = await Promise.all([
    page.getByTestId('deviceDetail.reading').textContent(),
    page.getByTestId('deviceDetail.unitLabel').textContent(),
  ]);
  return `${value ?? ''} ${unit ?? ''}`.trim();
}

async function alertTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('alert').allTextContents()).map((text) => text.trim());
}

/** Pairs and connects the level, and waits for the app to switch its notifications on. */
async function connectedLevel(bench: Bench, address: string, name: string): Promise<string> {
  await openLevels(bench.page);
  const id = await pair(bench, address, name);
  await bench.page.getByTestId(`deviceItem.${id}.connect`).click();
  await bench.page.getByTestId('DeviceDetail').waitFor();
  await eventually(async () => assert.ok(bench.emulation.isNotifying(address, 'levelMonitor')));
  return id;
}

const LEVEL = 'Quorvenix LX 60';

describe('Web Bluetooth against a Bluetooth stack: the level', () => {
  it('pairs through the chooser, connects and shows frames in every unit', async (t) => {
    const b = await bench(t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    assert.equal(await connectButton(b.page, id), en.device.connect);
    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    assert.deepEqual(b.emulation.sequence(address).slice(0, 3), [
      'connection',
      'discovery',
      'subscribe levelMonitor',
    ]);

    // Status field: mode, hold, unit, -, orientation, -, -, audio.
    const frames: [frame: string, shown: string][] = [
      ['*LX60;10101000;1.2;0.0;\r', '1.2 °'],
      ['*LX60;10201000;1.2;0.0;\r', '21.0 mm/m'],
      ['*LX60;10301000;1.2;0.0;\r', '2.1 %'],
      ['*LX60;10401000;1.2;0.0;\r', '0.2500 in/ft'],
      ['*LX60;10501000;1.2;0.0;\r', '1/4 in/ft'],
      ['*LX60;10101000;45.0;0.0;\r', '45.0 °'],
      ['*LX60;10201000;45.0;0.0;\r', '1000.0 mm/m'],
      ['*LX60;10301000;45.0;0.0;\r', '100.0 %'],
      ['*LX60;10101000;90.0;0.0;\r', '90.0 °'],
      ['*LX60;10101000;0.0;0.0;\r', '0.0 °'],
      ['*LX60;10401000;1.0;0.0;\r', '0.2031 in/ft'],
      ['*LX60;10501000;1.0;0.0;\r', '13/64 in/ft'],
    ];
    for (const [frame, shown] of frames) {
      await b.emulation.notify(address, 'levelMonitor', frame);
      await eventually(async () => assert.equal(await reading(b.page), shown, frame));
    }
    // INC: the third field is shown, and the mark says so.
    await b.emulation.notify(address, 'levelMonitor', '*LX60;20101000;12.0;3.5;\r');
    await eventually(async () => assert.equal(await reading(b.page), '3.5 °'));
    await b.page.getByTestId('deviceDetail.inc').waitFor();

    // A frame in 20-byte notifications, as the level sends a long one; a chunk that does not
    // begin a frame with "*" is thrown away with the bytes before its line end.
    const long = '*LX60;10101000;7.3;0.0;EXTRA;FIELDS;\r';
    for (let start = 0; start < long.length; start += 20) {
      await b.emulation.notify(address, 'levelMonitor', long.slice(start, start + 20));
    }
    await eventually(async () => assert.equal(await reading(b.page), '7.3 °'));
    await b.emulation.notify(address, 'levelMonitor', 'LX60;10101000;9.9;0.0;\r');
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;8.1;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '8.1 °'));
    await screenshot(b.page, 'webBluetooth-level-reading');
  });

  it('writes every command with its bytes, without response', async (t) => {
    const b = await bench(t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    await connectedLevel(b, address, LEVEL);
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10401000;1.2;0.0;\r');
    await b.page.getByTestId('deviceDetail.fraction').waitFor();

    const taps: [testId: string, bytes: string][] = [
      ['deviceDetail.mode.2', '*set;r;1;----;----;\n'],
      ['deviceDetail.mode.1', '*set;r;0;----;----;\n'],
      ['deviceDetail.unit.1', '*set;u;1;\n'],
      ['deviceDetail.unit.2', '*set;u;2;\n'],
      ['deviceDetail.unit.3', '*set;u;3;\n'],
      ['deviceDetail.unit.4', '*set;u;4;\n'],
      ['deviceDetail.fraction', '*set;u;5;\n'],
      ['deviceDetail.hold', '*set;h;1;\n'],
      ['deviceDetail.voice', '*set;v;1;\n'],
    ];
    for (const [testId, bytes] of taps) {
      const before = b.emulation.written(address, 'levelWrite').length;
      await b.page.getByTestId(testId).click();
      await eventually(async () => {
        const writes = b.emulation.written(address, 'levelWrite');
        assert.equal(writes.length, before + 1, testId);
        assert.equal(writes.at(-1)?.text, bytes, testId);
        assert.equal(writes.at(-1)?.writeType, 'write-without-response', testId);
      });
    }
  });

  it('follows the level disconnecting and reconnects by a tap', async (t) => {
    const b = await bench(t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    const id = await connectedLevel(b, address, LEVEL);
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;4.4;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '4.4 °'));

    await b.emulation.disconnect(address);
    await b.page.getByTestId('DeviceDetail').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await connectButton(b.page, id), en.device.connect));

    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;5.5;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '5.5 °'));
  });

  it('a refused connection shows the alert, and Retry connects', async (t) => {
    const b = await bench(t, [{ name: LEVEL, kind: 'level', behaviour: { connection: 'refuse' } }]);
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await eventually(async () => assert.deepEqual(await alertTitles(b.page), [alertText()]));
    b.emulation.behaviour(address).connection = 'accept';
    await b.page.getByTestId('alert').getByText(en.connectError.retry, { exact: true }).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    assert.equal(b.emulation.sequence(address).filter((op) => op === 'connection').length, 2);
  });

  it('two quick taps make one attempt; no answer ends it after 15 s with the alert', async (t) => {
    const b = await bench(t, [{ name: LEVEL, kind: 'level', behaviour: { connection: 'silent' } }]);
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    const button = b.page.getByTestId(`deviceItem.${id}.connect`);
    await button.click();
    await button.click({ force: true });
    await new Promise((resolve) => setTimeout(resolve, 14000));
    assert.deepEqual(await alertTitles(b.page), [], 'no alert before the 15 s');
    await eventually(async () => assert.deepEqual(await alertTitles(b.page), [alertText()]), 4000);
    assert.equal(b.emulation.sequence(address).filter((op) => op === 'connection').length, 1);
    await b.page.getByTestId('alert').getByText(en.connectError.cancel, { exact: true }).click();
    await eventually(async () => assert.equal(await connectButton(b.page, id), en.device.connect));
  });
});

function alertText(): string {
  return `${en.connectError.title}${en.connectError.description}${en.connectError.cancel}${en.connectError.retry}`;
}

describe('Web Bluetooth against a Bluetooth stack: the lists of the two functions', () => {
  it('lists the inclinometer with the levels and the meter only with its function', async (t) => {
    const b = await bench(t, [
      { name: LEVEL, kind: 'level' },
      { name: 'Quorvenix VNT', kind: 'level' },
      { name: 'Quorvenix KTR 60', kind: 'meter' },
    ]);
    if (!b) return;
    const [level, inclinometer, meter] = [b.address(0), b.address(1), b.address(2)];
    await openLevels(b.page);
    await pair(b, level, LEVEL);
    await pair(b, inclinometer, 'Quorvenix VNT');
    // The chooser offers the meter too; the levels' list leaves it out.
    b.emulation.pickInChooser(meter);
    await b.page.getByTestId('deviceList.pair').click();
    await eventually(async () =>
      assert.deepEqual((await listedNames(b.page)).sort(), [LEVEL, 'Quorvenix VNT']),
    );
    await b.page.getByTestId('QuorvenixMeasures.home').click();
    await openDistanceMeter(b.page);
    await eventually(async () => assert.deepEqual(await listedNames(b.page), ['Quorvenix KTR 60']));
  });
});
