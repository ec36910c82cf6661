import { makeAutoObservable, runInAction } from 'mobx';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { t } from '../ui/i18n';
import type { Box, ImageReference, TextBlock } from '../shared/records/ProjectRecord';
import type { StoredProject } from './DistanceMeterStore';
import { EditorArrows, type EditorArrowsParts } from './editor/EditorArrows';
import { EditorCanvas } from './editor/EditorCanvas';
import type { ElsewhereOutcome, ProjectEditorDependencies } from './editor/editorDependencies';
import { EditorDraft, type EditorDraftHost } from './editor/EditorDraft';
import { EditorSave, tellChangedElsewhereByAlert, type EditorSaveHost } from './editor/EditorSave';
import { copyArrows, type EditorState } from './editor/editorState';
import { EditorTexts, type EditorTextsParts } from './editor/EditorTexts';
import { EditorUndo } from './editor/EditorUndo';
import type { ProjectDraft } from './projectDrafts';

export type { EditorTarget } from './editor/EditorCanvas';
export type { ElsewhereOutcome, ProjectEditorDependencies } from './editor/editorDependencies';
export type { EditorState } from './editor/editorState';

/**
 * The project editor: the photo with its arrows and texts, the dialogs and the save. The title,
 * the project as one state and leaving are its own; the canvas, the arrows, the texts, undo,
 * the draft and the save are parts it holds together. The screen talks to it alone.
 */
export class ProjectEditorModel {
  projectTitle: string;
  modalVisible = false;
  readonly originalImage: ImageReference | null;
  private readonly canvas: EditorCanvas;
  private readonly texts: EditorTexts;
  private readonly arrows: EditorArrows;
  private readonly history: EditorUndo;
  private readonly draft: EditorDraft;
  private readonly saver: EditorSave;
  /** The stored project the editor opened, as it was then; null for a new one. */
  private opened: StoredProject | null;

  constructor(private readonly deps: ProjectEditorDependencies) {
    const { store } = deps;
    const restored = deps.drafts?.takeRestored() ?? null;
    const project = store.editEnabled ? store.activeProject : null;
    this.opened = store.editEnabled ? store.openedProject : null;
    this.projectTitle = project
      ? project.name
      : `${t('distanceMeter.project.defaultTitle')} ${(store.projectCount ?? 0) + 1}`;
    this.canvas = new EditorCanvas(deps.window, () => ({
      arrows: store.currentProjectArrows,
      texts: this.texts.textInputArray,
    }));
    const parts: EditorTextsParts & EditorArrowsParts = {
      canvas: this.canvas,
      edited: () => this.edited(),
      checkpoint: () => this.checkpoint(),
      textMeasured: (text, size) => this.history.textMeasured(text, size),
      labelMeasured: (label, box) => this.history.labelMeasured(label, box),
    };
    const texts = project ? project.textBlocks.map((block) => ({ ...block })) : [];
    this.texts = new EditorTexts(parts, texts);
    this.arrows = new EditorArrows(deps, parts, project?.arrowCounter ?? 0);
    this.originalImage = store.selectedImage ? { ...store.selectedImage } : null;
    runInAction(() => {
      store.projectTitle = this.projectTitle;
      store.currentProjectArrows = project ? project.arrows.map((arrow) => ({ ...arrow })) : [];
      store.currentArrowIndex = null;
    });
    this.history = new EditorUndo({
      state: () => this.state(),
      show: (state) => this.show(state),
      arrows: () => store.currentProjectArrows,
    });
    const host: EditorDraftHost & EditorSaveHost = {
      opened: () => this.opened,
      editing: () => this.editing,
      hasChanges: () => this.hasChanges,
      state: () => this.state(),
      image: () => this.originalImage,
      texts: () => this.texts.textInputArray,
      arrowCounter: () => this.arrows.arrowCounter,
      takeUp: (draft) => this.takeUp(draft),
      endDraft: () => this.draft.end(),
      stopEditMode: () => this.stopEditMode(),
      continueAsNewProject: () => this.continueAsNewProject(),
      tellElsewhere: (what) => this.tellElsewhere(what),
      removeTemporary: (path) => this.removeTemporary(path),
    };
    this.draft = new EditorDraft(deps, host, restored);
    this.saver = new EditorSave(deps, host);
    makeAutoObservable<
      ProjectEditorModel,
      'deps' | 'canvas' | 'texts' | 'arrows' | 'history' | 'draft' | 'saver' | 'opened'
    >(this, {
      deps: false,
      originalImage: false,
      canvas: false,
      texts: false,
      arrows: false,
      history: false,
      draft: false,
      saver: false,
      opened: false,
    });
    if (restored) this.takeUp(restored.draft);
  }

  get editing(): boolean {
    return this.deps.store.editEnabled;
  }

  private edited() {
    this.deps.store.didEdit = true;
  }

  // ---- what the screen shows and calls, passed on to the part it belongs to ---------------------

  get isObjectMoving(): boolean {
    return this.canvas.isObjectMoving;
  }
  get isAtTrashPosition(): boolean {
    return this.canvas.isAtTrashPosition;
  }
  get arrowValueModalVisible(): boolean {
    return this.arrows.arrowValueModalVisible;
  }
  get textInputArray(): TextBlock[] {
    return this.texts.textInputArray;
  }
  get textInputModalVisible(): boolean {
    return this.texts.textInputModalVisible;
  }
  get editableTextObject(): TextBlock {
    return this.texts.editableTextObject;
  }
  get saving(): boolean {
    return this.saver.saving;
  }
  get hasChanges(): boolean {
    return this.history.hasChanges;
  }

  readonly setTrashcan = (box: Box) => this.canvas.setTrashcan(box);
  readonly hitTest = (x: number, y: number) => this.canvas.hitTest(x, y);

  readonly addArrow = () => this.arrows.addArrow();
  readonly arrowGrant = (index: number) => this.arrows.arrowGrant(index);
  readonly arrowMove = (index: number, dx: number, dy: number) =>
    this.arrows.arrowMove(index, dx, dy);
  readonly arrowRelease = (index: number) => this.arrows.arrowRelease(index);
  readonly pointerMove = (index: number, end: 'pointer1' | 'pointer2', dx: number, dy: number) =>
    this.arrows.pointerMove(index, end, dx, dy);
  readonly pointerRelease = () => this.arrows.pointerRelease();
  readonly labelMeasured = (index: number, box: { x: number; width: number }) =>
    this.arrows.labelMeasured(index, box);
  readonly closeArrowValueModal = () => this.arrows.closeArrowValueModal();

  readonly addNewText = () => this.texts.addNewText();
  readonly openTextEdit = (index: number) => this.texts.openTextEdit(index);
  readonly onTextChange = (text: string) => this.texts.onTextChange(text);
  readonly closeTextDialog = () => this.texts.closeTextDialog();
  readonly confirmTextDialog = () => this.texts.confirmTextDialog();
  readonly setTextLayout = (index: number, width: number, height: number) =>
    this.texts.setTextLayout(index, width, height);
  readonly textMove = (index: number, dx: number, dy: number) => this.texts.textMove(index, dx, dy);
  readonly textRelease = (index: number) => this.texts.textRelease(index);

  /** Records the project as a step of the history once a change is complete. */
  readonly checkpoint = () => this.history.checkpoint();
  readonly watchValues = (): (() => void) => this.history.watchValues();
  readonly keepDrafts = (): (() => void) => this.draft.keepDrafts();
  readonly saveScreenshot = (view: unknown, size: { width: number; height: number }) =>
    this.saver.saveScreenshot(view, size);

  // ---- the project as one state: undo and redo, a draft taken up --------------------------------

  /** The open project as the user sees it, copied. */
  state(): EditorState {
    return {
      title: this.projectTitle,
      arrows: copyArrows(this.deps.store.currentProjectArrows),
      texts: this.texts.textInputArray.map((block) => ({ ...block })),
      arrowCounter: this.arrows.arrowCounter,
    };
  }

  /** Puts a state on screen: one of the history, or a draft's. */
  private show(state: EditorState) {
    this.projectTitle = state.title;
    this.deps.store.projectTitle = state.title;
    this.deps.store.currentProjectArrows = copyArrows(state.arrows);
    this.deps.store.currentArrowIndex = null;
    this.texts.textInputArray = state.texts.map((block) => ({ ...block }));
    this.arrows.arrowCounter = state.arrowCounter;
    this.edited();
  }

  /** The changes of a draft, over the project as it is stored: one step back is the stored one. */
  private takeUp(draft: ProjectDraft) {
    runInAction(() => this.show(draft));
    this.checkpoint();
  }

  /**
   * Not while a dialog is open or a drag is going on, whose changes are not complete yet, nor
   * while a save takes the project as it is.
   */
  get canStep(): boolean {
    return (
      !this.modalVisible &&
      !this.texts.textInputModalVisible &&
      !this.arrows.arrowValueModalVisible &&
      !this.canvas.isObjectMoving &&
      !this.saver.saving
    );
  }

  get canUndo(): boolean {
    return this.canStep && this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.canStep && this.history.canRedo;
  }

  undo() {
    if (this.canStep) this.history.undo();
  }

  redo() {
    if (this.canStep) this.history.redo();
  }

  // ---- title -----------------------------------------------------------------------------------

  openRename() {
    this.modalVisible = true;
  }

  onRenameChange(title: string) {
    this.projectTitle = title;
    this.edited();
  }

  cancelRename() {
    this.modalVisible = false;
    this.projectTitle = this.deps.store.projectTitle ?? '';
  }

  confirmRename() {
    this.modalVisible = false;
    this.deps.store.projectTitle = this.projectTitle;
    this.checkpoint();
  }

  // ---- leaving ---------------------------------------------------------------------------------

  close() {
    if (this.editing) {
      if (this.deps.store.didEdit && this.hasChanges)
        this.deps.ask('discard', () => this.stopEditMode());
      else this.stopEditMode();
    } else {
      this.deps.ask('delete', () => void this.deleteProject());
    }
  }

  stopEditMode() {
    this.draft.end();
    this.deps.store.editEnabled = false;
    this.deps.store.didEdit = false;
    this.deps.leave();
  }

  async deleteProject() {
    this.draft.end();
    const uri = this.deps.store.selectedImage?.uri;
    runInAction(() => {
      this.deps.store.selectedImage = null;
      this.deps.store.didEdit = false;
    });
    this.deps.leave();
    if (uri) await this.removeTemporary(uri);
  }

  /** Only the picker's own copies are removed, never a photo elsewhere on the phone. */
  private async removeTemporary(path: string) {
    if (!path.startsWith(this.deps.cachePath)) return;
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      await this.deps.files.scanMedia(path);
    } catch (error) {
      diagnosticLog.warn('ProjectEditor.removePicked', error);
    }
  }

  /** A stored project changed elsewhere: the work goes on as a new project on the same photo. */
  private continueAsNewProject() {
    this.opened = null;
    runInAction(() => {
      this.deps.store.openNewProject();
      this.deps.store.didEdit = true;
    });
  }

  private tellElsewhere(what: ElsewhereOutcome) {
    (this.deps.tellChangedElsewhere ?? tellChangedElsewhereByAlert)(what);
  }
}
