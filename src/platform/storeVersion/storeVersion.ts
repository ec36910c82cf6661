/*
 * Keeps the one update check in a module variable, which throws when read before it is set, and
 * passes on the version comparison.
 */
import type { StoreVersionCheck } from './storeVersionPort';

export { compareVersions, isNewerVersion } from './versionCompare';

let current: StoreVersionCheck | undefined;

export function getStoreVersionCheck(): StoreVersionCheck {
  if (!current)
    throw new Error(
      'The storeVersion port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setStoreVersionCheck(check: StoreVersionCheck): void {
  current = check;
}
