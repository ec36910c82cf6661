/** Reading and viewing PDF files in the browser tests, with pdf.js, the app's own PDF reader. */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { allowCompiledFunctions } from '../scripts/chromium';
import { PROJECT_ROOT } from '../scripts/start';
import { ARTIFACTS } from './support';

/**
 * Nothing under this origin reaches the network: viewPdf answers each request itself. Page,
 * script, worker and PDF share the one origin, so the browser's cross-origin rules do not get in
 * the way.
 */
const ORIGIN = 'http://pdf.test';
const PDFJS = path.join(PROJECT_ROOT, 'node_modules/pdfjs-dist/build');

export interface ViewedPdf {
  pages: { text: string; pictures: number }[];
  /** The screenshot of the page that was drawn. */
  shot: string;
}

/**
 * Opens the PDF in a page of its own as a viewer would: pdf.js reads every page's text and
 * drawing operations, and draws `pageNumber` on a canvas, which is photographed into artifacts/.
 */
export async function viewPdf(
  browser: Browser,
  bytes: Uint8Array,
  pageNumber: number,
  name: string,
): Promise<ViewedPdf> {
  const context = await browser.newContext({ viewport: { width: 900, height: 1240 } });
  try {
    await allowCompiledFunctions(context);
    await context.route(`${ORIGIN}/**`, async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (file === 'report.pdf') {
        await route.fulfill({ body: Buffer.from(bytes), contentType: 'application/pdf' });
      } else if (file === 'index.html') {
        await route.fulfill({ body: '<canvas id="page"></canvas>', contentType: 'text/html' });
      } else {
        // Only the last part of the path is used, so just files directly in the pdf.js build
        // folder are found. The content type matters: browsers refuse a module script that is not
        // served as JavaScript.
        await route.fulfill({
          body: readFileSync(path.join(PDFJS, path.basename(file))),
          contentType: 'text/javascript',
        });
      }
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/index.html`);
    const pages = await page.evaluate(
      async ({ origin, pageNumber: wanted }) => {
        // The browser does this import, from the routed address; the installed package only lends
        // its types.
        const pdfjs = (await import(`${origin}/pdf.mjs`)) as typeof import('pdfjs-dist');
        // Has to be set before getDocument, which starts the worker.
        pdfjs.GlobalWorkerOptions.workerSrc = `${origin}/pdf.worker.mjs`;
        const document = await pdfjs.getDocument({ url: `${origin}/report.pdf` }).promise;
        const read: { text: string; pictures: number }[] = [];
        for (let number = 1; number <= document.numPages; number += 1) {
          const pdfPage = await document.getPage(number);
          const content = await pdfPage.getTextContent();
          const operators = await pdfPage.getOperatorList();
          // Pictures are counted as paint operations, so an image drawn twice counts twice. Text
          // items without a string, such as marks in the content, become empty lines.
          read.push({
            text: content.items.map((item) => ('str' in item ? item.str : '')).join('\n'),
            pictures: operators.fnArray.filter(
              (op) =>
                op === pdfjs.OPS.paintImageXObject || op === pdfjs.OPS.paintInlineImageXObject,
            ).length,
          });
          if (number === wanted) {
            // At 1.5 an A4 page, about 595 points wide, becomes some 892 pixels and fits the
            // window of 900. Setting the size clears a canvas, so it comes before the drawing.
            const viewport = pdfPage.getViewport({ scale: 1.5 });
            const canvas = window.document.getElementById('page') as HTMLCanvasElement;
            canvas.width = viewport.width;
            canvas.height = viewport.height;
            await pdfPage.render({ canvas, viewport }).promise;
          }
        }
        return read;
      },
      { origin: ORIGIN, pageNumber },
    );
    mkdirSync(ARTIFACTS, { recursive: true });
    const shot = path.join(ARTIFACTS, `${name}.png`);
    await page.locator('#page').screenshot({ path: shot });
    return { pages, shot };
  } finally {
    // Closes the context after a failure too; the browser itself belongs to the caller and stays
    // open.
    await context.close();
  }
}
