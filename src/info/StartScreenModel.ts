import type { AppStore } from '../shared/state/AppStore';
import type { BtManager } from '../bluetooth/BtManager';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { Changes } from '../ui/changes';
import type { StartScreenServices } from './startScreenServices';

/** What the start screen needs of the Bluetooth link: one call that closes everything. */
export type ConnectionCanceller = Pick<BtManager, 'cancelAllConnections'>;

export interface StartScreenDependencies {
  /** Needed after the first frame or on a tap only: in the browser they come a moment later. */
  services: () => Promise<StartScreenServices>;
  connections: ConnectionCanceller;
  /** Only written once something was closed, so in the browser the store may come later. */
  appStore: Pick<AppStore, 'currentTab'>;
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
      const { storeVersion } = await this.deps.services();
      const update = await storeVersion.checkForUpdate();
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
    this.takeUpdate().catch((error: unknown) => diagnosticLog.error('startScreen.update', error));
  }

  private async takeUpdate(): Promise<void> {
    const { offlineApp, links } = await this.deps.services();
    if (offlineApp && (await offlineApp.takeUpdate())) return;
    await links.openUrl(this.storeUrl);
  }

  linkToWebsite(): void {
    this.deps.services().then(
      ({ links, websiteUrl }) => links.openUrl(websiteUrl),
      (error: unknown) => diagnosticLog.error('startScreen.linkToWebsite', error),
    );
  }

  /** Coming back to the start screen: every function starts again from an unconnected state. */
  screenFocused(): void {
    if (this.deps.connections.cancelAllConnections()) this.deps.appStore.currentTab = 0;
  }
}
