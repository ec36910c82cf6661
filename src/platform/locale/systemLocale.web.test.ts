/*
 * Swaps the global navigator for a stub, reads the first locale through it and checks both its
 * fields and the identifier made from it. The cases cover a tag with a region, without one, with a
 * script subtag, a malformed tag and no navigator.
 */
import { localeIdentifier } from './locale';
import { firstSystemLocale } from './systemLocale.web';

function withLanguages(languages: string[] | undefined, run: () => void) {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Being configurable lets the finally block and the next case define the property again;
  // otherwise defineProperty would throw. The finally block restores the descriptor even when an
  // expectation in run fails.
  Object.defineProperty(globalThis, 'navigator', {
    value: languages === undefined ? undefined : { languages, language: languages[0] },
    configurable: true,
  });
  try {
    run();
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  }
}

describe('the browser locale', () => {
  it.each([
    [
      ['de-AT', 'en-US'],
      { languageCode: 'de', regionCode: 'AT', languageRegionCode: 'AT' },
      'de_AT',
    ],
    [['it'], { languageCode: 'it', regionCode: null, languageRegionCode: null }, 'it'],
    [['en-Latn-GB'], { languageCode: 'en', regionCode: 'GB', languageRegionCode: 'GB' }, 'en_GB'],
    [
      ['not a tag'],
      { languageCode: 'not a tag', regionCode: null, languageRegionCode: null },
      'not a tag',
    ],
  ])('reads %p as the first preferred language', (languages, fields, identifier) => {
    withLanguages(languages, () => {
      const locale = firstSystemLocale();
      expect(locale).toEqual({ languageTag: languages[0], ...fields });
      expect(localeIdentifier(locale)).toBe(identifier);
    });
  });

  it('has none without a navigator', () => {
    withLanguages(undefined, () => expect(firstSystemLocale()).toBeUndefined());
  });
});
