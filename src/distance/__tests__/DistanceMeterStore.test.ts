/*
 * Checks the distance meter store against a harness of key-value entries, item database and files.
 * The cases cover moving the old stored list into the database, paged reading, selection, edits to
 * arrows, entries that do not fit, and two stores working on one site. Stored projects are
 * compared oldest first and shown ones newest first, so the same projects appear in opposite order
 * in the two kinds of assertion. A second harness given the first one's site shares its storage
 * but has a store of its own, which is how another tab or a fresh start is played.
 */
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { ItemChangedError } from '../../shared/state/ItemTable';
import { distanceMeterDataRecoveryKey } from '../store/projectItems';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import { COUNTER_KEY, DATA_KEY, distanceHarness, names, NOW, project } from './harness';

describe('loading', () => {
  // Loading also writes: with nothing stored, the counter entry exists afterwards as the text "0",
  // while the store gives the number 0.
  it('reads the projects and writes an absent counter as "0"', async () => {
    const h = distanceHarness();
    await h.store.load();
    expect(h.store.list.total).toBe(0);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('0');
    expect(h.store.projectCount).toBe(0);
  });

  // The old key must be gone after the move, or the next load would find the same list there
  // again.
  it('moves the old "DistanceMeterData" list in, oldest first, and removes the old key', async () => {
    const h = distanceHarness();
    const old = [project(1), project(2), project(3)];
    h.keyValue.entries.set(DATA_KEY, JSON.stringify(old));
    await h.store.load();
    expect(h.keyValue.entries.has(DATA_KEY)).toBe(false);
    expect(await h.stored()).toEqual(old);
    expect(h.shownNames()).toEqual(['Project 3', 'Project 2', 'Project 1']);
    // The next project comes after the moved ones.
    await h.store.saveNewProject(project(4), 4);
    expect(names(await h.stored())).toEqual(['Project 1', 'Project 2', 'Project 3', 'Project 4']);
  });

  // The text breaks off in the middle of an object, so parsing fails for the list as a whole and
  // no single project can be rescued from it.
  it('keeps an unreadable list aside under a key of its own and starts empty', async () => {
    const h = distanceHarness();
    h.keyValue.entries.set(DATA_KEY, '[{"name":');
    const log = captureLog();
    await h.store.load();
    log.restore();
    // The recovery key is built from the time of loading; the expected name can be spelled out
    // because NOW is used for it.
    const aside = `@QuorvenixMeasuresAppStore:${distanceMeterDataRecoveryKey(NOW)}`;
    expect(h.keyValue.entries.get(aside)).toBe('[{"name":');
    expect(h.keyValue.entries.has(DATA_KEY)).toBe(false);
    expect(h.store.list.total).toBe(0);
    // 'list' says that the whole text was unreadable; single entries that do not fit are told as
    // 'entries'.
    expect(h.tellUnreadable.mock.calls).toEqual([['list']]);

    // The next project is stored; the kept text is untouched.
    await h.store.saveNewProject(project(1), 1);
    expect(await h.stored()).toHaveLength(1);
    expect(h.keyValue.entries.get(aside)).toBe('[{"name":');
  });
});

describe('the list read a page at a time', () => {
  // With 120 projects and pages of 50, the rows grow from 50 to 100 and then to 120, where hasMore
  // turns false.
  it('reads the newest page first, the next as it scrolls, and ticks all by id', async () => {
    const h = distanceHarness();
    await h.seed(Array.from({ length: 120 }, (_, n) => project(n + 1)));
    expect(h.store.list.rows).toHaveLength(50);
    expect(h.store.list.total).toBe(120);
    expect(h.shownNames()[0]).toBe('Project 120');
    await h.store.list.loadMore();
    await h.store.list.loadMore();
    expect(h.shownNames()).toEqual(Array.from({ length: 120 }, (_, n) => `Project ${120 - n}`));
    expect(h.store.list.hasMore).toBe(false);

    // "Select all" ticks rows never read as well.
    await h.store.load();
    // A reload keeps the list as long as it had been scrolled and does not fall back to the first
    // page.
    expect(h.store.list.rows).toHaveLength(120);
    // A new store on the same site has read only its first page, so a count of 120 cannot come
    // from the rows it holds.
    const fresh = distanceHarness({ site: h.site });
    await fresh.store.load();
    await fresh.store.selectAll();
    expect(fresh.store.selectionCount).toBe(120);
    expect(fresh.store.list.rows).toHaveLength(50);
    // Reads the selected projects from storage, including the 70 never listed, in the order of the
    // list.
    const selected = await fresh.store.readSelected();
    expect(names(selected.map((row) => row.item))).toEqual(h.shownNames());
  });
});

describe('values on arrows', () => {
  // Puts one arrow straight into the store and makes it the current one, without a load or a
  // stored project. The methods under test take no index and work on currentArrowIndex.
  function withArrow() {
    const h = distanceHarness();
    h.store.currentProjectArrows = [
      {
        pointer1: { x: 0, y: 0 },
        pointer2: { x: 10, y: 0 },
        arrowColor: '#FF9800',
        arrowCount: 0,
        arrowValue: '1.2345 m',
        arrowValueWidth: 0,
        arrowValueX: 0,
      },
    ];
    h.store.currentArrowIndex = 0;
    return h;
  }

  it('leaves didEdit alone for the value the arrow already has, and sets it for another', () => {
    const h = withArrow();
    // Kept for an identity check: setting an equal value must still replace the arrow object,
    // though it does not count as an edit.
    const before = h.store.currentProjectArrows[0];
    h.store.addValueToArrow('1.2345 m');
    expect(h.store.didEdit).toBe(false);
    // Still a new element, so that the drawing sees the change.
    expect(h.store.currentProjectArrows[0]).not.toBe(before);
    h.store.addValueToArrow('2 m');
    expect(h.store.didEdit).toBe(true);
    expect(h.store.currentProjectArrows[0]?.arrowValue).toBe('2 m');
  });

  // The label's size comes from layout, not from the user. If it set didEdit, merely drawing a
  // project would mark it as changed.
  it('keeps the measured label size without counting it as an edit', () => {
    const h = withArrow();
    h.store.addInformationToArrowValue(5.5, -2.75);
    expect(h.store.currentProjectArrows[0]).toMatchObject({
      arrowValueWidth: 5.5,
      arrowValueX: -2.75,
    });
    expect(h.store.didEdit).toBe(false);
  });
});

describe('stored projects that do not fit', () => {
  // A well-formed arrow, so that each case below can spoil a single member and fail for that
  // reason alone.
  const arrow = {
    pointer1: { x: 0, y: 0 },
    pointer2: { x: 10, y: 0 },
    arrowColor: '#FF9800',
    arrowCount: 0,
    arrowValue: '1.2345 m',
    arrowValueWidth: 0,
    arrowValueX: 0,
  };

  // Each case overlays one unfit member on project 2, which stands between two good ones; project
  // 3 appearing shows that the move carries on past it.
  it.each([
    ['a null arrow', { arrows: [null] }],
    ['an arrow without its ends', { arrows: [{ ...arrow, pointer1: undefined }] }],
    ['a number as a label', { arrows: [{ ...arrow, arrowValue: 42 }] }],
    ['a text without its text', { textBlocks: [{ x: 1, y: 2 }] }],
    ['no photo', { image: null }],
    ['a number as its title', { name: 7 }],
  ])('keeps a project with %s aside, tells once and lists the others', async (_, odd) => {
    const h = distanceHarness();
    const bad = { ...project(2), ...odd };
    h.keyValue.entries.set(DATA_KEY, JSON.stringify([project(1), bad, project(3)]));
    const log = captureLog();
    await h.store.load();
    log.restore();

    expect(h.shownNames()).toEqual(['Project 3', 'Project 1']);
    // The expected value takes the same trip through JSON, because a member set to undefined, like
    // pointer1 in one case, disappears when written.
    expect((await h.db.keptAside()).map((row) => JSON.parse(row.json))).toEqual([
      JSON.parse(JSON.stringify(bad)),
    ]);
    expect(h.tellUnreadable.mock.calls).toEqual([['entries']]);
    // Saving and loading once more shows that the entry set aside neither comes back nor is
    // reported a second time.
    await h.store.saveNewProject(project(4), 4);
    await h.store.load();
    expect(names(await h.stored())).toEqual(['Project 1', 'Project 3', 'Project 4']);
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored row that does not fit aside, tells once and lists the others', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(3)]);
    // Written directly to the database, past the store, since this case is about a row already in
    // the table and not about the move from the old key.
    await h.db.write([
      {
        op: 'add',
        table: 'projects',
        id: 'odd',
        json: '{"name":"Odd","arrows":[null]}',
        media: [],
      },
    ]);
    const log = captureLog();
    await h.store.load();
    // Waits because the report may come after load() has resolved.
    await waitFor(() => expect(h.tellUnreadable).toHaveBeenCalledTimes(1));
    log.restore();
    expect(h.shownNames()).toEqual(['Project 3', 'Project 1']);
    expect((await h.db.keptAside()).map((row) => row.id)).toEqual(['odd']);
    await h.store.load();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  // A missing list is read as empty, unlike a list with a bad entry, which sets the project aside.
  // Members the store does not know must survive both the move and a later update.
  it('reads a project without arrows or texts as having none, and keeps unknown members', async () => {
    const h = distanceHarness();
    const { arrows, textBlocks, ...bare } = project(1);
    // Marks the two names as used; they are taken out only so that the rest has neither.
    void arrows;
    void textBlocks;
    h.keyValue.entries.set(DATA_KEY, JSON.stringify([{ ...bare, fromLater: 'kept' }]));
    await h.store.load();
    const [opened] = h.shown();
    expect(opened?.item).toMatchObject({ arrows: [], textBlocks: [] });
    expect(h.tellUnreadable).not.toHaveBeenCalled();
    await h.store.updateProject(opened!, { ...opened!.item, name: 'Renamed' });
    expect((await h.stored())[0]).toMatchObject({
      name: 'Renamed',
      arrows: [],
      textBlocks: [],
      fromLater: 'kept',
    });
  });
});

/** Lets the other tabs hear of a write and take it in. */
async function settle() {
  // Each round lets queued events and promise callbacks run before the next begins. There are
  // several because taking in a write can itself start further asynchronous work.
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('two tabs of the app', () => {
  // Starting from projects 1 and 2, one tab adds 3, the other renames 2 and adds 4, and the first
  // deletes 1. Writing back a whole list from either tab would lose some of this, so the result
  // shows that changes are applied item by item.
  it('keep every project when the tabs create, edit and delete on older lists', async () => {
    const one = distanceHarness();
    const two = distanceHarness({ site: one.site });
    const seeded = await one.seed([project(1), project(2)]);
    await two.store.load();

    await one.store.saveNewProject(project(3), 3);
    // The second tab may still show projects 2 and 1 only.
    const second = two.shown().find((row) => row.item.name === 'Project 2')!;
    await two.store.updateProject(second, { ...second.item, name: 'Edited' });
    await two.store.saveNewProject(project(4), 4);
    const first = one.shown().find((row) => row.item.name === 'Project 1')!;
    await one.store.deleteData(first.id);

    expect(names(await one.stored())).toEqual(['Edited', 'Project 3', 'Project 4']);
    await settle();
    expect(one.shownNames()).toEqual(['Project 4', 'Project 3', 'Edited']);
    expect(two.shownNames()).toEqual(['Project 4', 'Project 3', 'Edited']);
    // Deleting project 1 also removes its picture file, while the picture of the edited project 2
    // stays.
    expect(await one.files.exists(seeded[0]!.image.uri)).toBe(false);
    expect(await one.files.exists(seeded[1]!.image.uri)).toBe(true);
  });

  it('drop the tick of a project the other tab deleted', async () => {
    const one = distanceHarness();
    const two = distanceHarness({ site: one.site });
    await one.seed([project(1), project(2)]);
    await two.store.load();
    // Both projects are ticked, and the other tab then deletes the newest, Project 2. The count
    // must fall from 2 to 1, or deleting the selection would work with an id that no longer
    // exists.
    for (const { id } of one.shown()) one.store.selectItem(id, 1);
    await two.store.deleteData(two.shown()[0]!.id);
    await settle();
    expect(one.shownNames()).toEqual(['Project 1']);
    expect(one.store.selectionCount).toBe(1);
    await one.store.deleteAllSelected();
    expect(await one.stored()).toEqual([]);
  });

  // The last column is the expected result of a merge; null stands for a refusal.
  it.each([
    [
      'merge changes of different members',
      (p: ProjectRecord) => ({ ...p, latitude: 47.5 }),
      { name: 'Mine', latitude: 47.5 },
    ],
    ['refuse changes of the same member', (p: ProjectRecord) => ({ ...p, name: 'Theirs' }), null],
  ] as const)('editing the same project %s', async (_, theirs, merged) => {
    const one = distanceHarness();
    const two = distanceHarness({ site: one.site });
    await one.seed([project(1)]);
    await two.store.load();
    const inOne = one.shown()[0]!;
    const inTwo = two.shown()[0]!;
    await two.store.updateProject(inTwo, theirs(inTwo.item));
    // inOne was read before the other tab's write, so this update starts from an outdated item. A
    // changed latitude and a changed name can both be kept; two different names cannot.
    const saving = one.store.updateProject(inOne, { ...inOne.item, name: 'Mine' });
    if (merged) {
      await saving;
      expect((await one.stored())[0]).toMatchObject(merged);
    } else {
      // Turns the rejection into a value to inspect. If the update went through instead, the value
      // would not be an ItemChangedError and the next line would fail.
      const refused = await saving.catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(ItemChangedError);
      // The error carries the project as it now stands, so the caller can show or reuse the other
      // tab's version without reading again.
      expect((refused as ItemChangedError<ProjectRecord>).current?.item.name).toBe('Theirs');
      expect(names(await one.stored())).toEqual(['Theirs']);
      // A conflict goes to the caller through the rejection alone and is not also reported as a
      // failed save.
      expect(one.tellNotSaved).not.toHaveBeenCalled();
    }
    await settle();
    expect(one.shownNames()).toEqual(two.shownNames());
  });
});
