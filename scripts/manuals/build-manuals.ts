// `npx tsx scripts/manuals/build-manuals.ts`: regenerates assets/pdf from assets/pdf-src.
import path from 'node:path';

import { ROOT } from '../assets/paths';
import { renderManuals } from './render-manuals';

// The files are written one after another, so after a failure the manuals rendered before it are
// already replaced.
renderManuals()
  .then((written) => {
    for (const file of written) console.log(`wrote ${path.relative(ROOT, file)}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
