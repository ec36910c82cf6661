import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { ItemChangedError } from '../../shared/state/ItemTable';
import { getExportFileName } from '../../ui/i18n';
import {
  distanceMeterDataRecoveryKey,
  MEASURE_TIME_LIMIT_MS,
  uniqueName,
} from '../DistanceMeterStore';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import { COUNTER_KEY, DATA_KEY, distanceHarness, NOW, project } from './harness';

const names = (list: readonly { name: string }[]) => list.map((p) => p.name);

describe('loading', () => {
  it('reads the projects and writes an absent counter as "0"', async () => {
    const h = distanceHarness();
    await h.store.load();
    expect(h.store.list.total).toBe(0);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('0');
    expect(h.store.projectCount).toBe(0);
  });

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

  it('keeps an unreadable list aside under a key of its own and starts empty', async () => {
    const h = distanceHarness();
    h.keyValue.entries.set(DATA_KEY, '[{"name":');
    const log = captureLog();
    await h.store.load();
    log.restore();
    const aside = `@QuorvenixMeasuresAppStore:${distanceMeterDataRecoveryKey(NOW)}`;
    expect(h.keyValue.entries.get(aside)).toBe('[{"name":');
    expect(h.keyValue.entries.has(DATA_KEY)).toBe(false);
    expect(h.store.list.total).toBe(0);
    expect(h.tellUnreadable.mock.calls).toEqual([['list']]);

    // The next project is stored; the kept text is untouched.
    await h.store.saveNewProject(project(1), 1);
    expect(await h.stored()).toHaveLength(1);
    expect(h.keyValue.entries.get(aside)).toBe('[{"name":');
  });
});

describe('deletion', () => {
  it('removes the selected projects at displayed positions 0, 2 and 5 of seven and their pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([1, 2, 3, 4, 5, 6, 7].map((n) => project(n)));
    // Displayed newest first: positions 0, 2, 5 are projects 7, 5 and 2.
    for (const position of [0, 2, 5]) h.store.selectItem(h.shown()[position]!.id, 1);
    expect(h.store.selectionCount).toBe(3);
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
    h.database.refuseWrites = null;
    await waitFor(() => expect(h.shownNames()).toEqual(['Project 1']));
    expect(h.tellNotSaved).toHaveBeenCalledWith('deletion');
    expect(await h.files.exists(only?.image.uri ?? '')).toBe(true);
    expect(await h.files.exists(only?.alteredImage.uri ?? '')).toBe(true);
  });

  it('never lowers "ProjectCounter": three created and deleted still read 3', async () => {
    const h = distanceHarness();
    await h.store.load();
    for (const n of [1, 2, 3]) await h.store.saveNewProject(project(n), n);
    for (let i = 0; i < 3; i += 1) await h.store.deleteData(h.shown()[0]!.id);
    expect(await h.db.count('projects')).toBe(0);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
    // A stale count from an older screen does not bring it down either.
    await h.store.saveNewProject(project(4), 2);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
  });

  it('ends multi-selection when the count falls to 0', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    const { id } = h.shown()[0]!;
    h.store.selectItem(id, 1);
    expect(h.store.isMultiSelect).toBe(true);
    h.store.selectItem(id, -1);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectionCount).toBe(0);
  });
});

describe('the list read a page at a time', () => {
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
    expect(h.store.list.rows).toHaveLength(120);
    const fresh = distanceHarness({ site: h.site });
    await fresh.store.load();
    await fresh.store.selectAll();
    expect(fresh.store.selectionCount).toBe(120);
    expect(fresh.store.list.rows).toHaveLength(50);
    const selected = await fresh.store.readSelected();
    expect(names(selected.map((row) => row.item))).toEqual(h.shownNames());
  });
});

describe('values on arrows', () => {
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
    const before = h.store.currentProjectArrows[0];
    h.store.addValueToArrow('1.2345 m');
    expect(h.store.didEdit).toBe(false);
    // Still a new element, so that the drawing sees the change.
    expect(h.store.currentProjectArrows[0]).not.toBe(before);
    h.store.addValueToArrow('2 m');
    expect(h.store.didEdit).toBe(true);
    expect(h.store.currentProjectArrows[0]?.arrowValue).toBe('2 m');
  });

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

describe('the request time limit', () => {
  it('ends "Measuring" when the meter never answers', () => {
    const h = distanceHarness();
    const send = jest.fn();
    const log = captureLog();
    h.store.measureDistance(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(h.store.isMeasuring).toBe(true);
    expect(h.timers[0]?.ms).toBe(MEASURE_TIME_LIMIT_MS);
    h.timers[0]?.run();
    log.restore();
    expect(h.store.isMeasuring).toBe(false);
  });

  it("an earlier request's limit does not end a newer one", () => {
    const h = distanceHarness();
    h.store.measureDistance(() => undefined);
    h.store.measureDistance(() => undefined);
    expect(h.timers[0]?.cleared).toBe(true);
    h.timers[0]?.run();
    expect(h.store.isMeasuring).toBe(true);
    // An answered request is not touched by its limit.
    h.measurement.setCurrentMeasureValue('3.2 m');
    h.measurement.setIsMeasuring(false);
    h.timers[1]?.run();
    expect(h.store.currentMeasureValue).toBe('3.2 m');
  });
});

describe('export', () => {
  it('saves one project scaled to 1080 × 2048, stamped with its date, into downloads', async () => {
    const h = distanceHarness();
    const [p] = await h.seed([project(1)]);
    const { id } = h.shown()[0]!;
    await h.store.exportSingle(id, false);
    expect(h.scaler.scalings).toEqual([
      expect.objectContaining({ sourcePath: p?.alteredImage.uri, width: 1080, height: 2048 }),
    ]);
    const target = `${h.paths.DISTANCE_METER_EXPORT_PATH}/${p?.alteredImage.name}`;
    expect(h.stamps).toEqual([{ project: p, source: h.scaler.scalings[0]?.resultPath, target }]);
    expect(await h.files.readText(`${h.paths.DOWNLOADS}${p?.alteredImage.name}`)).toContain(
      'stamped',
    );
    expect(h.store.exported).toBe(true);
    expect(h.store.currentlyExporting).toBe(false);

    // Saving again replaces the file under the same name.
    await h.store.exportSingle(id, false);
    expect(h.stamps).toHaveLength(2);
  });

  it('ends a failed scale with the overlay off, no notice and a message', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    h.scaler.failure = new Error('cannot decode');
    const log = captureLog();
    await h.store.exportSingle(h.shown()[0]!.id, false);
    log.restore();
    expect(h.store.currentlyExporting).toBe(false);
    expect(h.store.exported).toBe(false);
    expect(h.tellExportFailed).toHaveBeenCalledWith(h.scaler.failure);
  });

  it('saves two selected projects with the same picture name as one archive holding both', async () => {
    const h = distanceHarness();
    // Both projects point at the same picture name.
    const same = { uri: '', name: 'QUORVENIX_Site 7.jpg' };
    await h.seed([project(1, { alteredImage: same }), project(2, { alteredImage: same })]);
    for (const { id } of h.shown()) h.store.selectItem(id, 1);
    await h.store.exportMultiple();

    const time = getExportFileName(NOW);
    const folder = `${h.paths.DISTANCE_METER_EXPORT_PATH}/QUORVENIX Distance Meter ${time}`;
    expect(h.zips).toEqual([
      {
        folder,
        zipPath: `${folder}.zip`,
        entries: [`${folder}/QUORVENIX_Site 7.jpg`, `${folder}/QUORVENIX_Site 7 (2).jpg`],
      },
    ]);
    expect(await h.files.exists(`${h.paths.DOWNLOADS}${time}.zip`)).toBe(true);
    expect(await h.files.exists(folder)).toBe(false);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.exported).toBe(true);
    expect(h.store.currentlyExporting).toBe(false);
  });

  it('shares the selected projects as copies in the cache folder, the only files the sheet can pass on', async () => {
    const h = distanceHarness();
    const [p1, p2] = await h.seed([project(1), project(2)]);
    for (const { id } of h.shown()) h.store.selectItem(id, 1);
    h.store.share = true;
    await h.store.exportMultiple();

    // Newest first, as the list shows them.
    const shared = h.shares[0]?.files ?? [];
    expect(shared.map((path) => path.slice(h.paths.CACHE.length))).toEqual([
      p2?.alteredImage.name,
      p1?.alteredImage.name,
    ]);
    for (const path of shared) {
      expect(path.startsWith(h.paths.CACHE)).toBe(true);
      expect(await h.files.readText(path)).toMatch(/^stamped /);
    }
    expect(h.store).toMatchObject({ exported: true, isMultiSelect: false });
    // The stamped pictures were only the source of the shared copies.
    expect(await h.files.listFolder(h.paths.DISTANCE_METER_EXPORT_PATH)).toEqual([]);
  });

  it('shares one project and keeps the share notice; a dismissed sheet shows none', async () => {
    const h = distanceHarness();
    const [p] = await h.seed([project(1)]);
    const { id } = h.shown()[0]!;
    await h.store.exportSingle(id, true);
    expect(h.shares).toEqual([
      { files: [`${h.paths.CACHE}${p?.alteredImage.name}`], title: p?.alteredImage.name },
    ]);
    expect(h.store).toMatchObject({ exported: true, share: true, currentlyExporting: false });
    h.store.dismissNotice();

    h.setShareAnswer('cancelled');
    await h.store.exportSingle(id, true);
    expect(h.store).toMatchObject({ exported: false, share: false, currentlyExporting: false });
  });

  it.each([
    ['one project saved', false, false],
    ['one project shared', false, true],
    ['two projects saved', true, false],
    ['two projects shared', true, true],
  ])('leaves no scaled copy in the cache: %s, or failing at the stamp', async (_, both, share) => {
    for (const failing of [false, true]) {
      const h = distanceHarness();
      await h.seed([project(1), project(2)]);
      if (failing) h.failStamp(new Error('cannot encode'));
      const log = captureLog();
      if (both) {
        for (const { id } of h.shown()) h.store.selectItem(id, 1);
        h.store.share = share;
        await h.store.exportMultiple();
      } else {
        await h.store.exportSingle(h.shown()[0]!.id, share);
      }
      log.restore();
      expect(h.scaler.scalings.length).toBeGreaterThan(0);
      expect(h.tellExportFailed).toHaveBeenCalledTimes(failing ? 1 : 0);
      expect(await h.files.listFolder(`${h.paths.CACHE}ImageManipulator/`)).toEqual([]);
    }
  });

  it('tells a browser download in place of a share as saved to downloads', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(2)]);
    h.setShareAnswer('downloaded');
    await h.store.exportSingle(h.shown()[0]!.id, true);
    expect(h.store).toMatchObject({ exported: true, share: false, currentlyExporting: false });
    h.store.dismissNotice();

    for (const { id } of h.shown()) h.store.selectItem(id, 1);
    h.store.share = true;
    await h.store.exportMultiple();
    expect(h.store).toMatchObject({ exported: true, share: false, isMultiSelect: false });
  });
});

describe('uniqueName', () => {
  it.each([
    [['a.jpg'], 'a.jpg'],
    [['a.jpg', 'a.jpg'], 'a (2).jpg'],
    [['a.jpg', 'A.JPG', 'a.jpg'], 'a (3).jpg'],
  ])('names %j last as %s', (names, last) => {
    const used = new Set<string>();
    const given = names.map((name) => uniqueName(name, used));
    expect(given[given.length - 1]).toBe(last);
  });
});

/** Lets the other tabs hear of a write and take it in. */
async function settle() {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a refused write', () => {
  it.each([
    ['a new project', 'project'],
    ['an edited project', 'project'],
    ['a deletion', 'deletion'],
  ] as const)('of %s changes nothing stored or shown and says so', async (what, told) => {
    const h = distanceHarness();
    const seeded = await h.seed([project(1), project(2)]);
    const before = await h.rows();
    h.database.refuseWrites = new Error('QuotaExceededError');
    const log = captureLog();
    const shown = h.shown()[0]!;
    if (what === 'a new project') {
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
    expect(h.tellNotSaved.mock.calls).toEqual([[told]]);
    for (const p of seeded) expect(await h.files.exists(p.image.uri)).toBe(true);
  });
});

describe('the selection when the list is read again', () => {
  it('stays on the ticked project and deletes exactly it with its pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([project(1), project(2), project(3)]);
    h.store.selectItem(h.shown()[1]!.id, 1);
    // A new project moves every row; reopening the screen reads the list again.
    await h.store.saveNewProject(project(4), 4);
    await h.store.load();
    expect(h.shownNames()).toEqual(['Project 4', 'Project 3', 'Project 2', 'Project 1']);
    const ticked = h.shown().filter((row) => h.store.isSelected(row.id));
    expect(names(ticked.map((row) => row.item))).toEqual(['Project 2']);

    await h.store.deleteAllSelected();
    expect(names(await h.stored())).toEqual(['Project 1', 'Project 3', 'Project 4']);
    expect(h.store.isMultiSelect).toBe(false);
    for (const p of seeded) {
      expect(await h.files.exists(p.image.uri)).toBe(p.name !== 'Project 2');
      expect(await h.files.exists(p.alteredImage.uri)).toBe(p.name !== 'Project 2');
    }
  });

  it('unticks a project on a second tap after the list was read again', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(2)]);
    h.store.toggle(h.shown()[0]!.id);
    await h.store.load();
    const card = h.shown()[0]!;
    expect(h.store.isSelected(card.id)).toBe(true);
    h.store.toggle(card.id);
    expect(h.store.selectionCount).toBe(0);
    expect(h.store.isMultiSelect).toBe(false);
  });
});

describe('stored projects that do not fit', () => {
  const arrow = {
    pointer1: { x: 0, y: 0 },
    pointer2: { x: 10, y: 0 },
    arrowColor: '#FF9800',
    arrowCount: 0,
    arrowValue: '1.2345 m',
    arrowValueWidth: 0,
    arrowValueX: 0,
  };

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
    expect((await h.db.keptAside()).map((row) => JSON.parse(row.json))).toEqual([
      JSON.parse(JSON.stringify(bad)),
    ]);
    expect(h.tellUnreadable.mock.calls).toEqual([['entries']]);
    await h.store.saveNewProject(project(4), 4);
    await h.store.load();
    expect(names(await h.stored())).toEqual(['Project 1', 'Project 3', 'Project 4']);
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored row that does not fit aside, tells once and lists the others', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(3)]);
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
    await waitFor(() => expect(h.tellUnreadable).toHaveBeenCalledTimes(1));
    log.restore();
    expect(h.shownNames()).toEqual(['Project 3', 'Project 1']);
    expect((await h.db.keptAside()).map((row) => row.id)).toEqual(['odd']);
    await h.store.load();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  it('reads a project without arrows or texts as having none, and keeps unknown members', async () => {
    const h = distanceHarness();
    const { arrows, textBlocks, ...bare } = project(1);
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

describe('two tabs of the app', () => {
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
    expect(await one.files.exists(seeded[0]!.image.uri)).toBe(false);
    expect(await one.files.exists(seeded[1]!.image.uri)).toBe(true);
  });

  it('drop the tick of a project the other tab deleted', async () => {
    const one = distanceHarness();
    const two = distanceHarness({ site: one.site });
    await one.seed([project(1), project(2)]);
    await two.store.load();
    for (const { id } of one.shown()) one.store.selectItem(id, 1);
    await two.store.deleteData(two.shown()[0]!.id);
    await settle();
    expect(one.shownNames()).toEqual(['Project 1']);
    expect(one.store.selectionCount).toBe(1);
    await one.store.deleteAllSelected();
    expect(await one.stored()).toEqual([]);
  });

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
    const saving = one.store.updateProject(inOne, { ...inOne.item, name: 'Mine' });
    if (merged) {
      await saving;
      expect((await one.stored())[0]).toMatchObject(merged);
    } else {
      const refused = await saving.catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(ItemChangedError);
      expect((refused as ItemChangedError<ProjectRecord>).current?.item.name).toBe('Theirs');
      expect(names(await one.stored())).toEqual(['Theirs']);
      expect(one.tellNotSaved).not.toHaveBeenCalled();
    }
    await settle();
    expect(one.shownNames()).toEqual(two.shownNames());
  });
});
