import type { DatabasePort } from './databasePort';
import { IndexedDbDatabase } from './indexedDbDatabase';

export const DATABASE_NAME = 'quorvenix';

/** Opens on first use, so the start does not wait for it. */
export function createDatabase(): DatabasePort {
  return new IndexedDbDatabase({
    name: DATABASE_NAME,
    channel:
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : new BroadcastChannel('quorvenix-database'),
  });
}
