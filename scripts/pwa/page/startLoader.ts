// The start pages' one script (bundled at export time, scripts/pwa/startPages.ts). The page has
// the start screen drawn into it; run right away, the app's scripts would hold up its first
// paint by the time they take. So they run after that paint, in their order, from the copies the
// page's preload links have fetched meanwhile.

import { DRAWN_LANGUAGE_ATTRIBUTE, drawingFits } from '../../../src/app/drawnStartPage';
import { languageOf } from '../../../src/ui/i18n/languages';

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
