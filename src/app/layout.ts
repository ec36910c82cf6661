import { Platform, useWindowDimensions } from 'react-native';

/** In a wide browser window the app keeps to a phone-width column in the middle. */
export const WEB_COLUMN_WIDTH = 480;

/** Below this width the screens switch to their narrow variants. */
export const NARROW_WIDTH = 360;

export function appWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, WEB_COLUMN_WIDTH) : windowWidth;
}

/** The width the screens lay out in: the window, or the column on the web. */
export function useAppWidth(): number {
  return appWidth(useWindowDimensions().width);
}

export function useIsNarrow(): boolean {
  return useAppWidth() < NARROW_WIDTH;
}
