/*
 * Runs the shared database contract against the IndexedDB adapter, with in-memory IndexedDB
 * globals in place of a browser's.
 */
import 'fake-indexeddb/auto';

import { describeDatabaseContract } from './databaseContract';
import { IndexedDbDatabase } from './indexedDbDatabase';

let names = 0;

describeDatabaseContract('IndexedDB', () => {
  // `open` and `reopen` share this name, so reopening finds the same rows; the next setup moves
  // on, from `test-1` to `test-2`.
  const name = `test-${(names += 1)}`;
  return {
    open: async () => new IndexedDbDatabase({ name }),
    reopen: async () => new IndexedDbDatabase({ name }),
    handlesWriteTogether: true,
    refuseWrites: (refuse) => {
      // fake-indexeddb has no quota: its stores refuse puts as a full storage does.
      if (refuse) {
        jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        });
      } else {
        jest.restoreAllMocks();
      }
    },
  };
});
