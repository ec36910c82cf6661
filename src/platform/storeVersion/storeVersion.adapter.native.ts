import Constants from 'expo-constants';

import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { StoreUpdate, StoreVersionCheck, StoreVersionConfig } from './storeVersionPort';

/** The part of the Play in-app update check this app uses. */
export interface InAppUpdateChecker {
  checkNeedsUpdate(options: {
    curVersion: string;
  }): Promise<{ shouldUpdate: boolean; storeVersion?: string }>;
}

export interface PlayStoreCheckOptions {
  /** Creates the checker on first use, so the native module is only touched when asked. */
  createChecker: () => Promise<InAppUpdateChecker>;
  /** The installed build's version code, which is what Play reports for the published build. */
  versionCode: number;
  storeUrl: string;
}

export class PlayStoreCheck implements StoreVersionCheck {
  private checker: InAppUpdateChecker | undefined;

  constructor(private readonly options: PlayStoreCheckOptions) {}

  async checkForUpdate(): Promise<StoreUpdate | null> {
    try {
      this.checker ??= await this.options.createChecker();
      const result = await this.checker.checkNeedsUpdate({
        curVersion: String(this.options.versionCode),
      });
      if (!result.shouldUpdate) return null;
      return { storeVersion: result.storeVersion ?? '', storeUrl: this.options.storeUrl };
    } catch (error) {
      diagnosticLog.warn('storeVersion', error);
      return null;
    }
  }
}

// Loaded on first use: the library sets up its native event emitters as soon as it is imported,
// and a missing native module must fail the check, not the app's start.
async function createPlayChecker(): Promise<InAppUpdateChecker> {
  const library = await import('sp-react-native-in-app-updates');
  return new library.default(false);
}

export function createStoreVersionCheck(config: StoreVersionConfig = {}): StoreVersionCheck {
  return new PlayStoreCheck({
    createChecker: createPlayChecker,
    versionCode: Constants.expoConfig?.android?.versionCode ?? 1,
    storeUrl: config.storeUrl ?? '',
  });
}
