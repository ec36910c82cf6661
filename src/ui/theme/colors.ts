// The app's palette: every screen takes its colours from here.
export const BLACK = '#000000';
export const BLACK_TRANSPARENT = 'rgba(0, 0, 0, 0.4)';
export const WHITE = '#ffffff';
/**
 * White at 20% opacity: what lies behind it shows through, so the visible colour depends on the
 * background.
 */
export const WHITE_TRANSPARENT = 'rgba(255, 255, 255, 0.2)';
export const RED = '#E60003';
/**
 * RED at 10% opacity: E6, 00, 03 in hex are 230, 0, 3. A change to RED has to be repeated here by
 * hand.
 */
export const RED_TRANSPARENT = 'rgba(230, 0, 3, 0.1)';
export const RED_ERROR = '#DD2F23';
export const LIGHT_RED = '#FEE3E2';
export const TRANSPARENT = 'transparent';
export const LIGHT_GREY = '#EDEDED';
export const GREY = '#D9D9D9';
export const GREEN = '#5FD156';
export const GREY_DISABLED = 'rgba(0,0,0,0.1)';
export const GREY_DISABLED_TEXT = 'rgba(0,0,0,0.38)';
/**
 * Over white, black at 0.87 shows as about 255 × 0.13 = 33 per channel, a near-black grey.
 */
export const GREY_TEXT = 'rgba(0,0,0,0.87)';
export const GREY_BACKDROP = 'rgba(0,0,0,0.6)';
export const GREY_INFO_TEXT = 'rgba(0,0,0,0.65)';
export const GREY_IMAGE_BORDER = 'rgba(0,0,0,0.12)';
export const GREY_BORDER = '#9D9D9D';
export const GREY_BORDER_MODAL = 'rgba(0,0,0,0.12)';
export const BLACK_CHECKBOX = 'rgba(0,0,0,0.54)';
export const GREY_HOME = '#666666';
export const GREY_DIVIDER = '#E4E4E4';
export const GREY_QUORVENIX = '#1A1919';
export const GREY_DIVIDER_v2 = '#C4C4C4';
/**
 * New arrows take their colours in the order of ARROW_COLORS, not in the order of these
 * declarations.
 */
export const ARROW_ORANGE = '#FF9800';
export const ARROW_GREEN = '#009688';
export const ARROW_BLUE = '#2196F3';
export const ARROW_VIOLET = '#673AB7';
export const ARROW_RED = '#E91E63';

/** Colours of the measurement arrows, in the order new arrows take them. */
export const ARROW_COLORS = [
  ARROW_ORANGE,
  ARROW_GREEN,
  ARROW_BLUE,
  ARROW_VIOLET,
  ARROW_RED,
] as const;
