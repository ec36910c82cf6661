// Expo's own start-up in the page (its module loader for the deferred bundle among it).
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getTranslationHelper, isCatalogueLoaded, loadCatalogue } from '../ui/i18n/translation';
import { DRAWN_LANGUAGE_ATTRIBUTE, drawingFits } from './drawnStartPage';
import { takeOverDrawing } from './startDrawing';

const APP_KEY = 'main';

/** Draws the app into the page's root, or with `hydrate` takes over the drawing already there. */
function run(App: ComponentType, root: HTMLElement | null, hydrate: boolean): void {
  AppRegistry.registerComponent(APP_KEY, () => App);
  AppRegistry.runApplication(APP_KEY, { rootTag: root, hydrate });
}

function startFresh(root: HTMLElement, App: ComponentType): void {
  root.replaceChildren();
  root.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  run(App, root, false);
}

/**
 * Starts the app in the page's root. A page with the start screen drawn into it is painted before
 * the scripts run; the app then takes that drawing over (React's hydration) instead of drawing
 * it again, when it fits: same language, the start address, not the narrow variant. Otherwise the
 * drawing goes and the app draws as on a plain page.
 */
export function registerApp(App: ComponentType): void {
  const root = document.getElementById('root');
  const drawn = root?.getAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  if (!root || !drawn) {
    run(App, root, false);
    return;
  }
  const situation = {
    language: getTranslationHelper().locale,
    pathname: window.location.pathname,
    windowWidth: window.innerWidth,
  };
  if (!drawingFits(drawn, situation)) {
    startFresh(root, App);
    return;
  }
  const { language } = situation;
  const takeOver = () => {
    takeOverDrawing();
    run(App, root, true);
  };
  if (isCatalogueLoaded(language)) {
    takeOver();
    return;
  }
  // The drawing's texts are in its language: the app must have them before it takes over.
  loadCatalogue(language).then(takeOver, (error: unknown) => {
    diagnosticLog.error('catalogue', error);
    startFresh(root, App);
  });
}
