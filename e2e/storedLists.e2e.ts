/*
 * Tests the saved readings and the distance meter's projects through the app's own screens: two
 * tabs writing to the same storage, a storage without room, and entries whose shape does not fit.
 * Helpers seed lists, act as a user would, then compare what is stored with what is listed.
 * Readings are seeded in localStorage but read back from a database, while projects are read from
 * localStorage. Stored lists run from oldest to newest and the screens show the newest first, so
 * expected orders are reversed between the two. Tabs share storage because they belong to one
 * browser context.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { fillQuota, freeQuota, keptAsideRows, storedCount, storedItems } from './databaseSupport';
import { listFolder } from './exportSupport';
import {
  dialogReady,
  eventually,
  eventuallyEqual,
  screenshot,
  sharedBrowser,
  simulator,
  withApp,
  withProfileApp,
} from './support';

const LEVEL = 'SIM-LX60';
const PREFIX = '@QuorvenixMeasuresAppStore:';
/**
 * Used just for seeding: after the reload the tests look for the readings in the database.
 */
const SAVE_DATA_KEY = `${PREFIX}saveData`;
const PROJECTS_KEY = `${PREFIX}DistanceMeterData`;
/**
 * The same folder is written into the seeded projects' uris and listed to find the picture files.
 */
const PROJECT_IMAGES = 'documents/QUORVENIX Measures/Distance Meter/Images';

const browser = sharedBrowser();

function photoFixture(): Buffer {
  return readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
}

/**
 * Builds a well-formed reading dated `minutesAgo` before now, at 60000 ms a minute. `fields` is
 * spread last and so replaces defaults, which is how a test makes one field misshapen and leaves
 * the rest intact.
 */
function record(data: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  return {
    data,
    date: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: '',
    image: null,
    video: null,
    latitude: 0,
    longitude: 0,
    ...fields,
  };
}

/**
 * Builds a project entry with its photo and the altered picture named after it, "QUORVENIX_Attic
 * 1.jpg" for Attic. Just the entry is made; no picture file is put into the folder.
 */
function storedProject(name: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  return {
    name,
    date: new Date(Date.now() - minutesAgo * 60000).toISOString(),
    image: { uri: `${PROJECT_IMAGES}/QUORVENIX_1.jpg`, name: 'QUORVENIX_1.jpg' },
    alteredImage: {
      uri: `${PROJECT_IMAGES}/QUORVENIX_${name} 1.jpg`,
      name: `QUORVENIX_${name} 1.jpg`,
    },
    textBlocks: [],
    arrows: [],
    arrowCounter: 0,
    latitude: 0,
    longitude: 0,
    ...fields,
  };
}

/** A second tab of the same browser, on the start screen. */
async function secondTab(context: BrowserContext, first: Page): Promise<Page> {
  const page = await context.newPage();
  await page.goto(first.url());
  // The element with the id startShell is ruled out, so that it cannot end the wait before the
  // app's own start screen is there.
  await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
  return page;
}

/** A list still kept in the key-value store (the projects). */
async function storedList<T>(page: Page, key: string): Promise<T[]> {
  // A key never written reads as null and counts as an empty list. Text that is not JSON throws
  // and fails the test; T is not checked against the content.
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? [] : (JSON.parse(text) as T[]);
}

/** Puts lists into the page's storage and starts the app again over them. */
async function seed(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the entries are passed
  // in as an argument.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, entries);
  // The app already started over the old contents; the reload makes it read the seeded lists.
  await page.reload();
  await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
}

/** Fills the site's localStorage to the last character, so that any longer write is refused. */
function fillStorage(page: Page): Promise<void> {
  // Writes blocks of one size until one is refused, then halves the size. With room for 2,500,000
  // characters, two blocks of 1,048,576 fit, a third and one of 524,288 are refused, and 262,144
  // fits; so it goes on down to 1.
  return page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1;) {
      try {
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        // Reached only after a write that fitted, so a refused key is tried again with a smaller
        // block.
        n += 1;
      } catch {
        // Once a single character is refused the size becomes 0, which ends the loop.
        size = Math.floor(size / 2);
      }
    }
  });
}

function emptyFiller(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Object.keys gives a finished array, so removing entries during the loop skips none. The
    // app's own keys are left alone.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler')) localStorage.removeItem(key);
    }
  });
}

/**
 * Both texts must match whole, apart from white space: Playwright treats a line break in a message
 * as a space.
 */
async function alertSays(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByText(message, { exact: true }).waitFor();
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert').getByTestId('alert.button.0').click();
  // Waits until the alert has left the page, so that the next click is not caught by it and a
  // later check does not find the old one.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

// ---- readings ----------------------------------------------------------------------------------

/** Connects the level; a tab opened after another connected it reconnects by itself. */
async function connectLevel(page: Page, angle: number, reconnects = false): Promise<void> {
  // The tile has more than one button; the last one is used to enter the function. With
  // `reconnects` the device list's connect step is left out, and the detail screen has to appear
  // without it.
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  if (!reconnects) await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await setAngle(page, angle);
}

async function setAngle(page: Page, angle: number): Promise<void> {
  await simulator(page, 'setLevel', LEVEL, { angle, unit: '1', mode: '1' });
  // Returns once the screen shows the new angle, so a save that follows stores this value and not
  // the one before.
  await eventually(async () =>
    assert.equal(await page.getByTestId('deviceDetail.reading').first().textContent(), `${angle}`),
  );
}

async function saveReading(page: Page): Promise<void> {
  // Counted before the click, as a quick save could otherwise be included already. Any growth ends
  // the wait, even one from another tab, so the tests let one save finish before starting the
  // next.
  const before = await storedCount(page);
  await page.getByTestId('deviceDetail.save').click();
  await eventually(async () => assert.ok((await storedCount(page)) > before, 'not stored'));
}

/**
 * Gives the titles from top to bottom with their unit, such as "2.5°". It does not wait and
 * returns an empty list if there are no rows yet.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="saveDataRow."][data-testid$=".title"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

// ---- projects ----------------------------------------------------------------------------------

async function openDistanceMeter(page: Page): Promise<void> {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** A new project with one arrow, titled, saved from the editor. */
async function createProject(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab.newProject').click();
  await page.getByTestId('deviceList.addNewProject').click();
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photoFixture() });
  await page.getByTestId('projectView.photo').waitFor();
  await page.getByTestId('projectView.addArrow').click();
  await rename(page, title);
  // Does not wait for the outcome, because the save may be refused: callers check either the list
  // or the alert.
  await page.getByTestId('projectView.save').click();
}

async function rename(page: Page, title: string): Promise<void> {
  await page.getByTestId('projectView.title').click();
  // Typed once the dialog holds the focus: a sheet still sliding out would take it.
  await dialogReady(page, page.getByTestId('renameProjectDialog'));
  await page.getByTestId('renameProjectDialog.input').fill(title);
  await page.getByTestId('renameProjectDialog.rename').click();
  await page.getByTestId('renameProjectDialog').waitFor({ state: 'detached' });
  // The editor must show the new title before a caller saves, so that the project is stored under
  // it.
  await eventuallyEqual(() => page.getByTestId('projectView.title').textContent(), title);
}

async function cardNames(page: Page): Promise<string[]> {
  // Switches to the project list first, so calling this changes what the page shows.
  await page.getByTestId('tab.myProjects').click();
  return page
    .locator('[data-testid^="project."][data-testid$=".name"]')
    .evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
}

async function listsProjects(page: Page, names: string[]): Promise<void> {
  // Names and order both have to match, newest first. Each try presses the tab again and reads the
  // cards afresh.
  await eventually(async () => assert.deepEqual(await cardNames(page), names), 8000);
}

/**
 * Cards are addressed by position: with Kitchen above Hall, Hall is project.1. The position shifts
 * when a project is added or deleted, so it is looked up just before use.
 */
async function cardIndex(page: Page, name: string): Promise<number> {
  const index = (await cardNames(page)).indexOf(name);
  assert.ok(index >= 0, `no card ${name}`);
  return index;
}

/**
 * Just the fields these tests read; a stored project has more.
 */
interface StoredProject {
  name: string;
  image: { name: string };
  alteredImage: { name: string };
}

describe('stored lists', () => {
  it('two tabs saving readings keep every reading, and both list them all', async () => {
    await withApp(browser(), { query: '?sway=off' }, async ({ context, page: one }) => {
      // Both tabs start while the list is empty. A tab that wrote back its own idea of the list
      // would drop the other's reading.
      const two = await secondTab(context, one);
      await connectLevel(one, 11.1);
      await connectLevel(two, 22.2, true);
      await saveReading(one);
      await saveReading(two);
      // The first tab saves again after the second has, so its write has to keep 22.2 as well as
      // its own 11.1.
      await setAngle(one, 33.3);
      await saveReading(one);

      // Checked in storage first, in the order saved; the rows below show the same three the other
      // way round.
      const data = (await storedItems<{ data: string }>(one)).map((r) => r.data);
      assert.deepEqual(data, ['11.1', '22.2', '33.3']);
      for (const page of [one, two]) {
        await page.getByTestId('tab.data').click();
        await eventually(async () =>
          assert.deepEqual(await rowTitles(page), ['33.3°', '22.2°', '11.1°']),
        );
      }
      await screenshot(two, 'stored-lists-two-tabs-records');
    });
  });

  it('two tabs creating, editing and deleting projects keep every project and its pictures', async () => {
    await withApp(browser(), async ({ context, page: one }) => {
      const two = await secondTab(context, one);
      await openDistanceMeter(one);
      await openDistanceMeter(two);

      await createProject(one, 'Hall');
      await listsProjects(one, ['Hall']);
      // The other tab follows, and its own new project keeps the first.
      await listsProjects(two, ['Hall']);
      await createProject(two, 'Kitchen');
      await listsProjects(two, ['Kitchen', 'Hall']);
      await listsProjects(one, ['Kitchen', 'Hall']);

      // An edit in one tab and a new project in the other.
      await one.getByTestId(`project.${await cardIndex(one, 'Hall')}`).click();
      await one.getByTestId('projectView.photo').waitFor();
      await rename(one, 'Hall edited');
      await one.getByTestId('projectView.save').click();
      // Created in the second tab right after the first saved its edit, so this write must not
      // bring back the old name "Hall".
      await createProject(two, 'Garage');
      await listsProjects(two, ['Garage', 'Kitchen', 'Hall edited']);

      // A delete from the first tab.
      const kitchen = await cardIndex(one, 'Kitchen');
      await one.getByTestId(`project.${kitchen}.menu`).click();
      await one.getByTestId(`project.${kitchen}.menu.delete`).click();
      await one.getByTestId('alert').getByText(en.deleteAlert.submit, { exact: true }).click();

      // The edited project keeps its place: Hall, Kitchen, Garage without Kitchen leaves these
      // two, oldest first.
      await eventually(async () =>
        assert.deepEqual(
          (await storedList<StoredProject>(one, PROJECTS_KEY)).map((p) => p.name),
          ['Hall edited', 'Garage'],
        ),
      );
      await listsProjects(one, ['Garage', 'Hall edited']);
      await listsProjects(two, ['Garage', 'Hall edited']);
      await screenshot(two, 'stored-lists-two-tabs-projects');

      // After the reload the tab has to build its list from storage, not from what it held in
      // memory.
      await one.reload();
      await one.getByTestId('QuorvenixDistanceMeter').waitFor();
      await listsProjects(one, ['Garage', 'Hall edited']);
      const files = await listFolder(one, PROJECT_IMAGES);
      for (const project of await storedList<StoredProject>(one, PROJECTS_KEY)) {
        assert.ok(files.includes(project.image.name), `${project.name}: photo`);
        assert.ok(files.includes(project.alteredImage.name), `${project.name}: picture`);
      }
      // Deleting must take the altered picture along; it is recognised by the project's name at
      // the start of its file name.
      assert.ok(!files.some((file) => file.startsWith('QUORVENIX_Kitchen')));
    });
  });

  it('a full browser storage: a reading and a project are not saved, the user is told, nothing is lost', async () => {
    await withProfileApp({ query: '?sway=off' }, async ({ context, page }) => {
      // One list of each kind is there beforehand, so that a refused write has something it could
      // damage.
      await seed(page, {
        [SAVE_DATA_KEY]: [record('1.5', 30), record('2.5', 20)],
        [PROJECTS_KEY]: [storedProject('Attic', 60)],
      });
      // The level is connected and its reading shown before the quota is used up, which leaves the
      // save as the step under test.
      await connectLevel(page, 7.5);
      // The readings' database at the site's quota.
      await fillQuota(context, page);
      // Clicked directly: saveReading waits for the count to grow, which must not happen here.
      await page.getByTestId('deviceDetail.save').click();
      await alertSays(page, en.records.notSavedTitle, en.records.notSavedMessage);
      await screenshot(page, 'stored-lists-full-reading');
      await closeAlert(page);
      // Still the two seeded readings: 7.5 was not added and neither of the others was lost.
      assert.equal(await storedCount(page), 2);
      // Freed before the second half, so that the project meets a full localStorage and not a full
      // database.
      await freeQuota(context, page);

      // The projects' list in the key-value store, full; the photo is taken in all the same.
      await fillStorage(page);
      await page.getByTestId('QuorvenixMeasures.home').click();
      await openDistanceMeter(page);
      await createProject(page, 'Cellar');
      await alertSays(page, en.projects.notSavedTitle, en.projects.notSavedMessage);
      await screenshot(page, 'stored-lists-full-project');
      await closeAlert(page);
      // The editor stays open with the work in it.
      await eventuallyEqual(() => page.getByTestId('projectView.title').textContent(), 'Cellar');
      assert.deepEqual(
        (await storedList<StoredProject>(page, PROJECTS_KEY)).map((p) => p.name),
        ['Attic'],
      );

      // Makes room again, without which saving the restored project would be refused as before.
      await emptyFiller(page);
      // Opens the bare origin, which leads to the start screen whatever address the editor had.
      await page.goto(new URL(page.url()).origin);
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      // The editor was left with its work unsaved: the app offers it back, and it can be saved.
      await alertSays(page, en.drafts.restoreTitle, `${en.drafts.restoreMessage}\nCellar`);
      await page.getByTestId('alert').getByText(en.drafts.restore, { exact: true }).click();
      await page.getByTestId('projectView.photo').waitFor();
      assert.equal(await page.getByTestId('projectView.title').textContent(), 'Cellar');
      await page.getByTestId('projectView.save').click();
      await listsProjects(page, ['Cellar', 'Attic']);
      await page.getByTestId('QuorvenixDistanceMeter.home').click();
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId('tab.data').click();
      // The refused 7.5 does not turn up later either; the seeded readings are listed alone.
      await eventually(async () => assert.deepEqual(await rowTitles(page), ['2.5°', '1.5°']));
    });
  });

  it('a record and a project that do not fit are kept aside, told once, and the rest is listed', async () => {
    await withApp(browser(), async ({ page }) => {
      // Two fields have the wrong shape: the date is a number instead of a text and the comment an
      // object.
      const oddRecord = record('9.9', 10, { date: 1712145909123, comment: { note: 'kept' } });
      // The one misfit is the null among the arrows; the other fields are those of a good project.
      const oddProject = storedProject('Broken', 30, { arrows: [null] });
      // The odd reading stands between two good ones, so reading the list must neither stop at it
      // nor drop what follows.
      await seed(page, {
        [SAVE_DATA_KEY]: [record('1.5', 30), oddRecord, record('2.5', 5)],
        [PROJECTS_KEY]: [storedProject('Attic', 60), oddProject],
      });

      // The message about readings comes on entering the levels, and the one about projects on
      // entering the distance meter, so each is awaited in its own place.
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await alertSays(page, en.records.recoveredTitle, en.records.keptAsideMessage);
      await screenshot(page, 'stored-lists-kept-aside-record');
      await closeAlert(page);
      await page.getByTestId('tab.data').click();
      await eventually(async () => assert.deepEqual(await rowTitles(page), ['2.5°', '1.5°']));

      await page.getByTestId('QuorvenixMeasures.home').click();
      await openDistanceMeter(page);
      await alertSays(page, en.projects.recoveredTitle, en.projects.keptAsideMessage);
      await closeAlert(page);
      await listsProjects(page, ['Attic']);
      // Attic is the one card left, hence index 0. Opening it shows that the remaining project can
      // still be used.
      await page.getByTestId('project.0').click();
      await page.getByTestId('ProjectView').waitFor();

      // The record kept aside whole in the database; the project's list in a recovery key.
      assert.deepEqual(
        (await keptAsideRows(page)).map((row) => [row.table, JSON.parse(row.json)]),
        [['readings', oddRecord]],
      );
      // Recovery keys end in a colon and a part beginning with a digit, which is cut off to give a
      // name that can be compared. The colon inside PREFIX is followed by a letter and stays.
      const aside = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.includes('Unreadable:'))
          .sort()
          .map((key) => [key.replace(/:\d.*$/, ''), JSON.parse(localStorage.getItem(key) ?? '')]),
      );
      // The recovery entry holds the misfit alone, as a list and unchanged; Attic is not copied
      // into it.
      assert.deepEqual(aside, [[`${PREFIX}DistanceMeterDataUnreadable`, [oddProject]]]);

      // Told once: a reload finds nothing more to keep aside.
      await page.goto(new URL(page.url()).origin);
      await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId('tab.data').click();
      await eventually(async () => assert.deepEqual(await rowTitles(page), ['2.5°', '1.5°']));
      // Counted after the rows have appeared, by which time the levels have opened and read their
      // list.
      assert.equal(await page.getByTestId('alert').count(), 0);
    });
  });
});
