import { Platform, useWindowDimensions } from 'react-native';

import { NARROW_WIDTH, WEB_COLUMN_WIDTH } from './layoutWidths';

export { NARROW_WIDTH, WEB_COLUMN_WIDTH };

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
