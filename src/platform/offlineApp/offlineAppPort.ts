/** The web build's service worker: this build's files kept for starts without a network. */
export interface OfflineApp {
  /** Registers the worker (production web build only; elsewhere nothing happens). */
  register(): void;
  /**
   * Moves to the newer build the browser has fetched: true when the page is about to reload into
   * it, false when there is no newer build to move to.
   */
  takeUpdate(): Promise<boolean>;
}
