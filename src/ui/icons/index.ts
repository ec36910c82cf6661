export { AppIcon, type AppIconName, type AppIconProps } from './AppIcon';
export {
  ICOMOON_GLYPHS,
  ICOMOON_GLYPH_NAMES,
  icomoonGlyphText,
  type IcomoonGlyphName,
} from './glyphs';
export { IcomoonIcon, type IcomoonIconProps } from './IcomoonIcon';
