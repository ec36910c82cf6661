/*
 * Opens each PDF from its product screen in the app's viewer and checks the drawn pages, the
 * download, a failed load, the requests made and the fit to the window. One table of documents
 * drives a test per entry and also supplies the download test's expected name. Drawing is judged
 * by the pixels of page 1, since a canvas can exist and still be blank. The usual path is to open
 * a product screen, tap a row's show button and wait for renderedDocument, because measuring
 * earlier could catch an unfinished page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import de from '../src/ui/i18n/catalogues/de';
import en from '../src/ui/i18n/catalogues/en';
import {
  NARROW_PHONE,
  PHONE,
  animationsEnded,
  eventually,
  imagesLoaded,
  screenshot,
  sharedBrowser,
  withApp,
} from './support';

const browser = sharedBrowser();

/**
 * The two names are test ids of the screens and also the keys that lead to their tiles in TILES.
 */
const LEVELS = 'DigitalLevelProductInformation';
const DISTANCE = 'DistanceMeterProductInformation';

/**
 * With "as const" each screen keeps its literal type and can index TILES. The download test takes
 * the entry at index 5, so the order matters: an entry inserted earlier would change the document
 * it uses.
 */
const DOCUMENTS = [
  { screen: LEVELS, row: 'product.ltlx.quickStart', name: 'Quickstart_LT LX.pdf' },
  { screen: LEVELS, row: 'product.ltlx.manual', name: 'Quorvenix_User_guide_LT LX.pdf' },
  { screen: LEVELS, row: 'product.vnt.quickStart', name: 'QSG_appformat(VNT).pdf' },
  { screen: LEVELS, row: 'product.vnt.manual', name: 'Quorvenix_User_guide_VNT_EN.pdf' },
  { screen: DISTANCE, row: 'product.ktr60.quickStart', name: 'QSG_appformat(KTR60).pdf' },
  { screen: DISTANCE, row: 'product.ktr60.manual', name: 'Quorvenix_User_guide_KTR 60_EN.pdf' },
] as const;

const TILES = { [LEVELS]: 'tile.digitalLevel', [DISTANCE]: 'tile.distanceMeter' } as const;

/**
 * Works from the start screen, where the tiles are, so any open product screen has to be closed
 * first.
 */
async function openProductScreen(page: Page, screen: keyof typeof TILES) {
  await page.getByTestId(`${TILES[screen]}.productInformation`).click();
  await page.getByTestId(screen).waitFor();
}

/** Waits for the first page on its canvas; gives the page count and how much of page 1 is ink. */
async function renderedDocument(page: Page) {
  // Covers page 1 alone; other pages may still be undrawn when this returns, so a test that needs
  // one waits for it separately.
  await page.locator('canvas[data-page="1"][data-rendered="true"]').waitFor({ timeout: 15000 });
  return page.evaluate(() => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>('canvas[data-page]');
    const first = canvases[0];
    if (!first) throw new Error('no page canvas');
    const context = first.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const { data } = context.getImageData(0, 0, first.width, first.height);
    let ink = 0;
    // The data has four bytes per pixel: red, green, blue and alpha. A pixel is ink when any of
    // its colours is below 200, so (250, 250, 250) is paper and (255, 180, 255) is ink.
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 200 || (data[i + 1] ?? 255) < 200 || (data[i + 2] ?? 255) < 200) {
        ink++;
      }
    }
    const box = first.getBoundingClientRect();
    // Dividing the length by 4 gives the pixel count: 800 by 1000 has 3,200,000 bytes and 800,000
    // pixels, so 40,000 inked ones make a share of 0.05. pixelWidth is the canvas's own
    // resolution, cssWidth the width it takes on screen.
    return {
      pages: canvases.length,
      inkShare: ink / (data.length / 4),
      pixelWidth: first.width,
      cssWidth: box.width,
      viewerWidth: document.querySelector('[data-testid="PDFViewer.document"]')?.clientWidth ?? 0,
    };
  });
}

/**
 * Playwright sends this function's source to the page, so it must not use anything from this file.
 * The element's top has to lie in the window: at a height of 800, a top of 790 passes and a top of
 * -5 does not, even if the rest is in view.
 */
function isInWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.top < window.innerHeight && box.bottom > 0;
}

describe('product information', () => {
  for (const { screen, row, name } of DOCUMENTS) {
    it(`shows "${name}" from its card and closes back to ${screen}`, async () => {
      await withApp(browser(), async ({ page, outsideRequests }) => {
        await openProductScreen(page, screen);
        await page.getByTestId(`${row}.show`).click();
        await page.getByTestId('PDFViewer').waitFor();
        const shown = await renderedDocument(page);
        assert.ok(shown.pages >= 2, `${shown.pages} pages`);
        // A blank or failed page is white; ours carry a dark header band, text and pictures.
        assert.ok(shown.inkShare > 0.03, `ink on page 1: ${shown.inkShare}`);
        // The page is drawn as wide as the viewer's inner width, with no gap and no sideways
        // scrolling.
        assert.equal(Math.round(shown.cssWidth), shown.viewerWidth);

        await page.getByTestId('PDFViewer.close').click();
        await page.getByTestId('PDFViewer').waitFor({ state: 'detached' });
        await page.getByTestId(screen).waitFor();
        await page.getByTestId(`${screen}.close`).click();
        await page.getByTestId(screen).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('StartScreen').count(), 1);
        // Checked last, so that it covers opening, drawing and closing alike.
        assert.deepEqual(outsideRequests, []);
      });
    });
  }

  it('downloads the document under its name, a PDF with the pages the viewer showed', async () => {
    await withApp(browser(), async ({ page }) => {
      const { name, row, screen } = DOCUMENTS[5];
      await openProductScreen(page, screen);
      await page.getByTestId(`${row}.show`).click();
      const shown = await renderedDocument(page);

      // Two rounds show that the same open document can be downloaded again.
      for (let round = 0; round < 2; round++) {
        const download = page.waitForEvent('download');
        await page.getByTestId('PDFViewer.download').click();
        const file = await download;
        assert.equal(file.suggestedFilename(), name);
        // path() waits until the download has finished, so the bytes read are complete.
        const bytes = await readFile(await file.path());
        // A PDF begins with these five characters; an error page saved under the right name would
        // fail here.
        assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
        const pdf = await PDFDocument.load(bytes);
        assert.equal(pdf.getPageCount(), shown.pages);
        await page.getByText(en.pdfDownloadSuccess, { exact: true }).waitFor();
        if (round === 0) {
          await animationsEnded(page);
          await screenshot(page, 'PDFViewer-downloaded');
        }
        // The message must be gone before the next round, or the first one would satisfy the
        // second round's wait.
        await page.getByText(en.pdfDownloadSuccess, { exact: true }).waitFor({ state: 'hidden' });
      }
    });
  });

  it('gives a German phone the English user guide of the distance meter', async () => {
    await withApp(browser(), { locale: 'de-DE' }, async ({ page }) => {
      await openProductScreen(page, DISTANCE);
      const row = page.getByTestId('product.ktr60.manual');
      // The row's label is German while the file behind it is the English one, so language of the
      // interface and language of the document are checked apart.
      await row.getByText(de.distanceMeter.productInformation.manual, { exact: true }).waitFor();
      await page.getByTestId('product.ktr60.manual.show').click();
      await renderedDocument(page);
      const download = page.waitForEvent('download');
      await page.getByTestId('PDFViewer.download').click();
      assert.equal((await download).suggestedFilename(), 'Quorvenix_User_guide_KTR 60_EN.pdf');
      await page.getByText(de.pdfDownloadSuccess, { exact: true }).waitFor();
    });
  });

  it('keeps the spinner and logs the reason when the document cannot be loaded', async () => {
    await withApp(browser(), async ({ page }) => {
      const errors: string[] = [];
      // Registered before the document is opened, so the logged reason cannot be missed.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // Every request for a PDF in that folder is answered with 404, while the viewer's scripts
      // load as usual.
      await page.route(/\/assets\/pdf\/.*\.pdf$/, (route) => route.fulfill({ status: 404 }));
      await openProductScreen(page, LEVELS);
      await page.getByTestId('product.vnt.quickStart.show').click();
      await page.getByTestId('PDFViewer.spinner').waitFor();
      await eventually(async () =>
        assert.ok(errors.some((text) => text.startsWith('[PDFViewer]'))),
      );
      // Waited for a second time on purpose: the spinner must still be there after the error was
      // logged, and no page canvas may have appeared.
      await page.getByTestId('PDFViewer.spinner').waitFor();
      assert.equal(await page.locator('canvas[data-page]').count(), 0);
    });
  });

  it('loads pdf.js and its worker from our own export, and only when a document opens', async () => {
    await withApp(browser(), async ({ page, outsideRequests }) => {
      const requested: string[] = [];
      // Collects paths from here on, so the first check covers what opening the product screen
      // asks for and the later ones what showing a document adds.
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await openProductScreen(page, LEVELS);
      assert.deepEqual(
        requested.filter((path) => /pdf/i.test(path)),
        [],
        'nothing of pdf.js before a document is shown',
      );
      await page.getByTestId('product.ltlx.quickStart.show').click();
      await renderedDocument(page);
      assert.ok(requested.some((path) => path.endsWith('/pdfjs/pdf.worker.min.mjs')));
      // The hexadecimal part of the file name varies with the build, so any such value is
      // accepted.
      assert.ok(
        requested.some((path) => /\/_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/.test(path)),
      );
      assert.deepEqual(outsideRequests, []);
    });
  });

  it('keeps the document inside the window and scrolls to its last page', async () => {
    await withApp(browser(), async ({ page }) => {
      await openProductScreen(page, LEVELS);
      await page.getByTestId('product.ltlx.manual.show').click();
      const { pages } = await renderedDocument(page);
      const viewer = await page.getByTestId('PDFViewer').boundingBox();
      assert.equal(viewer?.height, PHONE.height);
      const last = page.locator(`canvas[data-page="${pages}"]`);
      // Wheel events go to whatever is under the pointer, so it has to rest on the document before
      // scrolling.
      await page.getByTestId('PDFViewer.document').hover();
      // At most 40 turns of 600 pixels, 24,000 in all, and it stops as soon as the last page is in
      // view. The bound keeps a document that does not scroll from looping for ever; the assertion
      // after it then reports the failure.
      for (let i = 0; i < 40 && !(await last.evaluate(isInWindow)); i++) {
        await page.mouse.wheel(0, 600);
      }
      assert.ok(await last.evaluate(isInWindow), 'the last page scrolled into the window');
      // Being in view does not mean being drawn, so the last page's own mark is awaited too.
      await page.locator(`canvas[data-page="${pages}"][data-rendered="true"]`).waitFor();
    });
  });

  it('draws the pages at the screen density', async () => {
    await withApp(browser(), { deviceScaleFactor: 2 }, async ({ page }) => {
      await openProductScreen(page, DISTANCE);
      await page.getByTestId('product.ktr60.quickStart.show').click();
      const shown = await renderedDocument(page);
      // At a density of 2 a page 360.5 wide on screen needs 721 canvas pixels; a canvas of 360
      // would look blurred.
      assert.equal(shown.pixelWidth, Math.floor(shown.cssWidth * 2));
    });
  });

  for (const viewport of [PHONE, NARROW_PHONE]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`takes both product screens and the viewer at ${size}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        // Both screens are taken in one session, so closing the first must lead back to the start
        // screen, where the second tile is.
        for (const screen of [LEVELS, DISTANCE] as const) {
          await openProductScreen(page, screen);
          // The body scrolls inside the window; the screen itself never grows past it.
          const height = (await page.getByTestId(screen).boundingBox())?.height ?? 0;
          // Half a pixel of slack allows for fractional layout heights.
          assert.ok(Math.abs(height - viewport.height) < 0.5, `${screen} is ${height} high`);
          // Pictures and animations have to be finished first, or the screenshots would differ
          // from run to run.
          await imagesLoaded(page);
          await animationsEnded(page);
          await screenshot(page, `${screen}-${size}`);
          // The lowest button differs by screen; reaching it shows that the whole body can be
          // scrolled, here within 10 turns of 300 pixels.
          const lastShow = page.getByTestId(
            screen === LEVELS ? 'product.vnt.manual.show' : 'product.ktr60.manual.show',
          );
          await page.getByTestId(screen).hover();
          for (let i = 0; i < 10 && !(await lastShow.evaluate(isInWindow)); i++) {
            await page.mouse.wheel(0, 300);
          }
          assert.ok(await lastShow.evaluate(isInWindow), 'the last card scrolls into the window');
          await page.getByTestId(`${screen}.close`).click();
          await page.getByTestId(screen).waitFor({ state: 'detached' });
        }
        await openProductScreen(page, LEVELS);
        await page.getByTestId('product.ltlx.manual.show').click();
        await renderedDocument(page);
        await animationsEnded(page);
        await screenshot(page, `PDFViewer-${size}`);
      });
    });
  }
});
