// The start pages' one script (bundled at export time, scripts/pwa/startPages.ts). The page has
// the start screen drawn into it; run right away, the app's scripts would hold up its first
// paint by the time they take. So they run after that paint, in their order, from the copies the
// page's preload links have fetched meanwhile.

import { DRAWN_LANGUAGE_ATTRIBUTE, drawingFits } from '../../../src/app/drawnStartPage';
import { HELD_ATTRIBUTE, START_SCREEN_READY_MARK } from '../../../src/info/startScreenMark';
import { languageOf } from '../../../src/ui/i18n/languages';

/** The events of a press before its click. */
const PRESSES = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];

// A drawing the app would not take over (another language, the narrow variant) goes before it is
// painted; the app checks again and draws its own.
const root = document.getElementById('root');
const drawn = root?.getAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
const situation = {
  language: languageOf(navigator.languages?.[0] ?? navigator.language),
  pathname: window.location.pathname,
  windowWidth: window.innerWidth,
};
if (root && drawn && !drawingFits(drawn, situation)) {
  root.replaceChildren();
  root.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
} else if (root && drawn) {
  holdEarlyTap(root);
}

/** The tile (`tile.<name>`) an element of the drawing belongs to. */
function tileOf(element: Element, drawing: HTMLElement): HTMLElement | undefined {
  for (let at: Element | null = element; at && at !== drawing; at = at.parentElement) {
    if (at instanceof HTMLElement && /^tile\.[^.]+$/.test(at.dataset.testid ?? '')) return at;
  }
  return undefined;
}

/**
 * The drawing answers nothing until the app has taken it over: the first tap on it is held, its
 * tile shown taken at once (HELD_ATTRIBUTE), and carried out on the same element once the app's
 * start screen answers taps (it says so with an event of the mark's name on the document).
 */
function holdEarlyTap(drawing: HTMLElement): void {
  let tapped: Element | undefined;
  let held: HTMLElement | undefined;
  const hold = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !drawing.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    if (tapped) return;
    tapped = event.target;
    held = tileOf(tapped, drawing);
    held?.setAttribute(HELD_ATTRIBUTE, '');
  };
  // The presses around that tap stay away from the app as well: on a drawing it has not taken
  // over yet, one would make it take the whole drawing over at once, in one long task.
  const keepAway = (event: Event) => {
    if (event.target instanceof Node && drawing.contains(event.target)) event.stopPropagation();
  };
  window.addEventListener('click', hold, true);
  for (const type of PRESSES) window.addEventListener(type, keepAway, true);
  // Told at once, in the app's own task: a performance observer hears of the mark a task or more
  // later, and the app may have drawn the start screen anew by then, the tapped element gone.
  document.addEventListener(
    START_SCREEN_READY_MARK,
    () => {
      window.removeEventListener('click', hold, true);
      for (const type of PRESSES) window.removeEventListener(type, keepAway, true);
      // Gone when the app dropped the drawing (it could not take it over) and drew its own.
      if (tapped && document.contains(tapped))
        tapped.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // From here on the app shows the tap taken, drawn in the same frame.
      held?.removeAttribute(HELD_ATTRIBUTE);
    },
    { once: true },
  );
}

const loader = document.currentScript;
const list: unknown = JSON.parse(loader?.dataset.scripts ?? '[]');
const sources = Array.isArray(list) ? list.filter((src) => typeof src === 'string') : [];

requestAnimationFrame(() =>
  setTimeout(() => {
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // Inserted scripts run as soon as each is there; these must run in order.
      script.async = false;
      document.body.appendChild(script);
    }
  }, 0),
);
