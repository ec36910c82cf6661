import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/ui/i18n/catalogues/en';
import { formatReading } from '../src/bluetooth/protocol/levelConversions';
import {
  NARROW_PHONE,
  PHONE,
  eventually,
  eventuallyEqual,
  framesDelivered,
  imagesLoaded,
  nextFrame,
  screenshot,
  setLevelCounted,
  settled,
  sharedBrowser,
  simulator,
  withApp,
} from './support';
import type { LevelPatch } from '../src/simulator';
import type { SimulatorControl } from '../src/simulator/SimulatorBle';
import { SWITCH_HOLD_MS } from '../src/ui/controls/switchHold';

/**
 * The same id addresses the level in the simulator and its row in the device list.
 */
const LEVEL = 'SIM-LX60';
/** The simulated levels hold still until an angle is set: exact readings from the first frame. */
const SWAY_OFF = '?sway=off';

const browser = sharedBrowser();

/**
 * Changes only the fields named in the patch. After unit 4 was chosen, for example, a patch of
 * just `{ angle: 2.0 }` is expected to read in unit 4.
 */
function setLevel(page: Page, patch: LevelPatch): Promise<void> {
  return simulator(page, 'setLevel', LEVEL, patch);
}

/**
 * The commands the simulated level has received so far, oldest first, so tests can count them or
 * take the newest.
 */
function commands(page: Page): Promise<string[]> {
  return simulator(page, 'commands', LEVEL);
}

async function lastCommand(page: Page): Promise<string | undefined> {
  return (await commands(page)).at(-1);
}

/**
 * `textContent` waits for the element to appear, so this suits elements that must be there; for
 * one that may be absent use `visible`.
 */
async function text(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).textContent()) ?? '';
}

/**
 * Counting first gives an immediate false for an absent element. `first()` is needed because
 * Playwright refuses to answer for a locator with several matches.
 */
async function visible(page: Page, testID: string): Promise<boolean> {
  const matches = page.getByTestId(testID);
  return (await matches.count()) > 0 && (await matches.first().isVisible());
}

/** Opens the levels function, connects the simulated LX 60 and waits for the list to slide away. */
async function connectLevel(page: Page): Promise<void> {
  await page.getByTestId('tile.digitalLevel').getByRole('button').last().click();
  await page.getByTestId(`deviceItem.${LEVEL}.connect`).click();
  await page.getByTestId('DeviceDetail').waitFor();
  // The screen can be open before the first reading arrives; until then the text is empty.
  await eventually(async () => assert.notEqual(await text(page, 'deviceDetail.reading'), ''));
  // The list has slid away once the reading screen's top bar takes taps.
  await page.getByTestId('deviceDetail.info').click({ trial: true });
}

/** The reading as the level's conversions give it for a reading of one decimal. */
function expectedReading(angle: number, unit: string): string {
  // `toFixed(1)` gives the conversion text with one decimal, so 1 goes in as `1.0`.
  const shown = formatReading(angle.toFixed(1), unit);
  assert.ok(shown !== null, `no reading for ${angle}° in unit ${unit}`);
  return shown;
}

/**
 * Units 4 and 5 share a label: both are inches per foot, 4 as a decimal and 5 as a fraction.
 */
const UNIT_LABELS: Record<string, string> = {
  '1': '°',
  '2': 'mm/m',
  '3': '%',
  '4': 'in/ft',
  '5': 'in/ft',
};

/** Green half at 0 (lower) and 90 (right), compared with the shown number whatever the unit. */
function expectedMark(reading: string): 'level' | 'plumb' | null {
  // `parseFloat` takes the leading number, so `2 35/64` counts as 2 here, while `Number` in the
  // arrow check makes it NaN.
  const v = parseFloat(reading);
  if (v === 0) return 'level';
  if (v === 90) return 'plumb';
  return null;
}

async function shownMark(page: Page): Promise<'level' | 'plumb' | null> {
  if (await visible(page, 'deviceDetail.levelMark')) return 'level';
  if (await visible(page, 'deviceDetail.plumbMark')) return 'plumb';
  return null;
}

/**
 * The arrows count only as a pair pointing opposite ways. One arrow alone, or two pointing the
 * same way, gives null like no arrows at all.
 */
async function shownArrows(page: Page): Promise<'leftUp' | 'leftDown' | null> {
  const up = await visible(page, 'deviceDetail.arrowLeft.up');
  const down = await visible(page, 'deviceDetail.arrowLeft.down');
  if (up && (await visible(page, 'deviceDetail.arrowRight.down'))) return 'leftUp';
  if (down && (await visible(page, 'deviceDetail.arrowRight.up'))) return 'leftDown';
  return null;
}

/** Whether a segment of a selector is the highlighted one (its text turns red). */
async function segmentSelected(page: Page, testID: string): Promise<boolean> {
  // Reads the computed colour of the segment's first text element, which browsers report in
  // `rgb()` form whatever notation the style used.
  const color = await page
    .getByTestId(testID)
    .locator('div[dir="auto"]')
    .first()
    .evaluate((element) => getComputedStyle(element).color);
  return color === 'rgb(230, 0, 3)';
}

/**
 * Reads the checkbox inside the switch, so it tells what the screen shows and not what the level
 * reports.
 */
async function switchOn(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).locator('input').isChecked();
}

/**
 * Waits until a switch's hold time has passed and the level has reported since: of three
 * frames, the first and the last are at least a second apart.
 */
async function afterHoldTime(page: Page): Promise<void> {
  await simulator(page, 'traceDeliveries', true);
  await framesDelivered(page, LEVEL, 3);
}

/** What the page saw of the hold switch, on its own clock (performance.now()). */
interface HoldRun {
  /** When the toggling click was made. */
  toggledAt: number | null;
  /** When the level's report of hold off went to the app. */
  offReportAt: number | null;
  /** Each change of the shown state, the first being the state before the toggle. */
  shown: { on: boolean; at: number }[];
}

/**
 * Has the page log the hold switch from now on, and turn the level's hold off as soon as the
 * level has the command of the next toggle: the level contradicts the switch within its hold
 * time, however slow the page is.
 */
async function contradictNextHoldToggle(page: Page): Promise<void> {
  await page.getByTestId('deviceDetail.hold').evaluate((element, level) => {
    const hook = (globalThis as unknown as { quorvenixSimulator: SimulatorControl })
      .quorvenixSimulator;
    const run: HoldRun = { toggledAt: null, offReportAt: null, shown: [] };
    (globalThis as unknown as { holdRun: HoldRun }).holdRun = run;
    const commandsBefore = hook.commands(level).length;
    // The click's own time: the switch takes the toggle (and starts its hold) while the click
    // is handled, before the browser sends "change".
    element.addEventListener(
      'click',
      (event) => {
        run.toggledAt ??= event.timeStamp;
      },
      true,
    );
    const watch = setInterval(() => {
      const on = element.querySelector('input')?.checked ?? false;
      if (run.shown.at(-1)?.on !== on) run.shown.push({ on, at: performance.now() });
      if (run.offReportAt === null && hook.commands(level).length > commandsBefore) {
        hook.setLevel(level, { hold: false });
        hook.traceDeliveries(true);
        run.offReportAt = -1;
      }
      if (run.offReportAt === -1) {
        const report = hook.deliveries().find((frame) => frame.id === level);
        if (report) run.offReportAt = report.at;
      }
      if (run.offReportAt !== null && run.offReportAt >= 0 && !on) clearInterval(watch);
    }, 4);
  }, LEVEL);
}

/** The page's log of the hold switch once the level's report came and the switch is off. */
async function holdRunEnded(page: Page): Promise<HoldRun> {
  const read = () => page.evaluate(() => (globalThis as unknown as { holdRun: HoldRun }).holdRun);
  let run = await read();
  await eventually(async () => {
    run = await read();
    const reported = run.offReportAt !== null && run.offReportAt >= 0;
    assert.ok(reported && run.shown.at(-1)?.on === false, JSON.stringify(run));
  });
  return run;
}

describe('level reading screen', () => {
  it('shows each reading as the conversions give it, with its unit, marks and arrows', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      for (const unit of ['1', '2', '3', '4', '5']) {
        for (const angle of [0.1, 1.0, 45.0, 89.0, 90.0]) {
          await setLevel(page, { angle, unit, orientation: '1' });
          const reading = expectedReading(angle, unit);
          const mark = expectedMark(reading);
          // All checks of one combination are retried together, since the reading, label, mark and
          // arrows have to agree at the same moment.
          await eventually(async () => {
            assert.equal(
              await text(page, 'deviceDetail.reading'),
              reading,
              `${angle}° unit ${unit}`,
            );
            assert.equal(await text(page, 'deviceDetail.unitLabel'), UNIT_LABELS[unit]);
            assert.equal(await shownMark(page), mark, `mark at ${angle}° unit ${unit}`);
            // Lying on its right side the left arrow points up only for 0 < N <= 45; a fraction
            // is no number, so it points down.
            const n = Number(reading);
            // A mark replaces the arrows. Otherwise a shown 45.0 gives `leftUp` and 89.0
            // `leftDown`; a fraction is NaN, fails both comparisons and also ends at `leftDown`.
            const arrows = mark !== null ? null : n > 0 && n <= 45 ? 'leftUp' : 'leftDown';
            assert.equal(await shownArrows(page), arrows, `arrows at ${angle}° unit ${unit}`);
          });
        }
      }
    });
  });

  it('points the arrows by the orientation the level reports', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      // Orientations 2 and 4 point the left arrow down for 12° and up for 50°, while 3 points it
      // up for 12°. A fraction fails the number test and so lands on the side of the large angles:
      // under orientation 2 it gives `leftUp` as 50° does, and under 3 the opposite of 12°.
      // Orientation 0 shows no arrows.
      const cases: [LevelPatch, 'leftUp' | 'leftDown' | null][] = [
        [{ angle: 12.0, unit: '1', orientation: '2' }, 'leftDown'],
        [{ angle: 50.0, unit: '1', orientation: '2' }, 'leftUp'],
        [{ angle: 12.0, unit: '1', orientation: '3' }, 'leftUp'],
        [{ angle: 50.0, unit: '1', orientation: '4' }, 'leftUp'],
        [{ angle: 12.0, unit: '1', orientation: '4' }, 'leftDown'],
        [{ angle: 12.0, unit: '1', orientation: '0' }, null],
        // "2 35/64" is no number: up under left and upside down only.
        [{ angle: 12.0, unit: '5', orientation: '2' }, 'leftUp'],
        [{ angle: 12.0, unit: '5', orientation: '3' }, 'leftDown'],
      ];
      for (const [patch, arrows] of cases) {
        await setLevel(page, patch);
        await eventually(async () =>
          assert.equal(await shownArrows(page), arrows, JSON.stringify(patch)),
        );
      }
    });
  });

  it('writes the command of each control and then follows the level', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      await setLevel(page, { angle: 1.0, unit: '1', mode: '1', orientation: '1' });
      await eventually(async () => assert.equal(await text(page, 'deviceDetail.reading'), '1.0'));

      // ABS/INC
      await page.getByTestId('deviceDetail.mode.2').click();
      await eventually(async () => {
        assert.equal(await lastCommand(page), '*set;r;1;----;----;\n');
        assert.equal(await visible(page, 'deviceDetail.inc'), true);
        assert.equal(await text(page, 'deviceDetail.inc'), 'INC active');
        assert.equal(await segmentSelected(page, 'deviceDetail.mode.2'), true);
        // INC counts from where it was set.
        assert.equal(await text(page, 'deviceDetail.reading'), '0.0');
      });
      await page.getByTestId('deviceDetail.mode.1').click();
      await eventually(async () => {
        assert.equal(await lastCommand(page), '*set;r;0;----;----;\n');
        assert.equal(await visible(page, 'deviceDetail.inc'), false);
        assert.equal(await segmentSelected(page, 'deviceDetail.mode.1'), true);
        assert.equal(await text(page, 'deviceDetail.reading'), '1.0');
      });

      // Unit segments
      for (const unit of ['2', '3', '4', '1']) {
        await page.getByTestId(`deviceDetail.unit.${unit}`).click();
        await eventually(async () => {
          assert.equal(await lastCommand(page), `*set;u;${unit};\n`);
          assert.equal(await text(page, 'deviceDetail.reading'), expectedReading(1.0, unit));
          assert.equal(await text(page, 'deviceDetail.unitLabel'), UNIT_LABELS[unit]);
          assert.equal(await segmentSelected(page, `deviceDetail.unit.${unit}`), true);
          assert.equal(await visible(page, 'deviceDetail.fraction'), unit === '4');
        });
      }

      // The fraction toggle
      await page.getByTestId('deviceDetail.unit.4').click();
      await eventually(async () => assert.equal(await text(page, 'deviceDetail.fraction'), 'a/b'));
      await page.getByTestId('deviceDetail.fraction').click();
      await eventually(async () => {
        assert.equal(await lastCommand(page), '*set;u;5;\n');
        assert.equal(await text(page, 'deviceDetail.reading'), '13/64');
        assert.equal(await text(page, 'deviceDetail.fraction'), 'dec.');
        assert.equal(await segmentSelected(page, 'deviceDetail.unit.4'), true);
      });
      await page.getByTestId('deviceDetail.fraction').click();
      await eventually(async () => {
        assert.equal(await lastCommand(page), '*set;u;4;\n');
        assert.equal(await text(page, 'deviceDetail.reading'), '0.2031');
        assert.equal(await text(page, 'deviceDetail.fraction'), 'a/b');
      });

      // Hold: the level freezes its reading and reports hold on. Once the switch's hold time is
      // over, it shows what the level reports.
      await page.getByTestId('deviceDetail.hold').click();
      await eventually(async () => assert.equal(await lastCommand(page), '*set;h;1;\n'));
      await setLevelCounted(page, LEVEL, { angle: 2.0 });
      await framesDelivered(page, LEVEL, 3);
      assert.equal(await switchOn(page, 'deviceDetail.hold'), true);
      assert.equal(await text(page, 'deviceDetail.reading'), '0.2031');
      await page.getByTestId('deviceDetail.hold').click();
      await eventually(async () => {
        assert.equal(await lastCommand(page), '*set;h;0;\n');
        assert.equal(await text(page, 'deviceDetail.reading'), expectedReading(2.0, '4'));
      });
      await afterHoldTime(page);
      assert.equal(await switchOn(page, 'deviceDetail.hold'), false);

      // Audio
      await page.getByTestId('deviceDetail.voice').click();
      await eventually(async () => assert.equal(await lastCommand(page), '*set;v;1;\n'));
      await afterHoldTime(page);
      assert.equal(await switchOn(page, 'deviceDetail.voice'), true);
      await page.getByTestId('deviceDetail.voice').click();
      await eventually(async () => assert.equal(await lastCommand(page), '*set;v;0;\n'));
      await afterHoldTime(page);
      assert.equal(await switchOn(page, 'deviceDetail.voice'), false);
    });
  });

  it('keeps a toggled switch for the hold time, then shows what the level reports', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      const before = (await commands(page)).length;
      // The level turns hold off again on its own within the hold time.
      await contradictNextHoldToggle(page);
      await page.getByTestId('deviceDetail.hold').click();
      await eventually(async () => assert.equal((await commands(page)).length, before + 1));
      const run = await holdRunEnded(page);
      const { toggledAt, offReportAt, shown } = run;
      assert.ok(toggledAt !== null && offReportAt !== null, JSON.stringify(run));
      assert.ok(offReportAt < toggledAt + SWITCH_HOLD_MS, 'the report came within the hold time');
      // Off before the toggle, on from it for the hold time (the page's clock is coarse by a
      // few milliseconds), then off as the level reports.
      assert.deepEqual(
        shown.map((change) => change.on),
        [false, true, false],
        JSON.stringify(run),
      );
      const off = shown[2]?.at ?? 0;
      assert.ok(off >= toggledAt + SWITCH_HOLD_MS - 5, JSON.stringify(run));
    });
  });

  it('goes back to the list from the top bar and opens the tutorial from the icon', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      await eventuallyEqual(() => text(page, 'deviceDetail.name'), 'Quorvenix LX 60');
      await page.getByTestId('deviceDetail.info').click();
      await page.getByTestId('TutorialModal').waitFor();
      await page.getByText('Calibration tutorial', { exact: true }).waitFor();
      await page.getByTestId('tutorial.start').click();
      // The export names no video: the dialog shows the calibration steps and their drawing.
      await page.getByTestId('tutorial.steps').waitFor();
      await eventuallyEqual(() => text(page, 'tutorial.step.1'), `1. ${en.tutorial.step1}`);
      // The drawing's <img> comes once the image starts loading, a moment after the steps.
      await eventuallyEqual(() => page.getByTestId('tutorial.steps').locator('img').count(), 1);
      await imagesLoaded(page);
      await settled(page.getByTestId('tutorial.steps'));
      await screenshot(page, 'tutorial-steps');
      await page.getByTestId('tutorial.close').click();
      await page.getByTestId('TutorialModal').waitFor({ state: 'detached' });

      await page.getByTestId('deviceDetail.back').click();
      await eventually(async () =>
        assert.equal(await page.getByTestId(`deviceItem.${LEVEL}.connect`).isVisible(), true),
      );
    });
  });
});

describe('the two Save buttons', () => {
  for (const viewport of [PHONE, NARROW_PHONE]) {
    it(`are one height and in one line at ${viewport.width}`, async () => {
      await withApp(browser(), { viewport }, async ({ page }) => {
        await connectLevel(page);
        await eventually(async () => {
          const plain = await page.getByTestId('deviceDetail.save').boundingBox();
          const withPhoto = await page
            .getByTestId('deviceDetail.saveWithImage.surface')
            .boundingBox();
          assert.ok(plain && withPhoto);
          assert.ok(
            Math.abs(plain.height - withPhoto.height) < 0.5,
            `${plain.height} and ${withPhoto.height} high`,
          );
          assert.ok(Math.abs(plain.y - withPhoto.y) < 0.5, `tops at ${plain.y} and ${withPhoto.y}`);
        });
        await screenshot(page, `save-buttons-${viewport.width}`);
        // The same pair in the Data tab's live panel (which slides in: read both in one frame).
        await page.getByTestId('tab.data').click();
        await page.getByTestId('livePanel.save').waitFor();
        await eventually(async () => {
          await settled(page.getByTestId('livePanel.save'));
          const panelPlain = await page.getByTestId('livePanel.save').boundingBox();
          const panelPhoto = await page
            .getByTestId('livePanel.saveWithImage.surface')
            .boundingBox();
          assert.ok(panelPlain && panelPhoto);
          assert.ok(
            Math.abs(panelPlain.height - panelPhoto.height) < 0.5,
            `live panel: ${panelPlain.height} and ${panelPhoto.height} high`,
          );
          assert.ok(
            Math.abs(panelPlain.y - panelPhoto.y) < 0.5,
            `live panel: tops at ${panelPlain.y} and ${panelPhoto.y}`,
          );
        });
      });
    });
  }
});

describe('the simulated level by itself', () => {
  /** The readings shown, frame by frame of the page, while the level sends `frames` frames. */
  async function readingsOver(page: Page, frames: number): Promise<Set<string>> {
    await simulator(page, 'traceDeliveries', true);
    const seen = new Set([await text(page, 'deviceDetail.reading')]);
    // A level sends a frame a second; a busy page delivers them late.
    const end = Date.now() + 10_000 + frames * 2000;
    for (let delivered = 0; delivered < frames;) {
      assert.ok(Date.now() < end, `${delivered} of ${frames} frames came`);
      await nextFrame(page);
      seen.add(await text(page, 'deviceDetail.reading'));
      const deliveries = await simulator(page, 'deliveries');
      delivered = deliveries.filter((frame) => frame.id === LEVEL).length;
    }
    await nextFrame(page);
    seen.add(await text(page, 'deviceDetail.reading'));
    return seen;
  }

  it('sways slowly, so a visitor sees that the reading is live', async () => {
    await withApp(browser(), async ({ page }) => {
      await connectLevel(page);
      // Five frames (the one shown and four more) are five steps of the sway.
      const seen = await readingsOver(page, 4);
      assert.ok(seen.size >= 3, `several readings in 4 frames, saw ${[...seen].join(', ')}`);
      for (const reading of seen) {
        const angle = Number(reading);
        assert.ok(angle >= 1.2 && angle <= 1.8, `${reading} stays near 1.5`);
      }
      // An angle set through the hook holds still.
      await setLevel(page, { angle: 3.0 });
      await eventually(async () => assert.equal(await text(page, 'deviceDetail.reading'), '3.0'));
      assert.deepEqual([...(await readingsOver(page, 3))], ['3.0']);
    });
  });

  it('holds still from the start with ?sway=off', async () => {
    await withApp(browser(), { query: SWAY_OFF }, async ({ page }) => {
      await connectLevel(page);
      assert.deepEqual([...(await readingsOver(page, 3))], ['1.5']);
    });
  });
});

describe('level reading screenshots', () => {
  // Each state names its angle, unit, mode and orientation, so no picture depends on the one taken
  // before it.
  const states: [string, LevelPatch][] = [
    ['degrees', { angle: 1.5, unit: '1', mode: '1', orientation: '1' }],
    ['mm-per-m', { angle: 1.0, unit: '2', mode: '1', orientation: '1' }],
    ['fraction', { angle: 12.0, unit: '5', mode: '1', orientation: '1' }],
    ['widest-fraction', { angle: 45.0, unit: '5', mode: '1', orientation: '3' }],
    ['inc-active', { angle: 1.0, unit: '4', mode: '2', orientation: '1' }],
    ['level-mark', { angle: 0.0, unit: '1', mode: '1', orientation: '1' }],
    ['plumb-mark', { angle: 90.0, unit: '1', mode: '1', orientation: '1' }],
    ['upside-down', { angle: 12.0, unit: '1', mode: '1', orientation: '2' }],
  ];

  for (const viewport of [PHONE, NARROW_PHONE]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`takes the reading screen and the tutorial at ${size}`, async () => {
      await withApp(browser(), { viewport, query: SWAY_OFF }, async ({ page }) => {
        await connectLevel(page);
        for (const [name, patch] of states) {
          await setLevelCounted(page, LEVEL, patch);
          await framesDelivered(page, LEVEL, 1);
          await screenshot(page, `level-reading-${name}-${size}`);
        }
        await page.getByTestId('deviceDetail.info').click();
        await page.getByTestId('TutorialModal').waitFor();
        await settled(page.getByTestId('TutorialModal'));
        await imagesLoaded(page);
        await screenshot(page, `tutorial-${size}`);
      });
    });
  }
});
