/**
 * The performance mark the web app sets once its start screen is its own and painted, so that it
 * answers taps (start-up measurements read it).
 */
export const START_SCREEN_READY_MARK = 'start-screen-ready';
