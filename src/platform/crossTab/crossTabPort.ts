/**
 * Other running instances of the app that share its key-value store: the browser's other tabs
 * of the same site. On a phone there is only the one instance.
 */
export interface CrossTabPort {
  /** Runs `task` while no other instance runs a task under `name`; answers what it answers. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Takes `name` for this instance when no instance (this one included) holds it, and keeps it
   * until the answered release is called or the instance ends (a closed tab); null when it is
   * held. Tells another tab's open work from work left behind.
   */
  claim(name: string): Promise<(() => void) | null>;
  /**
   * Calls `listener` with the full key of each entry another instance changed (null: every entry
   * may have changed, as after the storage was cleared); answers the function that stops it.
   */
  onChange(listener: (key: string | null) => void): () => void;
  /**
   * Holds `name` for every instance to see until the answered function is called (a browser tab
   * that closes lets go of its names).
   */
  hold(name: string): () => void;
  /** The names any instance holds now that begin with `prefix`. */
  held(prefix: string): Promise<string[]>;
}
