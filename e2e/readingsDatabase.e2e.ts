// The readings' database in a real browser: a long list read page by page, tabs writing at once,
// one reading changed in two tabs, and the move of an earlier version's list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  DATABASE_NAME,
  generatedReading,
  generatedTitle,
  keptAsideRows,
  mediaEntries,
  seqCounter,
  seedMany,
  storedCount,
  storedItems,
  storedRows,
  type DatabaseRow,
} from './databaseSupport';
import {
  IMAGES,
  VIDEOS,
  listFolder,
  openDataTabWith,
  recordedVideo,
  seedRecord,
  storedRecords,
  writeFile,
} from './exportSupport';
import { recordFrom, recordJson } from '../src/shared/records/MeasurementRecord';
import en from '../src/ui/i18n/catalogues/en';
import { photoJpeg } from '../scripts/fixtures/photoFixture';
import {
  eventually,
  eventuallyEqual,
  screenshot,
  sharedBrowser,
  simulator,
  withApp,
} from './support';

const browser = sharedBrowser();
const ROW_HEIGHT = 72;
const LEVEL = 'SIM-LX60';
const PREFIX = '@QuorvenixMeasuresAppStore:';
const SAVE_DATA_KEY = `${PREFIX}saveData`;
/** An unreadable list an earlier start found and kept. */
const RECOVERY_KEY = `${PREFIX}saveDataUnreadable:2024-05-02T07:15:00.000Z`;
const RECOVERY_TEXT = '[{"data":"3.5","date":"2024-05-01T1';
/** The first removal of the old list fails, as a browser busy elsewhere may fail it. */
const FAIL_REMOVAL_ONCE = `(() => {
  const remove = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (key) {
    if (key === ${JSON.stringify(SAVE_DATA_KEY)} && this.getItem('e2e.refused') === null) {
      this.setItem('e2e.refused', 'yes');
      throw new Error('refused once');
    }
    return remove.call(this, key);
  };
})();`;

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

/** More tabs of the same browser, on the start screen. */
async function moreTabs(context: BrowserContext, first: Page, count: number): Promise<Page[]> {
  const pages: Page[] = [];
  for (let n = 0; n < count; n += 1) {
    const page = await context.newPage();
    await page.goto(first.url());
    await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
    pages.push(page);
  }
  return pages;
}

async function setAngle(page: Page, angle: number): Promise<void> {
  await simulator(page, 'setLevel', LEVEL, { angle, unit: '1', mode: '1' });
  await eventually(async () =>
    assert.equal(await page.getByTestId('deviceDetail.reading').first().textContent(), `${angle}`),
  );
}

/** The reading screen of the level; a tab opened before another connected it reconnects. */
async function onReadingScreen(page: Page, angle: number, reconnects: boolean): Promise<void> {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  if (!reconnects) await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await setAngle(page, angle);
}

/** Presses the element in every page at one moment, by the pages' common clock. */
async function pressTogether(pages: Page[], testId: string): Promise<void> {
  const at = Date.now() + 250;
  await Promise.all(
    pages.map((page) =>
      page.evaluate(
        ({ id, moment }) =>
          new Promise<void>((resolve, reject) => {
            setTimeout(() => {
              const target = document.querySelector(`[data-testid="${id}"]`);
              if (target instanceof HTMLElement) {
                target.click();
                resolve();
              } else reject(new Error(`no ${id}`));
            }, moment - Date.now());
          }),
        { id: testId, moment: at },
      ),
    ),
  );
}

/** Opens the detail of the newest reading. */
async function openDetail(page: Page): Promise<void> {
  await page.getByTestId('saveDataRow.0').click();
  await page.getByTestId('SaveDataDetail').waitFor();
}

/** Types a note and leaves the field, which writes it. */
async function writeNote(page: Page, note: string): Promise<void> {
  await page.getByTestId('detail.note').fill(note);
  await page.getByTestId('detail.reading').click();
}

async function renamePhoto(page: Page, name: string): Promise<void> {
  await page.getByTestId('detail.image.edit').click();
  await page.getByTestId('detail.rename.image.input').fill(name);
  await page.getByTestId('detail.rename.image.confirm').click();
}

/** The app's alert with this title and message; closed. */
async function toldAndClosed(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByTestId('alert.button.0').click();
  await alert.waitFor({ state: 'detached' });
}

interface DetailRecord {
  comment: string;
  image: { name: string } | null;
  video: { name: string } | null;
}

async function storedDetail(page: Page): Promise<DetailRecord | undefined> {
  return (await storedRecords(page))[0] as DetailRecord | undefined;
}

/**
 * The readings list as the version before the database wrote it (its records' JSON, oldest
 * first), with an entry it could not read in the middle; photos carry the picker's fields.
 */
function earlierVersionList(count: number): { text: string; json: string[]; odd: object } {
  const now = Date.now();
  const records = Array.from({ length: count }, (_, index) => {
    const reading = generatedReading(index, count, now) as Record<string, unknown>;
    const image = reading.image as Record<string, unknown> | null;
    if (image) Object.assign(image, { width: 1024, height: 768, type: 'image' });
    return recordFrom(reading);
  });
  const json = records.map(recordJson);
  const odd = { ...(JSON.parse(json[0] ?? '{}') as object), date: 1712145909123 };
  const half = Math.floor(count / 2);
  const text = `[${[...json.slice(0, half), JSON.stringify(odd), ...json.slice(half)].join(',')}]`;
  return { text, json, odd };
}

/** Writes the earlier version's keys and starts the app over them (not yet read). */
async function withEarlierKeys(page: Page, list: string): Promise<void> {
  await page.evaluate(
    ([listKey, listText, recoveryKey, recoveryText]) => {
      localStorage.setItem(listKey ?? '', listText ?? '');
      localStorage.setItem(recoveryKey ?? '', recoveryText ?? '');
    },
    [SAVE_DATA_KEY, list, RECOVERY_KEY, RECOVERY_TEXT],
  );
  await page.reload();
  await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
}

function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** What the move must leave: every reading once, in order, the odd entry kept aside once. */
async function assertMovedOnce(page: Page, json: string[], odd: object): Promise<void> {
  const rows = await storedRows(page);
  assert.equal(rows.length, json.length);
  assert.ok(
    rows.every((row, index) => row.json === json[index]),
    'a reading moved differs',
  );
  assert.equal(await seqCounter(page), json.length);
  const aside = await keptAsideRows(page);
  assert.deepEqual(
    aside.map((row) => [row.table, JSON.parse(row.json)]),
    [['readings', odd]],
  );
  const named = await mediaEntries(page);
  assert.deepEqual(
    named.map((entry) => entry.name).sort(),
    rows.flatMap((row) => row.media).sort(),
  );
  assert.equal(named.length, Math.ceil(json.length / 5));
  assert.equal(await storedKey(page, SAVE_DATA_KEY), null);
  assert.equal(await storedKey(page, RECOVERY_KEY), RECOVERY_TEXT);
}

/** The levels function, until the newest reading shows on the Data tab. */
async function listShown(page: Page, newest: string): Promise<void> {
  await openDataTab(page);
  await eventually(async () =>
    assert.equal(await page.getByTestId('saveDataRow.0.title').textContent(), newest),
  );
}

/** Holds a write transaction over the app's whole database from `page` until `release`. */
async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  // Opened as the app opens it first, so that its stores are there when the app has not yet.
  await storedCount(page);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const scope = globalThis as { holding?: boolean };
        scope.holding = true;
        const opening = indexedDB.open(name, 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(Array.from(db.objectStoreNames), 'readwrite');
          const counters = tx.objectStore('counters');
          tx.oncomplete = () => db.close();
          void (async () => {
            // A transaction ends once it has no request left: one more each time one ends.
            while (scope.holding) {
              await new Promise((done) => {
                counters.get('seq').onsuccess = done;
              });
            }
          })();
          resolve();
        };
      }),
    DATABASE_NAME,
  );
  return () =>
    page.evaluate(() => {
      (globalThis as { holding?: boolean }).holding = false;
    });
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

  for (const tabs of [2, 3]) {
    it(`keeps every reading of ${tabs} tabs pressing Save at the same moment, 20 rounds, over 5,000`, async () => {
      const stored = 5000;
      const rounds = 20;
      await withApp(browser(), { query: '?sway=off' }, async ({ context, page: first }) => {
        await seedMany(first, 'readings', stored, generatedReading);
        await first.reload();
        await first.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
        const pages = [first, ...(await moreTabs(context, first, tabs - 1))];
        // Each tab's level holds its own angle: 11.1, 22.2, 33.3.
        const angles = pages.map((_, n) => Number((11.1 * (n + 1)).toFixed(1)));
        for (const [n, page] of pages.entries()) await onReadingScreen(page, angles[n] ?? 0, n > 0);

        for (let round = 1; round <= rounds; round += 1) {
          await pressTogether(pages, 'deviceDetail.save');
          await eventually(
            async () => assert.equal(await storedCount(first), stored + round * tabs),
            10_000,
          );
        }

        for (const page of pages) assert.equal(await page.getByTestId('alert').count(), 0);
        const items = await storedItems<{ data: string }>(first);
        assert.equal(items.length, stored + rounds * tabs);
        const added = items.slice(stored).map((item) => item.data);
        for (const angle of angles) {
          assert.equal(added.filter((data) => data === `${angle}`).length, rounds, `${angle}`);
        }
        const rows = await storedRows(first);
        assert.equal(new Set(rows.map((row) => row.id)).size, rows.length);
        assert.equal(
          rows.slice(0, stored).filter((row) => row.id.startsWith('seed-')).length,
          stored,
        );

        // Every tab's list has followed: the last round on top, the seeded readings below.
        for (const page of pages) {
          await page.getByTestId('tab.data').click();
          await page.getByTestId('SaveDataList').waitFor();
          await eventually(async () => {
            const titles = new Map(await drawnTitles(page));
            const top = Array.from({ length: tabs }, (_, n) => titles.get(n)).sort();
            assert.deepEqual(top, angles.map((angle) => `${angle}°`).sort());
          });
          await page.getByTestId('saveDataList.list').evaluate(
            (element, top) => {
              element.scrollTop = top;
            },
            (rounds * tabs - 2) * ROW_HEIGHT,
          );
          await eventually(async () => {
            const titles = new Map(await drawnTitles(page));
            const firstRound = titles.get(rounds * tabs - 1) ?? '';
            assert.ok(
              angles.some((angle) => `${angle}°` === firstRound),
              firstRound,
            );
            assert.equal(titles.get(rounds * tabs), generatedTitle(stored - 1));
          });
        }
      });
    });
  }

  it('one reading changed in two tabs keeps changes of different parts and tells a change of the same part', async () => {
    await withApp(browser(), async ({ context, page: a }) => {
      const photo = await photoJpeg(64, 48, '#2a7de1');
      const video = await recordedVideo(a);
      await writeFile(a, `${IMAGES}/QUORVENIX_17.jpg`, photo);
      await openDataTabWith(a, [
        seedRecord({
          comment: '',
          image: { name: 'QUORVENIX_17.jpg', uri: '', fileSize: photo.length },
        }),
      ]);
      const b = await context.newPage();
      await b.goto(new URL(a.url()).origin);
      await b.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await openDataTab(b);
      await openDetail(b);
      await openDetail(a);
      const changedElsewhere = en.records.changedElsewhereMessage;

      // The same part: the second note is refused, said, and the first one shown.
      await writeNote(a, 'Left door');
      await eventually(async () => assert.equal((await storedDetail(a))?.comment, 'Left door'));
      await writeNote(b, 'Right door');
      await toldAndClosed(b, en.records.changedElsewhereTitle, changedElsewhere);
      await eventuallyEqual(() => b.getByTestId('detail.note').inputValue(), 'Left door');
      assert.equal((await storedDetail(a))?.comment, 'Left door');

      // Different parts: a note in one tab, the photo's name in the other; both kept.
      await writeNote(a, 'Left door, top');
      await eventually(async () =>
        assert.equal((await storedDetail(a))?.comment, 'Left door, top'),
      );
      await renamePhoto(b, 'Door');
      await eventually(async () => assert.equal((await storedDetail(a))?.image?.name, 'Door.jpg'));
      assert.equal((await storedDetail(a))?.comment, 'Left door, top');
      assert.deepEqual(await listFolder(a, IMAGES), ['Door.jpg']);
      await eventually(async () => {
        assert.equal(await b.getByTestId('detail.image.name').textContent(), 'Door.jpg');
        assert.equal(await b.getByTestId('detail.note').inputValue(), 'Left door, top');
      });

      // The tab behind takes the other's change with its own.
      await writeNote(a, 'Left door, bottom');
      await eventually(async () =>
        assert.equal((await storedDetail(a))?.comment, 'Left door, bottom'),
      );
      assert.equal((await storedDetail(a))?.image?.name, 'Door.jpg');
      await eventually(async () =>
        assert.equal(await a.getByTestId('detail.image.name').textContent(), 'Door.jpg'),
      );

      // A video added in one tab beside the other's note.
      const chooser = b.waitForEvent('filechooser');
      await b.getByTestId('detail.video.add').click({ force: true });
      await b.getByText('Choose from Library ...').click();
      await (
        await chooser
      ).setFiles({ name: 'door.mp4', mimeType: 'video/mp4', buffer: Buffer.from(video) });
      await eventually(async () => assert.ok((await storedDetail(a))?.video?.name), 10_000);
      const stored = await storedDetail(a);
      assert.equal(stored?.comment, 'Left door, bottom');
      assert.equal(stored?.image?.name, 'Door.jpg');
      assert.deepEqual(await listFolder(a, VIDEOS), [stored?.video?.name]);

      // Both tabs rename the photo: the second rename is refused and said; the file keeps the
      // first one's name.
      await renamePhoto(a, 'Frame');
      await eventually(async () => assert.equal((await storedDetail(a))?.image?.name, 'Frame.jpg'));
      await renamePhoto(b, 'Jamb');
      await b.getByTestId('alert').getByText(changedElsewhere, { exact: true }).waitFor();
      await screenshot(b, 'detail-rename-changed-elsewhere');
      await toldAndClosed(b, en.records.changedElsewhereTitle, changedElsewhere);
      assert.equal((await storedDetail(a))?.image?.name, 'Frame.jpg');
      assert.deepEqual(await listFolder(a, IMAGES), ['Frame.jpg']);
      await eventually(async () =>
        assert.equal(await b.getByTestId('detail.image.name').textContent(), 'Frame.jpg'),
      );
      assert.equal((await storedDetail(a))?.video?.name, stored?.video?.name);
    });
  });

  it("moves an earlier version's list of 5,000 in once: in order, the odd entry kept aside and told once", async () => {
    const { text, json, odd } = earlierVersionList(5000);
    await withApp(browser(), async ({ page }) => {
      await withEarlierKeys(page, text);
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await toldAndClosed(page, en.records.recoveredTitle, en.records.keptAsideMessage);
      await page.getByTestId('tab.data').click();
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataRow.0.title').textContent(),
          generatedTitle(4999),
        ),
      );
      await assertMovedOnce(page, json, odd);

      // The next start finds nothing to move and says nothing.
      await page.goto(new URL(page.url()).origin);
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await listShown(page, generatedTitle(4999));
      assert.equal(await page.getByTestId('alert').count(), 0);
      await assertMovedOnce(page, json, odd);
    });
  });

  it('moves the list again after a start whose removal of the old key failed, adding nothing twice', async () => {
    const { text, json, odd } = earlierVersionList(5000);
    await withApp(browser(), { initScripts: [FAIL_REMOVAL_ONCE] }, async ({ page }) => {
      await withEarlierKeys(page, text);
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId('tab.data').click();
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataRow.0.title').textContent(),
          generatedTitle(4999),
        ),
      );
      assert.equal(await storedKey(page, 'e2e.refused'), 'yes');
      assert.equal(await storedKey(page, SAVE_DATA_KEY), text);
      assert.equal(await storedCount(page), json.length);

      await page.goto(new URL(page.url()).origin);
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await listShown(page, generatedTitle(4999));
      await assertMovedOnce(page, json, odd);
    });
  });

  it('tells the entry kept aside once when the first removal of the old key failed', async () => {
    const { text } = earlierVersionList(50);
    await withApp(browser(), { initScripts: [FAIL_REMOVAL_ONCE] }, async ({ page }) => {
      await withEarlierKeys(page, text);
      await listShown(page, generatedTitle(49));
      assert.equal(await storedKey(page, 'e2e.refused'), 'yes');
      await page.goto(new URL(page.url()).origin);
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await toldAndClosed(page, en.records.recoveredTitle, en.records.keptAsideMessage);
    });
  });

  it('leaves the old list whole when a reload cuts the move off before its write, and moves it once after', async () => {
    const { text, json, odd } = earlierVersionList(5000);
    await withApp(browser(), async ({ context, page }) => {
      await withEarlierKeys(page, text);
      // Another page of the site (a file of it, not the app) holds the database: the move waits
      // for it, and the app's page is reloaded meanwhile.
      const other = await context.newPage();
      await other.goto(`${new URL(page.url()).origin}/favicon.svg`);
      const release = await holdDatabase(other);
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await eventually(async () => {
        const held = await page.evaluate(async () =>
          ((await navigator.locks.query()).held ?? []).map((lock) => lock.name),
        );
        assert.ok(held.includes('legacyMove:saveData'), `locks held: ${held.join(', ')}`);
      });
      await page.reload();
      await page.getByTestId('QuorvenixMeasures').waitFor();
      // The move cut off left the old list as it was; the new start's move waits its turn.
      assert.equal(await storedKey(other, SAVE_DATA_KEY), text);
      await release();
      await other.close();
      await page.getByTestId('tab.data').click();
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('saveDataRow.0.title').textContent(),
          generatedTitle(4999),
        ),
      );
      await assertMovedOnce(page, json, odd);
    });
  });
});
