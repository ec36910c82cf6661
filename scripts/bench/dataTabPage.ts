// What the benches of the Data tab share: a served web build with stored readings and their
// photos, opened on the Data tab in Chromium, and the ticking and "Save data" of its rows.
import type { Download, Page } from 'playwright-core';

import { openStartPage, phoneContext, withServedExport } from './benchBrowser';

export const SAVE_DATA_KEY = '@QuorvenixMeasuresAppStore:saveData';
export const IMAGES = 'documents/QUORVENIX Measures/Spirit Level/Images';
const ROW_HEIGHT = 72;

export interface DataTabSetup {
  /** The bench's name in its skip line. */
  name: string;
  /** The stored readings, oldest first. */
  readings: object[];
  /** Writes the readings' photos into the origin's files, before the app reads them. */
  writePhotos: (page: Page) => Promise<void>;
}

/** Runs `measure` on the Data tab; says the bench was skipped when there is no Chromium. */
export async function onDataTab(
  setup: DataTabSetup,
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  await withServedExport(setup.name, async ({ browser, url }) => {
    const context = await phoneContext(browser, url);
    const page = await openStartPage(context, url, {
      stored: { [SAVE_DATA_KEY]: JSON.stringify(setup.readings) },
      prepare: setup.writePhotos,
    });
    await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
    await page.getByTestId('tab.data').click();
    await page.getByTestId('SaveDataList').waitFor();
    await page.waitForTimeout(600);
    await measure(page);
    await context.close();
  });
}

/** Ticks the first `count` rows, scrolling the list as it goes (it draws only rows near the view). */
export async function tickRows(page: Page, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const check = page.getByTestId(`saveDataRow.${index}.check`);
    if ((await check.count()) === 0) {
      await page.getByTestId('saveDataList.list').evaluate((element, top) => {
        element.scrollTop = top;
      }, index * ROW_HEIGHT);
      await check.waitFor();
    }
    await check.click();
  }
}

/** Ends a selection still open and scrolls the list back to its top. */
export async function leaveSelection(page: Page): Promise<void> {
  if ((await page.getByTestId('saveDataList.selectionClose').count()) > 0) {
    await page.getByTestId('saveDataList.selectionClose').click();
  }
  await page.getByTestId('saveDataList.list').evaluate((element) => {
    element.scrollTop = 0;
  });
}

/**
 * "Save data" of the first `count` rows: milliseconds from the touch to the result message. The
 * run's downloads (the archive and the table of all readings) are removed again.
 */
export async function saveRows(page: Page, count: number): Promise<number> {
  await tickRows(page, count);
  await page.getByTestId('saveDataList.selectionMenu').click();
  const downloads: Promise<void>[] = [];
  const onDownload = (download: Download) => downloads.push(download.delete());
  page.on('download', onDownload);
  const started = Date.now();
  await page.getByTestId('saveDataList.selection.export').click();
  await page.getByText('Successfully saved to downloads.').waitFor({ timeout: 120000 });
  const elapsed = Date.now() - started;
  await page.getByTestId('exportResult').waitFor({ state: 'detached' });
  page.off('download', onDownload);
  await Promise.all(downloads);
  await leaveSelection(page);
  return elapsed;
}

/** The floor: every photo read and written into a folder of documents/, as a copy does. */
export function copyPhotos(page: Page, count: number, run: number): Promise<number> {
  return page.evaluate(
    async ({ parts, count: photos, target }) => {
      const started = performance.now();
      let source = await navigator.storage.getDirectory();
      for (const part of parts) source = await source.getDirectoryHandle(part);
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', { create: true });
      const folder = await documents.getDirectoryHandle(target, { create: true });
      for (let index = 0; index < photos; index += 1) {
        const name = `QUORVENIX_${index}.jpg`;
        const file = await (await source.getFileHandle(name)).getFile();
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(await file.arrayBuffer());
        await writable.close();
      }
      const elapsed = performance.now() - started;
      await documents.removeEntry(target, { recursive: true });
      return elapsed;
    },
    { parts: IMAGES.split('/'), count, target: `bench copy ${run}` },
  );
}
