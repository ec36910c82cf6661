/*
 * Checks what deleting and saving projects leaves in the database, in the list, in the picture
 * files and in the project counter, and what happens when the database refuses a write. The tests
 * seed projects through the harness, act through the store, and then compare the stored rows with
 * the shown ones. The database is oldest first in these checks and the list newest first, so one
 * of the two is reversed when they are compared.
 */
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { COUNTER_KEY, distanceHarness, names, project } from './harness';

describe('deletion', () => {
  it('removes the selected projects at displayed positions 0, 2 and 5 of seven and their pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([1, 2, 3, 4, 5, 6, 7].map((n) => project(n)));
    // Displayed newest first: positions 0, 2, 5 are projects 7, 5 and 2.
    for (const position of [0, 2, 5]) h.store.selectItem(h.shown()[position]!.id, 1);
    expect(h.store.selectionCount).toBe(3);
    // The three rows have to go as one selection: deleting by position one after another would
    // shift the later rows and hit the wrong projects.
    await h.store.deleteAllSelected();

    const left = ['Project 1', 'Project 3', 'Project 4', 'Project 6'];
    expect(names(await h.stored())).toEqual(left);
    expect(h.shownNames()).toEqual([...left].reverse());
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectionCount).toBe(0);
    for (const p of seeded) {
      const gone = ['Project 7', 'Project 5', 'Project 2'].includes(p.name);
      expect(await h.files.exists(p.image.uri)).toBe(!gone);
      expect(await h.files.exists(p.alteredImage.uri)).toBe(!gone);
    }
  });

  it('leaves an empty table after the last project and skips a picture that is already gone', async () => {
    const h = distanceHarness();
    const [only] = await h.seed([project(1)]);
    // One of the two pictures is removed beforehand, so the deletion meets a missing file and
    // still has to remove the row and the other picture.
    await h.files.delete(only?.image.uri ?? '');
    await h.store.deleteData(h.shown()[0]!.id);
    expect(await h.db.count('projects')).toBe(0);
    expect(h.shown()).toEqual([]);
    expect(h.store.list.total).toBe(0);
    expect(await h.files.exists(only?.alteredImage.uri ?? '')).toBe(false);
  });

  it('deletes exactly the project of its id, not another one of the same date', async () => {
    const h = distanceHarness();
    const date = project(1).date;
    // Both projects carry the same date, so only the id tells them apart. The one seeded second is
    // shown first and is the one deleted.
    const [first, second] = await h.seed([project(1), project(2, { date })]);
    await h.store.deleteData(h.shown()[0]!.id);
    expect(names(await h.stored())).toEqual(['Project 1']);
    expect(h.shownNames()).toEqual(['Project 1']);
    expect(await h.files.exists(first!.image.uri)).toBe(true);
    expect(await h.files.exists(first!.alteredImage.uri)).toBe(true);
    expect(await h.files.exists(second!.image.uri)).toBe(false);
  });

  it('keeps the project and its pictures when the deletion cannot be written', async () => {
    const h = distanceHarness();
    const [only] = await h.seed([project(1)]);
    h.database.refuseWrites = new Error('quota');
    const log = captureLog();
    await h.store.deleteData(h.shown()[0]!.id);
    log.restore();
    // Writes are allowed again only after the deletion has been refused, so that nothing but the
    // deletion itself is affected.
    h.database.refuseWrites = null;
    // The row may come back into the list after deleteData has returned, so the check waits for
    // it.
    await waitFor(() => expect(h.shownNames()).toEqual(['Project 1']));
    expect(h.tellNotSaved).toHaveBeenCalledWith('deletion');
    // The pictures may go only once the row is deleted for good, or a project that stays would
    // point at missing files.
    expect(await h.files.exists(only?.image.uri ?? '')).toBe(true);
    expect(await h.files.exists(only?.alteredImage.uri ?? '')).toBe(true);
  });

  it('never lowers "ProjectCounter": three created and deleted still read 3', async () => {
    const h = distanceHarness();
    await h.store.load();
    for (const n of [1, 2, 3]) await h.store.saveNewProject(project(n), n);
    // The first row is looked up anew in each round, because the list gets shorter with the
    // deletion before.
    for (let i = 0; i < 3; i += 1) await h.store.deleteData(h.shown()[0]!.id);
    expect(await h.db.count('projects')).toBe(0);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
    // A stale count from an older screen does not bring it down either.
    await h.store.saveNewProject(project(4), 2);
    // The stored 3 is higher than the 2 passed in, and the higher one stays. A lower counter would
    // hand out a project name a second time.
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
  });

  it('ends multi-selection when the count falls to 0', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    const { id } = h.shown()[0]!;
    h.store.selectItem(id, 1);
    expect(h.store.isMultiSelect).toBe(true);
    // Deselecting passes -1, so the count goes from 1 to 0, and that also ends the multi-selection
    // mode.
    h.store.selectItem(id, -1);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectionCount).toBe(0);
  });
});

describe('a refused write', () => {
  it.each([
    ['a new project', 'project'],
    ['an edited project', 'project'],
    ['a deletion', 'deletion'],
  ] as const)('of %s changes nothing stored or shown and says so', async (what, told) => {
    const h = distanceHarness();
    const seeded = await h.seed([project(1), project(2)]);
    // The whole rows are compared later, with their ids, order and versions, so a half-done write
    // would show even if the names were unchanged.
    const before = await h.rows();
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    const shown = h.shown()[0]!;
    if (what === 'a new project') {
      // A refused save rejects, so the caller learns that its work is not stored. A refused
      // deletion is settled inside the store and does not reject.
      await expect(h.store.saveNewProject(project(3), 3)).rejects.toThrow('QuotaExceededError');
    } else if (what === 'an edited project') {
      await expect(
        h.store.updateProject(shown, { ...shown.item, name: 'Renamed' }),
      ).rejects.toThrow('QuotaExceededError');
    } else {
      await h.store.deleteData(shown.id);
    }
    log.restore();
    h.database.refuseWrites = null;

    expect(await h.rows()).toEqual(before);
    await waitFor(() => expect(h.shownNames()).toEqual(['Project 2', 'Project 1']));
    expect(h.store.list.total).toBe(2);
    // Comparing the full list of calls also proves that the message was given once and not
    // repeated.
    expect(h.tellNotSaved.mock.calls).toEqual([[told]]);
    for (const p of seeded) expect(await h.files.exists(p.image.uri)).toBe(true);
  });
});
