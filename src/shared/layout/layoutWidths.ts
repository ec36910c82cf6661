// Plain numbers, free of React Native, so that the start pages' loader can use them too (through
// drawnStartPage.ts).

/** In a wide browser window the app keeps to a phone-width column in the middle. */
export const WEB_COLUMN_WIDTH = 480;

/** Below this width the screens switch to their narrow variants. */
export const NARROW_WIDTH = 360;
