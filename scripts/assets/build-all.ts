// Regenerates every shipped asset that comes from our sources: the Roboto copies, the icon
// fonts, their browser copies and the pictures. Fonts go first: the icon previews and pictures are set in Roboto.
import path from 'node:path';

import { buildAppIcons } from './build-app-icons';
import { buildIconFont } from './build-icon-font';
import { buildWebFonts } from './build-web-fonts';
import { copyFonts } from './copy-fonts';
import { ROOT } from './paths';
import { renderImages } from './render-images';

async function main() {
  const written = [
    ...copyFonts(),
    ...(await buildIconFont()),
    ...(await buildAppIcons()),
    ...(await buildWebFonts()),
    ...(await renderImages()),
  ];
  for (const file of written) console.log(`wrote ${path.relative(ROOT, file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
