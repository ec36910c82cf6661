// The UI kit draws its few built-in icons (a snackbar's close, for one) through the full
// MaterialCommunityIcons set of @expo/vector-icons, whose font and glyph map would ship whole.
// It gets the app's own subset instead; a name outside the subset draws nothing.
import { createElement } from 'react';

import { AppIcon } from '../src/ui/icons/AppIcon';
import { APP_ICON_GLYPHS } from '../src/ui/icons/appIconGlyphs';

function PaperIcon({ name, color, size, style, testID }) {
  if (!Object.prototype.hasOwnProperty.call(APP_ICON_GLYPHS, name)) return null;
  return createElement(AppIcon, { name, color, size, style, testID });
}

export default PaperIcon;
