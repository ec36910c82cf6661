import en, { type Catalogue } from './catalogues/en';
import type { Language } from './languages';

export type { Language };

/** English is always there; another language is added once its catalogue is loaded. */
const CATALOGUES: Partial<Record<Language, Catalogue>> = { en };

// Each other language is a bundle of its own in the web build, fetched only where it is used.
const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>>> = {
  de: () => import('./catalogues/de'),
  it: () => import('./catalogues/it'),
};

export function isCatalogueLoaded(language: Language): boolean {
  return CATALOGUES[language] !== undefined;
}

/** Makes a language's texts available; the app waits for its language before it draws. */
export async function loadCatalogue(language: Language): Promise<void> {
  if (language === 'en' || isCatalogueLoaded(language)) return;
  CATALOGUES[language] = (await LOADERS[language]()).default;
}

/** Puts a catalogue in place without loading it (the Jest set-up adds every language). */
export function addCatalogue(language: Language, catalogue: Catalogue): void {
  CATALOGUES[language] = catalogue;
}

/** A language's texts; English while that language's catalogue is not loaded. */
export function catalogue(language: Language): Catalogue {
  return CATALOGUES[language] ?? en;
}
