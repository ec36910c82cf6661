// Copies the three Roboto weights the app uses out of @expo-google-fonts/roboto under the
// names the app loads them by, with the font's licence beside them.
import fs from 'node:fs';
import path from 'node:path';

import { ROBOTO_DIR, ROOT } from './paths';

const PACKAGE_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto');

const WEIGHTS: readonly { source: string; target: string }[] = [
  { source: '400Regular/Roboto_400Regular.ttf', target: 'Roboto-Regular.ttf' },
  { source: '500Medium/Roboto_500Medium.ttf', target: 'Roboto-Medium.ttf' },
  { source: '300Light/Roboto_300Light.ttf', target: 'Roboto-Light.ttf' },
];

export function copyFonts(): string[] {
  fs.mkdirSync(ROBOTO_DIR, { recursive: true });
  const written: string[] = [];
  for (const { source, target } of WEIGHTS) {
    const from = path.join(PACKAGE_DIR, source);
    if (!fs.existsSync(from)) {
      throw new Error(`Roboto font missing: ${from} (is @expo-google-fonts/roboto installed?)`);
    }
    const to = path.join(ROBOTO_DIR, target);
    fs.copyFileSync(from, to);
    written.push(to);
  }
  const licence = path.join(ROBOTO_DIR, 'OFL.txt');
  fs.copyFileSync(path.join(PACKAGE_DIR, 'LICENSE_FONT'), licence);
  written.push(licence);
  return written;
}

if (require.main === module) {
  for (const file of copyFonts()) console.log(`wrote ${path.relative(ROOT, file)}`);
}
