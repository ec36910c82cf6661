import type { Locale } from 'expo-localization';

import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import { firstSystemLocale } from './systemLocale';

/** Answers the device's locale identifier, for example "en_US". */
export type LocaleSource = () => string;

type LocaleFields = Pick<Locale, 'languageTag' | 'languageCode'> &
  Partial<Pick<Locale, 'languageRegionCode' | 'regionCode'>>;

/** The region subtag of a language tag ("AT" of "de-AT", "TW" of "zh-Hant-TW"), if any. */
function tagRegion(tag: string): string | undefined {
  return tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part))
    ?.toUpperCase();
}

/**
 * Language and region joined by "_" ("de_AT"); the bare language when no region is known ("en").
 * The region is the one of the language setting: expo-localization gives it as
 * `languageRegionCode` (Android: the default locale's country; web: the region of the
 * browser's first language). Its `regionCode` is not used: on Android some makers let the user
 * pick a region apart from the language, and texts and dates follow the language setting.
 */
export function localeIdentifier(locale: LocaleFields | undefined): string {
  if (!locale) return '';
  const language = locale.languageCode || locale.languageTag.split(/[-_]/)[0] || '';
  if (!language) return '';
  const region = locale.languageRegionCode || tagRegion(locale.languageTag);
  return region ? `${language}_${region}` : language;
}

const readFromSystem: LocaleSource = () => {
  try {
    return localeIdentifier(firstSystemLocale());
  } catch (error) {
    // Without a locale the app still works: English texts, day-first dates.
    diagnosticLog.warn('locale', error);
    return '';
  }
};

let source: LocaleSource = readFromSystem;

/** The device's locale identifier, read afresh on each call (dates follow the current locale). */
export function getDeviceLocale(): string {
  return source();
}

/** Puts another source in place (tests, simulator); no argument restores the system's. */
export function setDeviceLocaleSource(next?: LocaleSource): void {
  source = next ?? readFromSystem;
}
