/*
 * Checks that a back press undoes one layer at a time, selection before tab, and returns false
 * when neither is left.
 */
import { runInAction } from 'mobx';

import { projectListBack } from '../projectListBack';
import { distanceHarness, project } from './harness';

async function onMyProjects() {
  const h = distanceHarness();
  await h.seed([1, 2, 3].map((n) => project(n)));
  runInAction(() => {
    h.appStore.currentTab = 1;
  });
  return h;
}

describe('the back key on My Projects', () => {
  it('ends a selection first, then opens the New project tab', async () => {
    const h = await onMyProjects();
    // Two rows are picked, so one press must clear the whole selection, not just one row.
    h.store.selectItem(h.shown()[0]!.id, 1);
    h.store.selectItem(h.shown()[2]!.id, 1);

    expect(projectListBack(h.appStore, h.store)).toBe(true);
    expect(h.store.isMultiSelect).toBe(false);
    expect(h.store.selectionCount).toBe(0);
    // The press that cleared the selection must not also switch tabs.
    expect(h.appStore.currentTab).toBe(1);

    expect(projectListBack(h.appStore, h.store)).toBe(true);
    expect(h.appStore.currentTab).toBe(0);
  });

  it('leaves the key to the next handler on the first tab', async () => {
    const h = await onMyProjects();
    // The helper leaves tab 1 open, so this case sets 0 itself.
    runInAction(() => {
      h.appStore.currentTab = 0;
    });
    expect(projectListBack(h.appStore, h.store)).toBe(false);
    expect(h.appStore.currentTab).toBe(0);
  });
});
