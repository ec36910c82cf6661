import { createLinkOpener } from '../platform/links/links.adapter';
import { createOfflineApp } from '../platform/offlineApp/offlineApp.adapter';
import { createStoreVersionCheck } from '../platform/storeVersion/storeVersion.adapter';
import { getSettings } from '../shared/state/settings';
import type { StartPorts } from './startPorts';

/** The phone's or the browser's adapters for the start screen, with the deployment's settings. */
export function deviceStartPorts(): StartPorts {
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
