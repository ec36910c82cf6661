/*
 * Drives the app's Web Bluetooth code against emulated instruments and checks both ends: what the
 * page shows and which operations reached the instrument. A test gets its instruments from
 * bench(), pairs one through the browser's chooser, connects, and then sends frames or changes the
 * instrument's behaviour. The emulation keys instruments by address, while the page's test ids
 * carry the browser's own id, which pair() returns. Frames are sent after isNotifying() reports
 * the subscription, since a notification sent earlier has no listener.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/start';
import en from '../src/ui/i18n/catalogues/en';
import type { Behaviour } from './bluetoothEmulation';
import { eventually, eventuallyEqual, listSlidAway, pageTime, screenshot } from './support';
import {
  alertText,
  alertTitles,
  bench,
  connectButton,
  connectedLevel,
  emulationBrowser,
  LEVEL,
  listedNames,
  openDistanceMeter,
  openLevels,
  pair,
  reading,
  reloadAtStart,
  type Bench,
} from './webBluetoothSupport';

// The app with the simulator off against Chromium's own Bluetooth stack, emulated. Each test
// has instruments of its own addresses; the emulation is started anew for each.

const browser = emulationBrowser({ getDevices: true });

describe('Web Bluetooth against a Bluetooth stack: the level', () => {
  it('pairs through the chooser, connects and shows frames in every unit', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    // bench() gives null when the browser cannot emulate Bluetooth and has already marked the test
    // as skipped, so returning here is no silent pass.
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    await eventuallyEqual(() => connectButton(b.page, id), en.device.connect);
    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    // The first three operations are compared as a list, so their order counts too: the services
    // are looked up on an open connection, and the subscription follows the lookup.
    assert.deepEqual(b.emulation.sequence(address).slice(0, 3), [
      'connection',
      'discovery',
      'subscribe levelMonitor',
    ]);

    // Status field: mode, hold, unit, -, orientation, -, -, audio.
    const frames: [frame: string, shown: string][] = [
      ['*LX60;10101000;1.2;0.0;\r', '1.2 °'],
      ['*LX60;10201000;1.2;0.0;\r', '21.0 mm/m'],
      ['*LX60;10301000;1.2;0.0;\r', '2.1 %'],
      ['*LX60;10401000;1.2;0.0;\r', '0.2500 in/ft'],
      ['*LX60;10501000;1.2;0.0;\r', '1/4 in/ft'],
      ['*LX60;10101000;45.0;0.0;\r', '45.0 °'],
      ['*LX60;10201000;45.0;0.0;\r', '1000.0 mm/m'],
      ['*LX60;10301000;45.0;0.0;\r', '100.0 %'],
      ['*LX60;10101000;90.0;0.0;\r', '90.0 °'],
      ['*LX60;10101000;0.0;0.0;\r', '0.0 °'],
      ['*LX60;10401000;1.0;0.0;\r', '0.2031 in/ft'],
      ['*LX60;10501000;1.0;0.0;\r', '13/64 in/ft'],
    ];
    // Apart from degrees, the shown values come from the tangent of the angle. For 1.2° it is
    // 0.02095: 20.95 mm/m shows as 21.0, and 2.095 % as 2.1. Inches per foot go in sixty-fourths:
    // 1.0° gives 0.2095 in/ft, or 13.4 sixty-fourths, shown as 13/64 or as its decimal 0.2031.
    for (const [frame, shown] of frames) {
      await b.emulation.notify(address, 'levelMonitor', frame);
      await eventually(async () => assert.equal(await reading(b.page), shown, frame));
    }
    // INC: the third field is shown, and the mark says so.
    await b.emulation.notify(address, 'levelMonitor', '*LX60;20101000;12.0;3.5;\r');
    await eventually(async () => assert.equal(await reading(b.page), '3.5 °'));
    await b.page.getByTestId('deviceDetail.inc').waitFor();

    // A frame in 20-byte notifications, as the level sends a long one; a chunk that does not
    // begin a frame with "*" is thrown away with the bytes before its line end.
    const long = '*LX60;10101000;7.3;0.0;EXTRA;FIELDS;\r';
    // The 37 characters go out as 20 and 17. The cut falls inside the "0.0" field and the closing
    // \r comes only with the second piece, so the app has to join the two before it has a whole
    // frame.
    for (let start = 0; start < long.length; start += 20) {
      await b.emulation.notify(address, 'levelMonitor', long.slice(start, start + 20));
    }
    await eventually(async () => assert.equal(await reading(b.page), '7.3 °'));
    await b.emulation.notify(address, 'levelMonitor', 'LX60;10101000;9.9;0.0;\r');
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;8.1;0.0;\r');
    // The frame right after the rejected bytes must get through: what is thrown away ends at the
    // \r and must not swallow the next "*".
    await eventually(async () => assert.equal(await reading(b.page), '8.1 °'));
    await screenshot(b.page, 'webBluetooth-level-reading');
  });

  it('writes every command with its bytes, without response', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    await connectedLevel(b, address, LEVEL);
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10401000;1.2;0.0;\r');
    // The frame reports unit 4, inches per foot, and the fraction control has to be on screen
    // before the taps below reach it.
    await b.page.getByTestId('deviceDetail.fraction').waitFor();

    // The number in a test id is not always the one sent: mode.2 writes 1 and mode.1 writes 0,
    // while unit.1 to unit.4 write their own number and the fraction control writes 5.
    const taps: [testId: string, bytes: string][] = [
      ['deviceDetail.mode.2', '*set;r;1;----;----;\n'],
      ['deviceDetail.mode.1', '*set;r;0;----;----;\n'],
      ['deviceDetail.unit.1', '*set;u;1;\n'],
      ['deviceDetail.unit.2', '*set;u;2;\n'],
      ['deviceDetail.unit.3', '*set;u;3;\n'],
      ['deviceDetail.unit.4', '*set;u;4;\n'],
      ['deviceDetail.fraction', '*set;u;5;\n'],
      ['deviceDetail.hold', '*set;h;1;\n'],
      ['deviceDetail.voice', '*set;v;1;\n'],
    ];
    for (const [testId, bytes] of taps) {
      // Counting before the tap ties the check to this tap alone. With two writes logged, the log
      // must grow to exactly three, and the last entry must hold this command's bytes; a doubled
      // write fails the count.
      const before = b.emulation.written(address, 'levelWrite').length;
      await b.page.getByTestId(testId).click();
      await eventually(async () => {
        const writes = b.emulation.written(address, 'levelWrite');
        assert.equal(writes.length, before + 1, testId);
        assert.equal(writes.at(-1)?.text, bytes, testId);
        assert.equal(writes.at(-1)?.writeType, 'write-without-response', testId);
      });
    }
  });

  it('follows the level disconnecting and reconnects by a tap', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    const id = await connectedLevel(b, address, LEVEL);
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;4.4;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '4.4 °'));

    await b.emulation.disconnect(address);
    // The drop comes from the instrument's side, with no tap in the page, so the reading screen
    // must close by itself.
    await b.page.getByTestId('DeviceDetail').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await connectButton(b.page, id), en.device.connect));

    // The id from the first pairing is used again: a lost connection must leave the instrument in
    // the list, with no second trip through the chooser.
    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;5.5;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '5.5 °'));
  });

  it('a refused connection shows the alert, and Retry connects', async (t) => {
    const b = await bench(browser(), t, [
      { name: LEVEL, kind: 'level', behaviour: { connection: 'refuse' } },
    ]);
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    // Pairing succeeds although connections are refused, because choosing an instrument does not
    // yet connect to it; the refusal shows only at the tap below.
    const id = await pair(b, address, LEVEL);
    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await eventually(async () => assert.deepEqual(await alertTitles(b.page), [alertText()]));
    // behaviour() hands out the live settings, so this assignment takes effect for the next
    // attempt. It has to come before Retry, or the second attempt would be refused as well.
    b.emulation.behaviour(address).connection = 'accept';
    await b.page.getByTestId('alert').getByText(en.connectError.retry, { exact: true }).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    // The refused attempt is logged too, so one refusal and one Retry make two connections. A
    // third would mean that the app had also tried on its own.
    assert.equal(b.emulation.sequence(address).filter((op) => op === 'connection').length, 2);
  });

  it('two quick taps make one attempt; no answer ends it after 15 s with the alert', async (t) => {
    const b = await bench(browser(), t, [
      { name: LEVEL, kind: 'level', behaviour: { connection: 'silent' } },
    ]);
    if (!b) return;
    const address = b.address(0);
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    const button = b.page.getByTestId(`deviceItem.${id}.connect`);
    // The page's clock, run by hand: the 15 s are the page's, however busy the machine is.
    await b.page.clock.install();
    // The clock must already be installed at this tap, because the tap starts the attempt whose 15
    // s are being measured.
    await button.click();
    // force skips Playwright's wait for the button to be ready for a click, so the second tap
    // lands while the first attempt is still pending.
    await button.click({ force: true });
    await b.page.clock.runFor(14000);
    assert.deepEqual(await alertTitles(b.page), [], 'no alert before the 15 s');
    // 14000 and 1500 ms make 15.5 s, so the limit falls inside this second step: the alert has to
    // be absent at 14 s and present after it.
    await b.page.clock.runFor(1500);
    await eventually(async () => assert.deepEqual(await alertTitles(b.page), [alertText()]));
    // The second tap must not have reached the instrument: one connection is logged for two taps.
    assert.equal(b.emulation.sequence(address).filter((op) => op === 'connection').length, 1);
    await b.page.getByTestId('alert').getByText(en.connectError.cancel, { exact: true }).click();
    await eventually(async () => assert.equal(await connectButton(b.page, id), en.device.connect));
  });
});

describe('Web Bluetooth against a Bluetooth stack: the lists of the two functions', () => {
  it('lists the inclinometer with the levels and the meter only with its function', async (t) => {
    const b = await bench(browser(), t, [
      { name: LEVEL, kind: 'level' },
      { name: 'Quorvenix VNT', kind: 'level' },
      { name: 'Quorvenix KTR 60', kind: 'meter' },
    ]);
    if (!b) return;
    const [level, inclinometer, meter] = [b.address(0), b.address(1), b.address(2)];
    await openLevels(b.page);
    await pair(b, level, LEVEL);
    await pair(b, inclinometer, 'Quorvenix VNT');
    // The chooser offers the meter too; the levels' list leaves it out.
    b.emulation.pickInChooser(meter);
    // The button is clicked directly instead of through pair(), which ends by waiting for a list
    // item with the instrument's name. In the levels' list the meter gets no such item, and the
    // wait would time out.
    await b.page.getByTestId('deviceList.pair').click();
    await eventually(async () =>
      assert.deepEqual((await listedNames(b.page)).sort(), [LEVEL, 'Quorvenix VNT']),
    );
    await b.page.getByTestId('QuorvenixMeasures.home').click();
    await openDistanceMeter(b.page);
    // The meter was paired from the levels' screen and is not paired again here, so a pairing has
    // to count for both functions, with each list picking out its own kinds.
    await eventually(async () => assert.deepEqual(await listedNames(b.page), ['Quorvenix KTR 60']));
  });
});

/** What the page's browser says of its instruments' connections, by name. */
async function pageConnections(page: Page): Promise<Record<string, boolean>> {
  // The callback runs inside the page and can use nothing from this module. getDevices() is there
  // because the browser was launched with that option, and it lists the instruments this page may
  // use, connected or not. The result is keyed by name, so two instruments of one name would merge
  // into one entry.
  return page.evaluate(async () => {
    const devices = await navigator.bluetooth.getDevices();
    return Object.fromEntries(
      devices.map((device) => [device.name ?? '', !!device.gatt?.connected]),
    );
  });
}

describe('Web Bluetooth against a Bluetooth stack: setting up and closing a connection', () => {
  // A failed discovery leaves the browser's service lookup unanswered: the 15 s guard of the
  // attempt ends it. A refused subscription fails at once.
  const failures: [what: string, behaviour: Partial<Behaviour>, withinMs: number][] = [
    ['discovery fails', { discovery: 'fail' }, 20000],
    ['the level refuses the subscription', { subscription: 'refuse' }, 5000],
  ];
  // The time limits tell the two cases apart. 20 s leaves room for the 15 s guard to end the
  // failed discovery, while 5 s is too short for that guard, so the refused subscription has to
  // raise the alert by itself.
  for (const [what, behaviour, withinMs] of failures) {
    it(`${what}: the connection is closed and the alert offers Retry`, async (t) => {
      const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level', behaviour }]);
      if (!b) return;
      const address = b.address(0);
      await openLevels(b.page);
      const id = await pair(b, address, LEVEL);
      await b.page.getByTestId(`deviceItem.${id}.connect`).click();
      await eventually(
        async () => assert.deepEqual(await alertTitles(b.page), [alertText()]),
        withinMs,
      );
      assert.equal(await b.page.getByTestId('DeviceDetail').count(), 0, 'no reading screen');
      // The connection itself was accepted before the later step failed, so the app has to close
      // it. The entry must still be there with false: the instrument stays paired.
      await eventuallyEqual(() => pageConnections(b.page), { [LEVEL]: false });

      // Both settings are put right whichever one failed, so the same lines serve both cases.
      // Object.assign changes the live settings in place, and Retry then meets a working
      // instrument.
      Object.assign(b.emulation.behaviour(address), {
        discovery: 'accept',
        subscription: 'accept',
      });
      await b.page.getByTestId('alert').getByText(en.connectError.retry, { exact: true }).click();
      await b.page.getByTestId('DeviceDetail').waitFor();
      await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
      // A reading proves more than the open screen does: the second attempt's subscription really
      // delivers frames to the page.
      await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;2.2;0.0;\r');
      await eventually(async () => assert.equal(await reading(b.page), '2.2 °'));
    });
  }

  it('going home stops the notifications, then closes the connection', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    await connectedLevel(b, address, LEVEL);
    await b.page.getByTestId('QuorvenixMeasures.home').click();
    // Closing is checked from the browser's side and the order from the instrument's side below,
    // since neither view alone shows both.
    await eventually(async () =>
      assert.deepEqual(await pageConnections(b.page), { [LEVEL]: false }),
    );
    // The browser refuses to stop notifications over a closed connection: the stop reached
    // the instrument only if it came first.
    await eventually(async () =>
      assert.deepEqual(b.emulation.sequence(address).slice(-1), ['unsubscribe levelMonitor']),
    );
    assert.ok(!b.emulation.isNotifying(address, 'levelMonitor'));
  });

  it('reconnects on its own on the return to the function and after a reload', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    if (!b) return;
    const address = b.address(0);
    await connectedLevel(b, address, LEVEL);
    await b.page.getByTestId('QuorvenixMeasures.home').click();
    // Without this wait openLevels() could find the old screen still on its way out and take it
    // for the new one.
    await b.page.getByTestId('QuorvenixMeasures').waitFor({ state: 'detached' });
    await openLevels(b.page);
    // Nothing is paired or tapped after the function is opened, so the reading screen can only
    // come from the app connecting by itself.
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;3.3;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '3.3 °'));

    // This loads a new document, so whatever the app held in memory is gone, and it must find the
    // instrument again without the chooser. The helper also restarts the emulation and attaches it
    // to the page, which has to happen before the levels are opened.
    await reloadAtStart(b);
    await openLevels(b.page);
    await b.page.getByTestId('DeviceDetail').waitFor();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;6.6;0.0;\r');
    // 6.6 differs from the 3.3 shown before the reload, so an old reading cannot satisfy this
    // check.
    await eventually(async () => assert.equal(await reading(b.page), '6.6 °'));
  });
});

const METER_NAME = 'Quorvenix KTR 60';
/** "ATD", 12345 tenths of a millimetre, two closing bytes. */
const REPLY_1_2345 = Buffer.from([0x41, 0x54, 0x44, 0x00, 0x00, 0x30, 0x39, 0x0d, 0x0a]);

/** The photo the project editor starts with: one of the app's own pictures. */
function photo(): Buffer {
  return readFileSync(path.join(PROJECT_ROOT, 'assets/images/quorvenix_website_banner.jpg'));
}

/** Connects the meter, starts a project, draws an arrow and taps it: the sheet measures. */
async function measuringSheet(b: Bench, address: string): Promise<void> {
  const { page } = b;
  await openDistanceMeter(page);
  const id = await pair(b, address, METER_NAME);
  await page.getByTestId(`deviceItem.${id}.connect`).click();
  await page.getByTestId('DeviceProjectView.addNewProject').waitFor();
  await listSlidAway(page);
  await page.getByTestId('DeviceProjectView.addNewProject').click();
  // The file chooser is awaited before the click that opens it and is answered afterwards; a
  // listener added after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.imagePicker.library, { exact: true }).click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo() });
  await page.getByTestId('projectView.photo').waitFor();
  await page.getByTestId('projectView.addArrow').click();
  // The new arrow lies across the middle of the 390 × 844 window.
  await page.mouse.move(195, 422);
  // Press and release with no movement between them make a tap at (195, 422), half of 390 and half
  // of 844.
  await page.mouse.down();
  await page.mouse.up();
  await page.getByTestId('MeasuringView').waitFor();
}

async function measuredValue(page: Page): Promise<string> {
  return ((await page.getByTestId('MeasuringItem.value').textContent()) ?? '').trim();
}

describe('Web Bluetooth against a Bluetooth stack: the distance meter', () => {
  it('subscribes before it asks, even when subscribing takes a while, and shows the reply', async (t) => {
    const b = await bench(browser(), t, [
      {
        name: METER_NAME,
        kind: 'meter',
        behaviour: { subscriptionDelayMs: 300, meterReply: REPLY_1_2345 },
      },
    ]);
    if (!b) return;
    const address = b.address(0);
    await measuringSheet(b, address);
    // The reply carries 12345 tenths of a millimetre, which is 1234.5 mm and so 1.2345 m.
    await eventually(async () => assert.equal(await measuredValue(b.page), '1.2345 m'));
    // Subscribing takes 300 ms here, so a command written without waiting for it would be answered
    // too early, and that reply would be counted as lost.
    assert.equal(b.emulation.lostReplies, 0, 'no reply went out before notifications were on');
    const sequence = b.emulation.sequence(address);
    const subscribed = sequence.indexOf('subscribe meter');
    const writes = b.emulation.written(address, 'meter');
    // One measurement writes the same command twice, and both writes go without response. The
    // whole list is compared, so a third write or a missing one fails.
    assert.deepEqual(
      writes.map((op) => [op.text, op.writeType]),
      [
        ['ATK001#', 'write-without-response'],
        ['ATK001#', 'write-without-response'],
      ],
    );
    // indexOf() gives the first position, so even the earliest write must come after the
    // subscription. The check for 0 or more is needed because a missing subscription gives -1,
    // which any write would exceed.
    assert.ok(subscribed >= 0 && sequence.indexOf('write meter') > subscribed, sequence.join(', '));
    // The meter's notifications last only for the measurement: once the value has arrived, the app
    // must switch them off again.
    await eventually(async () => assert.ok(!b.emulation.isNotifying(address, 'meter')));
  });

  it('ignores a notification without "ATD" and ends the measurement when the meter goes', async (t) => {
    const b = await bench(browser(), t, [{ name: METER_NAME, kind: 'meter' }]);
    if (!b) return;
    const address = b.address(0);
    await measuringSheet(b, address);
    // This meter has no reply configured, so the test sends the notifications itself and must
    // first see the subscription.
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'meter')));
    await b.emulation.notify(address, 'meter', 'OK\r\n');
    // The pause gives the page time to react to "OK"; the measuring state checked next would
    // otherwise be seen before a wrong reaction could end it.
    await pageTime(b.page, 300);
    await b.page.getByTestId('MeasuringView.measuring').waitFor();
    await b.emulation.notify(address, 'meter', REPLY_1_2345);
    await eventually(async () => assert.equal(await measuredValue(b.page), '1.2345 m'));

    // "Remeasure", and the meter disconnects while the reply is awaited.
    await b.page.getByTestId('MeasuringView.remeasure').click();
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'meter')));
    // The disconnection has to fall into the wait for a reply, so the test first sees that the new
    // measurement is under way.
    await b.page.getByTestId('MeasuringView.measuring').waitFor();
    await b.emulation.disconnect(address);
    // The return of this button marks the end of the measurement: without it, the sheet would be
    // stuck waiting for a meter that has gone.
    await b.page.getByTestId('MeasuringView.remeasure').waitFor();
    // The broken-off measurement must leave the earlier value in place, neither clearing it nor
    // replacing it.
    assert.equal(await measuredValue(b.page), '1.2345 m');
  });
});
