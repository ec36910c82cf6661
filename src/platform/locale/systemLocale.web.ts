import type { Locale } from 'expo-localization';

type WebLocale = Pick<Locale, 'languageTag' | 'languageCode' | 'regionCode' | 'languageRegionCode'>;

/**
 * The browser's first preferred language, with the fields expo-localization's web build gives it
 * (both region fields hold the tag's region). Read here rather than through getLocales(), which
 * formats a number for every preferred language to find separators the app does not use: the
 * first number formatting of a page costs about 27 ms, a tenth of the app's start.
 */
export function firstSystemLocale(): WebLocale | undefined {
  const languageTag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  if (!languageTag) return undefined;
  let language: string | undefined;
  let region: string | undefined;
  try {
    ({ language, region } = new Intl.Locale(languageTag));
  } catch {
    // Not a well-formed tag: its first part is taken as the language, with no region.
  }
  return {
    languageTag,
    languageCode: language || languageTag.split('-')[0] || 'en',
    regionCode: region ?? null,
    languageRegionCode: region ?? null,
  };
}
