import path from 'node:path';

import { APP_ICONS_DIR } from './paths';

/** The Material Design icons the app draws; build-app-icons.ts cuts them out of the full set. */
export const APP_ICON_NAMES = [
  'arrow-left',
  'camera-outline',
  'check',
  'checkbox-blank-outline',
  'checkbox-outline',
  'chevron-left',
  'close',
  'content-save',
  'delete',
  'delete-outline',
  'dots-vertical',
  'download',
  'file-pdf-box',
  'home-outline',
  'information-outline',
  'message-reply-text',
  'open-in-new',
  'pencil',
  'plus',
  'refresh',
  'replay',
] as const;

export const APP_ICONS_FAMILY = 'AppIcons';
export const APP_ICONS_FONT = path.join(APP_ICONS_DIR, `${APP_ICONS_FAMILY}.ttf`);
