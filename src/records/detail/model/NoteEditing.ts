import { EVENTS } from '../../../ui/usageEvents';
import type { SaveDataDetailDependencies } from './detailDependencies';
import type { DetailRecord } from './DetailRecord';

/** A pause in typing this long stores the note, so a closed tab or reload keeps it. */
export const NOTE_PAUSE_MS = 700;

const TIMERS = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type NoteEditingDependencies = Pick<
  SaveDataDetailDependencies,
  'logEvent' | 'appState' | 'timers'
>;

/**
 * The record's note: stored after a pause in typing, on leaving the field, and when the app goes
 * behind.
 */
export class NoteEditing {
  /** The pause timer of the note being typed. */
  private noteTimer: unknown = null;
  /** The note text whose refusal was told last; the same text is not told again. */
  private refusedNote: string | null = null;

  constructor(
    private readonly record: DetailRecord,
    private readonly deps: NoteEditingDependencies,
  ) {}

  private get timers() {
    return this.deps.timers ?? TIMERS;
  }

  /** Each change waits for a pause in typing, then the note is stored. */
  changeNote(text: string) {
    if (!this.record.saveData) return;
    this.record.show({ comment: text });
    this.stopNoteTimer();
    this.noteTimer = this.timers.set(() => {
      this.noteTimer = null;
      void this.writeNote();
    }, NOTE_PAUSE_MS);
  }

  private stopNoteTimer() {
    if (this.noteTimer === null) return;
    this.timers.clear(this.noteTimer);
    this.noteTimer = null;
  }

  /** Writes the shown note; a refusal of the same text is told only once. */
  private async writeNote(): Promise<boolean> {
    this.stopNoteTimer();
    const { record } = this;
    const note = record.saveData?.comment ?? '';
    const outcome = await record.write(true);
    if (outcome === 'refused' || outcome === 'gone') {
      if (this.refusedNote !== note) {
        if (outcome === 'refused') record.tellNotSaved();
        else record.tellGone();
      }
      this.refusedNote = note;
    } else if (outcome === 'written') {
      this.refusedNote = null;
    }
    return outcome === 'written';
  }

  /** The note field lost the focus: written and logged, changed or not. */
  endNoteEditing(): Promise<boolean> {
    this.deps.logEvent(EVENTS.detailpageAddNote);
    return this.writeNote();
  }

  /** A note not yet stored is written when the app goes behind (a tab hidden or closed). */
  watchForeground(): () => void {
    if (!this.deps.appState) return () => undefined;
    return this.deps.appState.onChange((state) => {
      const { saveData, stored } = this.record;
      if (state !== 'background' || !saveData || !stored) return;
      if (this.noteTimer === null && saveData.comment === stored.item.comment) return;
      void this.writeNote();
    });
  }

  /** The screen goes: a note still waiting for its pause is written now. */
  dispose() {
    if (this.noteTimer !== null) void this.writeNote();
  }
}
