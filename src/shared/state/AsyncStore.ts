import { getKeyValueStore } from '../../platform/keyValue/keyValue';
import type { KeyValueStore } from '../../platform/keyValue/keyValuePort';

/** App keys of every entry the app keeps. */
export const STORE_KEYS = {
  saveData: 'saveData',
  distanceMeterData: 'DistanceMeterData',
  projectCounter: 'ProjectCounter',
  lastConnectedMeasureDevice: 'lastConnectedMeasureDevice',
  lastConnectedDistanceMeter: 'lastConnectedDistanceMeter',
  /** Set once the saved-data list has told that the browser may remove saved data. */
  storageEvictionNoticeShown: 'storageEvictionNoticeShown',
  /** When the last backup of everything was made (ISO text). */
  lastBackup: 'lastBackup',
  /** Starts the key of each name given to an instrument, followed by the instrument's id. */
  deviceNamePrefix: 'deviceName:',
  /** Starts the key of each editor's project changes not yet saved (JSON), then the editor's id. */
  projectDraftPrefix: 'projectDraft:',
  /** Starts the key of each new recording its reading could not take (JSON), then its file name. */
  keptVideoPrefix: 'keptVideo:',
  /** Starts the key of each new camera photo and its reading that could not be stored (JSON). */
  keptPhotoPrefix: 'keptPhoto:',
} as const;

/** Keys that are a prefix followed by a name of their own. */
export const STORE_KEY_PREFIXES: readonly string[] = [
  STORE_KEYS.deviceNamePrefix,
  STORE_KEYS.projectDraftPrefix,
  STORE_KEYS.keptVideoPrefix,
  STORE_KEYS.keptPhotoPrefix,
];

export function deviceNameKey(deviceId: string): string {
  return `${STORE_KEYS.deviceNamePrefix}${deviceId}`;
}

export function projectDraftKey(editorId: string): string {
  return `${STORE_KEYS.projectDraftPrefix}${editorId}`;
}

/**
 * The app's only access to the key-value store: every key gets one fixed prefix so all
 * entries share one name space. Values pass through unchanged; failures reach the caller.
 */
export class AsyncStore {
  readonly storePrefix = '@QuorvenixMeasuresAppStore:';

  constructor(private readonly store: KeyValueStore) {}

  fullKey(key: string): string {
    return this.storePrefix + key;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.setItem(this.fullKey(key), value);
  }

  getItem(key: string): Promise<string | null> {
    return this.store.getItem(this.fullKey(key));
  }

  removeItem(key: string): Promise<void> {
    return this.store.removeItem(this.fullKey(key));
  }

  /** The app's own keys, without the prefix. */
  async appKeys(): Promise<string[]> {
    const keys = await this.store.getAllKeys();
    return keys
      .filter((key) => key.startsWith(this.storePrefix))
      .map((key) => key.slice(this.storePrefix.length));
  }
}

let instance: AsyncStore | undefined;

export function getAsyncStore(): AsyncStore {
  instance ??= new AsyncStore(getKeyValueStore());
  return instance;
}
