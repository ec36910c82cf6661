import { captureLog } from '../../platform/diagnosticLog';
import { saveDataRecoveryKey } from '../SaveDataStore';
import { NOW, recordsHarness, SAVE_DATA_KEY, storedRecord } from './harness';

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
    ['a list of texts', '["1.5"]'],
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
