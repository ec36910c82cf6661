/*
 * Checks the exported web build as an installed app: starting and saving offline, moving to a
 * newer build, the manifest, Chromium's install criteria, and the notice shown when the browser
 * refuses to keep data. Tests that depend on the service worker visit once, wait until it is
 * activated and then reload, so the start they examine is one the worker can answer. Builds are
 * told apart by the hashed names of their script files, read from the page on one side and from
 * the build folder on the other. Tests that stop or replace the site use one of their own and
 * remove it afterwards.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { allowCompiledFunctions } from '../scripts/chromium';
import { serve } from '../scripts/serve';
import { exportWebBuild, PROJECT_ROOT, TEST_DIST } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { GREY_QUORVENIX, WHITE } from '../src/ui/theme/colors';
import {
  APP_VERSION,
  PHONE,
  baseUrl,
  chromiumPath,
  eventually,
  imagesLoaded,
  pageTime,
  screenshot,
  sharedBrowser,
  simulator,
  versionFileFetched,
  withApp,
} from './support';
import { DATABASE_NAME, storedCount } from './databaseSupport';
import { deploy, newContext, siteOf, workerActivated } from './pwaSupport';

/**
 * The simulated level's name, used both in the test id of its connect button and to address it in
 * the simulator.
 */
const LEVEL = 'SIM-LX60';
const DOCS_IMAGE = path.join(PROJECT_ROOT, 'docs', 'images', 'web-app-standalone.png');

const browser = sharedBrowser();

/** The start bundle the page runs: the hashed names of its scripts, in order. */
function runningBundle(page: Page): Promise<string> {
  // Runs inside the page, so it can use only what the browser offers. The names are joined with
  // spaces to give the same form as bundleOf.
  return page.evaluate(() =>
    Array.from(document.scripts)
      .map((script) => script.src)
      .filter((src) => src.includes('/_expo/static/js/web/index-'))
      .map((src) => src.slice(src.lastIndexOf('/') + 1))
      .join(' '),
  );
}

/**
 * The counterpart of runningBundle, read from a build folder. Names are sorted so the result does
 * not depend on the order the folder is read in. A build without a start bundle fails here, since
 * otherwise two empty strings would count as the same bundle.
 */
function bundleOf(build: string): string {
  const names = readdirSync(path.join(build, '_expo', 'static', 'js', 'web'))
    .filter((file) => file.startsWith('index-') && file.endsWith('.js'))
    .sort();
  assert.ok(names.length > 0, `no start bundle in ${build}`);
  return names.join(' ');
}

/** Every script file the page has loaded, by name. */
function loadedScripts(page: Page): Promise<string[]> {
  // Taken from the browser's resource timings, so scripts loaded later on demand count as well as
  // those in the document. The timings begin anew with each page load, so after a reload they tell
  // of that start only.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/_expo/static/js/'))
      .map((pathname) => pathname.split('/').pop() ?? ''),
  );
}

/**
 * Raises the minor number and resets the patch: "2.7.3" becomes "2.8.0". Missing parts count as 0,
 * so "3" becomes "3.1.0".
 */
function newer(version: string): string {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return `${major}.${minor + 1}.0`;
}

/** PNG width and height from the header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of the signature spell PNG. The header chunk comes first, so the width stands at
  // 8 signature bytes + 4 length + 4 type = 16, and the height 4 bytes on, both big-endian.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the installed web app', () => {
  it('after one visit starts, connects the level and saves with the network off', async () => {
    // A site of its own, because this test shuts its server down.
    const site = await siteOf(TEST_DIST);
    const context = await newContext(browser());
    try {
      const page = await context.newPage();
      await page.goto(site.server.url);
      await page.getByTestId('StartScreen').waitFor();
      // The worker must be active before the network goes; otherwise nothing could answer the
      // reload.
      await workerActivated(page);

      // No network at all: the browser is offline and the site is gone.
      await site.server.close();
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('StartScreen').waitFor();
      await imagesLoaded(page);
      // A controller shows that this start ran under the service worker and was not merely served
      // from the browser's ordinary cache.
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

      await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
      await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
      await page.getByTestId('DeviceDetail').waitFor();
      await simulator(page, 'setLevel', LEVEL, { angle: 12.5 });
      // The reading stays empty until a value has come from the level, so this waits before
      // saving.
      await eventually(async () =>
        assert.notEqual(await page.getByTestId('deviceDetail.reading').textContent(), ''),
      );
      await page.getByTestId('deviceDetail.save').click();
      await page.getByText(en.saved).waitFor();
      // The message alone would not prove a stored record, so the database is counted too.
      await eventually(async () => assert.equal(await storedCount(page), 1));
    } finally {
      await context.close();
      // In a run that got far enough the server is already closed. A failure of this second close
      // is swallowed, so it neither hides the test's own error nor keeps the folder from being
      // removed.
      await site.server.close().catch(() => undefined);
      rmSync(site.root, { recursive: true, force: true });
    }
  });

  describe('a newer build deployed', () => {
    // Filled by the before hook; while the tests are being declared it is still empty, so only
    // code inside hooks and tests may read it.
    let newBuild = '';
    const newVersion = newer(APP_VERSION);

    before(async () => {
      newBuild = mkdtempSync(path.join(tmpdir(), 'pwa-new-build-'));
      // The version reaches the export through the environment. It is removed again even when the
      // export fails, so nothing later in this process inherits it. Deleting matters: assigning
      // undefined would leave the text "undefined".
      process.env.QUORVENIX_APP_VERSION = newVersion;
      try {
        await exportWebBuild(PROJECT_ROOT, newBuild);
      } finally {
        delete process.env.QUORVENIX_APP_VERSION;
      }
    });
    after(() => rmSync(newBuild, { recursive: true, force: true }));

    it('is offered at the next start, which still runs the old one; "Update" runs the new', async () => {
      // Were the bundle names equal, the later checks could not tell which build is running and
      // would pass either way.
      assert.notEqual(bundleOf(newBuild), bundleOf(TEST_DIST), 'the two builds differ');
      const site = await siteOf(TEST_DIST);
      const context = await newContext(browser());
      try {
        const page = await context.newPage();
        await page.goto(site.server.url);
        await workerActivated(page);
        // A second start with nothing new deployed gives the baseline: no offer while the site has
        // the version that is running.
        await page.reload();
        await page.getByTestId('StartScreen').waitFor();
        assert.equal(await page.getByTestId('updateDialog').count(), 0);

        deploy(site, newBuild);
        await page.reload();
        await page.getByTestId('updateDialog').waitFor();
        // Until the user says so, the whole start is the old build's.
        assert.equal(await runningBundle(page), bundleOf(TEST_DIST));
        // One file from outside the old build would mean a start mixed from two builds, so each
        // loaded script is checked, not only the start bundle.
        const oldFiles = new Set(readdirSync(path.join(TEST_DIST, '_expo', 'static', 'js', 'web')));
        for (const file of await loadedScripts(page)) assert.ok(oldFiles.has(file), file);

        await page.getByTestId('updateDialog.update').click();
        // The page starts again after the click, and reading it in the middle of that can fail;
        // eventually tries again until the new bundle runs.
        await eventually(
          async () => assert.equal(await runningBundle(page), bundleOf(newBuild)),
          60_000,
        );
        await page.getByTestId('StartScreen').waitFor();
        const newFiles = new Set(readdirSync(path.join(newBuild, '_expo', 'static', 'js', 'web')));
        for (const file of await loadedScripts(page)) assert.ok(newFiles.has(file), file);
        // The new build knows itself to be the newest: no offer again.
        await versionFileFetched(page);
        // A count of 0 taken too early would prove nothing, so the page gets time to show the
        // dialog after the version file has arrived.
        await pageTime(page, 1000);
        assert.equal(await page.getByTestId('updateDialog').count(), 0);
      } finally {
        await context.close();
        await site.server.close();
        rmSync(site.root, { recursive: true, force: true });
      }
    });
  });

  it('links a manifest that parses, with its icons present', async () => {
    await withApp(browser(), async ({ context, page }) => {
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href);
      const base = new URL(page.url());
      // Resolving against the page's address accepts a relative and an absolute href alike.
      const response = await context.request.get(new URL(href, base).href);
      assert.equal(response.status(), 200);
      // Anchored at the start only, so a charset after the type is accepted.
      assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
      const manifest = (await response.json()) as {
        name: string;
        short_name: string;
        start_url: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      assert.equal(manifest.name, 'Quorvenix Measures');
      assert.equal(manifest.short_name, 'Measures');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      // The colours are compared with the theme's own constants, so changing one without the other
      // fails here.
      assert.equal(manifest.theme_color, GREY_QUORVENIX);
      assert.equal(manifest.background_color, WHITE);
      // Sorted because the order of the icons has no meaning. Size and purpose are joined, so one
      // icon marked for both purposes would not stand in for two.
      const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
      assert.deepEqual(kinds, [
        '192x192 any',
        '192x192 maskable',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const image = await context.request.get(new URL(icon.src, base).href);
        assert.equal(image.status(), 200, icon.src);
        assert.equal(image.headers()['content-type'], 'image/png');
        // The size is read from the file itself: an icon declared "192x192" that is really 190
        // wide gives "190x192" and fails.
        const [width, height] = pngSize(await image.body());
        assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      }

      // Chromium's own reading of the manifest and of what installing needs.
      await workerActivated(page);
      await page.reload();
      await page.getByTestId('StartScreen').waitFor();
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as {
        errors: { message: string }[];
      };
      assert.deepEqual(parsed.errors, []);
    });
  });

  it('opened as an app, runs standalone and meets the install criteria', async () => {
    // The server's address is read from server.url afterwards, because the port is not fixed here.
    const server = await serve(TEST_DIST, 0);
    // A profile of its own: an installable site is only one outside a private window.
    const profile = mkdtempSync(path.join(tmpdir(), 'pwa-profile-'));
    // The --app switch opens the address in an app window, which is what makes the display mode
    // standalone. Chromium refuses to run its sandbox as root, so it is turned off for that user
    // only; where getuid does not exist the comparison is false and the flag stays out.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
      deviceScaleFactor: 1,
      args: [`--app=${server.url}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      // The app window opens its page by itself, so the test looks for it by address instead of
      // making one. Once this has passed, the find below has a page to return.
      await eventually(async () => assert.ok(context.pages().some((p) => p.url() === server.url)));
      const page = context.pages().find((p) => p.url() === server.url)!;
      await page.getByTestId('StartScreen').waitFor();
      await workerActivated(page);
      await page.reload();
      await page.getByTestId('StartScreen').waitFor();
      await imagesLoaded(page);
      assert.equal(
        await page.evaluate(() => matchMedia('(display-mode: standalone)').matches),
        true,
      );
      const cdp = await context.newCDPSession(page);
      // Polled, because Chromium may need a moment after the start before it finds nothing
      // wanting. Comparing the ids makes a failure name the criteria that are not met.
      await eventually(async () => {
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        assert.deepEqual(
          installabilityErrors.map((error) => error.errorId),
          [],
        );
      }, 10_000);

      const file = await screenshot(page, 'web-app-standalone');
      // The README's picture is only replaced on request, so a test run leaves the tree as it was.
      if (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(DOCS_IMAGE)) {
        mkdirSync(path.dirname(DOCS_IMAGE), { recursive: true });
        copyFileSync(file, DOCS_IMAGE);
      }
    } finally {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('where the browser will not keep saved data, the Data tab says so once', async () => {
    // A context of its own, since the script added below changes the storage functions in its
    // pages.
    const context = await newContext(browser());
    await allowCompiledFunctions(context);
    // This browser refuses, and notes whether it was asked before the first record was written.
    await context.addInitScript((name) => {
      // Runs before the app's own scripts at each page load, so the list of requests starts empty
      // at each start. The database name comes in as an argument, because the function is sent to
      // the page as text and cannot see this module's constants.
      const page = globalThis as { persistAsked?: boolean[] };
      page.persistAsked = [];
      // Defined on the storage object itself, these hide the browser's own functions, which sit on
      // its prototype.
      Object.defineProperty(navigator.storage, 'persisted', {
        value: () => Promise.resolve(false),
      });
      Object.defineProperty(navigator.storage, 'persist', {
        value: async () => {
          // Opened only when it is there: an open would create it, without the app's stores.
          const there = (await indexedDB.databases()).some((db) => db.name === name);
          // Stays true when there is no database yet: nothing can have been written then.
          let empty = true;
          if (there) {
            empty = await new Promise<boolean>((resolve, reject) => {
              const opening = indexedDB.open(name);
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                const db = opening.result;
                // A database without the readings store holds no records either. Asking for a
                // missing store would throw, so this is settled before the transaction.
                if (!db.objectStoreNames.contains('readings')) {
                  db.close();
                  resolve(true);
                  return;
                }
                const counting = db.transaction('readings').objectStore('readings').count();
                counting.onsuccess = () => {
                  // Closed before answering, as a connection left open could hold up a later
                  // upgrade of the database.
                  db.close();
                  resolve(counting.result === 0);
                };
                counting.onerror = () => reject(counting.error);
              };
            });
          }
          // True means no record existed at the moment of asking. The false returned next is the
          // browser's refusal, which leads to the notice.
          page.persistAsked!.push(empty);
          return false;
        },
      });
    }, DATABASE_NAME);
    const base = await baseUrl();
    try {
      const page = await context.newPage();
      await page.goto(`${base}?sway=off`);
      // One save as the user makes it: open the level, go to the Data tab, save from the live
      // panel and wait for the confirmation. The flag says whether the app is expected to connect
      // by itself.
      const saveOnDataTab = async (reconnects: boolean) => {
        await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
        const detail = page.getByTestId('DeviceDetail');
        // At a later start the app connects the last level again by itself; a tap then would
        // race the list sliding away.
        if (!reconnects) await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
        await detail.waitFor();
        // A trial click does the usual checks without clicking: it waits until the button is
        // visible, still and not covered, so the tab is tapped only after the view has settled.
        await page.getByTestId('deviceDetail.info').click({ trial: true });
        await page.getByTestId('tab.data').click();
        await page.getByTestId('SaveDataList').waitFor();
        await page.getByTestId('livePanel.save').click();
        await page.getByTestId('saveDataList.saved').waitFor();
      };
      await saveOnDataTab(false);
      await page.getByText(en.records.evictionNotice).waitFor();
      // A single true: the app asked exactly once in this start, and did so before the first
      // record was stored.
      assert.deepEqual(
        await page.evaluate(() => (globalThis as { persistAsked?: boolean[] }).persistAsked),
        [true],
      );
      await screenshot(page, 'data-tab-eviction-notice');
      await page.getByText(en.records.evictionNoticeClose).click();
      await page.getByTestId('saveDataList.evictionNotice').waitFor({ state: 'detached' });

      // Said once: the next start saves without saying it again.
      await page.goto(`${base}?sway=off`);
      await saveOnDataTab(true);
      // Gives a repeated notice time to appear before the count, which does not wait.
      await pageTime(page, 500);
      assert.equal(await page.getByTestId('saveDataList.evictionNotice').count(), 0);
    } finally {
      await context.close();
    }
  });
});
