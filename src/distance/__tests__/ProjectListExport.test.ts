/*
 * Checks the export of projects from the list: scaling, stamping, then saving to downloads or
 * sharing, for one project or a selection. The scaler, stamp, zip and share ports of the harness
 * record their calls and write small text files, so a test can follow a picture from step to step
 * by its path. The store's exported, share and currentlyExporting flags are what the screen's
 * notice and overlay rest on, and they are checked after success, failure and a cancelled share.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { getExportFileName } from '../../ui/i18n';
import { uniqueName } from '../store/ProjectListExport';
import { distanceHarness, NOW, project } from './harness';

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
    // The stamp has to read the scaled copy and not the stored picture, so its source is the path
    // the scaler returned.
    expect(h.stamps).toEqual([{ project: p, source: h.scaler.scalings[0]?.resultPath, target }]);
    expect(await h.files.readText(`${h.paths.DOWNLOADS}${p?.alteredImage.name}`)).toContain(
      'stamped',
    );
    expect(h.store.exported).toBe(true);
    expect(h.store.currentlyExporting).toBe(false);

    // Saving again replaces the file under the same name.
    await h.store.exportSingle(id, false);
    // A second stamp shows that the export ran again although a file of that name was already in
    // downloads.
    expect(h.stamps).toHaveLength(2);
  });

  it('ends a failed scale with the overlay off, no notice and a message', async () => {
    const h = distanceHarness();
    await h.seed([project(1)]);
    h.scaler.failure = new Error('cannot decode');
    const log = captureLog();
    await h.store.exportSingle(h.shown()[0]!.id, false);
    log.restore();
    // The overlay flag has to fall on the failure path too, or the screen would stay covered after
    // an export that is over.
    expect(h.store.currentlyExporting).toBe(false);
    expect(h.store.exported).toBe(false);
    expect(h.tellExportFailed).toHaveBeenCalledWith(h.scaler.failure);
  });

  it('saves two selected projects with the same picture name as one archive holding both', async () => {
    const h = distanceHarness();
    // Both projects point at the same picture name.
    const same = { uri: '', name: 'QUORVENIX_Site 7.jpg' };
    await h.seed([project(1, { alteredImage: same }), project(2, { alteredImage: same })]);
    // The 1 is the change in the selection count, so two calls leave two projects selected.
    for (const { id } of h.shown()) h.store.selectItem(id, 1);
    await h.store.exportMultiple();

    const time = getExportFileName(NOW);
    const folder = `${h.paths.DISTANCE_METER_EXPORT_PATH}/QUORVENIX Distance Meter ${time}`;
    // The harness lists as entries the stamped files under the folder. The second project would
    // overwrite the first under the shared name, so it gets " (2)" before the extension.
    expect(h.zips).toEqual([
      {
        folder,
        zipPath: `${folder}.zip`,
        entries: [`${folder}/QUORVENIX_Site 7.jpg`, `${folder}/QUORVENIX_Site 7 (2).jpg`],
      },
    ]);
    expect(await h.files.exists(`${h.paths.DOWNLOADS}${time}.zip`)).toBe(true);
    // The folder only gathers the pictures for the archive and has to go once the zip is written.
    expect(await h.files.exists(folder)).toBe(false);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.exported).toBe(true);
    expect(h.store.currentlyExporting).toBe(false);
  });

  it('shares the selected projects as copies in the cache folder, the only files the sheet can pass on', async () => {
    const h = distanceHarness();
    const [p1, p2] = await h.seed([project(1), project(2)]);
    for (const { id } of h.shown()) h.store.selectItem(id, 1);
    // exportMultiple takes no share argument, unlike exportSingle, and reads this flag instead, so
    // it has to be set before the call.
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
      // The harness stamp writes text that begins with "stamped", so this shows that the shared
      // copy was made from the stamped picture and not from the stored one.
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
    // The share flag stays on after the export because the notice still needs it to tell sharing
    // from saving.
    expect(h.store).toMatchObject({ exported: true, share: true, currentlyExporting: false });
    h.store.dismissNotice();

    h.setShareAnswer('cancelled');
    await h.store.exportSingle(id, true);
    // A cancelled sheet is no failure, but nothing was passed on either, so both flags fall and no
    // notice shows.
    expect(h.store).toMatchObject({ exported: false, share: false, currentlyExporting: false });
  });

  it.each([
    ['one project saved', false, false],
    ['one project shared', false, true],
    ['two projects saved', true, false],
    ['two projects shared', true, true],
  ])('leaves no scaled copy in the cache: %s, or failing at the stamp', async (_, both, share) => {
    // A fresh harness for both rounds keeps the failing stamp and the recorded calls of one round
    // out of the other.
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
      // Without this check the empty folder below would prove nothing, as it would also be empty
      // if no scaling had taken place.
      expect(h.scaler.scalings.length).toBeGreaterThan(0);
      // A failure is told once for the whole export, also when two projects were selected.
      expect(h.tellExportFailed).toHaveBeenCalledTimes(failing ? 1 : 0);
      expect(await h.files.listFolder(`${h.paths.CACHE}ImageManipulator/`)).toEqual([]);
    }
  });

  it('tells a browser download in place of a share as saved to downloads', async () => {
    const h = distanceHarness();
    await h.seed([project(1), project(2)]);
    h.setShareAnswer('downloaded');
    await h.store.exportSingle(h.shown()[0]!.id, true);
    // The answer "downloaded" turns the share flag off, so the notice speaks of saving although
    // the export was started as a share.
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
    // The names share one set, so the result depends on those given before. Case is ignored: after
    // "a.jpg", "A.JPG" takes number 2, and the next "a.jpg" finds both the plain name and number 2
    // taken and becomes "a (3).jpg".
    const given = names.map((name) => uniqueName(name, used));
    expect(given[given.length - 1]).toBe(last);
  });
});
