export { DeviceDetail, type DeviceDetailProps } from './DeviceDetail';
export {
  DeviceDetailModel,
  SAVED_NOTICE_MS,
  type DeviceDetailDependencies,
  type TiltArrows,
} from './DeviceDetailModel';
export { isLeftArrowUp, wholeReadingNumber } from './isLeftArrowUp';
export {
  hasReading,
  levelMarkFor,
  unitLabelFor,
  type LevelMark,
  type UnitLabel,
} from './readingDisplay';
