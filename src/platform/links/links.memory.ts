import type { LinkOpener } from './linksPort';

export type OpenedLink =
  { kind: 'url'; url: string } | { kind: 'bluetoothSettings' } | { kind: 'locationSettings' };

/** Records what was opened; `failing` makes every request fail as a system without a handler would. */
export class MemoryLinkOpener implements LinkOpener {
  opened: OpenedLink[] = [];
  failing = false;

  private record(link: OpenedLink): Promise<boolean> {
    if (this.failing) return Promise.resolve(false);
    this.opened.push(link);
    return Promise.resolve(true);
  }

  openUrl(url: string) {
    return this.record({ kind: 'url', url });
  }

  openBluetoothSettings() {
    return this.record({ kind: 'bluetoothSettings' });
  }

  openLocationSettings() {
    return this.record({ kind: 'locationSettings' });
  }
}
