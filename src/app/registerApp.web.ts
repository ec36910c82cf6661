import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { diagnosticLog } from '../platform/diagnosticLog';
import { getTranslationHelper, isCatalogueLoaded, loadCatalogue } from '../ui/i18n/translation';
import { DRAWN_LANGUAGE_ATTRIBUTE, drawingFits } from './drawnStartPage';

declare namespace globalThis {
  // Read by expo's registerRootComponent in the browser: take over the page's drawing.
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

function startFresh(root: HTMLElement, App: ComponentType): void {
  root.replaceChildren();
  root.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
  registerRootComponent(App);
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
    registerRootComponent(App);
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
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    registerRootComponent(App);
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
