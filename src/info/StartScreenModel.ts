import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '../app/AppStore';
import type { BtManager } from '../bluetooth/BtManager';
import { diagnosticLog } from '../platform/diagnosticLog';
import type { LinkOpener } from '../platform/links';
import type { OfflineApp } from '../platform/offlineApp';
import type { StoreVersionCheck } from '../platform/storeVersion';

/** What the start screen needs of the Bluetooth link: one call that closes everything. */
export type ConnectionCanceller = Pick<BtManager, 'cancelAllConnections'>;

export interface StartScreenDependencies {
  storeVersion: StoreVersionCheck;
  links: LinkOpener;
  /** The web build moves to a newer build in place; elsewhere (or failing that) the store opens. */
  offlineApp?: OfflineApp;
  connections: ConnectionCanceller;
  appStore: AppStore;
  websiteUrl: string;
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
    void this.takeUpdate();
  }

  private async takeUpdate(): Promise<void> {
    if (this.deps.offlineApp && (await this.deps.offlineApp.takeUpdate())) return;
    await this.deps.links.openUrl(this.storeUrl);
  }

  linkToWebsite(): void {
    void this.deps.links.openUrl(this.deps.websiteUrl);
  }

  /** Coming back to the start screen: every function starts again from an unconnected state. */
  screenFocused(): void {
    if (this.deps.connections.cancelAllConnections()) this.deps.appStore.currentTab = 0;
  }
}
