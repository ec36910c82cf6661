export { DeviceDetail, type DeviceDetailProps } from './DeviceDetail';
// The capture shows its "saved" notice on the screen; the saved-data list's live panel points
// its tilt arrows by the same rule.
export { DeviceDetailModel, SAVED_NOTICE_MS } from './DeviceDetailModel';
export { isLeftArrowUp } from '../../bluetooth/protocol/isLeftArrowUp';
