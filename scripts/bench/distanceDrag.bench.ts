// Dragging an arrow in the project editor in the browser, with 50 arrows and 20 texts on the
// photo. One pointer move is sent at the start of each display frame for 300 frames; each is
// timed from its dispatch to the dragged line's new position in the DOM (the app's own handling)
// and checked to be in the DOM before the next frame begins (painted in the next display frame).
// Floor, same run: a pointer move over the same editor that grabs nothing.
// Budget: every move painted in the next frame, 95th percentile of the handling under 4 ms.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PHONE } from '../chromium';
import en from '../../src/ui/i18n/catalogues/en';
import { PROJECT_ROOT } from '../start';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { median, percentile } from './measure';

const ARROWS = 50;
const TEXTS = 20;
const MOVES = 300;
const BUDGET_P95_MS = 4;

interface Sample {
  /** Dispatch to the new position in the DOM. */
  handling: number;
  /** The new position was in the DOM before the next frame began. */
  nextFrame: boolean;
}

interface DragRun {
  samples: Sample[];
  floor: number[];
  framesPerSecond: number;
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('tile.distanceMeter').getByText(en.functionStart, { exact: true }).click();
  await page.getByTestId('deviceList.addNewProject').click();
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
  for (let i = 0; i < TEXTS; i++) {
    await page.getByTestId('projectView.addText').click();
    await page.getByTestId('textDialog.input').fill(`Note ${i + 1}`);
    await page.getByTestId('textDialog.confirm').click();
    await page.getByTestId('textDialog').waitFor({ state: 'detached' });
  }
  for (let i = 0; i < ARROWS; i++) await page.getByTestId('projectView.addArrow').click();
  await page.getByTestId(`arrow.${ARROWS - 1}`).waitFor({ state: 'attached' });
}

/** Runs inside the page: a drag of the top arrow by its line, one move per frame. */
function dragInPage({ moves, arrow }: { moves: number; arrow: number }): Promise<DragRun> {
  const canvas = document.querySelector('[data-testid="projectView.canvas"]');
  const line = document
    .querySelector(`[data-testid="arrow.${arrow}"]`)
    ?.querySelectorAll(':scope > path')[1];
  if (!canvas || !line) throw new Error('The editor is not shown');
  const send = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(
      new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, buttons: 1 }),
    );
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const changed = (before: string) =>
    new Promise<number>((resolve) => {
      if (line.getAttribute('d') !== before) {
        resolve(performance.now());
        return;
      }
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(line, { attributes: true, attributeFilter: ['d'] });
    });

  return (async () => {
    // Floor: moves over the photo that grab nothing (no button held, nothing under them).
    const floor: number[] = [];
    for (let i = 0; i < 60; i++) {
      await frame();
      const start = performance.now();
      canvas.dispatchEvent(
        new MouseEvent('mousemove', { clientX: 20, clientY: 700 + (i % 2), bubbles: true }),
      );
      floor.push(performance.now() - start);
    }

    const samples: Sample[] = [];
    const x = 150;
    let y = 422;
    await frame();
    send('mousedown', x, y);
    const began = performance.now();
    let frames = 0;
    for (let i = 0; i < moves; i++) {
      await frame();
      frames += 1;
      // Up and down within the photo, never onto the trash can.
      y += i % 100 < 50 ? 2 : -2;
      const before = line.getAttribute('d') ?? '';
      const start = performance.now();
      const inDom = changed(before);
      send('mousemove', x, y);
      const nextFrame = frame().then(() => performance.now());
      const at = await inDom;
      const nextFrameAt = await nextFrame;
      frames += 1;
      samples.push({ handling: at - start, nextFrame: at <= nextFrameAt });
    }
    const seconds = (performance.now() - began) / 1000;
    send('mouseup', x, y);
    return { samples, floor, framesPerSecond: frames / seconds };
  })();
}

async function main(): Promise<void> {
  await withServedExport('Arrow drag', async ({ browser, url }) => {
    const context = await phoneContext(browser, url);
    const page = await openStartPage(context, url);
    await openEditor(page);

    const run = await page.evaluate(dragInPage, { moves: MOVES, arrow: ARROWS - 1 });
    const handling = run.samples.map((sample) => sample.handling);
    const late = run.samples.filter((sample) => !sample.nextFrame).length;
    const p95 = percentile(handling, 95);
    const floorP95 = percentile(run.floor, 95);
    console.log(
      `Arrow drag (${PHONE.width}x${PHONE.height}, ${ARROWS} arrows and ${TEXTS} texts, ` +
        `${MOVES} moves, one per frame)`,
    );
    console.log(`  frames per second while dragging ${run.framesPerSecond.toFixed(1)}`);
    console.log(
      `  move → new position in the DOM: median ${median(handling).toFixed(2)} ms, ` +
        `95th percentile ${p95.toFixed(2)} ms, max ${Math.max(...handling).toFixed(2)} ms`,
    );
    console.log(
      `  floor (a move that grabs nothing): median ${median(run.floor).toFixed(2)} ms, ` +
        `95th percentile ${floorP95.toFixed(2)} ms; ratio at the 95th percentile ` +
        `${(p95 / Math.max(floorP95, 0.01)).toFixed(1)}×`,
    );
    console.log(`  moves not in the DOM before the next frame: ${late} of ${MOVES}`);
    console.log(
      `  every move in the next frame and 95th percentile under ${BUDGET_P95_MS} ms: ` +
        `${late === 0 && p95 < BUDGET_P95_MS ? 'PASS' : 'FAIL'} (a report, not a test)`,
    );
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
