/*
 * Keeps one port for the whole module: `setCrossTab` must run before `getCrossTab`, which throws
 * until then.
 */
import type { CrossTabPort } from './crossTabPort';

let current: CrossTabPort | undefined;

export function getCrossTab(): CrossTabPort {
  if (!current)
    throw new Error(
      'The crossTab port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setCrossTab(port: CrossTabPort): void {
  current = port;
}
