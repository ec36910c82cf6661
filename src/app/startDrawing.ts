let takenOver = false;

/** The app takes over the start screen drawn into the page (registerApp.web.ts). */
export function takeOverDrawing(): void {
  takenOver = true;
}

/**
 * Whether the start screen was drawn into the page and taken over: then it was painted before the
 * scripts ran, and answers taps as soon as the app has taken it over.
 */
export function drawingTakenOver(): boolean {
  return takenOver;
}
