/*
 * Builds the start screen's model from the platform services, the settings and the connection
 * objects of `startConnections`.
 */
import { getSettings } from '../shared/state/settings';
import { getLinkOpener } from '../platform/links/links';
import { getOfflineApp } from '../platform/offlineApp/offlineApp';
import { getStoreVersionCheck } from '../platform/storeVersion/storeVersion';
import { functionTabs, startConnections } from './startConnections';
import { StartScreenModel } from './StartScreenModel';

/** The start screen over the app's real services. */
export function createStartScreenModel(): StartScreenModel {
  // The website address is read once, at creation, whereas `functionTabs` reads and writes the
  // current tab through accessors at the time of use.
  return new StartScreenModel({
    storeVersion: getStoreVersionCheck(),
    links: getLinkOpener(),
    offlineApp: getOfflineApp(),
    connections: startConnections,
    appStore: functionTabs,
    websiteUrl: getSettings().websiteUrl,
  });
}
