/*
 * Holds one share sheet for the whole module; reading it before `setShareSheet` has run throws,
 * and a later set replaces it.
 */
import type { ShareSheetPort } from './sharePort';

let current: ShareSheetPort | undefined;

export function getShareSheet(): ShareSheetPort {
  if (!current)
    throw new Error(
      'The share port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setShareSheet(shareSheet: ShareSheetPort): void {
  current = shareSheet;
}
