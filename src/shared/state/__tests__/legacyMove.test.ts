/*
 * Runs moveLegacyList against in-memory storage and an in-memory database, and checks what each
 * side holds afterwards. Every test builds its own scene, waits until the old list is stored, runs
 * the move and then looks at the old key, the rows and the entries kept aside. Interrupted moves
 * are imitated by letting the removal of the old key fail once, which happens after the database
 * write has gone through.
 */
import { MemoryDatabaseFile } from '../../../platform/database/database.memory';
import { MemoryTabs } from '../../../platform/crossTab/crossTab.memory';
import { RECORD_CODEC, serializeRecords } from '../../records/MeasurementRecord';
import { PROJECT_CODEC } from '../../records/ProjectRecord';
import { AsyncStore } from '../AsyncStore';
import { moveLegacyList, type LegacyMoveDependencies } from '../legacyMove';
import { project, reading } from './itemFixtures';

/**
 * Fixed, so that the recovery key built from it can be foretold.
 */
const NOW = new Date('2026-05-01T10:00:00.000Z');

/**
 * Builds the stores and dependencies for one move. The old list is only being written when this
 * returns, so await ready before moving, or the key may still be absent. A null text stores
 * nothing.
 */
function scene<T>(key: string, text: string | null, codec: LegacyMoveDependencies<T>['codec']) {
  const tabs = new MemoryTabs();
  const tab = tabs.tab();
  const asyncStore = new AsyncStore(tab.keyValue);
  const file = new MemoryDatabaseFile();
  const db = file.open();
  const tellKeptAside = jest.fn();
  const deps: LegacyMoveDependencies<T> = {
    db,
    table: key === 'saveData' ? 'readings' : 'projects',
    asyncStore,
    key,
    codec,
    recoveryKey: (at) => `${key}Unreadable:${at.toISOString()}`,
    now: () => NOW,
    crossTab: tab.crossTab,
    tellKeptAside,
  };
  const ready = text === null ? Promise.resolve() : asyncStore.setItem(key, text);
  return { deps, db, file, asyncStore, tellKeptAside, ready };
}

describe('moving the one-value lists into the database', () => {
  it.each([
    ['5,000 readings', 'saveData', 5_000, reading, RECORD_CODEC],
    ['500 projects', 'DistanceMeterData', 500, project, PROJECT_CODEC],
  ] as const)('moves %s in order, then removes the old key', async (_, key, total, make, codec) => {
    const list = Array.from({ length: total }, (_, n) => make(n));
    // Plain JSON.stringify, not the codec's own writer, so the comparison at the end also proves
    // that reading and writing an entry through the codec leaves its text unchanged, member order
    // included.
    const text = JSON.stringify(list);
    const s = scene(key, text, codec as LegacyMoveDependencies<unknown>['codec']);
    await s.ready;
    expect(await moveLegacyList(s.deps)).toBe('moved');
    expect(await s.asyncStore.getItem(key)).toBeNull();
    const table = s.deps.table;
    expect(await s.db.count(table)).toBe(total);
    // The limit equals the total, so a single page holds all rows, newest first; hence the reverse
    // below.
    const rows = await s.db.page(table, { limit: total });
    // Oldest first as stored before, each entry's text as it was.
    expect(
      `[${rows
        .reverse()
        .map((row) => row.json)
        .join(',')}]`,
    ).toBe(text);
  });

  it('a move cut off after its transaction runs again without doubling', async () => {
    // An entry's id joins the hash of its text with how often that text came before, so the equal
    // readings end in -0 and -1 and stay apart.
    const list = [reading(1), reading(2), reading(2), reading(3)];
    const s = scene('saveData', serializeRecords(list), RECORD_CODEC);
    await s.ready;
    const removeItem = jest
      .spyOn(s.asyncStore, 'removeItem')
      .mockRejectedValueOnce(new Error('killed'));
    // The rows are already written when the removal fails, so the old key and the database both
    // hold the list now.
    await expect(moveLegacyList(s.deps)).rejects.toThrow('killed');
    expect(await s.asyncStore.getItem('saveData')).not.toBeNull();
    removeItem.mockRestore();
    // The second run derives the same ids, and adding with ifAbsent skips the rows already there.
    expect(await moveLegacyList(s.deps)).toBe('moved');
    // The two equal readings stay two; none is added twice.
    expect(await s.db.count('readings')).toBe(4);
  });

  it('a move whose transaction fails leaves the old key and nothing in the database', async () => {
    const s = scene('saveData', serializeRecords([reading(1)]), RECORD_CODEC);
    await s.ready;
    // The write rejects before the move gets to removing the old key, so the list stays where it
    // was.
    s.file.refuseWrites = new Error('full');
    await expect(moveLegacyList(s.deps)).rejects.toThrow();
    expect(await s.asyncStore.getItem('saveData')).not.toBeNull();
    expect(await s.db.count('readings')).toBe(0);
  });

  it('keeps malformed entries aside and tells once', async () => {
    // One good reading, one object with members of the wrong type and one bare number; the last
    // two are kept with their text as it was.
    const text = `[${JSON.stringify(reading(1))},{"data":7,"inc":"no"},42]`;
    const s = scene('saveData', text, RECORD_CODEC);
    await s.ready;
    expect(await moveLegacyList(s.deps)).toBe('moved');
    expect(await s.db.count('readings')).toBe(1);
    expect((await s.db.keptAside()).map((row) => row.json)).toEqual([
      '{"data":7,"inc":"no"}',
      '42',
    ]);
    expect(s.tellKeptAside).toHaveBeenCalledWith('entries');
  });

  it('tells the entries kept aside on the run that removes the old key, also after a cut-off run', async () => {
    const text = `[${JSON.stringify(reading(1))},42]`;
    const s = scene('saveData', text, RECORD_CODEC);
    await s.ready;
    const removeItem = jest
      .spyOn(s.asyncStore, 'removeItem')
      .mockRejectedValueOnce(new Error('killed'));
    await expect(moveLegacyList(s.deps)).rejects.toThrow('killed');
    // The user is told only after the old key is gone, so a run cut off before that stays silent.
    expect(s.tellKeptAside).not.toHaveBeenCalled();
    removeItem.mockRestore();
    // The entry is already kept aside and is not written again, but it still counts as unfit, so
    // this run tells it.
    expect(await moveLegacyList(s.deps)).toBe('moved');
    expect(s.tellKeptAside).toHaveBeenCalledTimes(1);
    expect(s.tellKeptAside).toHaveBeenCalledWith('entries');
    // Kept aside once, not again on the second run.
    expect((await s.db.keptAside()).map((row) => row.json)).toEqual(['42']);
  });

  it('keeps a list that does not parse under a recovery key, and leaves older findings alone', async () => {
    const s = scene('saveData', '[{"data":"1.0",', RECORD_CODEC);
    await s.ready;
    // An earlier finding under another time, so its key does not clash with the one made from NOW.
    await s.asyncStore.setItem('saveDataUnreadable:2025-01-01T00:00:00.000Z', 'older');
    expect(await moveLegacyList(s.deps)).toBe('keptAside');
    expect(await s.asyncStore.getItem('saveData')).toBeNull();
    expect(await s.asyncStore.getItem(`saveDataUnreadable:${NOW.toISOString()}`)).toBe(
      '[{"data":"1.0",',
    );
    expect(await s.asyncStore.getItem('saveDataUnreadable:2025-01-01T00:00:00.000Z')).toBe('older');
    expect(s.tellKeptAside).toHaveBeenCalledWith('list');
  });

  it('moves a list over 2 MiB as written on Android, notes of any character included', async () => {
    // Every seventh reading, 858 in all, carries a note with characters outside ASCII.
    const list = Array.from({ length: 6_000 }, (_, n) =>
      reading(n, { comment: n % 7 === 0 ? 'Wand “links” – 3° ✓' : '' }),
    );
    const text = serializeRecords(list);
    // The length counts UTF-16 units; UTF-8 needs at least one byte for each, so the stored text
    // is over 2 MiB in that form too.
    expect(text.length).toBeGreaterThan(2 * 1024 * 1024);
    const s = scene('saveData', text, RECORD_CODEC);
    await s.ready;
    expect(await moveLegacyList(s.deps)).toBe('moved');
    expect(await s.db.count('readings')).toBe(6_000);
    // Each reading names its own photo, so there are as many media in use as rows.
    expect((await s.db.mediaInUse()).length).toBe(6_000);
  });

  it('an absent list is nothing to move', async () => {
    const s = scene('saveData', null, RECORD_CODEC);
    expect(await moveLegacyList(s.deps)).toBe('none');
  });
});
