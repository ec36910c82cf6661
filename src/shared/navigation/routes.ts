/** Route names of the root stack. */
export const START = 'StartScreen';
export const QUORVENIX_MEASURES = 'QuorvenixMeasures';
export const DIGITAL_LEVEL_PRODUCT_INFORMATION = 'DigitalLevelProductInformation';
export const DISTANCE_METER_PRODUCT_INFORMATION = 'DistanceMeterProductInformation';
export const PDF = 'pdf';
export const QUORVENIX_DISTANCE_METER = 'QuorvenixDistanceMeter';
export const PROJECTVIEW = 'ProjectView';
export const MEASURINGVIEW = 'MeasuringView';
export const BACKUP = 'Backup';

/**
 * What the PDF viewer is given: the document (a bundled asset as `require` gives it: a module
 * number, or on the web its address; or an address) and its file name.
 */
export interface PdfParams {
  source: number | string | { uri: string };
  fileName: string;
}

/** A function screen's address names its device screen while that is in front (see linking.ts). */
export type FunctionScreenParams = { device?: string } | undefined;

export type RootStackParamList = {
  [START]: undefined;
  [QUORVENIX_MEASURES]: FunctionScreenParams;
  [DIGITAL_LEVEL_PRODUCT_INFORMATION]: undefined;
  [DISTANCE_METER_PRODUCT_INFORMATION]: undefined;
  [PDF]: PdfParams;
  [QUORVENIX_DISTANCE_METER]: FunctionScreenParams;
  [PROJECTVIEW]: undefined;
  [MEASURINGVIEW]: undefined;
  [BACKUP]: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export const ROOT_ROUTES: readonly RootRouteName[] = [
  START,
  QUORVENIX_MEASURES,
  DIGITAL_LEVEL_PRODUCT_INFORMATION,
  DISTANCE_METER_PRODUCT_INFORMATION,
  PDF,
  QUORVENIX_DISTANCE_METER,
  PROJECTVIEW,
  MEASURINGVIEW,
  BACKUP,
];
