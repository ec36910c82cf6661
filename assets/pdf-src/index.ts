import { QUICKSTART_KTR60, USER_GUIDE_KTR60 } from './distanceMeter';
import { QUICKSTART_LT_LX, QUICKSTART_VNT, USER_GUIDE_LT_LX, USER_GUIDE_VNT } from './levels';
import type { Manual } from './types';

/** Every manual the app ships, in assets/pdf under its file name. */
export const MANUALS: readonly Manual[] = [
  QUICKSTART_LT_LX,
  USER_GUIDE_LT_LX,
  QUICKSTART_VNT,
  USER_GUIDE_VNT,
  QUICKSTART_KTR60,
  USER_GUIDE_KTR60,
];
