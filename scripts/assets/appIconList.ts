import path from 'node:path';

import { APP_ICONS_DIR } from './paths';

/** The Material Design icons the app draws; build-app-icons.ts cuts them out of the full set. */
export const APP_ICON_NAMES = [
  'camera-outline',
  'checkbox-blank-outline',
  'checkbox-outline',
  'chevron-left',
  'close',
  'home-outline',
  'information-outline',
  'open-in-new',
  'plus',
  'refresh',
] as const;

export const APP_ICONS_FAMILY = 'AppIcons';
export const APP_ICONS_FONT = path.join(APP_ICONS_DIR, `${APP_ICONS_FAMILY}.ttf`);
