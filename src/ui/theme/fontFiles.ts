/**
 * The app's fonts by family, as files of the project. The Android build embeds them through
 * expo-font's config plugin (app.config.ts), which names each family after its file, and the
 * web page declares their WOFF2 copies of the same name (assets/fonts/web, scripts/webExport.ts).
 * Either way they are there before the first frame, and nothing waits for them.
 */
export const FONT_FILES = {
  icomoon: 'assets/fonts/icomoon/fonts/icomoon.ttf',
  'Roboto-Regular': 'assets/fonts/roboto/Roboto-Regular.ttf',
  'Roboto-Medium': 'assets/fonts/roboto/Roboto-Medium.ttf',
  'Roboto-Light': 'assets/fonts/roboto/Roboto-Light.ttf',
  AppIcons: 'assets/fonts/app-icons/AppIcons.ttf',
} as const;

export type FontFamily = keyof typeof FONT_FILES;

/** The families the start screen draws with: the web page fetches these first. */
export const START_SCREEN_FONTS: readonly FontFamily[] = [
  'Roboto-Regular',
  'Roboto-Medium',
  'AppIcons',
];
