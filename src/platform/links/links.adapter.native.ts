/*
 * Opens addresses and Android settings pages through expo-linking, reporting success as a boolean.
 * The opener's methods differ only in the call and the log context they give to the shared helper,
 * which logs failures and answers false.
 */
import * as Linking from 'expo-linking';

import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { LinkConfig, LinkOpener } from './linksPort';

/**
 * Only the two calls used here, so a plain object can replace expo-linking in a test.
 */
export interface NativeLinking {
  openURL(url: string): Promise<unknown>;
  sendIntent(action: string): Promise<void>;
}

const BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/**
 * Starts the work inside the try, which catches both a synchronous throw and a rejected promise;
 * the resolved value is dropped.
 */
async function attempt(context: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    diagnosticLog.error(context, error);
    return false;
  }
}

// The phone has its own settings pages: the help page of the config is not needed.
export function createLinkOpener(
  _config: LinkConfig = {},
  linking: NativeLinking = Linking,
): LinkOpener {
  return {
    openUrl: (url) => attempt('links.openUrl', () => linking.openURL(url)),
    openBluetoothSettings: () =>
      attempt('links.openBluetoothSettings', () => linking.sendIntent(BLUETOOTH_SETTINGS)),
    openLocationSettings: () =>
      attempt('links.openLocationSettings', () => linking.sendIntent(LOCATION_SETTINGS)),
  };
}
