/*
 * Tests how the record list is read, changed and written back, with captures as the source of new
 * records. Loading turns the stored text into the list in memory; text or entries that do not fit
 * are first copied under a recovery key, and until that copy succeeds the stored list may not be
 * overwritten. Changes name a record by the object held in memory, not by its position. Two
 * harnesses sharing one set of tabs show that a write starts from what is stored now, so neither
 * tab loses the other's records.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { serializeRecords } from '../../shared/records/MeasurementRecord';
import { saveDataRecoveryKey } from '../SaveDataStore';
import { NOW, recordsHarness, SAVE_DATA_KEY, storedRecord, type RecordsHarness } from './harness';

/**
 * The key as it appears in the raw key-value store, with the prefix. Calls to asyncStore.setItem
 * carry it without the prefix, which is why the spies below check for a start of
 * "saveDataUnreadable:".
 */
const RECOVERY_KEY = `@QuorvenixMeasuresAppStore:${saveDataRecoveryKey(NOW)}`;

describe('loading "saveData"', () => {
  it('reads the list oldest first, ignoring unknown members and reading a missing image as null', async () => {
    const h = recordsHarness();
    // Stands for a record with one member the app does not know and, after the delete, without an
    // image. The unknown member has to survive loading, or the next write would drop it.
    const old = { ...storedRecord('1.0', 10), extra: 'kept' } as Record<string, unknown>;
    delete old.image;
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([old, storedRecord('2.0')]));
    await h.records.load();
    expect(h.deviceData.saveData?.map((record) => [record.data, record.image])).toEqual([
      ['1.0', null],
      ['2.0', null],
    ]);
    expect(h.deviceData.saveData?.[0]?.extra).toBe('kept');
  });

  // A missing key and the stored text "null" both mean that there is no list, and neither counts
  // as unreadable.
  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('gives null when the key is %s', async (_, text) => {
    const h = recordsHarness();
    if (text !== undefined) h.keyValue.entries.set(SAVE_DATA_KEY, text);
    await h.records.load();
    expect(h.deviceData.saveData).toBeNull();
  });

  // The first text does not parse at all. The other two are valid JSON but not arrays, so a
  // successful parse alone is not enough to accept a list.
  it.each([
    ['broken JSON', '[{"data": "1.5"'],
    ['an object', '{"data": "1.5"}'],
    ['a number', '42'],
  ])('keeps %s aside, tells the user once and starts a new list', async (_, text) => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, text);
    const log = captureLog();
    await h.records.load();
    log.restore();

    // The copy is the exact original text, not a repaired or re-encoded one, so nothing in it is
    // lost.
    expect(h.keyValue.entries.get(RECOVERY_KEY)).toBe(text);
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    // The argument 'list' says that the whole list was unreadable; single odd records are reported
    // as 'entries'.
    expect(h.tellUnreadable.mock.calls).toEqual([['list']]);
    expect(h.deviceData.saveData).toBeNull();

    h.setReading('1.0');
    await h.capture.checkPermission();
    // The second load reads the new, sound list, so the user is not told again and the kept copy
    // stays untouched.
    await h.records.load();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
    expect(h.stored()?.map((record) => record.data)).toEqual(['1.0']);
    expect(h.keyValue.entries.get(RECOVERY_KEY)).toBe(text);
  });

  it('writes nothing over an unreadable list that could not be kept aside', async () => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, '{broken');
    // Every write fails, including the one that should keep the broken text aside.
    const setItem = jest.spyOn(h.asyncStore, 'setItem').mockRejectedValue(new Error('quota'));
    const log = captureLog();
    await h.records.load();
    h.setReading('1.0');
    // The capture has to fail rather than start a new list, because writing one would destroy the
    // sole copy of the old text.
    await expect(h.capture.checkPermission()).resolves.toBe('failed');
    log.restore();
    setItem.mockRestore();

    expect(h.keyValue.entries.get(SAVE_DATA_KEY)).toBe('{broken');
    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    // Every attempt tries to keep it aside again, never writes over it.
    expect(setItem.mock.calls.every(([key]) => key.startsWith('saveDataUnreadable:'))).toBe(true);
  });

  it('leaves the list as it was when the store cannot be read', async () => {
    const h = recordsHarness();
    jest.spyOn(h.asyncStore, 'getItem').mockRejectedValue(new Error('storage unreadable'));
    const log = captureLog();
    await h.records.load();
    log.restore();
    // A store that cannot be read says nothing about its content. The list keeps its starting
    // value [] instead of becoming null, which would claim that no record exists.
    expect(h.deviceData.saveData).toEqual([]);
    expect(log.entries.map((entry) => entry.message)).toEqual(['storage unreadable']);
  });
});

describe('changing records by identity', () => {
  async function withSeven() {
    const h = recordsHarness();
    h.keyValue.entries.set(
      SAVE_DATA_KEY,
      JSON.stringify(['0', '1', '2', '3', '4', '5', '6'].map((data) => storedRecord(data))),
    );
    await h.records.load();
    return h;
  }

  it('removes the given records even after a capture moved every position', async () => {
    const h = await withSeven();
    // Takes the records "0" and "2" as objects before the capture changes the list. They must
    // still be recognised afterwards.
    const [first, , third] = h.deviceData.saveData ?? [];
    h.setReading('new');
    await h.capture.checkPermission();
    await h.records.remove([first!, third!]);
    expect(h.stored()?.map((record) => record.data)).toEqual(['1', '3', '4', '5', '6', 'new']);
    expect(h.deviceData.saveData?.map((record) => record.data)).toEqual(
      h.stored()?.map((record) => record.data),
    );
  });

  it('replaces a record in its place and reports a record that is gone', async () => {
    const h = await withSeven();
    const second = h.deviceData.saveData?.[1];
    // A replacement puts a new object in the old one's place. The held object is therefore no
    // longer in the list, and the second call with it finds nothing and reports false.
    await expect(h.records.replace(second!, { ...second!, comment: 'note' })).resolves.toBe(true);
    expect(h.stored()?.map((record) => record.comment)).toEqual(['', 'note', '', '', '', '', '']);
    await expect(h.records.replace(second!, { ...second!, comment: 'again' })).resolves.toBe(false);
  });

  it('shows a removal at once and takes it back when the write fails', async () => {
    const h = await withSeven();
    const [first] = h.deviceData.saveData ?? [];
    jest.spyOn(h.asyncStore, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const log = captureLog();
    const removal = h.records.remove([first!]);
    // Checked before the promise is awaited: the record leaves the list in memory at once, and the
    // rejected write below has to bring it back.
    expect(h.deviceData.saveData).toHaveLength(6);
    await expect(removal).rejects.toThrow('quota');
    log.restore();
    expect(h.deviceData.saveData).toHaveLength(7);
    expect(h.stored()).toHaveLength(7);
  });
});

describe('the text written after a read', () => {
  const text = (h: RecordsHarness) => h.keyValue.entries.get(SAVE_DATA_KEY);
  const dataOf = (h: RecordsHarness) => h.stored()?.map((record) => record.data);

  // Returns the outcome instead of checking it, because one test here expects 'failed'.
  async function save(h: RecordsHarness, data: string) {
    h.setReading(data);
    return h.capture.checkPermission();
  }

  it('stays the list in memory, members in their order, through appends and other changes', async () => {
    const h = recordsHarness();
    // Laid out by another writer: spaces, members in another order, one the app does not know.
    const { data, date, ...rest } = storedRecord('old');
    // Date and data come last and the brackets have spaces around them, so this text differs from
    // what the app would write for the same record.
    h.keyValue.entries.set(SAVE_DATA_KEY, `[ ${JSON.stringify({ ...rest, date, data, x: 1 })} ]`);
    await h.records.load();

    await save(h, 'a');
    await save(h, 'b');
    // The held b stays valid while a is replaced and c is added, as those changes leave its object
    // alone. The list goes from old, a, b to old, a, b, c, then old, a, c and finally old, a, c,
    // d.
    const [, a, b] = h.deviceData.saveData ?? [];
    await h.records.replace(a!, { ...a!, comment: 'note' });
    await save(h, 'c');
    await h.records.remove([b!]);
    await save(h, 'd');

    // Whether a record was appended or the list rewritten, the stored text must equal a fresh
    // serialization of the whole list in memory.
    expect(text(h)).toBe(serializeRecords(h.deviceData.saveData ?? []));
    // The foreign record comes out in the app's member order, with the unknown x after the known
    // members.
    expect(Object.keys(JSON.parse(text(h) ?? '[]')[0])).toEqual([
      ...Object.keys(storedRecord('')),
      'x',
    ]);
    expect(h.stored()?.map((record) => [record.data, record.comment])).toEqual([
      ['old', ''],
      ['a', 'note'],
      ['c', ''],
      ['d', ''],
    ]);
  });

  it('starts from an empty list and from no list', async () => {
    // An empty array and an absent key both lead to a first record with no predecessor. The second
    // save then checks that the separator between records comes out right.
    for (const initial of ['[]', undefined]) {
      const h = recordsHarness();
      if (initial !== undefined) h.keyValue.entries.set(SAVE_DATA_KEY, initial);
      await h.records.load();
      await save(h, 'a');
      await save(h, 'b');
      expect(dataOf(h)).toEqual(['a', 'b']);
      expect(text(h)).toBe(serializeRecords(h.deviceData.saveData ?? []));
    }
  });

  it('does not take in a record whose write failed', async () => {
    const h = recordsHarness();
    await h.records.load();
    await save(h, 'a');
    // Fails the write of "lost" alone. If anything of it were kept for the next append, "b" would
    // bring it into the stored list.
    jest.spyOn(h.asyncStore, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const log = captureLog();
    await expect(save(h, 'lost')).resolves.toBe('failed');
    log.restore();
    await save(h, 'b');
    expect(dataOf(h)).toEqual(['a', 'b']);
    expect(h.deviceData.saveData?.map((record) => record.data)).toEqual(['a', 'b']);
  });

  it('follows a list changed outside once it is read again', async () => {
    const h = recordsHarness();
    await h.records.load();
    await save(h, 'a');
    // Changes the store directly, without telling the app. The reload must drop whatever was
    // remembered of the earlier text, so "b" follows "outside" and "a" does not return.
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([storedRecord('outside')]));
    await h.records.load();
    await save(h, 'b');
    expect(dataOf(h)).toEqual(['outside', 'b']);
  });
});

/** Lets the other tabs hear of a write and take it in. */
async function settle() {
  // One turn is not enough: the news of the write has to arrive and the other tab has to read the
  // list again, so three turns are given.
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('two tabs of the app', () => {
  const dataOf = (h: RecordsHarness) => h.stored()?.map((record) => record.data);
  const shownIn = (h: RecordsHarness) => h.deviceData.saveData?.map((record) => record.data);

  async function save(h: RecordsHarness, data: string) {
    h.setReading(data);
    await expect(h.capture.checkPermission()).resolves.toBe('saved');
  }

  async function twoTabs(initial: string[] = []) {
    const one = recordsHarness();
    // Sharing the tabs object joins the two harnesses to one store, while each keeps its own list
    // in memory. With no initial records the key stays absent instead of holding an empty list.
    const two = recordsHarness({ tabs: one.tabs });
    if (initial.length > 0) {
      one.keyValue.entries.set(
        SAVE_DATA_KEY,
        serializeRecords(initial.map((d) => storedRecord(d))),
      );
    }
    await one.records.load();
    await two.records.load();
    return { one, two };
  }

  it('keeps every reading either tab saves, and each tab lists them all', async () => {
    const { one, two } = await twoTabs();
    await save(one, '11.1');
    await save(two, '22.2');
    await save(one, '33.3');
    // No settle has happened yet, so this holds only if each save starts from the stored list. A
    // save built on the tab's own memory could overwrite the other's reading.
    expect(dataOf(one)).toEqual(['11.1', '22.2', '33.3']);
    await settle();
    expect(shownIn(one)).toEqual(['11.1', '22.2', '33.3']);
    expect(shownIn(two)).toEqual(['11.1', '22.2', '33.3']);
  });

  it('lands saves of both tabs at the same moment', async () => {
    const { one, two } = await twoTabs(['0']);
    one.setReading('a');
    two.setReading('b');
    await Promise.all([one.capture.checkPermission(), two.capture.checkPermission()]);
    // Sorted because either tab may write first. What counts is that both readings are there.
    expect(dataOf(one)?.sort()).toEqual(['0', 'a', 'b']);
  });

  it("keeps the other tab's reading through a delete and an edit made on an older list", async () => {
    const { one, two } = await twoTabs(['a', 'b']);
    const [a, b] = one.deviceData.saveData ?? [];
    // Tab one still shows a and b. Writing its own list without a would store just b and lose c.
    await save(two, 'c');
    // The first tab has not taken in "c" yet.
    await one.records.remove([a!]);
    // The object b comes from before the removal and before c was known, yet it must still be
    // matched to its stored record.
    await expect(one.records.replace(b!, { ...b!, comment: 'note' })).resolves.toBe(true);
    expect(one.stored()?.map((record) => [record.data, record.comment])).toEqual([
      ['b', 'note'],
      ['c', ''],
    ]);
    await settle();
    expect(shownIn(one)).toEqual(['b', 'c']);
    expect(shownIn(two)).toEqual(['b', 'c']);
  });

  it('still finds a record it holds once the other tab changed the list', async () => {
    const { one, two } = await twoTabs(['a', 'b']);
    const held = one.deviceData.saveData?.[1];
    await save(two, 'c');
    await settle();
    // Checks for the same object, not an equal one. Taking in the other tab's list keeps the
    // objects of unchanged records; with new ones, a record held by an open screen could no longer
    // be replaced or removed.
    expect(one.deviceData.saveData?.[1]).toBe(held);
    await expect(one.records.replace(held!, { ...held!, comment: 'mine' })).resolves.toBe(true);
    expect(one.stored()?.map((record) => record.comment)).toEqual(['', 'mine', '']);
  });
});

describe('stored records that do not fit', () => {
  // Lists the recovery entries as pairs of key and text. It uses includes because the raw keys
  // carry the store's prefix in front.
  const aside = (h: RecordsHarness) =>
    [...h.keyValue.entries.entries()].filter(([key]) => key.includes('saveDataUnreadable:'));

  it.each([
    ['a numeric date', { date: 1712145909123 }],
    ['an object as its note', { comment: { text: 'kept' } }],
    ['a text as its photo', { image: 'QUORVENIX_1.jpg' }],
    ['text coordinates', { latitude: '47.5', longitude: '9.75' }],
    ['a photo size in text', { image: { name: 'QUORVENIX_1.jpg', uri: 'x', fileSize: '12' } }],
    ['a text instead of a record', '1.5'],
  ])('keeps a record with %s aside whole, tells once and goes on with the rest', async (_, odd) => {
    const h = recordsHarness();
    // A text takes the place of the whole record; an object overwrites single members of an
    // otherwise valid one, so the named member is the sole reason for rejection.
    const entry = typeof odd === 'string' ? odd : { ...storedRecord('odd'), ...odd };
    const text = JSON.stringify([storedRecord('1'), entry, storedRecord('2')]);
    h.keyValue.entries.set(SAVE_DATA_KEY, text);
    const log = captureLog();
    await h.records.load();
    log.restore();

    expect(h.deviceData.saveData?.map((record) => record.data)).toEqual(['1', '2']);
    // The odd entry is kept whole, its valid members too, inside an array of its own. The good
    // neighbours on both sides stay in the list.
    expect(aside(h)).toEqual([[RECOVERY_KEY, JSON.stringify([entry])]]);
    expect(h.tellUnreadable.mock.calls).toEqual([['entries']]);

    h.setReading('3');
    await h.capture.checkPermission();
    await h.records.load();
    // This save writes the list without the odd entry, so the next load finds nothing to report
    // and the user is told just once.
    expect(h.stored()?.map((record) => record.data)).toEqual(['1', '2', '3']);
    expect(JSON.parse(aside(h)[0]?.[1] ?? '[]')).toEqual([entry]);
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  it('reads missing members as empty, which changes nothing stored', async () => {
    const h = recordsHarness();
    // Takes two members out of the record; the void lines merely mark the variables as
    // deliberately unused.
    const { comment, video, ...rest } = storedRecord('1');
    void comment;
    void video;
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([rest]));
    await h.records.load();
    expect(h.deviceData.saveData?.[0]).toMatchObject({ data: '1', comment: '', video: null });
    // A missing member is filled with its empty value, while a member of the wrong type is set
    // aside. Only the second case concerns the user.
    expect(h.tellUnreadable).not.toHaveBeenCalled();
  });

  it('writes nothing over a record that could not be kept aside', async () => {
    const h = recordsHarness();
    const text = JSON.stringify([storedRecord('1'), { ...storedRecord('odd'), date: 5 }]);
    h.keyValue.entries.set(SAVE_DATA_KEY, text);
    const setItem = jest.spyOn(h.asyncStore, 'setItem');
    // Fails for recovery keys alone. A write to the list itself would go through the mock without
    // an error, so the check on the recorded keys below would reveal it.
    setItem.mockImplementation(async (key) => {
      if (key.startsWith('saveDataUnreadable:')) throw new Error('quota');
    });
    const log = captureLog();
    await h.records.load();
    h.setReading('2');
    await expect(h.capture.checkPermission()).resolves.toBe('failed');
    log.restore();
    expect(h.keyValue.entries.get(SAVE_DATA_KEY)).toBe(text);
    expect(h.tellNotSaved).toHaveBeenCalledTimes(1);
    expect(setItem.mock.calls.every(([key]) => key.startsWith('saveDataUnreadable:'))).toBe(true);
  });

  it('keeps a later finding beside an earlier one under the same time', async () => {
    const h = recordsHarness();
    // The harness time is the same in both rounds, so both findings would get the same recovery
    // key. The second must move to another key instead of replacing the first.
    for (const odd of [{ date: 1 }, { date: 2 }]) {
      h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([{ ...storedRecord('x'), ...odd }]));
      const log = captureLog();
      await h.records.load();
      log.restore();
    }
    // A Map lists its entries in insertion order, so the dates 1 and 2 show that both findings
    // exist and that the earlier one came first.
    expect(aside(h).map(([, kept]) => JSON.parse(kept)[0].date)).toEqual([1, 2]);
  });
});
