import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../app/AppStore';
import { diagnosticLog } from '../platform/diagnosticLog';
import type { LinkOpener } from '../platform/links';
import type { StoreVersionCheck } from '../platform/storeVersion';

/** The level's live monitoring, cancelled when the user comes back to the start screen. */
export const MEASURE_MONITORING_TRANSACTION = 'measureMonitoring';

/** What the start screen needs of the Bluetooth link to close everything when it comes back. */
export interface ConnectionCanceller {
  cancelTransaction(id: string): unknown;
  connectedDeviceIds(): string[];
  cancelDeviceConnection(id: string): unknown;
}

export interface StartScreenDependencies {
  storeVersion: StoreVersionCheck;
  links: LinkOpener;
  connections: ConnectionCanceller;
  appStore: AppStore;
  websiteUrl: string;
}

/** Runs a cancel that may answer later, so that a failure lands in the log and nowhere else. */
function settle(context: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => diagnosticLog.error(context, error));
    }
  } catch (error) {
    diagnosticLog.error(context, error);
  }
}

export class StartScreenModel {
  showUpdateModal = false;
  storeUrl = '';
  private updateChecked = false;

  constructor(private readonly deps: StartScreenDependencies) {
    makeAutoObservable<StartScreenModel, 'deps' | 'updateChecked'>(this, {
      deps: false,
      updateChecked: false,
    });
  }

  /** Asks the store once per start screen; a failure or no answer leaves the screen as it is. */
  async checkForUpdate(): Promise<void> {
    if (this.updateChecked) return;
    this.updateChecked = true;
    try {
      const update = await this.deps.storeVersion.checkForUpdate();
      if (!update) return;
      runInAction(() => {
        this.storeUrl = update.storeUrl;
        this.showUpdateModal = true;
      });
    } catch (error) {
      diagnosticLog.warn('startScreen.checkForUpdate', error);
    }
  }

  cancelUpdate(): void {
    this.showUpdateModal = false;
  }

  update(): void {
    this.showUpdateModal = false;
    void this.deps.links.openUrl(this.storeUrl);
  }

  linkToWebsite(): void {
    void this.deps.links.openUrl(this.deps.websiteUrl);
  }

  /** Coming back to the start screen: every function starts again from an unconnected state. */
  screenFocused(): void {
    const { connections, appStore } = this.deps;
    const ids = connections.connectedDeviceIds();
    if (ids.length === 0) return;
    settle('startScreen.cancelMonitoring', () =>
      connections.cancelTransaction(MEASURE_MONITORING_TRANSACTION),
    );
    for (const id of ids) {
      settle('startScreen.cancelConnection', () => connections.cancelDeviceConnection(id));
    }
    appStore.currentTab = 0;
  }
}
