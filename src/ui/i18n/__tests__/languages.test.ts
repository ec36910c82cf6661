import { languageOf } from '../languages';
import { normaliseLanguage } from '../translation';

// The service worker picks the start page by the browser's language tag, the app its texts by
// the locale identifier made from the same tag: both must come to the same language.
describe('languageOf', () => {
  it.each([
    ['de-AT', 'de_AT', 'de'],
    ['it-IT', 'it_IT', 'it'],
    ['en-US', 'en_US', 'en'],
    ['de', 'de', 'de'],
    ['fr-CH', 'fr_CH', 'en'],
    ['zh-Hant-TW', 'zh_TW', 'en'],
  ])('%s in the browser is the language of %s in the app', (tag, identifier, language) => {
    expect(languageOf(tag)).toBe(language);
    expect(languageOf(identifier)).toBe(language);
    expect(normaliseLanguage(identifier.slice(0, 2))).toBe(language);
  });

  it.each([[undefined], [''], [42], ['-']])('takes English for %p', (value) => {
    expect(languageOf(value)).toBe('en');
  });
});
