/**
 * Font family names for styles, each matching a FONT_FILES key.
 */
export const ICOMOON = 'icomoon';
export const ROBOTO_REGULAR = 'Roboto-Regular';
export const ROBOTO_MEDIUM = 'Roboto-Medium';
export const ROBOTO_LIGHT = 'Roboto-Light';
