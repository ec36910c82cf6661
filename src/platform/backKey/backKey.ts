/*
 * Holds the one shared back key; `getBackKey` throws until `setBackKey` has put one in place.
 */
import type { BackKey } from './backKeyPort';

let current: BackKey | undefined;

export function getBackKey(): BackKey {
  if (!current)
    throw new Error(
      'The backKey port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setBackKey(backKey: BackKey): void {
  current = backKey;
}
