// The start pages of the web export carry the start screen drawn into them (scripts/pwa/
// startPages.ts); the app takes such a drawing over when it is what the app would draw now.

import type { Language } from '../ui/i18n/languages';
import { NARROW_WIDTH, WEB_COLUMN_WIDTH } from '../shared/layout/layoutWidths';

/** The start page of a language, beside the export's index.html. */
export function startPageFile(language: Language): string {
  return `start-${language}.html`;
}

/** Set on the page's root when the start screen is drawn into the page: its language. */
export const DRAWN_LANGUAGE_ATTRIBUTE = 'data-drawn-language';

export interface PageSituation {
  /** The app's language now. */
  language: string;
  /** The page's address path. */
  pathname: string;
  /** The window's width; the drawing is of the wide variants of the screens. */
  windowWidth: number;
}

/** Whether the drawing in the page, in language `drawn`, is what the app draws in `now`. */
export function drawingFits(drawn: string, now: PageSituation): boolean {
  const narrow = Math.min(now.windowWidth, WEB_COLUMN_WIDTH) < NARROW_WIDTH;
  return drawn === now.language && now.pathname === '/' && !narrow;
}
