import * as fontkitModule from '@pdf-lib/fontkit';
import * as pdfLib from 'pdf-lib';

// Imported on demand only: the bundler names the chunk after this file. Imported straight,
// pdf-lib's chunk would be named after its own "index" file, like the start bundle.
const fontkitExports = fontkitModule as { default?: unknown };

export const pdfLibrary = { pdfLib, fontkit: fontkitExports.default ?? (fontkitModule as unknown) };
