/** The languages the app has texts in. */
export type Language = 'de' | 'en' | 'it';

export const LANGUAGES: readonly Language[] = ['en', 'de', 'it'];

function isLanguage(value: string): value is Language {
  return (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The app's language for a locale identifier or language tag ("de_AT", "de-AT", "DE"): its
 * first two letters, where the app has texts in that language; English otherwise.
 */
export function languageOf(value: unknown): Language {
  if (typeof value !== 'string') return 'en';
  const code = (value.split(/[-_]/)[0] ?? '').slice(0, 2).toLowerCase();
  return isLanguage(code) ? code : 'en';
}
