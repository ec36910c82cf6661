import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { getExportFileName } from '../../ui/i18n';
import {
  distanceMeterDataRecoveryKey,
  MEASURE_TIME_LIMIT_MS,
  uniqueName,
} from '../DistanceMeterStore';
import { COUNTER_KEY, DATA_KEY, distanceHarness, NOW, project } from './harness';

describe('loading', () => {
  it('reads the projects and writes an absent counter as "0"', async () => {
    const h = distanceHarness();
    await h.store.load();
    expect(h.store.projects).toBeNull();
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('0');
    expect(h.store.projectCount).toBe(0);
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
    expect(h.store.projects).toBeNull();
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);

    // The next project starts a new list; the kept text is untouched.
    await h.store.saveNewProject(project(1), 1);
    expect(h.stored()).toHaveLength(1);
    expect(h.keyValue.entries.get(aside)).toBe('[{"name":');
  });
});

describe('deletion', () => {
  it('removes the selected projects at displayed positions 0, 2 and 5 of seven and their pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([1, 2, 3, 4, 5, 6, 7].map((n) => project(n)));
    // Displayed newest first: positions 0, 2, 5 are projects 7, 5 and 2.
    for (const position of [0, 2, 5]) {
      h.store.selectItem(h.store.displayedProjects[position] ?? null, position, 1);
    }
    expect(h.store.selectionCount).toBe(3);
    await h.store.deleteAllSelected();

    expect(h.stored()?.map((p) => p.name)).toEqual([
      'Project 1',
      'Project 3',
      'Project 4',
      'Project 6',
    ]);
    expect(h.store.projects?.map((p) => p.name)).toEqual(h.stored()?.map((p) => p.name));
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectionCount).toBe(0);
    for (const p of seeded) {
      const gone = ['Project 7', 'Project 5', 'Project 2'].includes(p.name);
      expect(await h.files.exists(p.image.uri)).toBe(!gone);
      expect(await h.files.exists(p.alteredImage.uri)).toBe(!gone);
    }
  });

  it('stores "[]" after the last project and skips a picture that is already gone', async () => {
    const h = distanceHarness();
    const [only] = await h.seed([project(1)]);
    await h.files.delete(only?.image.uri ?? '');
    await h.store.deleteData(0);
    expect(h.keyValue.entries.get(DATA_KEY)).toBe('[]');
    expect(h.store.displayedProjects).toEqual([]);
    expect(await h.files.exists(only?.alteredImage.uri ?? '')).toBe(false);
  });

  it('keeps the project and its pictures when the list cannot be written', async () => {
    const h = distanceHarness();
    const [only] = await h.seed([project(1)]);
    const setItem = jest.spyOn(h.keyValue, 'setItem').mockRejectedValue(new Error('quota'));
    const log = captureLog();
    await h.store.deleteData(0);
    log.restore();
    setItem.mockRestore();
    expect(h.store.projects?.map((p) => p.name)).toEqual(['Project 1']);
    expect(await h.files.exists(only?.image.uri ?? '')).toBe(true);
    expect(await h.files.exists(only?.alteredImage.uri ?? '')).toBe(true);
  });

  it('never lowers "ProjectCounter": three created and deleted still read 3', async () => {
    const h = distanceHarness();
    await h.store.load();
    for (const n of [1, 2, 3]) await h.store.saveNewProject(project(n), n);
    for (let i = 0; i < 3; i += 1) await h.store.deleteData(0);
    expect(h.keyValue.entries.get(DATA_KEY)).toBe('[]');
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
    // A stale count from an older screen does not bring it down either.
    await h.store.saveNewProject(project(4), 2);
    expect(h.keyValue.entries.get(COUNTER_KEY)).toBe('3');
  });

  it('ends multi-selection when the count falls to 0', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
    expect(h.store.isMultiSelect).toBe(true);
    h.store.selectItem(null, 0, -1);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectedData.size).toBe(0);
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
    await h.store.exportSingle(0, false);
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
    await h.store.exportSingle(0, false);
    expect(h.stamps).toHaveLength(2);
  });

  it('ends a failed scale with the overlay off, no notice and a message', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    h.scaler.failure = new Error('cannot decode');
    const log = captureLog();
    await h.store.exportSingle(0, false);
    log.restore();
    expect(h.store.currentlyExporting).toBe(false);
    expect(h.store.exported).toBe(false);
    expect(h.tellExportFailed).toHaveBeenCalledWith(h.scaler.failure);
  });

  it('saves two selected projects with the same picture name as one archive holding both', async () => {
    const h = distanceHarness();
    const same = { uri: '', name: 'QUORVENIX_Site 7.jpg' };
    await h.seed([project(1), project(2, { alteredImage: same })]);
    // Both projects point at the same picture name.
    h.store.projects = (h.store.projects ?? []).map((p) => ({
      ...p,
      alteredImage: { ...same, uri: `${h.paths.DISTANCE_METER_IMAGE_PATH}/${same.name}` },
    }));
    await h.files.writeText(`${h.paths.DISTANCE_METER_IMAGE_PATH}/${same.name}`, 'annotated');
    h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
    h.store.selectItem(h.store.displayedProjects[1] ?? null, 1, 1);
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
    h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
    h.store.selectItem(h.store.displayedProjects[1] ?? null, 1, 1);
    h.store.share = true;
    await h.store.exportMultiple();

    const shared = h.shares[0]?.files ?? [];
    expect(shared.map((path) => path.slice(h.paths.CACHE.length)).sort()).toEqual(
      [p1?.alteredImage.name, p2?.alteredImage.name].sort(),
    );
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
    await h.store.exportSingle(0, true);
    expect(h.shares).toEqual([
      { files: [`${h.paths.CACHE}${p?.alteredImage.name}`], title: p?.alteredImage.name },
    ]);
    expect(h.store).toMatchObject({ exported: true, share: true, currentlyExporting: false });
    h.store.dismissNotice();

    h.setShareAnswer('cancelled');
    await h.store.exportSingle(0, true);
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
        h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
        h.store.selectItem(h.store.displayedProjects[1] ?? null, 1, 1);
        h.store.share = share;
        await h.store.exportMultiple();
      } else {
        await h.store.exportSingle(0, share);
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
    await h.store.exportSingle(0, true);
    expect(h.store).toMatchObject({ exported: true, share: false, currentlyExporting: false });
    h.store.dismissNotice();

    h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
    h.store.selectItem(h.store.displayedProjects[1] ?? null, 1, 1);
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

const names = (list: readonly { name: string }[] | null | undefined) =>
  list?.map((p) => p.name) ?? null;

describe('a refused write', () => {
  it.each([
    ['a new project', 'project'],
    ['an edited project', 'project'],
    ['a deletion', 'deletion'],
  ] as const)(
    'of %s keeps the stored list and the one shown equal and says so',
    async (what, told) => {
      const h = distanceHarness();
      const seeded = await h.seed([project(1), project(2)]);
      const before = h.keyValue.entries.get(DATA_KEY);
      const setItem = jest.spyOn(h.keyValue, 'setItem').mockRejectedValue(new Error('quota'));
      const log = captureLog();
      if (what === 'a new project') {
        await expect(h.store.saveNewProject(project(3), 3)).rejects.toThrow('quota');
      } else if (what === 'an edited project') {
        const shown = h.store.displayedProjects[0]!;
        await expect(h.store.updateProject(shown, { ...shown, name: 'Renamed' })).rejects.toThrow(
          'quota',
        );
      } else {
        await h.store.deleteData(0);
      }
      log.restore();
      setItem.mockRestore();

      expect(h.keyValue.entries.get(DATA_KEY)).toBe(before);
      expect(names(h.store.projects)).toEqual(['Project 1', 'Project 2']);
      expect(h.tellNotSaved).toHaveBeenCalledWith(told);
      for (const p of seeded) expect(await h.files.exists(p.image.uri)).toBe(true);
    },
  );
});

describe('the selection when the list is read again', () => {
  it('stays on the ticked project and deletes exactly it with its pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([project(1), project(2), project(3)]);
    h.store.selectItem(h.store.displayedProjects[1] ?? null, 1, 1);
    // Reopening the screen reads the list again.
    await h.store.load();
    const ticked = h.store.displayedProjects[1]!;
    expect(ticked.name).toBe('Project 2');
    expect(h.store.isSelected(ticked)).toBe(true);
    expect(h.store.selectionCount).toBe(1);

    await h.store.deleteAllSelected();
    expect(names(h.stored())).toEqual(['Project 1', 'Project 3']);
    expect(names(h.store.projects)).toEqual(['Project 1', 'Project 3']);
    for (const p of seeded) {
      expect(await h.files.exists(p.image.uri)).toBe(p.name !== 'Project 2');
      expect(await h.files.exists(p.alteredImage.uri)).toBe(p.name !== 'Project 2');
    }
  });

  it('unticks a project on a second tap after the list was read again', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(2)]);
    h.store.selectItem(h.store.displayedProjects[0] ?? null, 0, 1);
    await h.store.load();
    const card = h.store.displayedProjects[0]!;
    h.store.selectItem(card, 0, h.store.isSelected(card) ? -1 : 1);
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
  const aside = (h: ReturnType<typeof distanceHarness>) =>
    [...h.keyValue.entries.entries()].filter(([key]) =>
      key.includes('DistanceMeterDataUnreadable:'),
    );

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

    expect(names(h.store.projects)).toEqual(['Project 1', 'Project 3']);
    expect(aside(h).map(([, text]) => JSON.parse(text))).toEqual([
      [JSON.parse(JSON.stringify(bad))],
    ]);
    expect(h.tellUnreadable.mock.calls).toEqual([['entries']]);
    await h.store.saveNewProject(project(4), 4);
    await h.store.load();
    expect(names(h.stored())).toEqual(['Project 1', 'Project 3', 'Project 4']);
    expect(h.tellUnreadable).toHaveBeenCalledTimes(1);
  });

  it('reads a project without arrows or texts as having none, and keeps unknown members', async () => {
    const h = distanceHarness();
    const { arrows, textBlocks, ...bare } = project(1);
    void arrows;
    void textBlocks;
    h.keyValue.entries.set(DATA_KEY, JSON.stringify([{ ...bare, fromLater: 'kept' }]));
    await h.store.load();
    expect(h.store.projects?.[0]).toMatchObject({ arrows: [], textBlocks: [] });
    expect(h.tellUnreadable).not.toHaveBeenCalled();
    await h.store.saveNewProject(project(2), 2);
    expect(h.stored()?.[0]).toMatchObject({ arrows: [], textBlocks: [], fromLater: 'kept' });
  });
});

describe('two tabs of the app', () => {
  it('keeps every project when the tabs create, edit and delete on older lists', async () => {
    const one = distanceHarness();
    const two = distanceHarness({ tabs: one.tabs });
    const seeded = await one.seed([project(1), project(2)]);
    await two.store.load();

    await one.store.saveNewProject(project(3), 3);
    // The second tab still shows projects 2 and 1.
    const second = two.store.displayedProjects[0]!;
    await two.store.updateProject(second, { ...second, name: 'Edited' });
    await two.store.saveNewProject(project(4), 4);
    // The first tab still shows 3, 2 and 1: it deletes project 1.
    await one.store.deleteData(2);

    expect(names(one.stored())).toEqual(['Edited', 'Project 3', 'Project 4']);
    await settle();
    expect(names(one.store.projects)).toEqual(names(one.stored()));
    expect(names(two.store.projects)).toEqual(names(one.stored()));
    expect(await one.files.exists(seeded[0]!.image.uri)).toBe(false);
    expect(await one.files.exists(seeded[1]!.image.uri)).toBe(true);
  });

  it('drops the tick of a project the other tab deleted', async () => {
    const one = distanceHarness();
    const two = distanceHarness({ tabs: one.tabs });
    await one.seed([project(1), project(2)]);
    await two.store.load();
    one.store.selectItem(one.store.displayedProjects[0] ?? null, 0, 1);
    one.store.selectItem(one.store.displayedProjects[1] ?? null, 1, 1);
    await two.store.deleteData(0);
    await settle();
    expect(names(one.store.projects)).toEqual(['Project 1']);
    expect(one.store.selectionCount).toBe(1);
    await one.store.deleteAllSelected();
    expect(one.stored()).toEqual([]);
  });
});
