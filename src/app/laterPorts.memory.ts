/*
 * Builds an in-memory set of LaterPorts, which putLaterPorts can register in place of the device's
 * set. The ports are linked through two shared objects, a file system and a tab, so that work done
 * through one port can be seen by another. Nothing is registered here, and each call starts from
 * new objects.
 */
import { RecentEventsSink } from '../platform/analytics';
import { MemoryBle } from '../platform/ble.memory';
import { MemoryTabs } from '../platform/crossTab.memory';
import { MemoryFileSystem } from '../platform/files.memory';
import { MemoryImageScale } from '../platform/imageScale.memory';
import { MemoryImagePicker } from '../platform/imagePicker.memory';
import { MemoryLocation } from '../platform/location.memory';
import { MemoryPermissions } from '../platform/permissions.memory';
import { MemoryShareSheet } from '../platform/share.memory';
import { MemoryReachability } from '../platform/reachability.memory';
import { MemoryViewSnapshot } from '../platform/viewSnapshot.memory';
import { MemoryStoragePersistence } from '../platform/storagePersistence.memory';
import { MemoryWatermark } from '../platform/watermark.memory';
import { MemoryZip } from '../platform/zip.memory';
import type { LaterPorts } from './laterPorts';

// The in-memory ports of the screens past the start, apart so that no bundle of the browser app
// carries them.

/** In-memory ports with real semantics, as the tests use them. */
export function memoryLaterPorts(): LaterPorts {
  // One instance serves as the files port and as the constructor argument of the ports that read
  // or write files; it must exist before the object below is built.
  const files = new MemoryFileSystem();
  // The MemoryTabs object is not returned, so a caller who needs a second tab beside this one has
  // to build the tabs outside this function.
  const tab = new MemoryTabs().tab();
  // The ports built without arguments stand alone, with no link to the shared file system or tab
  // made here.
  return {
    ble: new MemoryBle(),
    permissions: new MemoryPermissions(),
    location: new MemoryLocation(),
    keyValue: tab.keyValue,
    crossTab: tab.crossTab,
    files,
    imagePicker: new MemoryImagePicker(files),
    watermark: new MemoryWatermark(files),
    zip: new MemoryZip(files),
    shareSheet: new MemoryShareSheet(files),
    imageScale: new MemoryImageScale(files),
    viewSnapshot: new MemoryViewSnapshot(files),
    reachability: new MemoryReachability(),
    storagePersistence: new MemoryStoragePersistence(),
    analytics: new RecentEventsSink(),
  };
}
