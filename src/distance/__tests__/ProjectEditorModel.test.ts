/*
 * Checks the editor's title dialog and the question asked before leaving. The editor works on the
 * harness store, so a confirmed title has to show in both, and questions are only recorded until a
 * test answers them.
 */
import { runInAction } from 'mobx';

import { COUNTER_KEY, distanceHarness, project } from './harness';

describe('title and leaving', () => {
  it('starts a new project as "Project n+1" and brings back the confirmed title on cancel', async () => {
    const h = distanceHarness();
    // The counter has to be stored before load, which reads it: 3 gives the title "Project 4".
    h.keyValue.entries.set(COUNTER_KEY, '3');
    await h.store.load();
    const editor = h.editor();
    expect(editor.projectTitle).toBe('Project 4');
    editor.openRename();
    editor.onRenameChange('Kitchen');
    editor.confirmRename();
    editor.openRename();
    editor.onRenameChange('Hall');
    editor.cancelRename();
    expect(editor.projectTitle).toBe('Kitchen');
    expect(h.store.projectTitle).toBe('Kitchen');
  });

  it('asks before closing: always for a new project, only after changes for an opened one', async () => {
    const h = distanceHarness();
    h.editor().close();
    expect(h.questions.map((q) => q.kind)).toEqual(['delete']);
    await h.seed([project(1)]);
    h.store.openProject(h.shown()[0]!);
    const editor = h.editor();
    editor.close();
    expect(h.leave).toHaveBeenCalledTimes(1);
    runInAction(() => {
      // With this flag on, the next editor treats the project as an opened one, so its changed
      // state asks "discard" and not "delete".
      h.store.editEnabled = true;
    });
    const changed = h.editor();
    changed.addArrow();
    changed.close();
    expect(h.questions.map((q) => q.kind)).toEqual(['delete', 'discard']);
  });
});
