/** Whether the app is in front; a hidden page, a closed tab or a phone app behind others is not. */
export type ForegroundState = 'active' | 'background';

/** The app's foreground state, and the browser's question before a page with unsaved work goes. */
export interface AppStatePort {
  /**
   * Calls `listener` each time the app goes to the background (on a phone: behind another app;
   * in a browser: the page hidden, or being left or reloaded) or comes to the front again.
   * Answers the function that stops it.
   */
  onChange(listener: (state: ForegroundState) => void): () => void;
  /**
   * While held, leaving or reloading the page asks first (the browser's own question); a phone
   * app is not left that way. Answers the release; releasing twice is harmless.
   */
  holdLeaving(): () => void;
}
