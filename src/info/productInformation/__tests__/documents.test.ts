/*
 * Checks which document each getter returns and under which file name, so that a swapped or
 * renamed manual is noticed.
 */
import { TranslationHelper } from '../../../ui/i18n';
import {
  DIGITAL_LEVEL_PDFS,
  getDigitalLevelGaPdf,
  getDigitalLevelQsPdf,
  getDistanceMeterGaPdf,
  getDistanceMeterQsPdf,
  getVNTGaPdf,
  getVNTQsPdf,
} from '../documents';

describe('the distance meter user guide by language', () => {
  // The catalogue's language comes from the device locale; unknown ones fall back to English.
  it.each(['de_DE', 'en_GB', 'it_IT', 'fr_FR', 'sv', ''])('device locale "%s"', (deviceLocale) => {
    // The device locale goes through the real translation helper first, so the test covers the
    // language the app would actually pass, not the raw locale string.
    const { locale } = new TranslationHelper(deviceLocale);
    const guide = getDistanceMeterGaPdf(locale);
    expect(guide.name).toBe('Quorvenix_User_guide_KTR 60_EN.pdf');
    expect(guide.file).toBe(getDistanceMeterGaPdf('en').file);
  });

  // `toBe` compares identity: 'xx' and 'en' both reach the default case and get the very same
  // object.
  it('takes English for a value the catalogue never has', () => {
    expect(getDistanceMeterGaPdf('xx')).toBe(getDistanceMeterGaPdf('en'));
  });
});

describe('document references', () => {
  it('name each document after its file', () => {
    const references = [
      [getDigitalLevelQsPdf(), 'Quickstart_LT LX.pdf'],
      [getDigitalLevelGaPdf(), 'Quorvenix_User_guide_LT LX.pdf'],
      [getVNTQsPdf(), 'QSG_appformat(VNT).pdf'],
      [getVNTGaPdf(), 'Quorvenix_User_guide_VNT_EN.pdf'],
      [getDistanceMeterQsPdf(), 'QSG_appformat(KTR60).pdf'],
      [getDistanceMeterGaPdf('en'), 'Quorvenix_User_guide_KTR 60_EN.pdf'],
    ] as const;
    for (const [reference, name] of references) expect(reference.name).toBe(name);
    // Sorting makes the check independent of declaration order, while an added or removed key
    // still fails it.
    expect(Object.keys(DIGITAL_LEVEL_PDFS).sort()).toEqual([
      'ga_lt_lx',
      'ga_vnt',
      'qs_lt_lx',
      'qs_vnt',
    ]);
  });
});
