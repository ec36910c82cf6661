/*
 * Checks how a locale identifier is built from expo-localization's fields and how the device
 * locale is read. The system's locale list is mocked, so each test decides what the phone or
 * browser reports. The source in use is module state shared by the tests and is put back after
 * each one.
 */
import { getLocales, type Locale } from 'expo-localization';

import { captureLog } from './diagnosticLog';
import { getDeviceLocale, localeIdentifier, setDeviceLocaleSource } from './locale';

// Jest lifts this call above the imports, so the code under test receives the mock as well.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = jest.mocked(getLocales);

/**
 * Starts from a complete en-US locale; a test names only the fields that matter, and the spread at
 * the end lets them win.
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
  // Without this, a source set by one test would still answer in the next.
  setDeviceLocaleSource();
  mockedGetLocales.mockReset();
});

describe('localeIdentifier', () => {
  it.each([
    [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }, 'en_US'],
    [{ languageTag: 'de-AT', languageCode: 'de', regionCode: 'AT' }, 'de_AT'],
    // A browser whose first language carries no region.
    [{ languageTag: 'de', languageCode: 'de', regionCode: null, languageRegionCode: null }, 'de'],
    [{ languageTag: 'it-IT', languageCode: null, regionCode: 'IT' }, 'it_IT'],
    [
      { languageTag: 'fr-CA', languageCode: 'fr', regionCode: null, languageRegionCode: 'CA' },
      'fr_CA',
    ],
    [{ languageTag: '', languageCode: null, regionCode: 'US' }, ''],
  ])('%j gives %j', (fields, expected) => {
    // A missing language code is taken from the tag: "it-IT" splits into "it" and gives it_IT. A
    // missing region code falls back to the language's region, as with fr_CA. Without any language
    // the region is not used alone.
    expect(localeIdentifier(locale(fields))).toBe(expected);
  });

  it('gives "" when the system lists no locale', () => {
    expect(localeIdentifier(undefined)).toBe('');
  });
});

describe('getDeviceLocale', () => {
  it('reads the first of the system locales on every call', () => {
    mockedGetLocales.mockReturnValue([
      locale({ languageTag: 'it-CH', languageCode: 'it', regionCode: 'CH' }),
      locale({}),
    ]);
    expect(getDeviceLocale()).toBe('it_CH');
    // Changing the list between two reads proves that the first answer was not cached.
    mockedGetLocales.mockReturnValue([locale({})]);
    expect(getDeviceLocale()).toBe('en_US');
  });

  it('gives "" and logs a warning when the system cannot be asked', () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no module');
    });
    const log = captureLog();
    try {
      expect(getDeviceLocale()).toBe('');
      expect(log.entries).toEqual([{ level: 'warn', context: 'locale', message: 'no module' }]);
    } finally {
      // Restores the log even when an expectation above fails.
      log.restore();
    }
  });

  it('follows a source put in place and returns to the system without one', () => {
    mockedGetLocales.mockReturnValue([locale({})]);
    setDeviceLocaleSource(() => 'de_DE');
    expect(getDeviceLocale()).toBe('de_DE');
    setDeviceLocaleSource();
    // Calling the setter without an argument leads back to the mocked system list.
    expect(getDeviceLocale()).toBe('en_US');
  });
});
