/*
 * Pins the user-visible output of the i18n module: which language a device locale leads to, how
 * dates and export names are written, and how a record's age is worded. The device locale source
 * and the translation helper are module state shared by the tests, so each test installs its own
 * source and the hook after it resets both. Texts need the source and a fresh helper, because the
 * language is kept once chosen; date formatting needs only the source, because it asks for the
 * locale on each call.
 */
import { setDeviceLocaleSource } from '../../../platform/locale/locale';
import {
  formatRelativeAge,
  getExportFileName,
  getFormattedDate,
  getFormattedDateTime,
  getLocale,
  getTranslationHelper,
  isUSA,
  setTranslationHelper,
  t,
  type TranslationKey,
} from '..';

/**
 * Makes the next translated text follow the given locale. The source goes in before the helper is
 * reset, so the new language is worked out from this locale; changing the source alone would leave
 * an earlier language in force.
 */
function startWithDeviceLocale(locale: string) {
  setDeviceLocaleSource(() => locale);
  setTranslationHelper();
}

// Both setters are called without an argument to drop what the test put in. Otherwise a fixed
// locale or an already chosen language would leak into the next test and make results depend on
// test order.
afterEach(() => {
  setDeviceLocaleSource();
  setTranslationHelper();
});

// Local time, so the result does not depend on the machine's time zone.
const APRIL_3 = new Date(2024, 3, 3, 14, 5, 9);

describe('language chosen from the device locale', () => {
  // The region plays no part in the language: de_AT gives German although only the de part matches
  // a catalogue. A language without a catalogue (fr), an unknown one (xx) and an empty identifier
  // fall back to English. The two keys cover a dotted path into a group and a key at the top
  // level.
  it.each([
    ['fr_FR', 'Measure', 'Successfully shared.'],
    ['en_US', 'Measure', 'Successfully shared.'],
    ['en_GB', 'Measure', 'Successfully shared.'],
    ['de_AT', 'Messen', 'Erfolgreich geteilt.'],
    ['it_IT', 'Misura', 'Condiviso correttamente.'],
    ['', 'Measure', 'Successfully shared.'],
    ['xx', 'Measure', 'Successfully shared.'],
  ])('%j shows %j', (locale, measure, shared) => {
    startWithDeviceLocale(locale);
    expect(t('tabs.measure')).toBe(measure);
    expect(t('shareSuccess')).toBe(shared);
  });

  it('keeps the language chosen at first use when the device locale changes later', () => {
    startWithDeviceLocale('de_DE');
    expect(t('tabs.data')).toBe('Messwerte');
    // Replaces the source without resetting the helper, so the lookup below still goes through the
    // German helper built for de_DE. The helper reports the bare language, de, not the full
    // identifier.
    setDeviceLocaleSource(() => 'it_IT');
    expect(t('tabs.data')).toBe('Messwerte');
    expect(getTranslationHelper().locale).toBe('de');
  });

  it.each(['de_DE', 'en_US', 'it_IT'])('gives "" for a misspelt key in %s', (locale) => {
    startWithDeviceLocale(locale);
    // The cast gets a key past the compiler that no catalogue holds; at run time the lookup has to
    // end in an empty text, not in an exception or the raw key on screen.
    expect(t('deleteAlert.titel' as TranslationKey)).toBe('');
    // Here the path exists but names a group of texts, not a single text. It must give an empty
    // string as well, so that an object never reaches the screen.
    expect(t('time' as TranslationKey)).toBe('');
  });
});

describe('dates', () => {
  // Month-first order needs the exact pair of English and US: en_US turns 3 April into 04.03.2024,
  // while es_US (right region, other language) and a bare en (no region) stay day first. The
  // separators are the same in both orders, so 04.03.2024 can be told from 4 March only by knowing
  // the locale. fr_FR shows that dates follow the locale even where the texts fall back to
  // English.
  it.each([
    ['en_US', true, '04.03.2024', '04.03.2024 14:05', '04-03-2024-14-05-09'],
    ['en_GB', false, '03.04.2024', '03.04.2024 14:05', '03-04-2024-14-05-09'],
    ['en', false, '03.04.2024', '03.04.2024 14:05', '03-04-2024-14-05-09'],
    ['de_AT', false, '03.04.2024', '03.04.2024 14:05', '03-04-2024-14-05-09'],
    ['fr_FR', false, '03.04.2024', '03.04.2024 14:05', '03-04-2024-14-05-09'],
    ['es_US', false, '03.04.2024', '03.04.2024 14:05', '03-04-2024-14-05-09'],
  ])('%s: USA %s, %s, %s, %s', (locale, usa, date, dateTime, exportName) => {
    setDeviceLocaleSource(() => locale);
    expect(getLocale()).toBe(locale);
    expect(isUSA()).toBe(usa);
    expect(getFormattedDate(APRIL_3)).toBe(date);
    expect(getFormattedDateTime(APRIL_3)).toBe(dateTime);
    // The export name uses hyphens throughout, as a colon is not allowed in file names on some
    // systems, and it adds the seconds, which the displayed time leaves out.
    expect(getExportFileName(APRIL_3)).toBe(exportName);
  });

  it('pads single digits and uses a 24-hour clock', () => {
    setDeviceLocaleSource(() => 'de_DE');
    // Month numbers in the Date constructor start at 0, so 0 is January and must come out as 01.
    // Every other part below the year is a single digit too, which makes a missing zero show up
    // anywhere.
    const date = new Date(2031, 0, 2, 3, 4, 5);
    expect(getFormattedDateTime(date)).toBe('02.01.2031 03:04');
    expect(getExportFileName(date)).toBe('02-01-2031-03-04-05');
    // The other end of the ranges: month index 11 becomes 12, and 23:59 stays on 31 December
    // without rolling into the next day or year.
    expect(getFormattedDateTime(new Date(2031, 11, 31, 23, 59, 0))).toBe('31.12.2031 23:59');
  });

  it('reads stored ISO texts and milliseconds as the same point in time', () => {
    setDeviceLocaleSource(() => 'de_DE');
    // toISOString writes UTC, marked by the Z checked below. On a machine two hours ahead of UTC
    // the text says 12:05:09, and formatting must turn it back into 14:05:09 local time; cutting
    // the digits out of the text would give the wrong hour there.
    const iso = APRIL_3.toISOString();
    expect(iso).toMatch(/Z$/);
    expect(getExportFileName(iso)).toBe('03-04-2024-14-05-09');
    expect(getFormattedDateTime(APRIL_3.getTime())).toBe('03.04.2024 14:05');
  });

  it('asks for the locale on every call', () => {
    let locale = 'en_US';
    // The source closes over the variable, so assigning to it changes the device locale without
    // installing a new source. The second date has to switch to day first at once, unlike the
    // translated texts, which keep their language.
    setDeviceLocaleSource(() => locale);
    expect(getFormattedDate(APRIL_3)).toBe('04.03.2024');
    locale = 'en_GB';
    expect(getFormattedDate(APRIL_3)).toBe('03.04.2024');
  });

  // Covers unparsable text, an empty text, a number that is no time and a Date object that is
  // already invalid. The last two both appear as null in the test title, since JSON has no form
  // for them.
  it.each(['not a date', '', Number.NaN, new Date(Number.NaN)])(
    'renders an unreadable date %j as ""',
    (value) => {
      expect(getFormattedDate(value)).toBe('');
      expect(getFormattedDateTime(value)).toBe('');
      expect(getExportFileName(value)).toBe('');
    },
  );
});

describe('relative age', () => {
  const now = new Date(2024, 3, 3, 14, 5, 9);
  // Accepts fractions and negative values: 0.99 gives a record 59.4 seconds old, and -3 one dated
  // three minutes after now.
  const minutesBefore = (minutes: number) => new Date(now.getTime() - minutes * 60000);

  // Pins the edges between the wordings. Part units are rounded down: 1.5 is still one minute, 119
  // still one hour, and 1439 is 23 hours. Exactly 1440 minutes still counts as 24 hours; one
  // minute more switches to the plain date, here 2 April. Records dated after now stay in the
  // minutes wording however far ahead they are, so -100 is not turned into hours, and rounding
  // down takes -0.5 to -1.
  it.each([
    // minutes, English, German, Italian
    [0, 'seconds ago', 'Vor ein paar Sekunden', 'Qualche secondo fa'],
    [0.99, 'seconds ago', 'Vor ein paar Sekunden', 'Qualche secondo fa'],
    [1, 'one minute ago', 'Vor einer Minute', 'Un minuto fa'],
    [1.5, 'one minute ago', 'Vor einer Minute', 'Un minuto fa'],
    [2, '2 minutes ago', 'Vor 2 Minuten', '2 minuti fa'],
    [5, '5 minutes ago', 'Vor 5 Minuten', '5 minuti fa'],
    [59, '59 minutes ago', 'Vor 59 Minuten', '59 minuti fa'],
    [60, 'an hour ago', 'Vor einer Stunde', "Un'ora fa"],
    [119, 'an hour ago', 'Vor einer Stunde', "Un'ora fa"],
    [120, '2 hours ago', 'Vor 2 Stunden', '2 ore fa'],
    [180, '3 hours ago', 'Vor 3 Stunden', '3 ore fa'],
    [1439, '23 hours ago', 'Vor 23 Stunden', '23 ore fa'],
    [1440, '24 hours ago', 'Vor 24 Stunden', '24 ore fa'],
    [1441, '02.04.2024', '02.04.2024', '02.04.2024'],
    [-3, '-3 minutes ago', 'Vor -3 Minuten', '-3 minuti fa'],
    [-0.5, '-1 minutes ago', 'Vor -1 Minuten', '-1 minuti fa'],
    [-100, '-100 minutes ago', 'Vor -100 Minuten', '-100 minuti fa'],
  ])('%d minutes: %j / %j / %j', (minutes, english, german, italian) => {
    const record = minutesBefore(minutes);
    // English is tested with en_GB so that the date in the 1441 row is day first, as in German and
    // Italian; en_US would give 04.02.2024 there.
    for (const [locale, text] of [
      ['en_GB', english],
      ['de_DE', german],
      ['it_IT', italian],
    ] as const) {
      // Has to run on each pass: the helper keeps its first language, so without the reset the
      // German and Italian rounds would still get English.
      startWithDeviceLocale(locale);
      expect(formatRelativeAge(record, now)).toBe(text);
    }
  });

  it('shows an old record month first on a USA phone', () => {
    startWithDeviceLocale('en_US');
    // Month index 2 is March, so the expected text means 4 March, month first. Day first it would
    // be 04.03.2024, which is why day and month differ in this record.
    expect(formatRelativeAge(new Date(2024, 2, 4, 9, 0, 0), now)).toBe('03.04.2024');
  });

  it('takes a stored ISO date and the current time by default', () => {
    startWithDeviceLocale('en_GB');
    // The record is 5 minutes and 1 second old when created. Rounding down gives 5, and the run
    // has nearly 59 seconds to reach the check before the age would become 6 minutes.
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60000 - 1000).toISOString();
    expect(formatRelativeAge(fiveMinutesAgo)).toBe('5 minutes ago');
  });

  it('gives "" for a record whose date cannot be read', () => {
    startWithDeviceLocale('en_GB');
    // Either side can be unreadable, the record or the reference time, and both give an empty text
    // where the subtraction would otherwise yield NaN.
    expect(formatRelativeAge('garbage', now)).toBe('');
    expect(formatRelativeAge(now, 'garbage')).toBe('');
  });
});
