import type { Language } from '../../ui/i18n';
import type { PdfSource } from '../../platform/pdfAssets/pdfAssetsPort';

/** A manual shipped with the app and the file name it is downloaded under. */
export interface DocumentReference {
  file: PdfSource;
  name: string;
}

const QS_LT_LX = 'Quickstart_LT LX.pdf';
const GA_LT_LX = 'Quorvenix_User_guide_LT LX.pdf';
const QS_VNT = 'QSG_appformat(VNT).pdf';
const GA_VNT = 'Quorvenix_User_guide_VNT_EN.pdf';
const QS_KTR60 = 'QSG_appformat(KTR60).pdf';
const GA_KTR60_EN = 'Quorvenix_User_guide_KTR 60_EN.pdf';

/** The levels' four documents. */
export const DIGITAL_LEVEL_PDFS = {
  ga_lt_lx: { file: require('../../../assets/pdf/Quorvenix_User_guide_LT LX.pdf'), name: GA_LT_LX },
  qs_lt_lx: { file: require('../../../assets/pdf/Quickstart_LT LX.pdf'), name: QS_LT_LX },
  ga_vnt: { file: require('../../../assets/pdf/Quorvenix_User_guide_VNT_EN.pdf'), name: GA_VNT },
  qs_vnt: { file: require('../../../assets/pdf/QSG_appformat(VNT).pdf'), name: QS_VNT },
} satisfies Record<string, DocumentReference>;

const KTR60_USER_GUIDE_EN: DocumentReference = {
  file: require('../../../assets/pdf/Quorvenix_User_guide_KTR 60_EN.pdf'),
  name: GA_KTR60_EN,
};

/** The distance meter's documents; the user guide exists in English only, for every language. */
export const DISTANCE_METER_PDFS = {
  ga_distance_meter_DE: KTR60_USER_GUIDE_EN,
  ga_distance_meter_EN: KTR60_USER_GUIDE_EN,
  ga_distance_meter_IT: KTR60_USER_GUIDE_EN,
  qs_distance_meter: {
    file: require('../../../assets/pdf/QSG_appformat(KTR60).pdf'),
    name: QS_KTR60,
  },
} satisfies Record<string, DocumentReference>;

export const getDigitalLevelGaPdf = (): DocumentReference => DIGITAL_LEVEL_PDFS.ga_lt_lx;
export const getDigitalLevelQsPdf = (): DocumentReference => DIGITAL_LEVEL_PDFS.qs_lt_lx;
export const getVNTGaPdf = (): DocumentReference => DIGITAL_LEVEL_PDFS.ga_vnt;
export const getVNTQsPdf = (): DocumentReference => DIGITAL_LEVEL_PDFS.qs_vnt;

/** The distance meter's user guide for the catalogue's language; any other takes English. */
export function getDistanceMeterGaPdf(locale: Language | string): DocumentReference {
  switch (locale) {
    case 'de':
      return DISTANCE_METER_PDFS.ga_distance_meter_DE;
    case 'it':
      return DISTANCE_METER_PDFS.ga_distance_meter_IT;
    default:
      return DISTANCE_METER_PDFS.ga_distance_meter_EN;
  }
}

export const getDistanceMeterQsPdf = (): DocumentReference => DISTANCE_METER_PDFS.qs_distance_meter;
