/*
 * Runs the shared database contract against the in-memory database, then checks with two handles
 * on one file that a write is told to the other handle only.
 */
import { MemoryDatabaseFile } from './database.memory';
import { describeDatabaseContract } from './databaseContract';

describeDatabaseContract('memory', () => {
  const file = new MemoryDatabaseFile();
  // The factory makes a new file at each call, and both handles of a subject open that same file.
  return {
    open: async () => file.open(),
    reopen: async () => file.open(),
    handlesWriteTogether: true,
    refuseWrites: (refuse) => {
      file.refuseWrites = refuse ? new Error('QuotaExceededError') : null;
    },
  };
});

it('tells the other handles of a file what changed, not the one that wrote', async () => {
  const file = new MemoryDatabaseFile();
  const a = file.open();
  const b = file.open();
  const heardA: unknown[] = [];
  const heardB: unknown[] = [];
  a.onChange((tables) => heardA.push(tables));
  b.onChange((tables) => heardB.push(tables));
  await a.write([{ op: 'add', table: 'projects', id: 'p', json: '{}', media: [] }]);
  // Changes are told through a zero timeout, so the listeners are checked after one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heardA).toEqual([]);
  expect(heardB).toEqual([['projects']]);
});
