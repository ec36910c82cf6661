import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { AppStore } from '../shared/state/AppStore';
import type { AppStatePort } from '../platform/appState/appStatePort';
import { FILE_PREFIX } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../platform/files/filesPort';
import type { LocationPort } from '../platform/location/locationPort';
import type { SnapshotScene, ViewSnapshotPort } from '../platform/viewSnapshot/viewSnapshotPort';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import { ItemChangedError } from '../shared/state/ItemTable';
import type { DistanceMeterStore, StoredProject } from './DistanceMeterStore';
import { EditHistory } from './EditHistory';
import type { ProjectDraft, ProjectDrafts } from './projectDrafts';
import { arrowBox, freePlace, textBox } from './placement';
import {
  arrowColorFor,
  checkIfAtTrashPosition,
  fileNumber,
  placeNewText,
  titleForFileName,
  type ArrowRecord,
  type Box,
  type ImageReference,
  type Point,
  type ProjectRecord,
  type TextBlock,
} from '../shared/records/ProjectRecord';

export interface ProjectEditorDependencies {
  store: DistanceMeterStore;
  appStore: AppStore;
  files: FileSystemPort;
  imagePath: string;
  cachePath: string;
  snapshot: ViewSnapshotPort;
  location: LocationPort;
  /** Resolves when the location permission is held, fails otherwise. */
  checkLocationPermission: () => Promise<unknown>;
  isMeterConnected: () => boolean;
  window: () => { width: number; height: number };
  /** Back to the distance meter screen. */
  leave: () => void;
  openMeasuringView: () => void;
  /** Asks a yes/no question; `onYes` runs on "Yes" (on "Restore"), `onNo` on the other answer. */
  ask: (kind: 'discard' | 'delete' | 'restore', onYes: () => void, onNo?: () => void) => void;
  random: () => number;
  now: () => Date;
  /** Tells the user that the project's pictures could not be saved. */
  tellNotSaved?: () => void;
  /**
   * Tells the user that the save did not go over the stored project: it was changed elsewhere
   * (`changed`), deleted (`gone`, the work kept as a new project), or deleted with its photo
   * (`photoGone`, nothing can be saved).
   */
  tellChangedElsewhere?: (what: ElsewhereOutcome) => void;
  /** Where the unsaved project is kept while the editor is open; without it nothing is kept. */
  drafts?: Pick<ProjectDrafts, 'write' | 'remove' | 'claim' | 'claimLeftBehind' | 'takeRestored'>;
  /** The app going behind writes the draft at once; leaving the page asks while it differs. */
  appState?: Pick<AppStatePort, 'onChange' | 'holdLeaving'>;
  /** A new editor's draft id. */
  newDraftId?: () => string;
  draftTimers?: {
    set: (run: () => void, ms: number) => unknown;
    clear: (handle: unknown) => void;
  };
}

/** The draft is written once the changes pause this long (and at once when the app goes behind). */
export const DRAFT_PAUSE_MS = 300;

const DRAFT_TIMERS = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function randomDraftId(): string {
  return `${Date.now().toString(36)}-${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
}

export type ElsewhereOutcome = 'changed' | 'gone' | 'photoGone';

function tellProjectNotSaved() {
  showAlert(t('files.projectNotSavedTitle'), t('files.projectNotSavedMessage'));
}

const ELSEWHERE_MESSAGES = {
  changed: 'projects.changedElsewhereMessage',
  gone: 'projects.goneElsewhereMessage',
  photoGone: 'projects.goneWithPhotoMessage',
} as const;

function tellChangedElsewhereByAlert(what: ElsewhereOutcome) {
  showAlert(t('projects.changedElsewhereTitle'), t(ELSEWHERE_MESSAGES[what]));
}

export type EditorTarget = { kind: 'text' | 'arrow' | 'pointer1' | 'pointer2'; index: number };

/** The line takes touches within a band 30 points wide. */
const LINE_TOUCH_HALF_WIDTH = 15;

/** An end's handle reaches 15 points left of and above the end and 20 right of and below it. */
function inHandle(end: Point, x: number, y: number): boolean {
  return x >= end.x - 15 && x <= end.x + 20 && y >= end.y - 15 && y <= end.y + 20;
}

function distanceToSegment(a: Point, b: Point, x: number, y: number): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / length));
  return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy));
}

/** What undo and redo restore: everything of the open project the user can change. */
export interface EditorState {
  title: string;
  arrows: ArrowRecord[];
  texts: TextBlock[];
  arrowCounter: number;
}

/** The text an arrow's label shows: its value without the blanks at its ends. */
function labelOf(arrow: ArrowRecord): string {
  return arrow.arrowValue?.trim() ?? '';
}

/** Equal for the user: a label's or a text's measured size is layout, not a change. */
export function sameEditorState(a: EditorState, b: EditorState): boolean {
  const arrow = ({ arrowValueWidth: _w, arrowValueX: _x, ...rest }: ArrowRecord) => rest;
  const text = ({ width: _w, height: _h, ...rest }: TextBlock) => rest;
  return (
    a.title === b.title &&
    a.arrowCounter === b.arrowCounter &&
    JSON.stringify(a.arrows.map(arrow)) === JSON.stringify(b.arrows.map(arrow)) &&
    JSON.stringify(a.texts.map(text)) === JSON.stringify(b.texts.map(text))
  );
}

/** Picking a free file name gives up after this many draws. */
const NAME_ATTEMPTS = 50;

/** The project editor: the photo with its arrows and texts, the dialogs and the save. */
export class ProjectEditorModel {
  projectTitle: string;
  modalVisible = false;
  textInputArray: TextBlock[];
  textInputModalVisible = false;
  activeInput = 0;
  editableTextObject: TextBlock = {
    text: '',
    x: 0,
    y: 0,
    originalPosition: 0,
    width: 0,
    height: 0,
  };
  isTextEdit = false;
  arrowCounter: number;
  isObjectMoving = false;
  isAtTrashPosition = false;
  isArrowMoved = false;
  arrowValueModalVisible = false;
  saving = false;
  /** The save under way has reached the stored list (its failures are told by the store). */
  private storing = false;

  readonly originalImage: ImageReference | null;
  /** Lives while the editor is open; a new editor starts a new one. */
  readonly history: EditHistory<EditorState>;
  private originalText: string | null = null;
  /**
   * Sizes as last measured on screen, by the text they show. A step of the history may have been
   * recorded before its texts were laid out; what undo and redo give back takes its sizes from
   * here, since the canvas measures again only what changes on screen.
   */
  private readonly textSizes = new Map<string, { width: number; height: number }>();
  private readonly labelBoxes = new Map<string, { x: number; width: number }>();
  private trashcan: Box | null = null;
  private startPositionX: number | null = null;
  private startPositionY: number | null = null;
  /** The stored project the editor opened, as it was then; null for a new one. */
  private opened: StoredProject | null;
  /** Restored from a draft of a stored project changed since; told once the screen is up. */
  private restoredAsNew = false;
  /** The entry this editor keeps its unsaved project in, and its hold on it across tabs. */
  private draftId: string;
  private draftRelease: (() => void) | null = null;
  private draftWritten = false;
  /** Saved, discarded or deleted: nothing is kept any more. */
  private draftEnded = false;
  private draftTimer: unknown = null;
  private leavingRelease: (() => void) | null = null;

  constructor(private readonly deps: ProjectEditorDependencies) {
    const { store } = deps;
    const restored = deps.drafts?.takeRestored() ?? null;
    const project = store.editEnabled ? store.activeProject : null;
    this.opened = store.editEnabled ? store.openedProject : null;
    this.projectTitle = project
      ? project.name
      : `${t('distanceMeter.project.defaultTitle')} ${(store.projectCount ?? 0) + 1}`;
    this.textInputArray = project ? project.textBlocks.map((block) => ({ ...block })) : [];
    this.arrowCounter = project?.arrowCounter ?? 0;
    this.originalImage = store.selectedImage ? { ...store.selectedImage } : null;
    runInAction(() => {
      store.projectTitle = this.projectTitle;
      store.currentProjectArrows = project ? project.arrows.map((arrow) => ({ ...arrow })) : [];
      store.currentArrowIndex = null;
    });
    this.history = new EditHistory(this.state(), sameEditorState);
    this.draftId = restored?.draft.id ?? (deps.newDraftId ?? randomDraftId)();
    this.draftRelease = restored?.release ?? null;
    this.draftWritten = restored !== null;
    makeAutoObservable<
      ProjectEditorModel,
      | 'deps'
      | 'originalText'
      | 'textSizes'
      | 'labelBoxes'
      | 'trashcan'
      | 'startPositionX'
      | 'startPositionY'
      | 'storing'
      | 'opened'
      | 'restoredAsNew'
      | 'draftId'
      | 'draftRelease'
      | 'draftWritten'
      | 'draftEnded'
      | 'draftTimer'
      | 'leavingRelease'
    >(this, {
      deps: false,
      storing: false,
      originalImage: false,
      history: false,
      originalText: false,
      textSizes: false,
      labelBoxes: false,
      trashcan: false,
      startPositionX: false,
      startPositionY: false,
      opened: false,
      restoredAsNew: false,
      draftId: false,
      draftRelease: false,
      draftWritten: false,
      draftEnded: false,
      draftTimer: false,
      leavingRelease: false,
    });
    if (restored) this.takeUp(restored.draft);
    // The draft's project was changed elsewhere since: its work is a new project now.
    this.restoredAsNew = restored !== null && restored.draft.projectId !== null && !this.opened;
  }

  get editing(): boolean {
    return this.deps.store.editEnabled;
  }

  private windowSize() {
    const { width, height } = this.deps.window();
    return { W: Math.round(width), H: Math.round(height) };
  }

  private edited() {
    this.deps.store.didEdit = true;
  }

  // ---- undo and redo ---------------------------------------------------------------------------

  /** The open project as the user sees it, copied. */
  state(): EditorState {
    return {
      title: this.projectTitle,
      arrows: this.deps.store.currentProjectArrows.map((arrow) => ({
        ...arrow,
        pointer1: { ...arrow.pointer1 },
        pointer2: { ...arrow.pointer2 },
      })),
      texts: this.textInputArray.map((block) => ({ ...block })),
      arrowCounter: this.arrowCounter,
    };
  }

  /** Records the project as a step of the history once a change is complete. */
  checkpoint() {
    this.history.commit(this.state());
  }

  /** A value set from the measuring sheet or the value dialog is a step of its own. */
  watchValues(): () => void {
    return reaction(
      () => this.deps.store.currentProjectArrows.map((arrow) => arrow.arrowValue).join('\u0000'),
      () => this.checkpoint(),
    );
  }

  /**
   * Not while a dialog is open or a drag is going on, whose changes are not complete yet, nor
   * while a save takes the project as it is.
   */
  get canStep(): boolean {
    return (
      !this.modalVisible &&
      !this.textInputModalVisible &&
      !this.arrowValueModalVisible &&
      !this.isObjectMoving &&
      !this.saving
    );
  }

  get canUndo(): boolean {
    return this.canStep && this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.canStep && this.history.canRedo;
  }

  undo() {
    if (this.canStep) this.restore(this.history.undo());
  }

  redo() {
    if (this.canStep) this.restore(this.history.redo());
  }

  private restore(state: EditorState | null) {
    if (!state) return;
    this.projectTitle = state.title;
    this.deps.store.projectTitle = state.title;
    this.deps.store.currentProjectArrows = state.arrows.map((arrow) => {
      const box = this.labelBoxes.get(labelOf(arrow));
      return {
        ...arrow,
        pointer1: { ...arrow.pointer1 },
        pointer2: { ...arrow.pointer2 },
        ...(box ? { arrowValueWidth: box.width, arrowValueX: box.x } : {}),
      };
    });
    this.deps.store.currentArrowIndex = null;
    this.textInputArray = state.texts.map((block) => ({
      ...block,
      ...this.textSizes.get(block.text),
    }));
    this.arrowCounter = state.arrowCounter;
    this.edited();
  }

  /** The project differs from what it was when the editor opened (what is stored). */
  get hasChanges(): boolean {
    return !sameEditorState(this.state(), this.history.initial);
  }

  // ---- the draft -------------------------------------------------------------------------------

  /** Work a reload or a closed tab would lose: a new project, or changes to a stored one. */
  get unsaved(): boolean {
    return this.opened === null || this.hasChanges;
  }

  private draft(): ProjectDraft {
    const state = this.state();
    return {
      id: this.draftId,
      savedAt: this.deps.now().toISOString(),
      projectId: this.opened?.id ?? null,
      projectVersion: this.opened?.version ?? null,
      image: { ...(this.originalImage ?? { uri: '', name: '' }) },
      title: state.title,
      arrows: state.arrows,
      texts: state.texts,
      arrowCounter: state.arrowCounter,
    };
  }

  /** The changes of a draft, over the project as it is stored: one step back is the stored one. */
  private takeUp(draft: ProjectDraft) {
    runInAction(() => {
      this.projectTitle = draft.title;
      this.deps.store.projectTitle = draft.title;
      this.deps.store.currentProjectArrows = draft.arrows.map((arrow) => ({
        ...arrow,
        pointer1: { ...arrow.pointer1 },
        pointer2: { ...arrow.pointer2 },
      }));
      this.deps.store.currentArrowIndex = null;
      this.textInputArray = draft.texts.map((block) => ({ ...block }));
      this.arrowCounter = draft.arrowCounter;
      this.edited();
    });
    this.checkpoint();
  }

  /**
   * Keeps the unsaved project as a draft while the editor is open: written once the changes
   * pause, at once when the app goes behind, removed when nothing differs; leaving the page
   * asks meanwhile. An opened project with a draft left behind offers it back. Answers the
   * function that stops it (the screen closing), which writes what is not written yet.
   */
  keepDrafts(): () => void {
    const { drafts, appState } = this.deps;
    if (!drafts) return () => undefined;
    let stopped = false;
    if (!this.draftRelease) {
      void drafts.claim(this.draftId).then((release) => {
        if (stopped || this.draftEnded) release?.();
        else this.draftRelease = release;
      });
    }
    const stopReaction = reaction(
      () => (this.unsaved && !this.draftEnded ? JSON.stringify(this.state()) : null),
      (changed) => this.draftChanged(changed !== null),
      { fireImmediately: true },
    );
    const stopForeground = appState?.onChange((state) => {
      if (state === 'background') this.writeDraftNow();
    });
    if (this.opened !== null && !this.draftWritten) void this.offerLeftBehind();
    if (this.restoredAsNew) {
      this.restoredAsNew = false;
      this.tellElsewhere('changed');
    }
    return () => {
      stopped = true;
      stopReaction();
      stopForeground?.();
      if (this.draftTimer !== null) this.writeDraftNow();
      this.stopDraftTimer();
      this.leavingRelease?.();
      this.leavingRelease = null;
      this.draftRelease?.();
      this.draftRelease = null;
    };
  }

  private get draftTimers() {
    return this.deps.draftTimers ?? DRAFT_TIMERS;
  }

  private stopDraftTimer() {
    if (this.draftTimer === null) return;
    this.draftTimers.clear(this.draftTimer);
    this.draftTimer = null;
  }

  private draftChanged(unsaved: boolean) {
    this.stopDraftTimer();
    if (!unsaved) {
      this.leavingRelease?.();
      this.leavingRelease = null;
      if (this.draftWritten) {
        this.draftWritten = false;
        void this.deps.drafts?.remove(this.draftId);
      }
      return;
    }
    this.leavingRelease ??= this.deps.appState?.holdLeaving() ?? null;
    this.draftTimer = this.draftTimers.set(() => {
      this.draftTimer = null;
      this.writeDraftNow();
    }, DRAFT_PAUSE_MS);
  }

  /** In a browser the entry is written before this returns: a closing page still keeps it. */
  private writeDraftNow() {
    this.stopDraftTimer();
    if (!this.deps.drafts || this.draftEnded || !this.unsaved) return;
    this.draftWritten = true;
    void this.deps.drafts.write(this.draft());
  }

  /** The project is stored or thrown away: its draft goes. */
  private endDraft() {
    if (this.draftEnded) return;
    this.draftEnded = true;
    this.stopDraftTimer();
    this.leavingRelease?.();
    this.leavingRelease = null;
    if (this.deps.drafts) void this.deps.drafts.remove(this.draftId);
    this.draftWritten = false;
    this.draftRelease?.();
    this.draftRelease = null;
  }

  /** An earlier editor of this project ended without saving: its changes are offered back. */
  private async offerLeftBehind() {
    const { drafts } = this.deps;
    const opened = this.opened;
    if (!drafts || !opened) return;
    const [newest, ...older] = await drafts.claimLeftBehind(
      (draft) => draft.projectId === opened.id && draft.id !== this.draftId,
    );
    for (const { draft, release } of older) {
      void drafts.remove(draft.id);
      release();
    }
    if (!newest) return;
    if (this.draftEnded || this.hasChanges) {
      newest.release();
      return;
    }
    this.deps.ask(
      'restore',
      () => {
        // This editor carries on in the draft's entry.
        this.stopDraftTimer();
        if (this.draftWritten) void drafts.remove(this.draftId);
        this.draftRelease?.();
        this.draftId = newest.draft.id;
        this.draftRelease = newest.release;
        this.draftWritten = true;
        this.takeUp(newest.draft);
        if (newest.draft.projectVersion !== opened.version) {
          this.continueAsNewProject();
          this.tellElsewhere('changed');
        }
      },
      () => {
        void drafts.remove(newest.draft.id);
        newest.release();
      },
    );
  }

  /** What a touch at (x, y) takes: the topmost text, arrow end handle or arrow line there. */
  hitTest(x: number, y: number): EditorTarget | null {
    for (let index = this.textInputArray.length - 1; index >= 0; index -= 1) {
      const block = this.textInputArray[index];
      if (!block) continue;
      const height = block.height > 0 ? block.height : 20;
      if (x >= block.x && x <= block.x + block.width && y >= block.y && y <= block.y + height) {
        return { kind: 'text', index };
      }
    }
    const arrows = this.deps.store.currentProjectArrows;
    for (let index = arrows.length - 1; index >= 0; index -= 1) {
      const arrow = arrows[index];
      if (!arrow) continue;
      if (inHandle(arrow.pointer2, x, y)) return { kind: 'pointer2', index };
      if (inHandle(arrow.pointer1, x, y)) return { kind: 'pointer1', index };
      if (distanceToSegment(arrow.pointer1, arrow.pointer2, x, y) <= LINE_TOUCH_HALF_WIDTH) {
        return { kind: 'arrow', index };
      }
    }
    return null;
  }

  // ---- arrows ----------------------------------------------------------------------------------

  addArrow() {
    this.edited();
    const { W, H } = this.windowSize();
    // Level, 150 long, in the middle, or the nearest place above or below that is free.
    const wanted = arrowBox({
      pointer1: { x: W / 2 - 75, y: H / 2 },
      pointer2: { x: W / 2 + 75, y: H / 2 },
    });
    const at = freePlace(wanted, this.takenBoxes(W), { width: W, height: H });
    const y = at.y - wanted.y + H / 2;
    const arrow: ArrowRecord = {
      pointer1: { x: W / 2 - 75, y },
      pointer2: { x: W / 2 + 75, y },
      arrowColor: arrowColorFor(this.arrowCounter),
      arrowCount: this.arrowCounter,
      arrowValue: null,
      arrowValueWidth: 0,
      arrowValueX: 0,
    };
    this.arrowCounter += 1;
    this.deps.store.currentProjectArrows = [...this.deps.store.currentProjectArrows, arrow];
    this.checkpoint();
  }

  /** The areas the arrows and texts on the canvas take. */
  private takenBoxes(canvasWidth: number): Box[] {
    return [
      ...this.deps.store.currentProjectArrows.map(arrowBox),
      ...this.textInputArray.map((block) => textBox(block, canvasWidth)),
    ];
  }

  private setArrow(index: number, change: (arrow: ArrowRecord) => ArrowRecord) {
    const arrows = this.deps.store.currentProjectArrows;
    const arrow = arrows[index];
    if (!arrow) return;
    const next = [...arrows];
    next[index] = change(arrow);
    this.deps.store.currentProjectArrows = next;
  }

  arrowGrant(index: number) {
    const arrow = this.deps.store.currentProjectArrows[index];
    if (!arrow) return;
    this.deps.store.currentArrowIndex = index;
    this.deps.store.currentMeasureValue = arrow.arrowValue ?? '';
    this.startPositionX = arrow.pointer1.x;
    this.startPositionY = arrow.pointer1.y;
  }

  arrowMove(index: number, dx: number, dy: number) {
    this.isObjectMoving = true;
    this.edited();
    this.setArrow(index, (arrow) => ({
      ...arrow,
      pointer1: { x: arrow.pointer1.x + dx, y: arrow.pointer1.y + dy },
      pointer2: { x: arrow.pointer2.x + dx, y: arrow.pointer2.y + dy },
    }));
    const arrow = this.deps.store.currentProjectArrows[index];
    if (arrow) {
      this.isAtTrashPosition = checkIfAtTrashPosition(
        this.trashcan,
        arrow.pointer1,
        arrow.pointer2,
      );
      if (this.startPositionX !== null && this.startPositionY !== null) {
        this.isArrowMoved =
          Math.abs(arrow.pointer1.x - this.startPositionX) > 1 ||
          Math.abs(arrow.pointer1.y - this.startPositionY) > 1;
      }
    }
  }

  /** What a release did: removed the arrow, opened a value dialog, or only ended a drag. */
  arrowRelease(index: number): 'removed' | 'measure' | 'manual' | 'moved' {
    let outcome: 'removed' | 'measure' | 'manual' | 'moved' = 'moved';
    const arrow = this.deps.store.currentProjectArrows[index];
    if (this.isAtTrashPosition) {
      this.deps.store.currentProjectArrows = this.deps.store.currentProjectArrows.filter(
        (_, position) => position !== index,
      );
      this.deps.store.currentArrowIndex = null;
      outcome = 'removed';
    } else if (arrow && !this.movedFromStart(arrow)) {
      if (this.deps.isMeterConnected()) {
        outcome = 'measure';
        this.deps.openMeasuringView();
      } else {
        outcome = 'manual';
        this.arrowValueModalVisible = true;
      }
    }
    this.isObjectMoving = false;
    this.isAtTrashPosition = false;
    this.isArrowMoved = false;
    this.checkpoint();
    return outcome;
  }

  private movedFromStart(arrow: ArrowRecord): boolean {
    if (this.startPositionX === null || this.startPositionY === null) return false;
    return (
      Math.abs(arrow.pointer1.x - this.startPositionX) > 1 ||
      Math.abs(arrow.pointer1.y - this.startPositionY) > 1
    );
  }

  pointerMove(index: number, end: 'pointer1' | 'pointer2', dx: number, dy: number) {
    this.edited();
    this.setArrow(index, (arrow) => ({
      ...arrow,
      [end]: { x: arrow[end].x + dx, y: arrow[end].y + dy },
    }));
  }

  /** The end of stretching an arrow by one of its ends. */
  pointerRelease() {
    this.checkpoint();
  }

  /** The size of an arrow's label as drawn, kept with the arrow for the saved picture. */
  labelMeasured(index: number, box: { x: number; width: number }) {
    const arrow = this.deps.store.currentProjectArrows[index];
    if (!arrow) return;
    this.labelBoxes.set(labelOf(arrow), { x: box.x, width: box.width });
    this.deps.store.currentArrowIndex = index;
    this.deps.store.addInformationToArrowValue(box.width, box.x);
  }

  closeArrowValueModal() {
    this.arrowValueModalVisible = false;
  }

  setTrashcan(box: Box) {
    this.trashcan = box;
  }

  // ---- texts -----------------------------------------------------------------------------------

  addNewText() {
    this.edited();
    const { W, H } = this.windowSize();
    this.editableTextObject = {
      text: '',
      x: W / 2,
      y: H / 2,
      originalPosition: W / 2,
      width: 0,
      height: 0,
    };
    this.isTextEdit = false;
    this.textInputModalVisible = true;
  }

  openTextEdit(index: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    this.editableTextObject = block;
    this.originalText = block.text;
    this.isTextEdit = true;
    this.activeInput = index;
    this.textInputModalVisible = true;
  }

  onTextChange(text: string) {
    this.edited();
    this.editableTextObject = { ...this.editableTextObject, text };
    if (this.isTextEdit) this.replaceText(this.activeInput, this.editableTextObject);
  }

  private replaceText(index: number, block: TextBlock) {
    if (index < 0 || index >= this.textInputArray.length) return;
    const next = [...this.textInputArray];
    next[index] = block;
    this.textInputArray = next;
  }

  closeTextDialog() {
    if (this.isTextEdit && this.originalText !== null) {
      this.replaceText(this.activeInput, { ...this.editableTextObject, text: this.originalText });
    }
    this.textInputModalVisible = false;
    this.isTextEdit = false;
  }

  confirmTextDialog() {
    this.textInputModalVisible = false;
    if (this.isTextEdit) {
      this.replaceText(this.activeInput, this.editableTextObject);
    } else if (this.editableTextObject.text !== '') {
      this.textInputArray = [
        ...this.textInputArray,
        this.placeText(placeNewText(this.editableTextObject)),
      ];
    }
    this.isTextEdit = false;
    this.checkpoint();
  }

  /** A new text goes where it covers nothing else, inside the canvas. */
  private placeText(block: TextBlock): TextBlock {
    const { W, H } = this.windowSize();
    if (W <= 0 || H <= 0) return block;
    const at = freePlace(textBox(block, W), this.takenBoxes(W), { width: W, height: H });
    return {
      ...block,
      x: at.x,
      y: at.y,
      originalPosition: block.originalPosition + at.x - block.x,
    };
  }

  setTextLayout(index: number, width: number, height: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    this.textSizes.set(block.text, { width, height });
    if (block.width === width && block.height === height) return;
    this.replaceText(index, { ...block, width, height });
  }

  textMove(index: number, dx: number, dy: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    const moved = {
      ...block,
      x: block.x + dx,
      y: block.y + dy,
      originalPosition: block.originalPosition + dx,
    };
    this.replaceText(index, moved);
    this.isObjectMoving = true;
    this.edited();
    const w = Math.max(moved.width, 50);
    const h = moved.height;
    this.isAtTrashPosition =
      checkIfAtTrashPosition(
        this.trashcan,
        { x: moved.x, y: moved.y + h },
        { x: moved.x + w, y: moved.y + h },
      ) ||
      checkIfAtTrashPosition(
        this.trashcan,
        { x: moved.x, y: moved.y },
        { x: moved.x + w, y: moved.y },
      );
  }

  textRelease(index: number) {
    if (this.isAtTrashPosition) {
      this.textInputArray = this.textInputArray.filter((_, position) => position !== index);
    }
    this.isObjectMoving = false;
    this.isAtTrashPosition = false;
    this.checkpoint();
  }

  // ---- title -------------------------------------------------------------------------------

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

  // ---- leaving -----------------------------------------------------------------------------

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
    this.endDraft();
    this.deps.store.editEnabled = false;
    this.deps.store.didEdit = false;
    this.deps.leave();
  }

  async deleteProject() {
    this.endDraft();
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

  // ---- saving ------------------------------------------------------------------------------

  scene(width: number, height: number): SnapshotScene {
    return {
      width,
      height,
      photoPath: this.originalImage?.uri ?? '',
      arrows: this.deps.store.currentProjectArrows.map((arrow) => ({
        x1: arrow.pointer1.x,
        y1: arrow.pointer1.y,
        x2: arrow.pointer2.x,
        y2: arrow.pointer2.y,
        color: arrow.arrowColor,
        label: arrow.arrowValue ?? '',
        labelBoxX: arrow.arrowValueX,
        labelBoxWidth: arrow.arrowValueWidth,
      })),
      texts: this.textInputArray.map(({ text, x, y, width: w, height: h }) => ({
        text,
        x,
        y,
        width: w,
        height: h,
      })),
    };
  }

  /** A name in the images folder that no file bears yet and that differs from `avoid`. */
  private async freeName(make: (n: number) => string, avoid?: string): Promise<string> {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt += 1) {
      const name = make(fileNumber(this.deps.random));
      if (name === avoid) continue;
      if (!(await this.deps.files.exists(`${this.deps.imagePath}/${name}`))) return name;
    }
    throw new Error('No free file name in the images folder');
  }

  /** Snapshot, pictures into the images folder, then the project into the stored list. */
  async saveScreenshot(view: unknown, size: { width: number; height: number }): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const { store, files, imagePath } = this.deps;
    // Pictures this save made; they go again when the project is not stored.
    const made: string[] = [];
    this.storing = false;
    try {
      const temporary = await this.deps.snapshot.capture(view, this.scene(size.width, size.height));
      const title = titleForFileName(store.projectTitle ?? '');
      const previous = this.editing ? store.openedProject?.item.alteredImage.name : undefined;
      const fileName = await this.freeName((n) => `${FILE_PREFIX}${title} ${n}.jpg`, previous);
      const target = `${imagePath}/${fileName}`;
      await files.makeDirectory(imagePath);
      await files.move(temporary, target);
      const alteredImage: ImageReference = { uri: target, name: fileName };
      made.push(target);
      if (this.editing) {
        this.storing = true;
        await this.updateProject(alteredImage);
        // The old picture goes only once the project points at the new one.
        if (previous && previous !== fileName) {
          await files
            .delete(`${imagePath}/${previous}`)
            .catch((error: unknown) => diagnosticLog.warn('ProjectEditor.removeOld', error));
        }
      } else {
        await this.handleImageSave(alteredImage, made);
      }
      void files.scanMedia(temporary).catch(() => undefined);
      return true;
    } catch (error) {
      // Nothing was stored: the new pictures would belong to no project.
      for (const path of made) await files.delete(path).catch(() => undefined);
      if (error instanceof ItemChangedError) {
        diagnosticLog.warn('ProjectEditor.saveScreenshot', error.message);
        await this.changedElsewhere(error.current === null);
        return false;
      }
      diagnosticLog.error('ProjectEditor.saveScreenshot', error);
      // A refused write of the project is told by the store; a failed file step is told here.
      if (!this.storing) (this.deps.tellNotSaved ?? tellProjectNotSaved)();
      return false;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  private async handleImageSave(alteredImage: ImageReference, made: string[]) {
    const { files, imagePath } = this.deps;
    const original = this.originalImage;
    if (!original) throw new Error('The project has no photo');
    const fileName = await this.freeName((n) => `${FILE_PREFIX}${n}.jpg`);
    const target = `${imagePath}/${fileName}`;
    await files.copy(original.uri, target);
    made.push(target);
    const image: ImageReference = { ...original, uri: target, name: fileName };
    void files.scanMedia(target).catch(() => undefined);
    const position = await this.position();
    this.storing = true;
    await this.saveProjectData(image, alteredImage, position, original.uri);
  }

  private async position(): Promise<{ latitude: number; longitude: number }> {
    try {
      await this.deps.checkLocationPermission();
      const known = await this.deps.location.lastKnownPosition();
      return known ?? { latitude: 0, longitude: 0 };
    } catch {
      return { latitude: 0, longitude: 0 };
    }
  }

  private async saveProjectData(
    image: ImageReference,
    alteredImage: ImageReference,
    position: { latitude: number; longitude: number },
    imageSourcePath: string,
  ) {
    const { store } = this.deps;
    const next = (store.projectCount ?? 0) + 1;
    const project: ProjectRecord = {
      name: store.projectTitle ?? '',
      date: this.deps.now().toISOString(),
      image,
      alteredImage,
      textBlocks: this.textInputArray.map((block) => ({ ...block })),
      arrows: store.currentProjectArrows.map((arrow) => ({ ...arrow })),
      arrowCounter: this.arrowCounter,
      latitude: position.latitude,
      longitude: position.longitude,
    };
    await store.saveNewProject(project, next);
    this.endDraft();
    runInAction(() => {
      this.deps.appStore.currentTab = 1;
      store.didEdit = false;
      store.selectedImage = null;
    });
    this.deps.leave();
    await this.removeTemporary(imageSourcePath);
  }

  /** Only the members the editor changes differ from the stored project it opened. */
  private async updateProject(alteredImage: ImageReference) {
    const { store } = this.deps;
    const base = store.openedProject;
    if (!base) throw new Error('No project is open');
    const project: ProjectRecord = {
      ...base.item,
      name: store.projectTitle ?? '',
      alteredImage,
      textBlocks: this.textInputArray.map((block) => ({ ...block })),
      arrows: store.currentProjectArrows.map((arrow) => ({ ...arrow })),
      arrowCounter: this.arrowCounter,
    };
    const written = await store.updateProject(base, project);
    this.endDraft();
    runInAction(() => {
      store.openedProject = written;
      store.activeProject = written.item;
      store.editEnabled = false;
      store.didEdit = false;
    });
    this.deps.leave();
  }

  /**
   * The stored project was changed or deleted elsewhere since the editor opened it. Neither side
   * is lost: the stored one stays as the other writer left it, and the work stays in the editor,
   * now a new project from the same photo, which the next save stores beside it. Without the
   * photo (deleted with the project) nothing can be saved and the editor closes.
   */
  private async changedElsewhere(deleted: boolean): Promise<void> {
    const photo = this.originalImage?.uri;
    const photoKept =
      !deleted || (photo !== undefined && (await this.deps.files.exists(photo).catch(() => false)));
    if (!photoKept) {
      this.tellElsewhere('photoGone');
      runInAction(() => this.deps.store.openNewProject());
      this.stopEditMode();
      return;
    }
    this.continueAsNewProject();
    this.tellElsewhere(deleted ? 'gone' : 'changed');
  }

  private tellElsewhere(what: ElsewhereOutcome) {
    (this.deps.tellChangedElsewhere ?? tellChangedElsewhereByAlert)(what);
  }

  /** The work goes on as a new project on the same photo; its draft is one from now on. */
  private continueAsNewProject() {
    this.opened = null;
    runInAction(() => {
      this.deps.store.openNewProject();
      this.deps.store.didEdit = true;
    });
  }
}
