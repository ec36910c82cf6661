/*
 * Checks that the font names, the font files on disk and the Android build configuration agree,
 * and that the picture map loads. FONT_FILES is the common reference: its keys are compared with
 * the family constants the styles use, its paths with the project folder, and its values with the
 * options of the expo-font plugin.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../../app.config';
import { APP_ICONS_FAMILY } from '../icons/appIconGlyphs';
import { FONT_FILES, START_SCREEN_FONTS } from './fontFiles';
import { ICOMOON, IMAGES, ROBOTO_LIGHT, ROBOTO_MEDIUM, ROBOTO_REGULAR } from '.';

/**
 * Three levels up from src/ui/theme is the project root, which the FONT_FILES paths are relative
 * to.
 */
const ROOT = path.resolve(__dirname, '../../..');

describe('fonts', () => {
  const families = [ICOMOON, ROBOTO_REGULAR, ROBOTO_MEDIUM, ROBOTO_LIGHT, APP_ICONS_FAMILY];

  it('has a file for every family the styles use, named after the family', () => {
    // Comparing the sorted lists catches a difference either way: a family without a file, or a
    // file whose family is not listed here.
    expect(Object.keys(FONT_FILES).sort()).toEqual([...families].sort());
    for (const [family, file] of Object.entries(FONT_FILES)) {
      // Android names an embedded font after its file.
      expect(path.basename(file, '.ttf')).toBe(family);
      expect(existsSync(path.join(ROOT, file))).toBe(true);
      // The web copy is found by family name alone, so a new font needs a .woff2 of exactly that
      // name besides its .ttf.
      expect(existsSync(path.join(ROOT, 'assets/fonts/web', `${family}.woff2`))).toBe(true);
    }
    for (const family of START_SCREEN_FONTS) expect(families).toContain(family);
  });

  it('embeds every font in the Android build', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const fontPlugin = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
    );
    // The array comparison is exact, so the plugin must list the same paths in the same order as
    // FONT_FILES.
    expect(fontPlugin).toEqual(['expo-font', { fonts: Object.values(FONT_FILES) }]);
  });
});

// A wrong asset path only shows when the bundler resolves it; requiring the map here does that.
describe('asset maps', () => {
  it('resolves every picture', () => {
    for (const source of Object.values(IMAGES)) expect(source).toBeDefined();
  });
});
