import { makeAutoObservable } from 'mobx';

import type { FunctionName } from './functionNames';

export type DeviceScreenKind = 'level' | 'distanceMeter';

/** The device screen drawn beneath the device list of the open function. */
export interface DeviceScreen {
  kind: DeviceScreenKind;
  deviceId: string;
  /** The name the user gave the instrument, or its advertised name. */
  deviceName: string;
}

/** Navigation state that the screen stacks do not hold. Never persisted. */
export class AppStore {
  activeFunction: FunctionName | null = null;
  currentTab = 0;
  currentDeviceScreen: DeviceScreen | null = null;
  isOnDeviceScreen = false;
  isOnDeviceProjectView = false;
  isOnSaveDataDetailScreen = false;

  constructor() {
    makeAutoObservable(this);
  }
}

let instance: AppStore | undefined;

export function getAppStore(): AppStore {
  instance ??= new AppStore();
  return instance;
}
