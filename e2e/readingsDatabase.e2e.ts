// The readings' database in a real browser: a long list read page by page, tabs writing at once,
// one reading changed in two tabs, and the move of an earlier version's list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  generatedReading,
  generatedTitle,
  mediaEntries,
  seedMany,
  storedCount,
  storedRows,
  type DatabaseRow,
} from './databaseSupport';
import { eventually, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();
const ROW_HEIGHT = 72;

async function openDataTab(page: Page): Promise<void> {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('tab.data').click();
  await page.getByTestId('SaveDataList').waitFor();
}

/** Scrolls the Data list down until the row at `index` (newest 0) is drawn. */
async function scrollToRow(page: Page, index: number): Promise<void> {
  await page.getByTestId('saveDataList.list').evaluate(async (element, wanted) => {
    const end = performance.now() + 300_000;
    const selector = `[data-testid="saveDataRow.${wanted}"]`;
    while (!document.querySelector(selector)) {
      if (performance.now() > end) {
        throw new Error(`row ${wanted} not drawn; the list is ${element.scrollHeight} px high`);
      }
      element.scrollTop = element.scrollHeight;
      // The list reads its next page when it is scrolled near its end.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, index);
}

/** The rows drawn now, as position (newest 0) and title. */
function drawnTitles(page: Page): Promise<[number, string][]> {
  return page
    .locator('[data-testid^="saveDataRow."][data-testid$=".title"]')
    .evaluateAll((rows) =>
      rows.map((row): [number, string] => [
        Number((row.getAttribute('data-testid') ?? '').split('.')[1]),
        row.textContent ?? '',
      ]),
    );
}

/** Every drawn row shows the reading of its position in a list of `count`. */
async function assertRowsInPlace(page: Page, count: number): Promise<void> {
  const drawn = await drawnTitles(page);
  assert.ok(drawn.length > 0, 'no rows drawn');
  for (const [position, title] of drawn) {
    assert.equal(title, generatedTitle(count - 1 - position), `row ${position}`);
  }
}

/** Ticks the rows at these positions, scrolling to each that is not drawn. */
async function tickRows(page: Page, positions: number[]): Promise<void> {
  for (const position of positions) {
    const check = page.getByTestId(`saveDataRow.${position}.check`);
    if ((await check.count()) === 0) {
      await page.getByTestId('saveDataList.list').evaluate((element, top) => {
        element.scrollTop = top;
      }, position * ROW_HEIGHT);
      await check.waitFor();
    }
    await check.click();
  }
}

function dataOf(row: DatabaseRow): string {
  return (JSON.parse(row.json) as { data: string }).data;
}

describe('readings in the database', () => {
  it('lists 50,000 readings page by page to the end, deletes 100 and shows the rest after a reload', async () => {
    const count = 50_000;
    await withApp(browser(), async ({ page }) => {
      await seedMany(page, 'readings', count, generatedReading);
      await page.reload();
      await page.getByTestId('StartScreen').waitFor();
      await openDataTab(page);
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataRow.0.title').textContent(),
          generatedTitle(count - 1),
        ),
      );

      await scrollToRow(page, count - 1);
      await assertRowsInPlace(page, count);
      assert.equal(await page.getByTestId(`saveDataRow.${count}`).count(), 0);

      // The oldest 100, ticked at the end of the list, and deleted together.
      const oldest = Array.from({ length: 100 }, (_, i) => count - 1 - i);
      await tickRows(page, oldest);
      assert.equal(
        await page.getByTestId('saveDataList.selectionTitle').textContent(),
        '100 selected',
      );
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.delete').click();
      await page.getByText('Yes', { exact: true }).click();
      await eventually(async () => assert.equal(await storedCount(page), count - 100), 20_000);

      const rows = await storedRows(page);
      assert.equal(rows[0] && dataOf(rows[0]), generatedTitle(100).replace('°', ''));
      const ids = new Set(rows.map((row) => row.id));
      assert.equal(ids.size, count - 100);
      // The deleted readings' photos are no longer named; every other photo still is.
      const named = await mediaEntries(page);
      assert.equal(named.length, count / 5 - 20);
      assert.ok(named.every((entry) => entry.table === 'readings' && ids.has(entry.id)));

      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      await page.getByTestId('tab.data').click();
      await page.getByTestId('SaveDataList').waitFor();
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataRow.0.title').textContent(),
          generatedTitle(count - 1),
        ),
      );
      await assertRowsInPlace(page, count);
      // "Select all" ticks every reading stored, read as ids only: the rest, and nothing more.
      await page.getByTestId('saveDataRow.0.check').click();
      await page.getByTestId('saveDataList.selectionMenu').click();
      await page.getByTestId('saveDataList.selection.selectAll').click();
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataList.selectionTitle').textContent(),
          `${count - 100} selected`,
        ),
      );
    });
  });
});
