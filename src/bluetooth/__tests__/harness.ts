/*
 * Builds a BtManager for tests from real stores and in-memory ports, and returns the parts so that
 * a test can drive the ports and inspect the stores. Calls share no stores or ports unless a test
 * passes in its own BLE port; only the translation helper is set globally. The small helpers
 * answer alerts, let promises settle, switch the active function and make device records.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../shared/state/AppStore';
import { AsyncStore } from '../../shared/state/AsyncStore';
import { MEASURES, type FunctionName } from '../../shared/state/functionNames';
import type { BlePort } from '../../platform/ble/blePort';
import { MemoryBle } from '../../platform/ble/ble.memory';
import { MemoryKeyValueStore } from '../../platform/keyValue/keyValue.memory';
import { MemoryLinkOpener } from '../../platform/links/links.memory';
import { MemoryLocation } from '../../platform/location/location.memory';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { AlertStore, type AlertRequest } from '../../ui/alerts';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import { BtManager } from '../BtManager';
import { BtStore } from '../BtStore';
import { DeviceDataStore } from '../DeviceDataStore';
import { DistanceMeasurementStore } from '../distanceMeterState';

export const KEY_PREFIX = '@QuorvenixMeasuresAppStore:';

/** A fresh manager with fresh stores over in-memory ports, texts in English. */
export function createHarness<B extends BlePort = MemoryBle>(
  options: { activeFunction?: FunctionName | null; ble?: B; platformOS?: string } = {},
) {
  setTranslationHelper(new TranslationHelper('en_US'));
  // The cast is needed because TypeScript cannot tell that B is MemoryBle when no port is given.
  // It holds as long as callers who name another B also pass a matching port.
  const ble = options.ble ?? (new MemoryBle() as unknown as B);
  const store = new BtStore(ble);
  const deviceData = new DeviceDataStore();
  const distance = new DistanceMeasurementStore();
  const appStore = new AppStore();
  // Null is a real choice, meaning no active function, so only undefined falls back to MEASURES.
  // The ?? operator would replace null as well.
  const activeFunction = options.activeFunction === undefined ? MEASURES : options.activeFunction;
  runInAction(() => {
    appStore.activeFunction = activeFunction;
  });
  const keyValue = new MemoryKeyValueStore();
  const asyncStore = new AsyncStore(keyValue);
  const permissions = new MemoryPermissions();
  const location = new MemoryLocation();
  const links = new MemoryLinkOpener();
  const alerts = new AlertStore();
  const manager = new BtManager({
    store,
    deviceData,
    distance,
    appStore,
    asyncStore,
    permissions,
    location,
    links,
    // Alerts go to this harness's own store, where press can find and answer them.
    showAlert: (title, message, buttons, alertOptions) =>
      alerts.show(title, message, buttons, alertOptions),
    ...(options.platformOS === undefined ? {} : { platformOS: options.platformOS }),
  });
  return {
    ble,
    store,
    deviceData,
    distance,
    appStore,
    keyValue,
    permissions,
    location,
    links,
    alerts,
    manager,
  };
}

/** Presses the button with this text on the alert in front. */
export function press(alerts: AlertStore, text: string) {
  // A missing alert or button throws with the wanted text, so a test fails here and not at a
  // later, less clear expectation.
  const current: AlertRequest | undefined = alerts.current;
  if (!current) throw new Error(`No alert is shown (wanted to press "${text}")`);
  const button = current.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The alert "${current.title}" has no button "${text}"`);
  alerts.press(current.id, button);
}

/** Lets every pending promise callback run. */
export async function flush(times = 10) {
  // Each pass yields to the promise queue once, so a chain of more than about ten steps needs a
  // larger count. Timer callbacks do not run here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

export function setFunction(appStore: AppStore, name: FunctionName | null) {
  runInAction(() => {
    appStore.activeFunction = name;
  });
}

export function device(id: string, name: string | null, localName: string | null, rssi = -60) {
  return { id, name, localName, rssi };
}
