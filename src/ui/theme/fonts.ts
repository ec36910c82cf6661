import type { FontSource } from 'expo-font';

export const ICOMOON = 'icomoon';
export const ROBOTO_REGULAR = 'Roboto-Regular';
export const ROBOTO_MEDIUM = 'Roboto-Medium';
export const ROBOTO_LIGHT = 'Roboto-Light';

export type AppFontName =
  typeof ICOMOON | typeof ROBOTO_REGULAR | typeof ROBOTO_MEDIUM | typeof ROBOTO_LIGHT;

/** The four fonts loaded at start, for expo-font's `useFonts` / `loadAsync`. */
export const APP_FONTS: Record<AppFontName, FontSource> = {
  [ICOMOON]: require('../../../assets/fonts/icomoon/fonts/icomoon.ttf'),
  [ROBOTO_REGULAR]: require('../../../assets/fonts/roboto/Roboto-Regular.ttf'),
  [ROBOTO_MEDIUM]: require('../../../assets/fonts/roboto/Roboto-Medium.ttf'),
  [ROBOTO_LIGHT]: require('../../../assets/fonts/roboto/Roboto-Light.ttf'),
};
