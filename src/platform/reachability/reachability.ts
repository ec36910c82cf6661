/*
 * Stores the reachability monitor shared by its callers; setReachability has to come first, or
 * getReachability throws.
 */
import type { Reachability } from './reachabilityPort';

let current: Reachability | undefined;

export function getReachability(): Reachability {
  if (!current)
    throw new Error(
      'The reachability port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setReachability(reachability: Reachability): void {
  current = reachability;
}
