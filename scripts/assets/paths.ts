import path from 'node:path';

/** Folders of the asset pipeline, relative to the repository root. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const ASSETS = path.join(ROOT, 'assets');
export const ROBOTO_DIR = path.join(ASSETS, 'fonts', 'roboto');
export const ICOMOON_DIR = path.join(ASSETS, 'fonts', 'icomoon', 'fonts');
export const ICONS_SRC = path.join(ASSETS, 'icons-src');
export const IMAGES_DIR = path.join(ASSETS, 'images');
export const IMAGES_SRC = path.join(ASSETS, 'images-src');
/** Previews for looking at the glyphs; not shipped with the app. */
export const PREVIEW_DIR = path.join(ASSETS, 'icons-src', 'preview');
/** The subset of the Material Design icons the app draws. */
export const APP_ICONS_DIR = path.join(ASSETS, 'fonts', 'app-icons');
/** Browser copies of the fonts (WOFF2, Roboto cut to the Latin scripts), made from the above. */
export const WEB_FONTS_DIR = path.join(ASSETS, 'fonts', 'web');
