import { setLinkOpener } from '../platform/links/links';
import type { LinkOpener } from '../platform/links/linksPort';
import { setOfflineApp } from '../platform/offlineApp/offlineApp';
import type { OfflineApp } from '../platform/offlineApp/offlineAppPort';
import { setStoreVersionCheck } from '../platform/storeVersion/storeVersion';
import type { StoreVersionCheck } from '../platform/storeVersion/storeVersionPort';

// The part of the composition root (composition.ts) that the start screen uses, after its first
// frame or on a tap; in the browser they come with the deferred bundle (composeDeferred.ts).

/** What the start screen uses of the phone or the browser. */
export interface StartPorts {
  links: LinkOpener;
  storeVersion: StoreVersionCheck;
  offlineApp: OfflineApp;
}

/** Hands the start screen's ports to the app; the offline cache is set up. */
export function putStartPorts(ports: StartPorts): StartPorts {
  setLinkOpener(ports.links);
  setStoreVersionCheck(ports.storeVersion);
  setOfflineApp(ports.offlineApp);
  ports.offlineApp.register();
  return ports;
}
