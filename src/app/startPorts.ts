import { setLinkOpener, type LinkOpener } from '../platform/links';
import { createLinkOpener } from '../platform/links.adapter';
import { MemoryLinkOpener } from '../platform/links.memory';
import { setOfflineApp, type OfflineApp } from '../platform/offlineApp';
import { createOfflineApp } from '../platform/offlineApp.adapter';
import { MemoryOfflineApp } from '../platform/offlineApp.memory';
import { setStoreVersionCheck, type StoreVersionCheck } from '../platform/storeVersion';
import { createStoreVersionCheck } from '../platform/storeVersion.adapter';
import { MemoryStoreVersionCheck } from '../platform/storeVersion.memory';
import type { PortTarget } from './portTarget';
import { getSettings } from './settings';

// The part of the composition root (composition.ts) that the start screen needs: in the browser
// only these are built by the start bundle, the others come with the on-demand one.

/** What the start screen uses of the phone or the browser. */
export interface StartPorts {
  links: LinkOpener;
  storeVersion: StoreVersionCheck;
  offlineApp: OfflineApp;
}

function buildStartPorts(target: PortTarget): StartPorts {
  if (target === 'memory') {
    return {
      links: new MemoryLinkOpener(),
      storeVersion: new MemoryStoreVersionCheck(null),
      offlineApp: new MemoryOfflineApp(),
    };
  }
  const settings = getSettings();
  return {
    links: createLinkOpener({ faqUrl: settings.faqUrl }),
    storeVersion: createStoreVersionCheck({
      storeUrl: settings.storeUrl,
      versionFileUrl: settings.versionFileUrl,
    }),
    offlineApp: createOfflineApp(),
  };
}

/** Builds the start screen's ports and hands each to the app; the offline cache is set up. */
export function composeStartPorts(target: PortTarget = 'device'): StartPorts {
  const ports = buildStartPorts(target);
  setLinkOpener(ports.links);
  setStoreVersionCheck(ports.storeVersion);
  setOfflineApp(ports.offlineApp);
  ports.offlineApp.register();
  return ports;
}
