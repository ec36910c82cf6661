// Level records in the browser with the production web export, each against a floor measured in
// the same run:
// - a tap on "Save" on the reading screen to the first frame showing "Successfully saved.", with
//   5,000 stored records against 10 (budget: under 50 ms at 5,000, ratio under 3);
// - a tap on the levels tile, then on "Data", to the first frame showing the list's newest row,
//   with 5,000 records against 10 (budget: ratio under 2), and the longest main-thread task
//   from that tap until 1.5 s after the row (budget: ratio under 2);
// - stamping a 1024 × 768 photo (the app's own measure of its stamping, picked through the file
//   chooser) against a bare decode and PNG encode of the same picture (budget: ratio under 1.5).
import type { BrowserContext } from 'playwright-core';

import { PHONE } from '../chromium';
import { photoJpeg } from '../fixtures/photoFixture';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { connectLevel, dataTabTimes, report, saveTimes, verdict, withReadings } from './pageTiming';

const STAMP_RUNS = 7;
const STAMP_MEASURE = 'ImageOverlay.getAlteredImage';
const DRAW_MEASURE = 'CanvasWatermark.draw';

/** Photos stamped through the app, and bare decodes and PNG encodes of the same photo. */
async function stampTimes(
  context: BrowserContext,
  url: string,
): Promise<{ stamp: number[]; draw: number[]; bare: number[] }> {
  const page = await openStartPage(context, url, { stored: {} });
  await connectLevel(page);
  const photo = await photoJpeg(1024, 768, '#3366cc', undefined, true);
  for (let run = 0; run < STAMP_RUNS + 1; run += 1) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('deviceDetail.saveWithImage').click();
    await page.getByText('Choose from Library ...').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(
      ([name, runs]) => performance.getEntriesByName(name ?? '').length >= Number(runs),
      [STAMP_MEASURE, String(run + 1)],
      { timeout: 20000 },
    );
    await page.waitForTimeout(1300);
  }
  const entries = (name: string) =>
    page.evaluate(
      (wanted) => performance.getEntriesByName(wanted).map((entry) => entry.duration),
      name,
    );
  const stamp = (await entries(STAMP_MEASURE)).slice(1);
  const draw = (await entries(DRAW_MEASURE)).slice(1);
  const bare = await page.evaluate(
    async ({ bytes, runs }) => {
      const source = new Uint8Array(bytes);
      const times: number[] = [];
      for (let run = 0; run < runs + 1; run += 1) {
        const started = performance.now();
        const bitmap = await createImageBitmap(new Blob([source]), {
          imageOrientation: 'from-image',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
        if (run > 0) times.push(performance.now() - started);
      }
      return times;
    },
    { bytes: [...photo], runs: STAMP_RUNS },
  );
  await page.close();
  return { stamp, draw, bare };
}

async function main(): Promise<void> {
  await withServedExport('Records', async ({ browser, url }) => {
    // Each count in a browser context of its own: its own database.
    const inContext = async <T>(measure: (context: BrowserContext) => Promise<T>) => {
      const context = await phoneContext(browser, url);
      try {
        return await measure(context);
      } finally {
      }
    };

    console.log(`Records (${PHONE.width}x${PHONE.height}, production web export)`);
    console.log('Tap on "Save" → first frame with "Successfully saved."');
    const saveFew = report(
      '10 records',
      await inContext((c) => saveTimes(c, url, withReadings(10))),
    );
    const saveMany = report(
      '5,000 records',
      await inContext((c) => saveTimes(c, url, withReadings(5000))),
    );
    const saveRatio = saveMany / saveFew;
    console.log(
      `  ratio ${saveRatio.toFixed(2)}; under 50 ms at 5,000: ${verdict(saveMany < 50)}, ` +
        `ratio under 3: ${verdict(saveRatio < 3)}`,
    );

    console.log('Tap on the levels tile and "Data" → first frame with the newest row');
    const few = await inContext((c) => dataTabTimes(c, url, withReadings(10)));
    const many = await inContext((c) => dataTabTimes(c, url, withReadings(5000)));
    const tabFew = report('10 records', few.times);
    const tabMany = report('5,000 records', many.times);
    const tabRatio = tabMany / tabFew;
    console.log(`  ratio ${tabRatio.toFixed(2)}; under 2: ${verdict(tabRatio < 2)}`);
    // A frozen page shows here, not in the time to the first row.
    const taskFew = report('longest main-thread task, 10 records', few.longest);
    const taskMany = report('longest main-thread task, 5,000 records', many.longest);
    // No long task at all counts as one of the threshold's 50 ms.
    const taskRatio = Math.max(taskMany, 50) / Math.max(taskFew, 50);
    console.log(`  ratio ${taskRatio.toFixed(2)}; under 2: ${verdict(taskRatio < 2)}`);

    console.log('Stamping a 1024 × 768 photo against a bare decode and PNG encode of it');
    const { stamp, draw, bare } = await inContext((c) => stampTimes(c, url));
    const floor = report('decode + PNG encode', bare);
    const drawn = report('stamp pass (decode, band, text, logo, PNG encode)', draw);
    const whole = report('whole stamping with its file steps (read, write, move)', stamp);
    console.log(
      `  ratio of the stamp pass ${(drawn / floor).toFixed(2)}; under 1.5: ${verdict(drawn / floor < 1.5)}`,
    );
    console.log(`  ratio with the file steps ${(whole / floor).toFixed(2)}`);
    console.log('  (budgets are a report, not a test)');
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
