/** The start-up clean-up of media files with the app open in two tabs. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { listFolder, writeFile } from './exportSupport';
import { clockAhead, eventually, openApp, sharedBrowser } from './support';

const browser = sharedBrowser();
const IMAGES = 'documents/QUORVENIX Measures/Spirit Level/Images';
const ELEVEN_MINUTES = 11 * 60 * 1000;

describe('the start-up sweep in a second tab', () => {
  it('keeps a photo another tab still holds, whatever its age, and removes an orphan', async () => {
    // The sweeping tab's clock runs 11 minutes ahead: every file looks old enough to go.
    const app = await openApp(browser(), {
      initScripts: [clockAhead(ELEVEN_MINUTES)],
    });
    try {
      const { context, page } = app;
      const holder = await context.newPage();
      await holder.goto(page.url());
      await writeFile(holder, `${IMAGES}/Kitchen wall.jpg`, new Uint8Array([1, 2, 3]));
      await writeFile(holder, `${IMAGES}/Orphan.jpg`, new Uint8Array([4, 5, 6]));
      // The other tab holds the new name of a rename under way, as the app does with every name
      // in flight: a shared lock per name.
      await holder.evaluate((path) => {
        void navigator.locks.request(
          `media:${path}`,
          { mode: 'shared' },
          () => new Promise(() => {}),
        );
      }, `/${IMAGES}/Kitchen wall.jpg`);
      await page.reload();
      await eventually(async () => {
        assert.deepEqual(await listFolder(page, IMAGES), ['Kitchen wall.jpg']);
      }, 20_000);
      // Once the other tab has let go (closed), the next start's sweep takes the unnamed file too.
      await holder.close();
      await page.reload();
      await eventually(async () => {
        assert.deepEqual(await listFolder(page, IMAGES), []);
      }, 20_000);
    } finally {
      await app.context.close();
    }
  });
});
