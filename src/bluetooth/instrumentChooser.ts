import type { RequestDeviceOptionsLike } from '../platform/ble/blePort';
import { SERVICE_UUID, SERVICE_UUID_DISTANCE_METER } from './protocol/levelConstants';

/** What a browser's pairing chooser offers: the maker's instruments, both services reachable. */
export const INSTRUMENT_CHOOSER: RequestDeviceOptionsLike = {
  filters: [{ namePrefix: 'Quorvenix' }, { namePrefix: 'Orvel' }],
  optionalServices: [SERVICE_UUID.toLowerCase(), SERVICE_UUID_DISTANCE_METER.toLowerCase()],
};
