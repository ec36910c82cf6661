// Work not yet saved survives a reload, a closed tab or a hidden page: the editor's project
// comes back as a draft, the detail's note is stored while it is typed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import { refuseDatabaseWrites } from './databaseSupport';
import {
  VIDEOS,
  downloadBytes,
  listFolder,
  openDataTabWith,
  seedRecord,
  storedRecords,
} from './exportSupport';
import { DESKTOP, eventually, screenshot, sharedBrowser, withApp } from './support';

/**
 * Called while the file loads, as it registers the before and after hooks. It gives back a getter,
 * which throws until the before hook has run, so tests call browser() inside their own bodies. The
 * Chromium is shared, but withApp opens a new context each time, so no test finds the drafts of
 * another.
 */
const browser = sharedBrowser();
/**
 * Start of the localStorage keys that hold drafts. draftKeys matches on it alone, so an empty
 * result means no project has a draft left.
 */
const DRAFT_PREFIX = '@QuorvenixMeasuresAppStore:projectDraft:';

async function openDistanceMeter(page: Page) {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('QuorvenixDistanceMeter').waitFor();
}

/** "Create new project" and one of the app's own pictures through the file chooser. */
async function startProject(page: Page) {
  await page.getByTestId('deviceList.addNewProject').click();
  // Starts waiting before the click that opens the chooser, as an event that came earlier would be
  // missed. It is awaited only after that click: awaited here, it would block the step that
  // triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'site.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg')),
  });
  await page.getByTestId('projectView.photo').waitFor();
}

async function addText(page: Page, text: string) {
  await page.getByTestId('projectView.addText').click();
  await page.getByTestId('textDialog.input').fill(text);
  await page.getByTestId('textDialog.confirm').click();
  // Until the dialog is out of the page, a caller's next step could still meet it instead of the
  // editor.
  await page.getByTestId('textDialog').waitFor({ state: 'detached' });
}

/** Reloads, answering the browser's question before leaving; answers which questions came. */
async function reload(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page hangs
  // until one is given. Accepting a beforeunload question means leaving, so the reload goes on. An
  // empty list from reload means that the page left without asking.
  const answer = (dialog: Dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  };
  page.on('dialog', answer);
  try {
    await page.reload();
  } finally {
    // Taken off even when the reload fails. A listener left behind would answer the next reload's
    // dialog as well, and a dialog can be answered only once.
    page.off('dialog', answer);
  }
  return asked;
}

/** The app's own question after a start: "Restore the unsaved changes?" with its two answers. */
async function answerRestore(page: Page, answer: 'restore' | 'discard') {
  const alert = page.getByTestId('alert');
  await alert.getByText(en.drafts.restoreTitle).waitFor();
  // Exact, because a plain text match also takes substrings and ignores case, so the button's word
  // could be found in the question's title too.
  await alert
    .getByText(answer === 'restore' ? en.drafts.restore : en.drafts.discard, { exact: true })
    .click();
  await alert.waitFor({ state: 'detached' });
}

/** The first bytes of an MP4 file, enough for the picker to take it as a video. */
const RECORDING = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42', 'latin1'),
  Buffer.alloc(2048, 7),
]);

/** "Add" of the video row, "Take Video ...", and a recording through the file chooser. */
async function recordVideo(page: Page) {
  // The wait for the chooser spans two clicks: the first opens the choice of source, and only the
  // second brings up the file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The row around "Add" is marked disabled while it has no video; the tap goes to the button.
  await page.getByTestId('detail.video.add').click({ force: true });
  await page.getByText(en.imagePicker.video, { exact: true }).click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: RECORDING });
}

/** The app's alert has faded in: nothing above it is see-through any more. */
async function alertShown(page: Page) {
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('alert').evaluate((element) => {
        // Opacity is not inherited: while a parent fades, the alert's own computed value stays 1.
        // Multiplying up to the root shows what is really seen: an alert at 1 inside a parent at
        // 0.5 gives 0.5, and the check is tried again until the product is exactly 1.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
      1,
    ),
  );
}

function draftKeys(page: Page): Promise<string[]> {
  // The filter runs in the page, where this file's constants do not exist, so the prefix is handed
  // over as an argument.
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    DRAFT_PREFIX,
  );
}

describe('the editor’s unsaved project', () => {
  it('comes back after a reload: a new project with an arrow and a text, then saved', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDistanceMeter(page);
      await startProject(page);
      await page.getByTestId('projectView.addArrow').click();
      await addText(page, 'Window');
      await page.getByTestId('arrow.0').waitFor();

      // Reloaded at once: the page going writes the draft; the browser asks first.
      assert.deepEqual(await reload(page), ['beforeunload']);
      await page.getByTestId('alert').getByText('Project 1').waitFor();
      await alertShown(page);
      await screenshot(page, 'draft-restore-question');
      await answerRestore(page, 'restore');
      // No tile or tab is tapped here: the answer alone has to bring the editor back, with its
      // photo, arrow and text.
      await page.getByTestId('projectView.photo').waitFor();
      await page.getByTestId('arrow.0').waitFor();
      await eventually(async () =>
        assert.equal(await page.getByTestId('projectView.text.0').textContent(), 'Window'),
      );
      // The editor has slid in.
      await eventually(async () =>
        assert.equal((await page.getByTestId('ProjectView').boundingBox())?.x, 0),
      );
      await screenshot(page, 'draft-restored');

      await page.getByTestId('projectView.save').click();
      await page.getByTestId('projectList').waitFor();
      await eventually(async () =>
        assert.equal(await page.getByTestId('project.0.name').textContent(), 'Project 1'),
      );
      // Polled, since the project list can show the saved project before its draft is removed.
      await eventually(async () => assert.deepEqual(await draftKeys(page), []));
      // Nothing unsaved is left: a reload asks nothing.
      assert.deepEqual(await reload(page), []);
      await page.getByTestId('QuorvenixDistanceMeter').waitFor();
      await page.getByTestId('tab.myProjects').click();
      await page.getByTestId('project.0').waitFor();
      // count() answers at once instead of waiting. It comes after the project is on show because,
      // asked straight after the reload, it would pass before a question had the time to appear.
      assert.equal(await page.getByTestId('alert').count(), 0);
    });
  });

  it('keeps a new arrow on a saved project through a reload; "Discard" leaves it as saved', async () => {
    await withApp(browser(), { viewport: DESKTOP }, async ({ page }) => {
      await openDistanceMeter(page);
      await startProject(page);
      await page.getByTestId('projectView.save').click();
      await page.getByTestId('project.0').waitFor();

      // Opened again without a change: leaving asks nothing.
      await page.getByTestId('project.0').click();
      await page.getByTestId('projectView.photo').waitFor();
      assert.deepEqual(await reload(page), []);
      await page.getByTestId('QuorvenixDistanceMeter').waitFor();

      // Both rounds start from the same saved project and add an arrow that is never saved. The
      // first restores it and then discards it on closing the editor; the second discards the
      // draft itself. Either way the round ends where the projects tab can be tapped again.
      for (const answer of ['restore', 'discard'] as const) {
        await page.getByTestId('tab.myProjects').click();
        await page.getByTestId('project.0').click();
        await page.getByTestId('projectView.photo').waitFor();
        await page.getByTestId('projectView.addArrow').click();
        await page.getByTestId('arrow.0').waitFor();
        assert.deepEqual(await reload(page), ['beforeunload']);
        if (answer === 'restore') {
          await page.getByTestId('alert').getByText(en.drafts.restore, { exact: true }).waitFor();
          await alertShown(page);
          await screenshot(page, 'draft-restore-question-desktop');
        }
        await answerRestore(page, answer);
        if (answer === 'restore') {
          await page.getByTestId('arrow.0').waitFor();
          // The restored arrow is a change: closing asks to discard it.
          await page.getByTestId('projectView.close').click();
          await page
            .getByTestId('alert')
            .getByText(en.distanceMeter.stopEdit.description)
            .waitFor();
          await page.getByTestId('alert').getByText(en.distanceMeter.stopEdit.submit).click();
          await page.getByTestId('projectList').waitFor();
        } else {
          await page.getByTestId('QuorvenixDistanceMeter').waitFor();
        }
        // Checked in each round, so that a draft left by the first cannot be the one the second is
        // asked about.
        await eventually(async () => assert.deepEqual(await draftKeys(page), []));
      }
      await page.getByTestId('tab.myProjects').click();
      await page.getByTestId('project.0').click();
      await page.getByTestId('projectView.photo').waitFor();
      // Neither round may have written its arrow to the project. The photo is awaited first, so
      // the count is taken in an open editor.
      assert.equal(await page.getByTestId('arrow.0').count(), 0);
    });
  });

  it('is not offered in a second tab while its editor is open, and is once that tab closed', async () => {
    await withApp(browser(), async ({ context, page }) => {
      await openDistanceMeter(page);
      await startProject(page);
      await page.getByTestId('projectView.addArrow').click();
      // The draft has to be stored before the second tab opens. Without this wait, that tab might
      // stay silent merely because there was nothing to offer yet.
      await eventually(async () => assert.equal((await draftKeys(page)).length, 1));

      // A page of the same context shares its localStorage, so this tab can see the first one's
      // draft.
      const second = await context.newPage();
      // Cuts the address from /distance-meter on, query included, so the second tab begins at the
      // start screen, where openDistanceMeter finds its tile.
      await second.goto(page.url().replace(/\/distance-meter.*$/, '/'));
      await second.getByTestId('StartScreen').waitFor();
      await openDistanceMeter(second);
      await second.getByTestId('tab.myProjects').click();
      await second.getByTestId('projectList').waitFor();
      assert.equal(await second.getByTestId('alert').count(), 0);

      // Playwright closes a page without running its beforeunload handlers by default, so no
      // question holds this up.
      await page.close();
      await reload(second);
      await answerRestore(second, 'discard');
      await eventually(async () => assert.deepEqual(await draftKeys(second), []));
    });
  });
});

describe('the detail’s note', () => {
  it('is stored while it is typed: a reload soon after keeps it, though the field kept the focus', async () => {
    await withApp(browser(), async ({ page }) => {
      // Seeded with an empty note, so the text found in storage later can only have come from the
      // field.
      await openDataTabWith(page, [seedRecord({ comment: '' })]);
      await page.getByTestId('saveDataRow.0').click();
      await page.getByTestId('SaveDataDetail').waitFor();
      await page.getByTestId('detail.note').fill('Door frame, left');
      // Within the reported 1.5 s, and without leaving the field.
      await eventually(
        async () => assert.equal((await storedRecords(page))[0]?.comment, 'Door frame, left'),
        1500,
      );
      // The focus is still in the field, so the note was not stored by leaving it.
      assert.equal(
        await page.getByTestId('detail.note').evaluate((field) => field === document.activeElement),
        true,
      );
      await reload(page);
      await page.getByTestId('QuorvenixMeasures').waitFor();
      // Read once, without polling: the note must already have been stored before the reload.
      assert.equal((await storedRecords(page))[0]?.comment, 'Door frame, left');
    });
  });
});

describe('a new recording the storage has no room for', () => {
  it('is kept until the user saves it to downloads, or adds it once there is room', async () => {
    await withApp(browser(), async ({ page }) => {
      await openDataTabWith(page, [seedRecord()]);
      await page.getByTestId('saveDataRow.0').click();
      await page.getByTestId('SaveDataDetail').waitFor();
      // Writes are refused only now, after the record has been seeded and its detail opened. The
      // function given back is kept for the second half of the test.
      const emptyStorage = await refuseDatabaseWrites(page);

      const alert = page.getByTestId('alert');
      await recordVideo(page);
      await alert.getByText(en.records.keptVideo.title, { exact: true }).waitFor();
      await alertShown(page);
      await screenshot(page, 'kept-video-question');
      // The recording lies in the video folder as a file while the record, whose write was
      // refused, still has no video. That is the state the question is about.
      assert.equal((await listFolder(page, VIDEOS)).length, 1);
      assert.equal((await storedRecords(page))[0]?.video, null);
      const download = page.waitForEvent('download');
      await alert.getByText(en.records.keptMedia.download, { exact: true }).click();
      // Strict deep equality also compares prototypes, so the bytes are wrapped in a Buffer like
      // RECORDING. All 2060 must match: 4 + 8 of the header and 2048 of filling.
      assert.deepEqual(Buffer.from(await downloadBytes(await download)), RECORDING);
      await alert.getByText(en.exportSuccessAndroid, { exact: true }).waitFor();
      await alert.getByText('OK', { exact: true }).click();
      // Once it is in the downloads, the app's own copy is no longer kept.
      await eventually(async () => assert.deepEqual(await listFolder(page, VIDEOS), []));

      // Once there is room again, "Try again" gives the recording to the reading.
      await page.setViewportSize(DESKTOP);
      await recordVideo(page);
      await alert.getByText(en.records.keptVideo.title, { exact: true }).waitFor();
      await alertShown(page);
      await screenshot(page, 'kept-video-question-desktop');
      // Called while the question is still open, so that "Try again" is the first attempt that can
      // succeed.
      await emptyStorage();
      await alert.getByText(en.records.keptMedia.tryAgain, { exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      await eventually(async () => {
        const [video] = await listFolder(page, VIDEOS);
        assert.equal((await storedRecords(page))[0]?.video?.name, video);
      });
      assert.equal((await listFolder(page, 'cache/Pictures/temp')).length, 0);
    });
  });
});
