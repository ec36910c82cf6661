import { getLocales, type Locale } from 'expo-localization';

/** The first of the system's preferred locales (Android: the phone's language setting). */
export function firstSystemLocale(): Locale | undefined {
  return getLocales()[0];
}
