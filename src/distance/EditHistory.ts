import { makeAutoObservable } from 'mobx';

/**
 * Undo and redo over whole states of an editor. `commit` records the state after a change that
 * the user made; a state equal to the one shown is not recorded again, so a drag made of many
 * moves, or a label measured after layout, takes one step. A new change after undos drops the
 * states that could have been redone.
 */
export class EditHistory<State> {
  private states: State[];
  private position = 0;

  constructor(
    initial: State,
    private readonly same: (a: State, b: State) => boolean,
  ) {
    this.states = [initial];
    makeAutoObservable<EditHistory<State>, 'same'>(this, { same: false });
  }

  get canUndo(): boolean {
    return this.position > 0;
  }

  get canRedo(): boolean {
    return this.position < this.states.length - 1;
  }

  /** The state the history starts from: what the editor opened with. */
  get initial(): State {
    return this.states[0] as State;
  }

  /** Records `state` as the next step unless it equals the current one. */
  commit(state: State): void {
    const current = this.states[this.position] as State;
    if (this.same(current, state)) return;
    this.states = [...this.states.slice(0, this.position + 1), state];
    this.position += 1;
  }

  /** The state to show after one step back, or null at the start. */
  undo(): State | null {
    if (!this.canUndo) return null;
    this.position -= 1;
    return this.states[this.position] as State;
  }

  redo(): State | null {
    if (!this.canRedo) return null;
    this.position += 1;
    return this.states[this.position] as State;
  }
}
