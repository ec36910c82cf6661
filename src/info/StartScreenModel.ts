import type { AppStore } from '../shared/state/AppStore';
import type { BtManager } from '../bluetooth/BtManager';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { LinkOpener } from '../platform/links/linksPort';
import type { OfflineApp } from '../platform/offlineApp/offlineAppPort';
import type { StoreVersionCheck } from '../platform/storeVersion/storeVersionPort';
import { Changes } from '../ui/changes';

/** What the start screen needs of the Bluetooth link: one call that closes everything. */
export type ConnectionCanceller = Pick<BtManager, 'cancelAllConnections'>;

export interface StartScreenDependencies {
  storeVersion: StoreVersionCheck;
  links: LinkOpener;
  /** The web build moves to a newer build in place; elsewhere (or failing that) the store opens. */
  offlineApp?: OfflineApp;
  connections: ConnectionCanceller;
  /** Only written once something was closed, so in the browser the store may come later. */
  appStore: Pick<AppStore, 'currentTab'>;
  websiteUrl: string;
}

export class StartScreenModel {
  /** Told of every change of what the screen draws. */
  readonly changes = new Changes();
  private updateShown = false;
  private url = '';
  private updateChecked = false;

  constructor(private readonly deps: StartScreenDependencies) {}

  get showUpdateModal(): boolean {
    return this.updateShown;
  }

  get storeUrl(): string {
    return this.url;
  }

  private setUpdateShown(shown: boolean): void {
    if (shown === this.updateShown) return;
    this.updateShown = shown;
    this.changes.notify();
  }

  /** Asks the store once per start screen; a failure or no answer leaves the screen as it is. */
  async checkForUpdate(): Promise<void> {
    if (this.updateChecked) return;
    this.updateChecked = true;
    try {
      const update = await this.deps.storeVersion.checkForUpdate();
      if (!update) return;
      this.url = update.storeUrl;
      this.setUpdateShown(true);
    } catch (error) {
      diagnosticLog.warn('startScreen.checkForUpdate', error);
    }
  }

  cancelUpdate(): void {
    this.setUpdateShown(false);
  }

  update(): void {
    this.setUpdateShown(false);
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
