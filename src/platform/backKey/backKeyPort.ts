/** Returns true when it took the key; the next handler (and finally the navigator) gets it otherwise. */
export type BackKeyHandler = () => boolean;

/**
 * The system's back key: the phone's back button, or in a browser its Back button and Escape.
 * Handlers run newest first until one takes the key.
 */
export interface BackKey {
  addEventListener(event: 'hardwareBackPress', handler: BackKeyHandler): { remove(): void };
}
