/* global describe, beforeEach, it, expect */
import {
  DatabaseWriteError,
  RowConflictError,
  type DatabasePort,
  type RowWrite,
} from './databasePort';

/**
 * What a variant supplies to be tested: `open` and `reopen` must lead to the same stored contents,
 * since the tests write through one handle and read through the other.
 */
export interface ContractSubject {
  /** A handle on a fresh, empty database. */
  open(): Promise<DatabasePort>;
  /** Another handle on the same stored database (a restart, or another tab). */
  reopen(): Promise<DatabasePort>;
  /** Makes the next writes fail as a full storage does. */
  refuseWrites(refuse: boolean): void;
  /** Whether two handles write at the same time (tabs); a phone runs one. */
  handlesWriteTogether: boolean;
}

/**
 * The default text contains the id, so a row read back shows which item it belongs to.
 */
const add = (id: string, json = `{"n":"${id}"}`, media: string[] = []): RowWrite => ({
  op: 'add',
  table: 'readings',
  id,
  json,
  media,
});

/** What every variant of the database port must do. */
export function describeDatabaseContract(name: string, subject: () => ContractSubject): void {
  describe(`${name}: the database contract`, () => {
    let s: ContractSubject;
    let db: DatabasePort;

    // A new subject for each test, so rows, versions and a switched-on refusal don't carry over.
    beforeEach(async () => {
      s = subject();
      db = await s.open();
    });

    it('keeps items in the order they were added and pages them newest first', async () => {
      // Each write is awaited before the next, which fixes the order of adding.
      for (let n = 1; n <= 7; n++) await db.write([add(`r${n}`)]);
      await db.write([{ op: 'add', table: 'projects', id: 'p1', json: '{}', media: [] }]);
      expect(await db.count('readings')).toBe(7);
      expect(await db.count('projects')).toBe(1);
      const first = await db.page('readings', { limit: 3 });
      expect(first.map((row) => row.id)).toEqual(['r7', 'r6', 'r5']);
      // The seq of the last row seen is the cursor. Seven items in pages of three come as r7 to
      // r5, r4 to r2, then r1 alone.
      const next = await db.page('readings', { beforeSeq: first[2]?.seq, limit: 3 });
      expect(next.map((row) => row.id)).toEqual(['r4', 'r3', 'r2']);
      const last = await db.page('readings', { beforeSeq: next[2]?.seq, limit: 3 });
      expect(last.map((row) => row.id)).toEqual(['r1']);
      expect(await db.ids('readings')).toEqual(['r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1']);
      // An unknown id is skipped without leaving a gap, and the rest keep the order asked, not the
      // newest-first order.
      expect((await db.get('readings', ['r2', 'gone', 'r6'])).map((row) => row.json)).toEqual([
        '{"n":"r2"}',
        '{"n":"r6"}',
      ]);
    });

    it('counts versions and refuses a change made from an older one', async () => {
      const [added] = await db.write([add('a', '{"v":1}')]);
      expect(added).toMatchObject({ id: 'a', version: 1 });
      const [changed] = await db.write([
        { op: 'update', table: 'readings', id: 'a', version: 1, json: '{"v":2}', media: [] },
      ]);
      // An update raises the version from 1 to 2 but keeps the seq, so a changed item stays at its
      // place in the list.
      expect(changed).toMatchObject({ version: 2, seq: added?.seq, json: '{"v":2}' });
      // The stored version is 2 by now, so a change made from version 1 must not overwrite it.
      await expect(
        db.write([
          { op: 'update', table: 'readings', id: 'a', version: 1, json: '{"v":3}', media: [] },
        ]),
      ).rejects.toMatchObject({ reason: 'changed' });
      await expect(db.write([add('a')])).rejects.toBeInstanceOf(RowConflictError);
      await expect(
        db.write([{ op: 'update', table: 'readings', id: 'x', version: 1, json: '{}', media: [] }]),
      ).rejects.toMatchObject({ reason: 'missing' });
      expect((await db.get('readings', ['a']))[0]?.json).toBe('{"v":2}');
      // An add that may find its id taken leaves the stored item alone.
      expect(await db.write([{ ...add('a', '{"v":9}'), ifAbsent: true } as RowWrite])).toEqual([
        null,
      ]);
      // Version 2 shows that the add left out neither replaced the text nor counted as a change.
      expect((await db.get('readings', ['a']))[0]).toMatchObject({ version: 2, json: '{"v":2}' });
    });

    it('does all steps of a write or none', async () => {
      await db.write([add('a'), add('b')]);
      // The third step fails because `b` exists. The delete of `a` and the add of `c` before it
      // must leave no trace, so the ids stay b, a.
      await expect(
        db.write([{ op: 'delete', table: 'readings', id: 'a' }, add('c'), add('b')]),
      ).rejects.toBeInstanceOf(RowConflictError);
      expect(await db.ids('readings')).toEqual(['b', 'a']);
      s.refuseWrites(true);
      await expect(
        db.write([add('d'), { op: 'delete', table: 'readings', id: 'b' }]),
      ).rejects.toBeInstanceOf(DatabaseWriteError);
      // The refusal lasts until it is taken back, and the last delete of this test has to succeed.
      s.refuseWrites(false);
      expect(await db.ids('readings')).toEqual(['b', 'a']);
      // Deleting what is not there is no error.
      await db.write([{ op: 'delete', table: 'readings', id: 'nope' }]);
    });

    it('knows which files the items name, as they change', async () => {
      await db.write([add('a', '{}', ['img/A.jpg', 'vid/A.mp4']), add('b', '{}', ['img/B.jpg'])]);
      // The same id as in the other table, with its own files: the update of the reading `a` below
      // must leave `dm/P.jpg` in use.
      await db.write([{ op: 'add', table: 'projects', id: 'a', json: '{}', media: ['dm/P.jpg'] }]);
      // Sorted because the port promises no order for file names.
      expect((await db.mediaInUse()).sort()).toEqual([
        'dm/P.jpg',
        'img/A.jpg',
        'img/B.jpg',
        'vid/A.mp4',
      ]);
      // An update replaces the item's whole list, so both old files of `a` drop out and
      // `img/A2.jpg` comes in; deleting `b` drops `img/B.jpg`.
      await db.write([
        { op: 'update', table: 'readings', id: 'a', version: 1, json: '{}', media: ['img/A2.jpg'] },
        { op: 'delete', table: 'readings', id: 'b' },
      ]);
      expect((await db.mediaInUse()).sort()).toEqual(['dm/P.jpg', 'img/A2.jpg']);
    });

    it('keeps unreadable texts apart', async () => {
      await db.write([
        {
          op: 'keepAside',
          table: 'readings',
          id: 'x',
          json: '{"broken"',
          reason: 'no JSON',
          foundAt: '2026-01-01T00:00:00.000Z',
        },
      ]);
      expect(await db.keptAside()).toEqual([
        {
          table: 'readings',
          id: 'x',
          json: '{"broken"',
          reason: 'no JSON',
          foundAt: '2026-01-01T00:00:00.000Z',
        },
      ]);
    });

    it('keeps everything for the next handle and orders writes of two handles', async () => {
      // A variant with a single running instance sends both halves through one handle; the count
      // of 40 holds either way.
      const other = s.handlesWriteTogether ? await s.reopen() : db;
      // None of the 40 writes waits for another, so they compete for the next sequence number.
      await Promise.all([
        ...Array.from({ length: 20 }, (_, n) => db.write([add(`a${n}`)])),
        ...Array.from({ length: 20 }, (_, n) => other.write([add(`b${n}`)])),
      ]);
      const later = await s.reopen();
      expect(await later.count('readings')).toBe(40);
      const seqs = (await later.page('readings', { limit: 100 })).map((row) => row.seq);
      // A set drops duplicates, so 40 means that no two writes got the same seq.
      expect(new Set(seqs).size).toBe(40);
    });

    it('stores texts of any size and character exactly', async () => {
      // Covers a character outside the 16-bit range, an escaped null and line break, and sheer
      // size. Each repeat takes 12 UTF-16 units in the JSON text, so the whole is 12,000 +
      // 3,000,000 + 11 = 3,012,011 units long.
      const text = JSON.stringify({ note: 'Ä€😀\u0000\n'.repeat(1000) + 'x'.repeat(3_000_000) });
      await db.write([add('big', text)]);
      // Read through another handle, so the text has to come from the stored database.
      const later = await s.reopen();
      expect((await later.get('readings', ['big']))[0]?.json).toBe(text);
    });
  });
}
