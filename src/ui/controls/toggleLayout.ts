/** Windows narrower than this get the compact layout of the shared controls. */
export const NARROW_WINDOW_WIDTH = 360;

export const TOGGLE_SEGMENT_WIDTH = 66;
export const TOGGLE_SEGMENT_WIDTH_NARROW = 60;
export const TOGGLE_SLIDE_MS = 200;

export function isNarrowWindow(windowWidth: number): boolean {
  return windowWidth < NARROW_WINDOW_WIDTH;
}

export function toggleSegmentWidth(windowWidth: number): number {
  return isNarrowWindow(windowWidth) ? TOGGLE_SEGMENT_WIDTH_NARROW : TOGGLE_SEGMENT_WIDTH;
}

/** Inner spacing at the sides of a segment. */
export function toggleSegmentPadding(windowWidth: number): number {
  return isNarrowWindow(windowWidth) ? 5 : 10;
}

/**
 * Where the highlight sits for a value: option values are "1", "2", ... in list order, so
 * value n is the n-th segment. A value that is not such a position (absent, "0", "abc")
 * has no highlight rather than one drawn off the control.
 */
export function toggleHighlightX(value: string | undefined, segmentWidth: number): number | null {
  if (value === undefined || !/^[1-9][0-9]*$/.test(value)) return null;
  return segmentWidth * (Number(value) - 1);
}
