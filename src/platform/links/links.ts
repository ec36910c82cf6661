/*
 * Shares one link opener through module state; reading it throws until the setter has run.
 */
import type { LinkOpener } from './linksPort';

let current: LinkOpener | undefined;

export function getLinkOpener(): LinkOpener {
  if (!current)
    throw new Error(
      'The links port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setLinkOpener(opener: LinkOpener): void {
  current = opener;
}
