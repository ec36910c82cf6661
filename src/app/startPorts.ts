import { setLinkOpener } from '../platform/links/links';
import type { LinkOpener } from '../platform/links/linksPort';
import { setOfflineApp } from '../platform/offlineApp/offlineApp';
import type { OfflineApp } from '../platform/offlineApp/offlineAppPort';
import { setStoreVersionCheck } from '../platform/storeVersion/storeVersion';
import type { StoreVersionCheck } from '../platform/storeVersion/storeVersionPort';

// The part of the composition root (composition.ts) that the start screen needs: in the browser
// only these are built by the start bundle, the others come with the deferred one.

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
