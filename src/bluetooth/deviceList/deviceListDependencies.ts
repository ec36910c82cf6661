/*
 * Gathers the app's stores, Bluetooth manager and platform services into the plain objects that
 * the device list and its items take as dependencies. The models thus get everything handed in,
 * and a test can pass its own set instead. What differs between the web and the phones is settled
 * here, once per call.
 */
import type { NavigationProp } from '@react-navigation/native';
import { AppState, Platform } from 'react-native';

import { getAppStore } from '../../shared/state/AppStore';
import { getAsyncStore } from '../../shared/state/AsyncStore';
import type { RootStackParamList } from '../../shared/navigation/routes';
import { getSettings } from '../../shared/state/settings';
import {
  instrumentsPairedBefore,
  pairInstrument,
  pairInstrumentAgain,
  webBluetoothAvailable,
} from '../../platform/ble/ble';
import { getLinkOpener } from '../../platform/links/links';
import { getPermissions } from '../../platform/permissions/permissions';
import { getBtManager } from '../BtManager';
import { getBtStore } from '../BtStore';
import type { DeviceItemDependencies } from './DeviceItemModel';
import type { DeviceListDependencies, ForegroundState } from './DeviceListModel';

/** What the device areas need of the function screen's navigation. */
export type FunctionNavigation = Pick<NavigationProp<RootStackParamList>, 'isFocused' | 'dispatch'>;

/** The device list over the app's real services. */
export function createDeviceListDependencies(): DeviceListDependencies {
  // On the web `asksSystemPermissions` is false and `refreshByButton` true; on iOS and Android it
  // is the reverse. The foreground state and the FAQ address are read at the moment of the call,
  // so a later change does not reach this object.
  return {
    manager: getBtManager(),
    store: getBtStore(),
    appStore: getAppStore(),
    permissions: getPermissions(),
    links: getLinkOpener(),
    faqUrl: getSettings().faqUrl,
    pairing: {
      available: webBluetoothAvailable,
      pairInstrument,
      pairedBefore: instrumentsPairedBefore,
      pairAgain: pairInstrumentAgain,
    },
    asyncStore: getAsyncStore(),
    asksSystemPermissions: Platform.OS !== 'web',
    refreshByButton: Platform.OS === 'web',
    initialForegroundState: AppState.currentState as ForegroundState,
  };
}

/** A list item over the app's real services. */
export function createDeviceItemDependencies(
  isScreenInFront: () => boolean,
): DeviceItemDependencies {
  // `isScreenInFront` is handed on as a function, not as its answer, because the screen can come
  // and go while the item lives.
  return {
    manager: getBtManager(),
    appStore: getAppStore(),
    asyncStore: getAsyncStore(),
    isScreenInFront,
  };
}
