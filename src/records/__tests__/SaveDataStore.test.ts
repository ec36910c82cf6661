import { captureLog } from '../../platform/diagnosticLog';
import { serializeRecords } from '../MeasurementRecord';
import { saveDataRecoveryKey } from '../SaveDataStore';
import { NOW, recordsHarness, SAVE_DATA_KEY, storedRecord, type RecordsHarness } from './harness';

const RECOVERY_KEY = `@QuorvenixMeasuresAppStore:${saveDataRecoveryKey(NOW)}`;

describe('loading "saveData"', () => {
  it('reads the list oldest first, ignoring unknown members and reading a missing image as null', async () => {
    const h = recordsHarness();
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

  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('gives null when the key is %s', async (_, text) => {
    const h = recordsHarness();
    if (text !== undefined) h.keyValue.entries.set(SAVE_DATA_KEY, text);
    await h.records.load();
    expect(h.deviceData.saveData).toBeNull();
  });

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

    expect(h.keyValue.entries.get(RECOVERY_KEY)).toBe(text);
    expect(h.keyValue.entries.has(SAVE_DATA_KEY)).toBe(false);
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
    expect(h.deviceData.saveData).toBeNull();

    h.setReading('1.0');
    await h.capture.checkPermission();
    await h.records.load();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
    expect(h.stored()?.map((record) => record.data)).toEqual(['1.0']);
    expect(h.keyValue.entries.get(RECOVERY_KEY)).toBe(text);
  });

  it('writes nothing over an unreadable list that could not be kept aside', async () => {
    const h = recordsHarness();
    h.keyValue.entries.set(SAVE_DATA_KEY, '{broken');
    const setItem = jest.spyOn(h.asyncStore, 'setItem').mockRejectedValue(new Error('quota'));
    const log = captureLog();
    await h.records.load();
    h.setReading('1.0');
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

  async function save(h: RecordsHarness, data: string) {
    h.setReading(data);
    return h.capture.checkPermission();
  }

  it('stays the list in memory, members in their order, through appends and other changes', async () => {
    const h = recordsHarness();
    // Laid out by another writer: spaces, members in another order, one the app does not know.
    const { data, date, ...rest } = storedRecord('old');
    h.keyValue.entries.set(SAVE_DATA_KEY, `[ ${JSON.stringify({ ...rest, date, data, x: 1 })} ]`);
    await h.records.load();

    await save(h, 'a');
    await save(h, 'b');
    const [, a, b] = h.deviceData.saveData ?? [];
    await h.records.replace(a!, { ...a!, comment: 'note' });
    await save(h, 'c');
    await h.records.remove([b!]);
    await save(h, 'd');

    expect(text(h)).toBe(serializeRecords(h.deviceData.saveData ?? []));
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
    h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify([storedRecord('outside')]));
    await h.records.load();
    await save(h, 'b');
    expect(dataOf(h)).toEqual(['outside', 'b']);
  });
});
