import type { KeyValueStore } from './keyValuePort';

let current: KeyValueStore | undefined;

/** The store the composition root put in place. */
export function getKeyValueStore(): KeyValueStore {
  if (!current)
    throw new Error(
      'The keyValue port was not composed: the composition root puts it in place first.',
    );
  return current;
}

/** Puts another implementation in place (tests, simulator). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
