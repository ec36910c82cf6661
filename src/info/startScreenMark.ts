import { RED } from '../ui/theme/colors';

/**
 * The performance mark the web app sets once its start screen is its own and painted, so that it
 * answers taps (start-up measurements read it); an event of the same name on the document tells
 * the start page's loader at that moment.
 */
export const START_SCREEN_READY_MARK = 'start-screen-ready';

/**
 * Set by the start page's loader on a tile tapped before the app has taken the drawing over:
 * the tap is held, and the page shows it taken (OPENING_CSS).
 */
export const HELD_ATTRIBUTE = 'data-held';

/** The animation of the bar along a tile whose function is opening. */
export const OPENING_ANIMATION = 'quorvenix-opening';

/** How a tile whose function is opening looks: pressed, with a bar running along its foot. */
export const OPENING_LOOK = {
  opacity: 0.6,
  bar: {
    height: 4,
    width: '40%',
    color: RED,
    animation: `${OPENING_ANIMATION} 1s linear infinite`,
  },
} as const;

/**
 * The web page's rules for that look: the animation, and a held tile drawn as the app draws an
 * opening one. A CSS animation runs while the page's scripts keep its main thread busy.
 */
export const OPENING_CSS =
  `@keyframes ${OPENING_ANIMATION}{from{transform:translateX(-100%)}to{transform:translateX(250%)}}` +
  `[${HELD_ATTRIBUTE}]{opacity:${OPENING_LOOK.opacity};overflow:hidden}` +
  `[${HELD_ATTRIBUTE}]::after{content:"";position:absolute;left:0;bottom:0;` +
  `width:${OPENING_LOOK.bar.width};height:${OPENING_LOOK.bar.height}px;` +
  `background:${OPENING_LOOK.bar.color};animation:${OPENING_LOOK.bar.animation}}`;
