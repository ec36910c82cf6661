/*
 * Checks how PagedList fills its rows and total from an ItemTable over an in-memory database, with
 * a page size of 10. Items are added in counting order and the list shows the newest first, so the
 * expected texts follow from the count alone. Timing is steered by replacing one call of count or
 * page with a promise the test holds open or makes fail; later calls reach the real table again.
 */
import { waitFor } from '@testing-library/react-native';

import { MemoryDatabaseFile } from '../../../platform/database/database.memory';
import { RECORD_CODEC, type MeasurementRecord } from '../../records/MeasurementRecord';
import { ItemTable } from '../ItemTable';
import { PagedList } from '../PagedList';
import { reading } from './itemFixtures';

let ids = 0;
async function listOf(count: number) {
  const items = new ItemTable<MeasurementRecord>({
    table: 'readings',
    logName: 'test',
    db: () => db,
    codec: RECORD_CODEC,
    newId: () => `id${(ids += 1)}`,
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    tellKeptAside: jest.fn(),
  });
  // Declared after the table that uses it: the arrow given as db reads this variable only when
  // called, which must not happen before this line has run.
  const db = new MemoryDatabaseFile().open();
  for (let n = 0; n < count; n++) await items.add(reading(n));
  return { items, list: new PagedList(items, 10) };
}

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PagedList', () => {
  it('shows the first page before the table is counted, then pages on to the end', async () => {
    const { items, list } = await listOf(25);
    const count = deferred<number>();
    jest.spyOn(items, 'count').mockReturnValueOnce(count.promise);
    const loading = list.load();
    // Waits for the rows instead of the load, because the count is still held open.
    await waitFor(() => expect(list.rows).toHaveLength(10));
    expect(list.rows[0]?.item.data).toBe('24.5');
    expect(list.total).toBeNull();
    expect(list.hasMore).toBe(false);
    count.resolve(25);
    await loading;
    expect(list.total).toBe(25);
    // 25 rows make pages of 10, 10 and 5, so two more calls reach the end.
    await list.loadMore();
    await list.loadMore();
    expect(list.rows.map((row) => row.item.data).slice(-2)).toEqual(['1.5', '0.5']);
    expect(list.hasMore).toBe(false);
    list.dispose();
  });

  it('knows the total of a table shorter than a page without its count', async () => {
    const { items, list } = await listOf(3);
    // This count never settles, so the total of 3 can only come from the page being shorter than
    // 10.
    jest.spyOn(items, 'count').mockReturnValueOnce(new Promise<number>(() => undefined));
    void list.refresh();
    await waitFor(() => expect(list.total).toBe(3));
    expect(list.rows).toHaveLength(3);
  });

  it('keeps the rows shown when only the count fails, and tells a failed read', async () => {
    const { items, list } = await listOf(12);
    jest.spyOn(items, 'count').mockRejectedValueOnce(new Error('count refused'));
    await list.refresh();
    expect(list.rows).toHaveLength(10);
    expect(list.failed).toBe(false);
    jest.spyOn(items, 'page').mockRejectedValueOnce(new Error('read refused'));
    await list.refresh();
    expect(list.failed).toBe(true);
    expect(list.rows).toHaveLength(10);
  });

  it('takes the later of two reads that end out of order', async () => {
    const { items, list } = await listOf(12);
    const slow = deferred<Awaited<ReturnType<typeof items.page>>>();
    // Read before the spy is set and before the add: 12 rows with 11.5 on top.
    const stale = await items.page(10);
    jest.spyOn(items, 'page').mockReturnValueOnce(slow.promise);
    const first = list.refresh();
    await items.add(reading(99));
    // The held page was used up by the first refresh, so this one reads all the way through and
    // finishes first.
    await list.refresh();
    // The older read ends last; if it won, the top row would fall back to 11.5.
    slow.resolve(stale);
    await first;
    expect(list.rows[0]?.item.data).toBe('99.5');
    expect(list.total).toBe(13);
  });
});
