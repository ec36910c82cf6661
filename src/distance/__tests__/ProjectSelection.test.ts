/*
 * Checks that a selection belongs to project ids and not to rows, so it survives a fresh read of
 * the list. Both tests select, load again and then act on the selection by deleting or by tapping
 * once more.
 */
import { distanceHarness, names, project } from './harness';

describe('the selection when the list is read again', () => {
  it('stays on the ticked project and deletes exactly it with its pictures', async () => {
    const h = distanceHarness();
    const seeded = await h.seed([project(1), project(2), project(3)]);
    // With three projects shown newest first, row 1 is Project 2. Once Project 4 is added it
    // stands in row 2, so a selection kept by position would delete Project 3.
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
    // The row is fetched again after the load, and its id has to match the one ticked before.
    const card = h.shown()[0]!;
    expect(h.store.isSelected(card.id)).toBe(true);
    h.store.toggle(card.id);
    expect(h.store.selectionCount).toBe(0);
    expect(h.store.isMultiSelect).toBe(false);
  });
});
