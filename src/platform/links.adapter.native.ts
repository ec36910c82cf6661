/*
 * Passes addresses and settings requests to the system through expo-linking. Each request runs
 * inside one shared helper that turns its outcome into a boolean, so callers get false and a log
 * entry instead of a rejection.
 */
import * as Linking from 'expo-linking';

import { diagnosticLog } from './diagnosticLog';
import type { LinkOpener } from './links';

export interface NativeLinking {
  openURL(url: string): Promise<unknown>;
  sendIntent(action: string): Promise<void>;
}

const BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/**
 * Takes a function, not a started promise, so that an error thrown synchronously by the call is
 * caught here too.
 */
async function attempt(context: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    // Completion alone counts as success; the value the call resolves to is ignored.
    return true;
  } catch (error) {
    diagnosticLog.error(context, error);
    return false;
  }
}

export function createLinkOpener(linking: NativeLinking = Linking): LinkOpener {
  return {
    openUrl: (url) => attempt('links.openUrl', () => linking.openURL(url)),
    openBluetoothSettings: () =>
      attempt('links.openBluetoothSettings', () => linking.sendIntent(BLUETOOTH_SETTINGS)),
    openLocationSettings: () =>
      attempt('links.openLocationSettings', () => linking.sendIntent(LOCATION_SETTINGS)),
  };
}
