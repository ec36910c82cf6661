/*
 * Runs ItemTable against an in-memory database file and against SQLite files on disk, checking
 * what callers get back as well as what stays stored. Each test builds its tables through one
 * helper, which pairs a table with a mock that records what the user would be told. Two tables
 * opened on the same file stand in for two browser tabs, and a second database opened on the same
 * path stands in for a restart. The id counter is shared by the whole module, so tables on one
 * file do not draw the same id.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { MemoryDatabaseFile } from '../../../platform/database/database.memory';
import { DatabaseWriteError, type DatabasePort } from '../../../platform/database/databasePort';
import { SqliteDatabase } from '../../../platform/database/sqliteDatabase';
import { openTestSqlite } from '../../../platform/testing/betterSqliteConnection';
import { RECORD_CODEC, type MeasurementRecord } from '../../records/MeasurementRecord';
import { PROJECT_CODEC } from '../../records/ProjectRecord';
import { project, reading } from './itemFixtures';
import { ItemChangedError, ItemTable, ItemWriteError, type ItemCodec } from '../ItemTable';

let ids = 0;
/**
 * The codec is cast to whatever T the caller names, so nothing checks that the two agree; a test
 * of other items must pass its own codec. Neither `ready` nor `beforeWrite` is given, so reads and
 * writes go straight to `db`.
 */
function table<T>(db: DatabasePort, codec: ItemCodec<T> = RECORD_CODEC as unknown as ItemCodec<T>) {
  const tellKeptAside = jest.fn();
  return {
    tellKeptAside,
    items: new ItemTable<T>({
      table: 'readings',
      logName: 'test',
      db: () => db,
      codec,
      newId: () => `id${(ids += 1)}`,
      // Fixed, and used only as the `foundAt` of rows kept aside.
      now: () => new Date('2026-05-01T10:00:00.000Z'),
      tellKeptAside,
    }),
  };
}

describe('ItemTable', () => {
  it('adds with ids of their own, pages newest first and removes by id', async () => {
    const { items } = table<MeasurementRecord>(new MemoryDatabaseFile().open());
    const added = [];
    for (let n = 0; n < 5; n++) added.push(await items.add(reading(n)));
    expect(new Set(added.map((item) => item.id)).size).toBe(5);
    const first = await items.page(2);
    expect(first.map((item) => item.item.data)).toEqual(['4.5', '3.5']);
    // The cursor is the `seq` of the last row already seen and is itself excluded: after 4.5 and
    // 3.5 the next page starts at 2.5.
    expect((await items.page(2, first[1]?.seq)).map((item) => item.item.data)).toEqual([
      '2.5',
      '1.5',
    ]);
    // Two items alike in every member are still two.
    const twin = await items.add(reading(4));
    const removed = await items.remove([added[4]!.id]);
    expect(removed.map((item) => item.item.data)).toEqual(['4.5']);
    expect(await items.ids()).toEqual([
      twin.id,
      added[3]!.id,
      added[2]!.id,
      added[1]!.id,
      added[0]!.id,
    ]);
  });

  describe('a change made from an older version', () => {
    // `stored` is version 1 and serves both tabs as the base of their edits, so whichever writes
    // second does so from an outdated version.
    async function twoTabs() {
      const file = new MemoryDatabaseFile();
      const a = table<MeasurementRecord>(file.open()).items;
      const b = table<MeasurementRecord>(file.open()).items;
      const stored = await a.add(reading(1));
      return { a, b, stored };
    }

    it('is merged when the two touch different members', async () => {
      const { a, b, stored } = await twoTabs();
      await a.update(stored, { ...stored.item, comment: 'from A' });
      const video = { name: 'QUORVENIX_7.mp4', uri: '/v/QUORVENIX_7.mp4', fileSize: 9 };
      // B writes against version 1 while A has already stored version 2, so the database reports a
      // conflict. `update` then reads the row again, merges the video into A's item and writes
      // against version 2, which gives version 3.
      const merged = await b.update(stored, { ...stored.item, video });
      expect(merged.version).toBe(3);
      expect((await a.one(stored.id))?.item).toMatchObject({ comment: 'from A', video });
    });

    it('is refused, with the item as stored now, when both changed the same member', async () => {
      const { a, b, stored } = await twoTabs();
      await a.update(stored, { ...stored.item, comment: 'from A' });
      // The rejection is turned into a value to inspect; had the update gone through, `refused`
      // would be a stored item and the class check below would fail.
      const refused = await b.update(stored, { ...stored.item, comment: 'from B' }).catch((e) => e);
      expect(refused).toBeInstanceOf(ItemChangedError);
      expect((refused as ItemChangedError<MeasurementRecord>).current?.item.comment).toBe('from A');
      expect((await b.one(stored.id))?.item.comment).toBe('from A');
    });

    it('is refused when the item was removed elsewhere', async () => {
      const { a, b, stored } = await twoTabs();
      await a.remove([stored.id]);
      const refused = await b.update(stored, { ...stored.item, comment: 'late' }).catch((e) => e);
      expect(refused).toMatchObject({ name: 'ItemChangedError', current: null });
      expect(await b.count()).toBe(0);
    });
  });

  it('tells other tabs of a change, and itself', async () => {
    const file = new MemoryDatabaseFile();
    const a = table<MeasurementRecord>(file.open()).items;
    const b = table<MeasurementRecord>(file.open()).items;
    const heardA = jest.fn();
    const heardB = jest.fn();
    a.subscribe(heardA);
    b.subscribe(heardB);
    await a.add(reading(1));
    expect(heardA).toHaveBeenCalledTimes(1);
    // A is told inside its own write, before `add` resolves. B hears through its own connection's
    // `onChange`, so the test yields one timer turn before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heardB).toHaveBeenCalledTimes(1);
  });

  it('says a refused write failed and changes nothing', async () => {
    const file = new MemoryDatabaseFile();
    const { items } = table<MeasurementRecord>(file.open());
    const stored = await items.add(reading(1));
    file.refuseWrites = new DOMException('full', 'QuotaExceededError');
    await expect(items.add(reading(2))).rejects.toBeInstanceOf(ItemWriteError);
    await expect(items.update(stored, { ...stored.item, comment: 'x' })).rejects.toBeInstanceOf(
      ItemWriteError,
    );
    await expect(items.remove([stored.id])).rejects.toBeInstanceOf(ItemWriteError);
    file.refuseWrites = null;
    expect((await items.page(10)).map((item) => item.item)).toEqual([stored.item]);
  });

  it('keeps a row that does not fit aside, tells once, and lists the rest', async () => {
    const db = new MemoryDatabaseFile().open();
    const { items, tellKeptAside } = table<MeasurementRecord>(db);
    await items.add(reading(1));
    // Written past the table, so no codec shapes the text. The two rows fail at different steps:
    // `odd` parses but the codec turns it down, while `cut` already fails in `JSON.parse`.
    await db.write([
      { op: 'add', table: 'readings', id: 'odd', json: '{"data":5,"inc":"yes"}', media: [] },
      { op: 'add', table: 'readings', id: 'cut', json: '{"data":"1', media: [] },
    ]);
    expect((await items.page(10)).map((item) => item.item.data)).toEqual(['1.5']);
    // `page` does not wait for the keeping aside it starts, hence the polling here.
    await waitFor(() => expect(tellKeptAside.mock.calls).toEqual([[true]]));
    expect((await db.keptAside()).map((row) => [row.id, row.json])).toEqual([
      ['cut', '{"data":"1'],
      ['odd', '{"data":5,"inc":"yes"}'],
    ]);
    expect(await items.count()).toBe(1);
    // The unfit rows left the table in the same write that kept them aside, so this read meets
    // none and the user is not told again.
    await items.page(10);
    expect(tellKeptAside).toHaveBeenCalledTimes(1);
  });

  it('says an unreadable row stays in place when the storage is full, and still lets deletes make room', async () => {
    const file = new MemoryDatabaseFile();
    const db = file.open();
    const { items, tellKeptAside } = table<MeasurementRecord>(db);
    const kept = await items.add(reading(1));
    await db.write([{ op: 'add', table: 'readings', id: 'odd', json: '{"inc":1}', media: [] }]);
    // Full for everything that adds; a delete frees room.
    const write = db.write.bind(db);
    // Keeping a row aside sends a `keepAside` and a `delete` step in one batch, so `every` is
    // false and the batch is refused whole. `remove` sends deletes only and gets through to the
    // real write, bound before the spy replaced it.
    jest
      .spyOn(db, 'write')
      .mockImplementation((writes) =>
        writes.every((step) => step.op === 'delete')
          ? write(writes)
          : Promise.reject(new DatabaseWriteError(new Error('QuotaExceededError'))),
      );
    expect((await items.page(10)).map((item) => item.id)).toEqual([kept.id]);
    await waitFor(() => expect(tellKeptAside.mock.calls).toEqual([[false]]));
    // The unreadable text is still stored whole.
    expect((await db.get('readings', ['odd']))[0]?.json).toBe('{"inc":1}');
    await items.remove([kept.id]);
    // The one row left is `odd`, which `count` includes although `page` leaves it out.
    expect(await items.count()).toBe(1);
  });

  describe('on the phone: SQLite', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'items-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it.each([
      ['10,000 readings with photos', 10_000, 'r.db', (n: number) => reading(n), RECORD_CODEC],
      ['3,000 projects', 3_000, 'p.db', (n: number) => project(n), PROJECT_CODEC],
    ] as const)(
      'keeps %s across a restart',
      async (_, total, name, make, codec) => {
        const file = path.join(folder, name);
        // Each call builds a new database object on the same path, so the reader can know only
        // what the writer put in the file.
        const open = () => new SqliteDatabase(async () => openTestSqlite(file));
        const writer = table<unknown>(open(), codec as unknown as ItemCodec<unknown>).items;
        // One add at a time keeps the order of adding equal to `n`, which is why the newest row
        // must be `make(total - 1)`.
        for (let n = 0; n < total; n++) await writer.add(make(n));
        const reader = table<unknown>(open(), codec as unknown as ItemCodec<unknown>).items;
        expect(await reader.count()).toBe(total);
        const newest = await reader.page(1);
        expect(newest[0]?.item).toEqual(make(total - 1));
        let seen = 0;
        let before: number | undefined;
        // Ends on the first empty page: 10,000 rows take 20 pages of 500 and one empty read. If
        // the cursor row were included, the oldest row would come back forever.
        for (;;) {
          const page = await reader.page(500, before);
          if (page.length === 0) break;
          seen += page.length;
          before = page[page.length - 1]?.seq;
        }
        expect(seen).toBe(total);
      },
      120_000,
    );
  });
});
