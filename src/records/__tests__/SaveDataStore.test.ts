/*
 * Checks the store of readings on top of the in-memory database: taking over the older key-value
 * list, changing records by id, sharing the storage between two tabs, and setting aside rows that
 * cannot be read. Readings enter through the capture flow of the harness, as in the app, and
 * results are read from both the stored and the shown list. Where a list catches up only after the
 * call has returned, `waitFor` repeats the check. `stored()` and `shown()` run oldest first,
 * whereas `records.list.rows` starts with the newest, so positions differ between them.
 */
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { serializeRecords } from '../../shared/records/MeasurementRecord';
import { ItemChangedError } from '../../shared/state/ItemTable';
import { saveDataRecoveryKey, SaveDataWriteError } from '../SaveDataStore';
import { NOW, recordsHarness, SAVE_DATA_KEY, storedRecord, type RecordsHarness } from './harness';

/**
 * The key contains the time of the recovery, so it can be foretold only because the harness clock
 * stands at `NOW`.
 */
const RECOVERY_KEY = `@QuorvenixMeasuresAppStore:${saveDataRecoveryKey(NOW)}`;
const dataOf = (records: { data: string | null }[]) => records.map((record) => record.data);

async function save(h: RecordsHarness, data: string) {
  h.setReading(data);
  // Checking the outcome here stops a test at once when a step it builds on has failed.
  await expect(h.capture.checkPermission()).resolves.toBe('saved');
}

describe('the readings of an earlier version', () => {
  it('move into the database oldest first, unknown members kept, a missing image as null', async () => {
    const h = recordsHarness();
    const old = { ...storedRecord('1.0', 10), extra: 'kept' } as Record<string, unknown>;
    // The member is removed altogether, which is not the same as the null that `storedRecord`
    // leaves; loading has to turn the gap into null.
    delete old.image;
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([old, storedRecord('2.0')]));
    await h.records.load();
    expect(h.shown().map((record) => [record.data, record.image])).toEqual([
      ['1.0', null],
      ['2.0', null],
    ]);
    expect(h.shown()[0]?.extra).toBe('kept');
    // The old entry is dropped after the move, or the next load would find the same readings
    // again.
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    expect(h.records.list.total).toBe(2);
  });

  // The first text breaks off in the middle; the second is valid JSON but not a list. Both must
  // end the same way.
  it.each([
    ['broken JSON', '[{"data": "1.5"'],
    ['an object', '{"data": "1.5"}'],
  ])('that are %s are kept aside, told once, and a new list starts', async (_, text) => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, text);
    const log = captureLog();
    await h.records.load();
    log.restore();
    expect(h.keyValue.entries.get(RECOVERY_KEY)).toBe(text);
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    expect(h.tellUnreadable.mock.calls).toEqual([['list']]);
    await save(h, '1.0');
    // By now the old entry is gone, so a second load has nothing to complain about and the user is
    // not told again.
    await h.records.load();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
    expect(dataOf(h.stored())).toEqual(['1.0']);
  });

  it('stay where they are when the copy aside fails, and the app goes on', async () => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, '{broken');
    // With the copy refused, the old entry is the only place that still holds the text, so it must
    // not be removed.
    const setItem = jest.spyOn(h.asyncStore, 'setItem').mockRejectedValue(new Error('quota'));
    const log = captureLog();
    await h.records.load();
    setItem.mockRestore();
    // New readings go to the database, so they can be saved although the old text is still in its
    // place.
    await save(h, '3.0');
    log.restore();
    expect(h.keyValue.entries.get(SAVE_DATA_KEY)).toBe('{broken');
    expect(dataOf(h.stored())).toEqual(['3.0']);
  });
});

describe('changing records by id', () => {
  async function withThree() {
    const h = recordsHarness();
    h.keyValue.entries.set(
      SAVE_DATA_KEY,
      serializeRecords([storedRecord('a'), storedRecord('b'), storedRecord('c')]),
    );
    await h.records.load();
    return h;
  }

  it('removes the given records even after a capture moved every position', async () => {
    const h = await withThree();
    // Rows run c, b, a; the gap skips b. The new 'd' then takes position 0 and moves each of them
    // down by one.
    const [c, , a] = h.records.list.rows;
    await save(h, 'd');
    await h.records.remove([a!.id, c!.id]);
    expect(dataOf(h.stored())).toEqual(['b', 'd']);
    expect(dataOf(h.shown())).toEqual(['b', 'd']);
  });

  it('writes a record in its place and tells when it is gone', async () => {
    const h = await withThree();
    const b = h.records.list.rows[1]!;
    // The row names the record by id, and the second argument replaces its whole content, so the
    // other members are spread in.
    await h.records.update(b, { ...b.item, comment: 'note' });
    expect(h.stored().map((record) => record.comment)).toEqual(['', 'note', '']);
    await h.records.remove([b.id]);
    // Updating a removed record is refused instead of quietly adding it back.
    await expect(h.records.update(b, { ...b.item, comment: 'x' })).rejects.toBeInstanceOf(
      ItemChangedError,
    );
  });

  it('shows a removal at once and takes it back when the write fails', async () => {
    const h = await withThree();
    const a = h.records.list.rows[2]!;
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    // Not awaited, so the next line sees the list while the write is still open.
    const removal = h.records.remove([a.id]);
    expect(dataOf(h.shown())).toEqual(['b', 'c']);
    await expect(removal).rejects.toBeInstanceOf(SaveDataWriteError);
    // The row may return slightly after the rejection, and it has to come back in its old place,
    // before 'b'.
    await waitFor(() => expect(dataOf(h.shown())).toEqual(['a', 'b', 'c']));
    log.restore();
  });

  it('takes in no record whose write failed, and tells it', async () => {
    const h = await withThree();
    h.database.refuseWrites = new Error('QuotaExceededError');
    h.setReading('9.9');
    const log = captureLog();
    await expect(h.capture.checkPermission()).resolves.toBe('failed');
    log.restore();
    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    // The failed reading must be missing from the shown list as well as from the stored one.
    expect(dataOf(h.shown())).toEqual(['a', 'b', 'c']);
    expect(dataOf(h.stored())).toEqual(['a', 'b', 'c']);
  });
});

describe('two tabs of the app', () => {
  async function twoTabs(initial: string[] = []) {
    const one = recordsHarness();
    // Passing the `tabs` of the first harness makes both work on the same storage, each with its
    // own list in memory.
    const two = recordsHarness({ tabs: one.tabs });
    if (initial.length > 0) {
      // Written before either tab loads: the first load moves the list into the database, and the
      // second tab then reads it there.
      one.keyValue.entries.set(
        SAVE_DATA_KEY,
        serializeRecords(initial.map((d) => storedRecord(d))),
      );
    }
    await one.records.load();
    await two.records.load();
    return { one, two };
  }

  it('keep every reading either tab saves, and each tab lists them all', async () => {
    const { one, two } = await twoTabs();
    await save(one, '11.1');
    await save(two, '22.2');
    await save(one, '33.3');
    expect(dataOf(one.stored())).toEqual(['11.1', '22.2', '33.3']);
    await waitFor(() => expect(dataOf(one.shown())).toEqual(['11.1', '22.2', '33.3']));
    await waitFor(() => expect(dataOf(two.shown())).toEqual(['11.1', '22.2', '33.3']));
  });

  it('land saves pressed in the same moment, many rounds', async () => {
    const { one, two } = await twoTabs(['0']);
    for (let round = 0; round < 20; round++) {
      one.setReading(`a${round}`);
      two.setReading(`b${round}`);
      await Promise.all([one.capture.checkPermission(), two.capture.checkPermission()]);
    }
    // One reading from the start plus 20 rounds of two saves makes 41; a smaller number would mean
    // that one tab had overwritten the other.
    expect(one.stored()).toHaveLength(41);
  });

  it("keep the other tab's reading through a delete and an edit made from an older list", async () => {
    const { one, two } = await twoTabs(['a', 'b']);
    // Taken before the other tab saves 'c', so both changes below start from a list that does not
    // know it.
    const [b, a] = two.records.list.rows;
    await save(one, 'c');
    await two.records.remove([a!.id]);
    // Changes touch a single record by id. Writing back the whole older list would have lost 'c'.
    await two.records.update(b!, { ...b!.item, comment: 'seen' });
    expect(one.stored().map((record) => [record.data, record.comment])).toEqual([
      ['b', 'seen'],
      ['c', ''],
    ]);
  });
});

describe('stored rows that do not fit', () => {
  it('are kept aside whole, told once, and the list goes on without them', async () => {
    const h = recordsHarness();
    await save(h, '1.0');
    // Written straight to the database, past the checks of a capture: `data` is a number and `inc`
    // a text, so the row is no valid record.
    await h.db.write([
      { op: 'add', table: 'readings', id: 'odd', json: '{"data":1,"inc":"x"}', media: [] },
    ]);
    const log = captureLog();
    await h.records.load();
    await waitFor(() => expect(h.tellUnreadable).toHaveBeenCalledTimes(1));
    log.restore();
    expect(dataOf(h.shown())).toEqual(['1.0']);
    // The row is kept exactly as it was written, so nothing of it is lost although the list leaves
    // it out.
    expect((await h.db.keptAside()).map((row) => row.json)).toEqual(['{"data":1,"inc":"x"}']);
  });
});
