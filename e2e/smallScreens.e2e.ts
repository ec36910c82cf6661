/*
 * Looks for shortened texts on a 340 pixel wide phone in German and Italian. One test per language
 * walks from the levels through the data tab to the distance meter's projects. At each stop it
 * waits until the sliding has ended, collects the cut texts and takes a screenshot. The findings
 * are judged together at the very end, so one run reports all the screens that have a problem.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import de from '../src/ui/i18n/catalogues/de';
import it_ from '../src/ui/i18n/catalogues/it';
import { SAVE_DATA_KEY, seedRecord } from './exportSupport';
import { screenshot, sharedBrowser, withApp } from './support';

const browser = sharedBrowser();
const NARROW = { width: 340, height: 740 };

/**
 * The texts drawn cut on the page: those a one-line or few-line limit shortens (their content is
 * wider or taller than the box that shows it), with the box's test id where it has one.
 */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of this module, which is why the
  // root's id is passed as an argument.
  return page.evaluate((rootId) => {
    const cut: string[] = [];
    const within = document.querySelector(`[data-testid="${rootId}"]`);
    // A root that is not on the page gives an empty list, the same as a root with nothing cut, so
    // callers wait for the screen first.
    for (const element of Array.from(within?.querySelectorAll<HTMLElement>('div, span') ?? [])) {
      const style = getComputedStyle(element);
      // The ellipsis style marks one-line limits, the line clamp those of several lines; text
      // without either is free to wrap and is not examined.
      const limited = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const box = element.getBoundingClientRect();
      // The box must overlap the window at least partly. Texts scrolled or slid out of view are
      // left out, so the result depends on where the page stands when it is called.
      const shown =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth;
      // One pixel of slack absorbs the rounding of these whole-number sizes: content of 121 in a
      // box of 120 passes, 122 counts as cut.
      if (!limited || !shown) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        // The search for a test id begins at the element itself and goes up through its parents.
        const owner = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        cut.push(`${owner}: ${element.textContent ?? ''}`);
      }
    }
    return cut;
  }, root);
}

/**
 * Needs the given button on screen. The library text must be in the app's current language, as it
 * is matched exactly.
 */
async function startProject(page: Page, button: string, library: string) {
  await page.getByTestId(button).click();
  // The wait is set up before the click that opens the chooser and awaited afterwards, so the
  // event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(library, { exact: true }).click();
  const photo = readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('projectView.photo').waitFor();
}

/** Waits until the element with `testID` lies at the window's left edge (its slide ended). */
async function inPlace(page: Page, testID: string) {
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // Rounding accepts a rest of a fraction of a pixel, such as 0.3; an element not yet on the
    // page keeps the wait going.
    return box !== undefined && Math.round(box.x) === 0;
  }, testID);
}

/** Waits until the element with `testID` has slid out below the window. */
async function slidOut(page: Page, testID: string) {
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // The element has to stay in the page for this to succeed: in a window 740 high its top must
    // reach 740 or more.
    return box !== undefined && box.top >= innerHeight;
  }, testID);
}

describe('a narrow phone', () => {
  for (const [locale, texts] of [
    ['de-DE', de],
    ['it-IT', it_],
  ] as const) {
    it(`in ${locale} cuts no instrument name, button label or title`, async () => {
      await withApp(browser(), { locale, viewport: NARROW }, async ({ page }) => {
        const seen: Record<string, string[]> = {};
        // Records the finding without failing, so the walk carries on to the remaining screens.
        const look = async (name: string, root: string) => {
          seen[name] = await cutTexts(page, root);
          await screenshot(page, `narrow-${locale}-${name}`);
        };
        // A reading, for the Data tab to show a row.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key ?? '', value ?? ''),
          [SAVE_DATA_KEY, JSON.stringify([seedRecord()])],
        );
        // The record went straight into localStorage behind the running app, so the page is loaded
        // again to start with it.
        await page.reload();
        await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
        await page.getByTestId('deviceItem.SIM-LX60.name').waitFor();
        await page.getByTestId('deviceItem.SIM-VNT.name').waitFor();
        await look('levels', 'deviceList');
        await page.getByTestId('deviceItem.SIM-LX60.connect').click();
        await page.getByTestId('DeviceDetail').waitFor();
        // While the list is still sliding away it would cover the detail in the picture.
        await slidOut(page, 'deviceList');
        await look('reading', 'DeviceDetail');
        await page.getByTestId('tab.data').click();
        await page.getByTestId('livePanel').waitFor();
        await page.getByTestId('saveDataRow.0').waitFor();
        await inPlace(page, 'tabContent.data');
        await look('data', 'tabContent.data');
        await page.getByTestId('QuorvenixMeasures.home').click();

        await page.getByTestId('tile.distanceMeter').getByRole('button').last().click();
        await page.getByTestId('deviceItem.SIM-KTR60.name').waitFor();
        await look('meters', 'QuorvenixDistanceMeter');
        await page.getByTestId('deviceItem.SIM-KTR60.connect').click();
        await page.getByTestId('DeviceProjectView.addNewProject').waitFor();
        await slidOut(page, 'deviceList');
        await look('meter', 'QuorvenixDistanceMeter');
        // The chooser's entry is the one text looked up in the language's catalogue; the other
        // steps go by test id.
        await startProject(page, 'DeviceProjectView.addNewProject', texts.imagePicker.library);
        await inPlace(page, 'ProjectView');
        await look('editor', 'ProjectView');
        await page.getByTestId('projectView.save').click();
        await page.getByTestId('projectList').waitFor();
        await inPlace(page, 'projectList');
        await look('projects', 'projectList');
        // Screens without a finding are dropped, so a failure shows the names of the affected
        // screens with their cut texts.
        assert.deepEqual(
          Object.entries(seen).filter(([, cut]) => cut.length > 0),
          [],
        );
      });
    });
  }
});
