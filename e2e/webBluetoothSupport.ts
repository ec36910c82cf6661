/** The app with the simulator off in a browser whose Bluetooth stack is emulated. */
import assert from 'node:assert/strict';
import { type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import {
  BluetoothEmulation,
  launchEmulationBrowser,
  RECORD_NOTIFYING,
  type Behaviour,
  type InstrumentKind,
} from './bluetoothEmulation';
import { eventually, openApp, sharedBrowser, type AppContext } from './support';

const NO_EMULATION =
  'This Chromium has no BluetoothEmulation domain on its browser target, so there is no ' +
  'Bluetooth stack to test the Web Bluetooth adapter against';

/**
 * One browser for a test file, with `getDevices()` (the experimental web platform features) or
 * without it (Web Bluetooth alone, as stable desktop browsers ship it).
 */
export function emulationBrowser(options: { getDevices: boolean }): () => Browser {
  return sharedBrowser(() => launchEmulationBrowser(options));
}

export interface Bench {
  emulation: BluetoothEmulation;
  app: AppContext;
  page: Page;
  /** The address of the test's instrument of that position. */
  address: (index: number) => string;
}

let addressCounter = 0;
/** A fresh address for each instrument, so that no test sees another one's pairing. */
function nextAddress(): string {
  addressCounter += 1;
  return `09:19:00:00:${String(Math.floor(addressCounter / 100)).padStart(2, '0')}:${String(addressCounter % 100).padStart(2, '0')}`;
}

/** Starts the emulation with the instruments and opens the app with the simulator off. */
export async function bench(
  browser: Browser,
  t: TestContext,
  instruments: { name: string; kind: InstrumentKind; behaviour?: Partial<Behaviour> }[],
  query = '?simulator=off',
): Promise<Bench | null> {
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

export async function openLevels(page: Page) {
  await page.getByTestId('tile.digitalLevel').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
}

export async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** The list item's id (the browser's own identifier of the instrument), found by its name. */
export async function itemId(page: Page, name: string): Promise<string> {
  const label = page.locator('[data-testid^="deviceItem."][data-testid$=".name"]', {
    hasText: name,
  });
  await label.first().waitFor();
  const testId = (await label.first().getAttribute('data-testid')) ?? '';
  return testId.replace(/^deviceItem\./, '').replace(/\.name$/, '');
}

export async function listedNames(page: Page): Promise<string[]> {
  const labels = page.locator('[data-testid^="deviceItem."][data-testid$=".name"]');
  return (await labels.allTextContents()).map((text) => text.trim()).filter(Boolean);
}

/** "Pair an instrument" and the browser's chooser, answered with the instrument's address. */
export async function pair(bench: Bench, address: string, name: string): Promise<string> {
  bench.emulation.pickInChooser(address);
  await bench.page.getByTestId('deviceList.pair').click();
  return itemId(bench.page, name);
}

export async function connectButton(page: Page, id: string): Promise<string> {
  return ((await page.getByTestId(`deviceItem.${id}.connect`).textContent()) ?? '').trim();
}

export async function reading(page: Page): Promise<string> {
  const [value, unit] = await Promise.all([
    page.getByTestId('deviceDetail.reading').textContent(),
    page.getByTestId('deviceDetail.unitLabel').textContent(),
  ]);
  return `${value ?? ''} ${unit ?? ''}`.trim();
}

export async function alertTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('alert').allTextContents()).map((text) => text.trim());
}

/** Pairs and connects the level, and waits for the app to switch its notifications on. */
export async function connectedLevel(bench: Bench, address: string, name: string): Promise<string> {
  await openLevels(bench.page);
  const id = await pair(bench, address, name);
  await bench.page.getByTestId(`deviceItem.${id}.connect`).click();
  await bench.page.getByTestId('DeviceDetail').waitFor();
  await eventually(async () => assert.ok(bench.emulation.isNotifying(address, 'levelMonitor')));
  return id;
}

export const LEVEL = 'Quorvenix LX 60';

/** The connection-error alert's text, title to buttons. */
export function alertText(): string {
  return `${en.connectError.title}${en.connectError.description}${en.connectError.cancel}${en.connectError.retry}`;
}

/**
 * Leaves the page for the start address in a new document, as a reload does; the emulation,
 * which such a reload can end, starts again with the same instruments.
 */
export async function reloadAtStart(bench: Bench): Promise<void> {
  const start = new URL('/?simulator=off', bench.page.url()).href;
  await bench.page.goto(start);
  await bench.page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
  await bench.emulation.restart();
  await bench.emulation.attach(bench.page);
}
