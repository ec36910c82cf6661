/*
 * Checks that the identifier follows the language setting rather than the phone's separate region,
 * and that the device locale is read anew and survives a failing system call. A mocked getLocales
 * supplies the system's list, while the table feeds localeIdentifier directly. Both the mock and
 * the replaceable source are shared state, reset after each test.
 */
import { getLocales, type Locale } from 'expo-localization';

import { captureLog } from '../diagnosticLog/diagnosticLog';
import { getDeviceLocale, localeIdentifier, setDeviceLocaleSource } from './locale';

// Lifted above the imports by Jest; the mock returns undefined until a test gives it a list or an
// implementation.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = jest.mocked(getLocales);

/**
 * Fills in a whole en-US locale so that a case states only its differences. A field left out keeps
 * its US value, which is why the cases without a region set languageRegionCode to null explicitly.
 */
function locale(fields: Partial<Locale>): Locale {
  return {
    languageTag: 'en-US',
    languageCode: 'en',
    languageScriptCode: null,
    regionCode: 'US',
    languageRegionCode: 'US',
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
    ...fields,
  };
}

afterEach(() => {
  setDeviceLocaleSource();
  // Drops return values and implementations alike, so the throwing one below cannot reach a later
  // test.
  mockedGetLocales.mockReset();
});

describe('localeIdentifier', () => {
  // expo-localization on Android: `languageRegionCode` is the country of the language setting
  // (the default locale), `regionCode` the phone's region, which some makers let the user pick
  // apart from the language. On the web both are the region of the browser's first language.
  it.each([
    [
      'Android',
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US', languageRegionCode: 'US' },
      'en_US',
    ],
    [
      'Android, region picked apart from the language',
      { languageTag: 'de-AT', languageCode: 'de', regionCode: 'IN', languageRegionCode: 'AT' },
      'de_AT',
    ],
    [
      'Android, language without a country',
      { languageTag: 'it', languageCode: 'it', regionCode: 'CH', languageRegionCode: null },
      'it',
    ],
    [
      'web',
      { languageTag: 'it-IT', languageCode: 'it', regionCode: 'IT', languageRegionCode: 'IT' },
      'it_IT',
    ],
    [
      'web, first language without a region',
      { languageTag: 'de', languageCode: 'de', regionCode: null, languageRegionCode: null },
      'de',
    ],
    [
      'no language code',
      { languageTag: 'it-IT', languageCode: null, regionCode: 'IT', languageRegionCode: 'IT' },
      'it_IT',
    ],
    [
      'no region code, region in the tag',
      { languageTag: 'fr-CA', languageCode: 'fr', regionCode: null, languageRegionCode: null },
      'fr_CA',
    ],
    [
      'a script in the tag',
      { languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW', languageRegionCode: 'TW' },
      'zh_TW',
    ],
    [
      'no language at all',
      { languageTag: '', languageCode: null, regionCode: 'US', languageRegionCode: 'US' },
      '',
    ],
  ])('%s: %j gives %j', (_target, fields, expected) => {
    // With tag de-AT, region code IN and language region AT, the result is de_AT: IN is ignored.
    // With tag it, region code CH and no language region, the tag has no region part either, so
    // the result is the bare it. For fr-CA without both region fields, CA is taken from the tag.
    expect(localeIdentifier(locale(fields))).toBe(expected);
  });

  it('gives "" when the system lists no locale', () => {
    expect(localeIdentifier(undefined)).toBe('');
  });
});

describe('getDeviceLocale', () => {
  it('reads the first of the system locales on every call', () => {
    // The second entry differs from the first, so picking the wrong one would give en_US here.
    mockedGetLocales.mockReturnValue([
      locale({
        languageTag: 'it-CH',
        languageCode: 'it',
        regionCode: 'CH',
        languageRegionCode: 'CH',
      }),
      locale({}),
    ]);
    expect(getDeviceLocale()).toBe('it_CH');
    // A new list must show at the next call, which would fail if the identifier were kept from the
    // first.
    mockedGetLocales.mockReturnValue([locale({})]);
    expect(getDeviceLocale()).toBe('en_US');
  });

  it('gives "" and logs a warning when the system cannot be asked', () => {
    // Throws from the call itself; the reader must catch it and answer with no locale, leaving one
    // warning behind.
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no module');
    });
    const log = captureLog();
    try {
      expect(getDeviceLocale()).toBe('');
      expect(log.entries).toEqual([{ level: 'warn', context: 'locale', message: 'no module' }]);
    } finally {
      // Runs even if an expectation fails, so the capture does not stay active for later tests.
      log.restore();
    }
  });

  it('follows a source put in place and returns to the system without one', () => {
    mockedGetLocales.mockReturnValue([locale({})]);
    setDeviceLocaleSource(() => 'de_DE');
    // The system list still says en-US at this point, so de_DE can only come from the replacement.
    expect(getDeviceLocale()).toBe('de_DE');
    setDeviceLocaleSource();
    expect(getDeviceLocale()).toBe('en_US');
  });
});
