import { MemoryLinkOpener } from '../platform/links/links.memory';
import { MemoryOfflineApp } from '../platform/offlineApp/offlineApp.memory';
import { MemoryStoreVersionCheck } from '../platform/storeVersion/storeVersion.memory';
import type { StartPorts } from './startPorts';

/** The start screen's in-memory ports, as the tests use them. */
export function memoryStartPorts(): StartPorts {
  return {
    links: new MemoryLinkOpener(),
    storeVersion: new MemoryStoreVersionCheck(null),
    offlineApp: new MemoryOfflineApp(),
  };
}
