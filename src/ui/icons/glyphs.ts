/** Code points of the app's own icon font "icomoon", by glyph name. */
export const ICOMOON_GLYPHS = {
  back: 0xe900,
  bluetooth: 0xe901,
  check: 0xe902,
  checked: 0xe903,
  delete: 0xe904,
  down: 0xe905,
  edit: 0xe906,
  level: 0xe907,
  list: 0xe908,
  menu: 0xe909,
  close: 0xe90a,
  rename: 0xe90b,
} as const;

export type IcomoonGlyphName = keyof typeof ICOMOON_GLYPHS;

export const ICOMOON_GLYPH_NAMES = Object.keys(ICOMOON_GLYPHS) as IcomoonGlyphName[];

/** The one-character text that draws the glyph in the "icomoon" font. */
export function icomoonGlyphText(name: IcomoonGlyphName): string {
  return String.fromCodePoint(ICOMOON_GLYPHS[name]);
}
