import { getSettings } from '../app/settings';
import { getLinkOpener } from '../platform/links';
import { getOfflineApp } from '../platform/offlineApp';
import { getStoreVersionCheck } from '../platform/storeVersion';
import { appTabs, btConnections } from './btConnections';
import { StartScreenModel } from './StartScreenModel';

/** The start screen over the app's real services. */
export function createStartScreenModel(): StartScreenModel {
  return new StartScreenModel({
    storeVersion: getStoreVersionCheck(),
    links: getLinkOpener(),
    offlineApp: getOfflineApp(),
    connections: btConnections,
    appStore: appTabs,
    websiteUrl: getSettings().websiteUrl,
  });
}
