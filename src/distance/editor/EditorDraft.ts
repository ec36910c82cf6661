import { makeAutoObservable, reaction } from 'mobx';

import type { ImageReference } from '../../shared/records/ProjectRecord';
import type { StoredProject } from '../DistanceMeterStore';
import type { ElsewhereOutcome, ProjectEditorDependencies } from './editorDependencies';
import type { EditorState } from './editorState';
import type { ClaimedDraft, ProjectDraft } from '../projectDrafts';

/** The draft is written once the changes pause this long (and at once when the app goes behind). */
export const DRAFT_PAUSE_MS = 300;

const DRAFT_TIMERS = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function randomDraftId(): string {
  return `${Date.now().toString(36)}-${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
}

export type EditorDraftDependencies = Pick<
  ProjectEditorDependencies,
  'drafts' | 'appState' | 'newDraftId' | 'draftTimers' | 'now' | 'ask'
>;

export interface EditorDraftHost {
  /** The stored project the editor opened, as it was then; null for a new one. */
  opened: () => StoredProject | null;
  hasChanges: () => boolean;
  state: () => EditorState;
  image: () => ImageReference | null;
  /** Puts a draft's changes on screen, over the project as it is stored. */
  takeUp: (draft: ProjectDraft) => void;
  continueAsNewProject: () => void;
  tellElsewhere: (what: ElsewhereOutcome) => void;
}

/**
 * The open editor's unsaved project, kept as a draft: one entry this editor holds across tabs,
 * written once the changes pause and at once when the app goes behind, removed when nothing
 * differs or the project is stored or thrown away. A draft an earlier editor of the same project
 * left behind is offered back.
 */
export class EditorDraft {
  /** The entry this editor keeps its unsaved project in, and its hold on it across tabs. */
  private draftId: string;
  private draftRelease: (() => void) | null;
  private draftWritten: boolean;
  /** Saved, discarded or deleted: nothing is kept any more. */
  private draftEnded = false;
  private draftTimer: unknown = null;
  private leavingRelease: (() => void) | null = null;
  /** Restored from a draft of a stored project changed since; told once the screen is up. */
  private restoredAsNew: boolean;

  constructor(
    private readonly deps: EditorDraftDependencies,
    private readonly host: EditorDraftHost,
    restored: ClaimedDraft | null,
  ) {
    this.draftId = restored?.draft.id ?? (deps.newDraftId ?? randomDraftId)();
    this.draftRelease = restored?.release ?? null;
    this.draftWritten = restored !== null;
    // The draft's project was changed elsewhere since: its work is a new project now.
    this.restoredAsNew = restored !== null && restored.draft.projectId !== null && !host.opened();
    makeAutoObservable<
      EditorDraft,
      | 'deps'
      | 'host'
      | 'draftId'
      | 'draftRelease'
      | 'draftWritten'
      | 'draftEnded'
      | 'draftTimer'
      | 'leavingRelease'
      | 'restoredAsNew'
    >(this, {
      deps: false,
      host: false,
      draftId: false,
      draftRelease: false,
      draftWritten: false,
      draftEnded: false,
      draftTimer: false,
      leavingRelease: false,
      restoredAsNew: false,
    });
  }

  /** Work a reload or a closed tab would lose: a new project, or changes to a stored one. */
  get unsaved(): boolean {
    return this.host.opened() === null || this.host.hasChanges();
  }

  private draft(): ProjectDraft {
    const state = this.host.state();
    const opened = this.host.opened();
    return {
      id: this.draftId,
      savedAt: this.deps.now().toISOString(),
      projectId: opened?.id ?? null,
      projectVersion: opened?.version ?? null,
      image: { ...(this.host.image() ?? { uri: '', name: '' }) },
      title: state.title,
      arrows: state.arrows,
      texts: state.texts,
      arrowCounter: state.arrowCounter,
    };
  }

  /**
   * Keeps the draft while the editor is open; leaving the page asks meanwhile. An opened project
   * with a draft left behind offers it back. Answers the function that stops it (the screen
   * closing), which writes what is not written yet.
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
      () => (this.unsaved && !this.draftEnded ? JSON.stringify(this.host.state()) : null),
      (changed) => this.draftChanged(changed !== null),
      { fireImmediately: true },
    );
    const stopForeground = appState?.onChange((state) => {
      if (state === 'background') this.writeDraftNow();
    });
    if (this.host.opened() !== null && !this.draftWritten) void this.offerLeftBehind();
    if (this.restoredAsNew) {
      this.restoredAsNew = false;
      this.host.tellElsewhere('changed');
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
  end() {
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
    const opened = this.host.opened();
    if (!drafts || !opened) return;
    const [newest, ...older] = await drafts.claimLeftBehind(
      (draft) => draft.projectId === opened.id && draft.id !== this.draftId,
    );
    for (const { draft, release } of older) {
      void drafts.remove(draft.id);
      release();
    }
    if (!newest) return;
    if (this.draftEnded || this.host.hasChanges()) {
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
        this.host.takeUp(newest.draft);
        if (newest.draft.projectVersion !== opened.version) {
          this.host.continueAsNewProject();
          this.host.tellElsewhere('changed');
        }
      },
      () => {
        void drafts.remove(newest.draft.id);
        newest.release();
      },
    );
  }
}
