import Constants from 'expo-constants';

import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { StoreUpdate, StoreVersionCheck, StoreVersionConfig } from './storeVersionPort';
import { isNewerVersion } from './versionCompare';

type Fetch = (
  url: string,
  init: { cache: 'no-store' },
) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

export interface VersionFileOptions {
  /** Address of the deployed site's version file, relative to the page. */
  versionFileUrl: string;
  storeUrl: string;
  appVersion: string;
  fetch: Fetch;
  /** Whether the browser has a network; offline there is no update to look for. */
  online?: () => boolean;
}

/** Reads the "version" of the deployed site's version file and compares it with this build's. */
export class VersionFileCheck implements StoreVersionCheck {
  constructor(private readonly options: VersionFileOptions) {}

  async checkForUpdate(): Promise<StoreUpdate | null> {
    const { versionFileUrl, storeUrl, appVersion, fetch, online } = this.options;
    // Offline means no update, quietly: no request that is bound to fail, nothing logged.
    if (online && !online()) return null;
    try {
      const response = await fetch(versionFileUrl, { cache: 'no-store' });
      // A site without a version file publishes no version: nothing to offer, nothing amiss.
      if (response.status === 404) return null;
      if (!response.ok) {
        diagnosticLog.warn('storeVersion', `version file answered ${response.status}`);
        return null;
      }
      const body: unknown = await response.json();
      const version =
        body && typeof body === 'object' && 'version' in body
          ? (body as { version: unknown }).version
          : undefined;
      if (typeof version !== 'string') {
        diagnosticLog.warn('storeVersion', 'version file has no "version" text');
        return null;
      }
      return isNewerVersion(version, appVersion) ? { storeVersion: version, storeUrl } : null;
    } catch (error) {
      diagnosticLog.warn('storeVersion', error);
      return null;
    }
  }
}

export function createStoreVersionCheck(config: StoreVersionConfig = {}): StoreVersionCheck {
  return new VersionFileCheck({
    versionFileUrl: config.versionFileUrl ?? 'version.json',
    storeUrl: config.storeUrl ?? '',
    appVersion: Constants.expoConfig?.version ?? '0.0.0',
    fetch: (url, init) => globalThis.fetch(url, init),
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  });
}
