// The live level path in the browser: the simulated LX 60 sends 50 frames a second for 10 s to the
// production web export. A paint waits for the display's next frame, so the budget is stated in
// frames: every reading is painted in the first display frame after its notification (>= 99 %),
// and the app's own handling, notification to the update committed to the page, has a 95th
// percentile <= 3 ms.
import type { Page } from 'playwright-core';

import { PHONE } from '../chromium';
import { openStartPage, phoneContext, withServedExport } from './benchBrowser';
import { median, percentile } from './measure';

const LEVEL = 'SIM-LX60';
const FRAMES_PER_SECOND = 50;
const SECONDS = 10;
const FRAMES = FRAMES_PER_SECOND * SECONDS;
const BUDGET_FIRST_FRAME_SHARE = 0.99;
const BUDGET_HANDLING_P95_MS = 3;

interface Stamp {
  text: string;
  at: number;
}

interface Paint extends Stamp {
  /** When the observer saw the new text in the DOM. */
  changedAt: number;
}

interface Run {
  sent: number;
  deliveries: Stamp[];
  paints: Paint[];
  /** When each display frame began (its animation frame callbacks ran), in order. */
  frames: number[];
}

interface Hook {
  setLevel(id: string, patch: { angle?: number; unit?: string; mode?: string }): void;
  traceDeliveries(on: boolean): void;
  deliveries(): { id: string; frame: string; at: number }[];
}

/** Start screen → "Spirit Levels" → connect the LX 60 → the reading screen, list slid away. */
async function openReading(page: Page): Promise<void> {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId('QuorvenixMeasures').waitFor();
  // A tap while the list still rises would make the browser scroll the clipped area.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="deviceList"]')?.getBoundingClientRect();
    const area = document
      .querySelector('[data-testid="levelsDeviceArea"]')
      ?.getBoundingClientRect();
    return list !== undefined && area !== undefined && Math.abs(list.y - area.y) < 1;
  });
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  await page.getByTestId('deviceDetail.info').click({ trial: true });
  // Degrees, ABS, at a reading none of the measured frames carries.
  await page.evaluate((id) => {
    const hook = (globalThis as unknown as { quorvenixSimulator: Hook }).quorvenixSimulator;
    hook.setLevel(id, { angle: 0, unit: '1', mode: '1' });
  }, LEVEL);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="deviceDetail.reading"]')?.textContent === '0.0',
  );
}

/** Runs inside the page: drives the level on an interval and notes deliveries and paints. */
function measureInPage({
  id,
  frames,
  intervalMs,
}: {
  id: string;
  frames: number;
  intervalMs: number;
}) {
  const hook = (globalThis as unknown as { quorvenixSimulator: Hook }).quorvenixSimulator;
  const detail = document.querySelector('[data-testid="DeviceDetail"]');
  if (!detail) throw new Error('The reading screen is not shown');
  const readingText = () =>
    document.querySelector('[data-testid="deviceDetail.reading"]')?.textContent ?? '';

  const paints: Paint[] = [];
  let last = readingText();
  // The whole screen is watched, so a reading element drawn anew is seen as well.
  const observer = new MutationObserver(() => {
    const text = readingText();
    if (text === last) return;
    last = text;
    const changedAt = performance.now();
    requestAnimationFrame(() => paints.push({ text, changedAt, at: performance.now() }));
  });
  observer.observe(detail, { subtree: true, childList: true, characterData: true });
  // Every display frame: what is in the page when a frame's callbacks run is painted in it.
  const frameStarts: number[] = [];
  let watching = true;
  const onFrame = () => {
    frameStarts.push(performance.now());
    if (watching) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  hook.traceDeliveries(true);

  return new Promise<Run>((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      // 0.1°, 0.2°, ... 50.0°: no frame repeats another's reading.
      hook.setLevel(id, { angle: sent / 10 });
      if (sent < frames) return;
      clearInterval(timer);
      // Time for the last frames to be painted.
      setTimeout(() => {
        observer.disconnect();
        watching = false;
        hook.traceDeliveries(false);
        const deliveries = hook
          .deliveries()
          .filter((delivery) => delivery.id === id)
          .map((delivery) => ({ text: delivery.frame.split(';')[2] ?? '', at: delivery.at }));
        resolve({ sent, deliveries, paints, frames: frameStarts });
      }, 500);
    }, intervalMs);
  });
}

async function main(): Promise<void> {
  await withServedExport('Live reading', async ({ browser, url }) => {
    const context = await phoneContext(browser, url);
    const page = await openStartPage(context, url);
    await openReading(page);

    const run = await page.evaluate(measureInPage, {
      id: LEVEL,
      frames: FRAMES,
      intervalMs: 1000 / FRAMES_PER_SECOND,
    });

    // The level repeats its last frame every second: the first delivery of a reading counts.
    const delivered = new Map<string, number>();
    for (const { text, at } of run.deliveries) if (!delivered.has(text)) delivered.set(text, at);
    const latencies: number[] = [];
    const toDom: number[] = [];
    let unmatched = 0;
    let inFirstFrame = 0;
    for (const paint of run.paints) {
      const at = delivered.get(paint.text);
      if (at === undefined) {
        unmatched += 1;
        continue;
      }
      latencies.push(paint.at - at);
      toDom.push(paint.changedAt - at);
      // The first frame that began after the notification; the reading is in it when it was in
      // the page by then.
      const firstFrame = run.frames.find((start) => start >= at);
      if (firstFrame !== undefined && paint.changedAt <= firstFrame) inFirstFrame += 1;
    }

    if (latencies.length === 0) throw new Error('No reading was painted after its delivery');
    const p50 = median(latencies);
    const p95 = percentile(latencies, 95);
    console.log(
      `Live reading (${PHONE.width}x${PHONE.height}, ${FRAMES_PER_SECOND} frames/s for ${SECONDS} s, ` +
        'notification → first animation frame after the reading changed)',
    );
    console.log(`  frames sent ${run.sent}, delivered ${delivered.size}`);
    console.log(
      `  frames painted ${run.paints.length} distinct readings` +
        (unmatched > 0 ? ` (${unmatched} without a matching delivery)` : ''),
    );
    console.log(
      `  latency median ${p50.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, ` +
        `max ${Math.max(...latencies).toFixed(1)} ms`,
    );
    console.log(
      `  of which notification → text in the DOM: median ${median(toDom).toFixed(1)} ms, ` +
        `95th percentile ${percentile(toDom, 95).toFixed(1)} ms (the rest waits for the frame)`,
    );
    const share = inFirstFrame / latencies.length;
    const handlingP95 = percentile(toDom, 95);
    console.log(
      `  painted in the first display frame after the notification: ${inFirstFrame} of ` +
        `${latencies.length} (${(share * 100).toFixed(1)} %; budget >= ${BUDGET_FIRST_FRAME_SHARE * 100} %: ` +
        `${share >= BUDGET_FIRST_FRAME_SHARE ? 'PASS' : 'FAIL'})`,
    );
    console.log(
      `  app's handling (notification → committed update) 95th percentile ` +
        `${handlingP95.toFixed(1)} ms (budget <= ${BUDGET_HANDLING_P95_MS} ms: ` +
        `${handlingP95 <= BUDGET_HANDLING_P95_MS ? 'PASS' : 'FAIL'}; a report, not a test)`,
    );
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
