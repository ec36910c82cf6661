/*
 * Drives the app's project screens in a real browser and compares what the user sees with what is
 * kept: the cards in the list, the rows in IndexedDB and the files in the images folder. Helpers
 * carry out the user's steps or read one of these places; tests that need projects beforehand seed
 * rows and files before they open the distance meter. Cards are listed newest first while stored
 * rows come oldest first, so the same projects appear in opposite orders in the two kinds of
 * assertion. Saves and deletes are not awaited by the helpers that click them, so a polling check
 * has to follow.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { keptAside, seedRows, storedRows, type SeedRow } from './projectDatabaseSupport';
import { listFolder, writeFile } from './exportSupport';
import {
  dialogReady,
  eventually,
  eventuallyEqual,
  screenshot,
  sharedBrowser,
  withApp,
} from './support';

const PREFIX = '@QuorvenixMeasuresAppStore:';
/**
 * Where the project list is kept outside the database, as one JSON array under one localStorage
 * key. The migration test fills it and expects it to be gone afterwards.
 */
const OLD_PROJECTS_KEY = `${PREFIX}DistanceMeterData`;
/**
 * Both the folder that is listed and the start of each seeded uri, so a file written at a record's
 * uri turns up in the listing under the record's file name.
 */
const PROJECT_IMAGES = 'documents/QUORVENIX Measures/Distance Meter/Images';

/**
 * Holds a function, not a browser: each test calls it when it runs.
 */
const browser = sharedBrowser();

/**
 * The same bytes serve as chosen photo, seeded photo and seeded picture, so the tests tell files
 * apart by name and never by content.
 */
function photoFixture(): Buffer {
  return readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
}

/**
 * Just the fields the assertions read; a stored project holds more, such as its arrow counter and
 * position. Arrows stay unknown because they are only counted.
 */
interface StoredProject {
  name: string;
  date: string;
  image: { name: string; uri: string };
  alteredImage: { name: string; uri: string };
  arrows: unknown[];
  textBlocks: { text: string }[];
}

/** A project as the app stores it, its pictures in the images folder. */
function projectRecord(name: string, date: string, picture = name) {
  // The two files differ by " 1" before the extension: "Attic" gives QUORVENIX_Attic.jpg for the
  // photo and QUORVENIX_Attic 1.jpg for the altered picture.
  return {
    name,
    date,
    image: { uri: `${PROJECT_IMAGES}/QUORVENIX_${picture}.jpg`, name: `QUORVENIX_${picture}.jpg` },
    alteredImage: {
      uri: `${PROJECT_IMAGES}/QUORVENIX_${picture} 1.jpg`,
      name: `QUORVENIX_${picture} 1.jpg`,
    },
    textBlocks: [],
    arrows: [],
    arrowCounter: 0,
    latitude: 0,
    longitude: 0,
  };
}

/**
 * The file names stand twice in a row, inside the JSON and in the media list that seedRows turns
 * into entries of the media store. Both are taken from the same project here, so they cannot drift
 * apart.
 */
function seedRow(id: string, project: ReturnType<typeof projectRecord>): SeedRow {
  return {
    id,
    json: JSON.stringify(project),
    media: [project.image.name, project.alteredImage.name],
  };
}

/**
 * The id is excluded because an element called startShell can carry the same test id; without that
 * the wait could end on it.
 */
async function startScreen(page: Page): Promise<void> {
  await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
}

/** A second tab of the same browser, on the start screen. */
async function secondTab(context: BrowserContext, first: Page): Promise<Page> {
  // A page of the same context shares IndexedDB and localStorage with the first, which a page of a
  // new context would not.
  const page = await context.newPage();
  // Storage belongs to the origin, so only that part of the first tab's address is kept; its path
  // and query are dropped.
  await page.goto(new URL(first.url()).origin);
  await startScreen(page);
  return page;
}

/**
 * Works from the start screen only, where the tile is. It brings the tab forward first, since the
 * tests switch between two.
 */
async function openDistanceMeter(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** The title typed into the rename dialog once it holds the focus (not a sheet sliding out). */
async function rename(page: Page, title: string): Promise<void> {
  await page.getByTestId('projectView.title').click();
  await dialogReady(page, page.getByTestId('renameProjectDialog'));
  await page.getByTestId('renameProjectDialog.input').fill(title);
  await page.getByTestId('renameProjectDialog.rename').click();
  await page.getByTestId('renameProjectDialog').waitFor({ state: 'detached' });
  // The dialog being gone does not show that the editor has taken the title. Callers save straight
  // after this, so the title is awaited in the editor itself.
  await eventuallyEqual(() => page.getByTestId('projectView.title').textContent(), title);
}

/** A new project with one arrow, titled, in the editor. */
async function openEditor(page: Page, title: string): Promise<void> {
  await page.bringToFront();
  await page.getByTestId('tab.newProject').click();
  await page.getByTestId('deviceList.addNewProject').click();
  // The wait is set up before the click that opens the chooser, or the event could pass unseen. It
  // is not awaited yet, because nothing would open the chooser while this function stood still.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photoFixture() });
  await page.getByTestId('projectView.photo').waitFor();
  // This one arrow is the base for later counts: the conflict test expects 2 where another was
  // added and 1 where none was.
  await page.getByTestId('projectView.addArrow').click();
  await rename(page, title);
}

/** A new project with one arrow, titled, saved from the editor. */
async function createProject(page: Page, title: string): Promise<void> {
  // Returns right after the click on save, without knowing how it went. Callers follow with
  // listsProjects, which waits for the new card.
  await openEditor(page, title);
  await page.getByTestId('projectView.save').click();
}

async function addText(page: Page, text: string): Promise<void> {
  await page.bringToFront();
  await page.getByTestId('projectView.addText').click();
  await page.getByTestId('textDialog.input').fill(text);
  await page.getByTestId('textDialog.confirm').click();
  await page.getByTestId('textDialog').waitFor({ state: 'detached' });
}

/**
 * Matches both ends of the test id, so "project.0.name" is taken and "project.0.menu" is not. It
 * reads whatever is drawn at that moment without waiting: an empty list gives an empty array, and
 * a long list gives only the part near the view.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="project."][data-testid$=".name"]')
    .evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
}

/** "My Projects" in view (its cards are drawn beside the view before). */
async function showMyProjects(page: Page): Promise<void> {
  // A tab behind another runs its animations slowly; the tests act in the front one.
  await page.bringToFront();
  await page.getByTestId('tab.myProjects').click();
  // The left edge reaches 0 once the view has slid in. While the list has no box the value is
  // undefined, which fails the comparison and leads to another try.
  await eventually(async () =>
    assert.equal((await page.getByTestId('projectList').boundingBox())?.x, 0),
  );
}

/**
 * Compares the names with their order and number, so a missing, doubled or misplaced card fails as
 * well as a wrong one.
 */
async function listsProjects(page: Page, names: string[]): Promise<void> {
  await showMyProjects(page);
  await eventually(async () => assert.deepEqual(await cardNames(page), names), 8000);
}

/**
 * Gives the number used in a card's test ids: with Garage, Kitchen and Hall edited listed, Kitchen
 * is 1 and its menu is project.1.menu. It does not retry, so the list must have settled first, and
 * the number is stale once the list changes. Of two cards with the same name the first is found.
 */
async function cardIndex(page: Page, name: string): Promise<number> {
  const index = (await cardNames(page)).indexOf(name);
  assert.ok(index >= 0, `no card ${name}`);
  return index;
}

/**
 * Ends with the click that confirms, not with the project gone; callers poll the list or the
 * stored rows afterwards.
 */
async function deleteCard(page: Page, index: number): Promise<void> {
  await page.bringToFront();
  await page.getByTestId(`project.${index}.menu`).click();
  await page.getByTestId(`project.${index}.menu.delete`).click();
  await page.getByTestId('alert').getByText(en.deleteAlert.submit, { exact: true }).click();
}

/**
 * In order of the stored sequence number, oldest first. Tabs of one context share the database, so
 * it does not matter which one is asked.
 */
async function storedNames(page: Page): Promise<string[]> {
  return (await storedRows<StoredProject>(page, 'projects')).map((row) => row.item.name);
}

/** The app's alert says this; it is closed. */
async function closeAlertSaying(page: Page, title: string, message: string): Promise<void> {
  // Both texts have to match in full before the button is pressed, so a different alert makes the
  // test time out instead of being closed unnoticed.
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByTestId('alert.button.0').click();
  await alert.waitFor({ state: 'detached' });
}

/** Every stored project's photo and picture are in the images folder. */
async function picturesOfEveryProject(page: Page): Promise<void> {
  // Looks in one direction only: a missing file fails, a file that no project uses does not. Tests
  // that care about leftovers check the folder themselves.
  const files = await listFolder(page, PROJECT_IMAGES);
  for (const { item } of await storedRows<StoredProject>(page, 'projects')) {
    assert.ok(files.includes(item.image.name), `${item.name}: photo ${item.image.name}`);
    assert.ok(
      files.includes(item.alteredImage.name),
      `${item.name}: picture ${item.alteredImage.name}`,
    );
  }
}

describe('projects in the database', () => {
  it('two tabs creating, editing and deleting projects keep every project and its pictures', async () => {
    await withApp(browser(), async ({ context, page: one }) => {
      const two = await secondTab(context, one);
      // Both lists are open before the first project exists, so whatever the second tab shows
      // later has reached it while it was open.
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
      await one.bringToFront();
      // Hall is card 1 here, behind the newer Kitchen.
      await one.getByTestId(`project.${await cardIndex(one, 'Hall')}`).click();
      await one.getByTestId('projectView.photo').waitFor();
      await rename(one, 'Hall edited');
      await one.getByTestId('projectView.save').click();
      await createProject(two, 'Garage');
      await listsProjects(two, ['Garage', 'Kitchen', 'Hall edited']);

      // A delete from the first tab.
      await listsProjects(one, ['Garage', 'Kitchen', 'Hall edited']);
      await deleteCard(one, await cardIndex(one, 'Kitchen'));

      // Hall edited still comes before Garage: the edit kept the project's place in the order
      // instead of storing it as a new one.
      await eventually(async () =>
        assert.deepEqual(await storedNames(one), ['Hall edited', 'Garage']),
      );
      await listsProjects(one, ['Garage', 'Hall edited']);
      await listsProjects(two, ['Garage', 'Hall edited']);
      await screenshot(two, 'project-store-two-tabs');

      // After a reload the list can no longer come from the page's memory, so this shows what was
      // really stored.
      await one.reload();
      await one.getByTestId('QuorvenixDistanceMeter').waitFor();
      await listsProjects(one, ['Garage', 'Hall edited']);
      await picturesOfEveryProject(one);
      // Kitchen has no row any more, so the check above says nothing of its files; they are looked
      // for here by the start of their names.
      const files = await listFolder(one, PROJECT_IMAGES);
      assert.ok(!files.some((file) => file.startsWith('QUORVENIX_Kitchen')));
    });
  });

  it('the same project saved in two tabs: the first save is kept, the second told and kept as a new project', async () => {
    await withApp(browser(), async ({ context, page: one }) => {
      const two = await secondTab(context, one);
      await openDistanceMeter(one);
      await createProject(one, 'Hall');
      await listsProjects(one, ['Hall']);
      await openDistanceMeter(two);
      await listsProjects(two, ['Hall']);
      // Both editors are opened before either one saves, so they start from the same stored state
      // and the second save has something to clash with.
      for (const page of [one, two]) {
        await page.bringToFront();
        await page.getByTestId('project.0').click();
        await page.getByTestId('projectView.photo').waitFor();
      }

      // Tab one adds an arrow and saves; tab two, still on the project as it was, adds a text.
      await one.bringToFront();
      await one.getByTestId('projectView.addArrow').click();
      await one.getByTestId('projectView.save').click();
      await one.getByTestId('projectList').waitFor();
      await addText(two, 'Door');
      await two.getByTestId('projectView.save').click();
      await closeAlertSaying(
        two,
        en.projects.changedElsewhereTitle,
        en.projects.changedElsewhereMessage,
      );
      await screenshot(two, 'project-store-changed-elsewhere');
      // Still the only project. Two arrows are the one from its creation plus the one tab one
      // added, and the empty text list shows that the refused save wrote nothing.
      const [first] = await storedRows<StoredProject>(one, 'projects');
      assert.equal(first?.item.arrows.length, 2);
      assert.deepEqual(first?.item.textBlocks, []);

      // The work is still in the editor; the next save keeps it beside the other.
      assert.equal(await two.getByTestId('projectView.text.0').textContent(), 'Door');
      await two.getByTestId('projectView.save').click();
      await listsProjects(two, ['Hall', 'Hall']);
      await listsProjects(one, ['Hall', 'Hall']);
      const stored = await storedRows<StoredProject>(one, 'projects');
      // Oldest first: the original as tab one saved it, then the new project from tab two. The
      // latter has 1 arrow because its editor was opened before tab one added the second.
      assert.deepEqual(
        stored.map(({ item }) => [item.arrows.length, item.textBlocks.map((block) => block.text)]),
        [
          [2, []],
          [1, ['Door']],
        ],
      );
      // Both projects are titled Hall, so the title alone cannot keep their files apart; the new
      // project must have a photo name of its own.
      assert.notEqual(stored[0]?.item.image.name, stored[1]?.item.image.name);
      await picturesOfEveryProject(one);
    });
  });

  it('two projects of the same date: deleting one keeps the other with its pictures', async () => {
    await withApp(browser(), async ({ page }) => {
      // One timestamp, an hour back, for both projects: the date cannot tell them apart or order
      // them. Cellar is seeded second and gets the higher sequence number, so it is listed first.
      const date = new Date(Date.now() - 3600000).toISOString();
      const attic = projectRecord('Attic', date);
      const cellar = projectRecord('Cellar', date);
      await seedRows(page, 'projects', [seedRow('attic', attic), seedRow('cellar', cellar)]);
      // Seeding writes database rows only, so the files those rows name are put in the folder
      // separately.
      for (const p of [attic, cellar]) {
        await writeFile(page, p.image.uri, photoFixture());
        await writeFile(page, p.alteredImage.uri, photoFixture());
      }
      await openDistanceMeter(page);
      await listsProjects(page, ['Cellar', 'Attic']);

      await deleteCard(page, await cardIndex(page, 'Cellar'));
      await listsProjects(page, ['Attic']);
      // The whole folder is compared, so a leftover of Cellar fails too. The altered picture comes
      // first because a space sorts before a dot: "QUORVENIX_Attic 1.jpg", then
      // "QUORVENIX_Attic.jpg". It polls, as the files may go later than the card.
      await eventually(async () =>
        assert.deepEqual(await listFolder(page, PROJECT_IMAGES), [
          attic.alteredImage.name,
          attic.image.name,
        ]),
      );
      assert.deepEqual(await storedNames(page), ['Attic']);

      await page.reload();
      await page.getByTestId('QuorvenixDistanceMeter').waitFor();
      await listsProjects(page, ['Attic']);
    });
  });

  it('lists 5,000 projects newest first, reads more as it scrolls to the end, and ticks them all', async () => {
    await withApp(browser(), async ({ page }) => {
      const total = 5000;
      // Projects lie a minute apart and are seeded oldest first, so date and sequence number
      // agree: Project 1 is 5000 minutes old, Project 5000 one minute.
      const start = Date.now() - total * 60000;
      await seedRows(
        page,
        'projects',
        Array.from({ length: total }, (_, n) =>
          seedRow(
            `p${n + 1}`,
            projectRecord(`Project ${n + 1}`, new Date(start + n * 60000).toISOString()),
          ),
        ),
      );
      await openDistanceMeter(page);
      await showMyProjects(page);
      await eventually(async () =>
        assert.deepEqual((await cardNames(page)).slice(0, 3), [
          'Project 5000',
          'Project 4999',
          'Project 4998',
        ]),
      );
      await screenshot(page, 'project-store-5000');

      // To the end: each scroll near the bottom reads the next page.
      const list = page.getByTestId('projectList.list');
      // One jump is not enough, because scrollHeight covers only what has been read so far. Each
      // failed try jumps to the new end, until the oldest project is the last card.
      await eventually(async () => {
        // The element's own scrollTo is the list's, with other arguments.
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        assert.equal((await cardNames(page)).at(-1), 'Project 1');
      }, 120000);
      // Only the cards near the view are drawn.
      assert.ok((await cardNames(page)).length < 200, 'every card drawn at once');

      // The number is the place in the whole list, not among the drawn cards: 4999 is Project 1,
      // which the scrolling has just brought into view.
      await page.getByTestId(`project.${total - 1}.checkbox`).click();
      await page.getByTestId('projectList.menu').click();
      await page.getByTestId('projectList.menu.selectAll').click();
      // Fewer than 200 cards are drawn at this point, so a title of 5000 shows that the selection
      // also takes in projects without a card on the page.
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('projectList.selectionTitle').textContent(),
          `${total} selected`,
        ),
      );
    });
  });

  it('an old list moves into the database at the first start; a project that does not fit is kept aside and told once', async () => {
    await withApp(browser(), async ({ page }) => {
      const attic = projectRecord('Attic', new Date(Date.now() - 7200000).toISOString());
      // Valid JSON, but with a null where an arrow belongs, so it parses and still does not fit.
      // It stands between two good projects, which shows that those before and after it are moved
      // all the same.
      const broken = { ...projectRecord('Broken', attic.date), arrows: [null] };
      const cellar = projectRecord('Cellar', new Date(Date.now() - 3600000).toISOString());
      // The app has already started once by now; the reload after this makes it start again with
      // the old list in place.
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key ?? '', text ?? ''),
        [OLD_PROJECTS_KEY, JSON.stringify([attic, broken, cellar])],
      );
      await page.reload();
      await startScreen(page);
      await openDistanceMeter(page);
      await closeAlertSaying(page, en.projects.recoveredTitle, en.projects.keptAsideMessage);
      await listsProjects(page, ['Cellar', 'Attic']);
      assert.deepEqual(await storedNames(page), ['Attic', 'Cellar']);
      // The text is parsed before comparing, so spacing and the order of keys do not matter, while
      // the null arrow must still be there.
      assert.deepEqual(
        (await keptAside(page)).map(([table, json]) => [table, JSON.parse(json) as unknown]),
        [['projects', broken]],
      );
      // getItem gives null for a key that does not exist, so the old list has been removed and not
      // just emptied.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), OLD_PROJECTS_KEY), null);

      // Told once: the next start finds nothing to move or keep aside.
      await page.goto(new URL(page.url()).origin);
      await startScreen(page);
      await openDistanceMeter(page);
      await listsProjects(page, ['Cellar', 'Attic']);
      // count() does not wait, so it is read only after the list is there.
      assert.equal(await page.getByTestId('alert').count(), 0);
    });
  });

  it('a full storage: the new project is not saved, the user is told, and nothing is lost', async () => {
    await withApp(browser(), async ({ context, page }) => {
      const attic = projectRecord('Attic', new Date(Date.now() - 3600000).toISOString());
      await seedRows(page, 'projects', [seedRow('attic', attic)]);
      await writeFile(page, attic.image.uri, photoFixture());
      await writeFile(page, attic.alteredImage.uri, photoFixture());
      await openDistanceMeter(page);
      await listsProjects(page, ['Attic']);

      // The photo has to be taken in before the quota drops, so that the save is the step that
      // fails.
      await openEditor(page, 'Cellar');
      // Full from here on: the editor has its photo, nothing more fits.
      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
      // The quota is set to what is already in use, which leaves no room for more. Should the
      // browser report no usage, 0 has the same effect.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
      await page.getByTestId('projectView.save').click();
      await closeAlertSaying(page, en.files.projectNotSavedTitle, en.files.projectNotSavedMessage);
      await screenshot(page, 'project-store-full');
      // The editor stays open with the work in it; nothing new is stored.
      assert.equal(await page.getByTestId('projectView.title').textContent(), 'Cellar');
      assert.deepEqual(await storedNames(page), ['Attic']);
      await picturesOfEveryProject(page);

      // Without a quotaSize the override is lifted. The same editor then saves the same work,
      // which shows that the failed try lost none of it.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.getByTestId('projectView.save').click();
      await listsProjects(page, ['Cellar', 'Attic']);
      await picturesOfEveryProject(page);
    });
  });
});
