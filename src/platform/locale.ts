import type { Locale } from 'expo-localization';

import { diagnosticLog } from './diagnosticLog';
import { firstSystemLocale } from './systemLocale';

/** Answers the device's locale identifier, for example "en_US". */
export type LocaleSource = () => string;

type LocaleFields = Pick<Locale, 'languageTag' | 'languageCode' | 'regionCode'> &
  Partial<Pick<Locale, 'languageRegionCode'>>;

/**
 * Language and region joined by "_" ("de_AT"); the bare language when no region is known ("en").
 * expo-localization fills the fields from the phone's settings on Android and from
 * navigator.languages on the web, where a tag without a region ("de") has no region code.
 */
export function localeIdentifier(locale: LocaleFields | undefined): string {
  if (!locale) return '';
  const language = locale.languageCode || locale.languageTag.split(/[-_]/)[0] || '';
  if (!language) return '';
  const region = locale.regionCode || locale.languageRegionCode;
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
