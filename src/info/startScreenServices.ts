import { getLinkOpener } from '../platform/links/links';
import type { LinkOpener } from '../platform/links/linksPort';
import { getOfflineApp } from '../platform/offlineApp/offlineApp';
import type { OfflineApp } from '../platform/offlineApp/offlineAppPort';
import { getStoreVersionCheck } from '../platform/storeVersion/storeVersion';
import type { StoreVersionCheck } from '../platform/storeVersion/storeVersionPort';
import { getSettings } from '../shared/state/settings';

/**
 * What the start screen does only after its first frame or its first tap: asking the store for
 * an update, moving to it, opening the maker's website. In the browser these come with the
 * deferred bundle (startScreenServicesSource), so the start bundle does without them.
 */
export interface StartScreenServices {
  storeVersion: StoreVersionCheck;
  links: LinkOpener;
  /** The web build moves to a newer build in place; elsewhere (or failing that) the store opens. */
  offlineApp?: OfflineApp;
  websiteUrl: string;
}

/** The start screen's services over the app's composed ports. */
export function startScreenServices(): StartScreenServices {
  return {
    storeVersion: getStoreVersionCheck(),
    links: getLinkOpener(),
    offlineApp: getOfflineApp(),
    websiteUrl: getSettings().websiteUrl,
  };
}
