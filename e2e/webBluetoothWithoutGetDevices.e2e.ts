/*
 * Drives the page in a browser with emulated Bluetooth instruments and checks that a level paired
 * once stays reachable although the browser cannot list it. The first test stays on one page load,
 * refreshing the list and leaving the level's screen; the second reloads, which leaves a row to
 * pair again. Both end by sending a measurement from the emulated level and reading it on the
 * page, so a connection counts only once data flows through it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import en from '../src/ui/i18n/catalogues/en';
import { eventually, screenshot } from './support';
import {
  bench,
  connectButton,
  connectedLevel,
  emulationBrowser,
  LEVEL,
  listedNames,
  openLevels,
  pair,
  reading,
  reloadAtStart,
} from './webBluetoothSupport';

// Web Bluetooth without `getDevices()`, as stable desktop browsers ship it: the browser does not
// hand back the instruments paired before, so the page must keep those it paired itself.

const OTHER_LEVEL = 'Quorvenix VNT';

const browser = emulationBrowser({ getDevices: false });

describe('Web Bluetooth without remembered devices', () => {
  it('keeps a paired level listed across refreshes and returns, and reconnects on its own', async (t) => {
    const b = await bench(browser(), t, [{ name: LEVEL, kind: 'level' }]);
    // Without a bench there is nothing to drive, so the test ends here with no assertion made.
    if (!b) return;
    const address = b.address(0);
    assert.equal(
      await b.page.evaluate(() => typeof navigator.bluetooth.getDevices),
      'undefined',
      'the browser has no getDevices()',
    );
    await openLevels(b.page);
    const id = await pair(b, address, LEVEL);
    await b.page.getByTestId('deviceList.refresh').click();
    await b.page
      .getByTestId('deviceList.refreshing')
      .waitFor({ state: 'detached', timeout: 15000 });
    // Name and button label are checked in one callback, so both must hold in the same pass:
    // exactly one entry, still offering to connect.
    await eventually(async () => {
      assert.deepEqual(await listedNames(b.page), [LEVEL], 'listed after a refresh');
      assert.equal(await connectButton(b.page, id), en.device.connect);
    });

    await b.page.getByTestId(`deviceItem.${id}.connect`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    await b.page.getByTestId('QuorvenixMeasures.home').click();
    await b.page.getByTestId('QuorvenixMeasures').waitFor({ state: 'detached' });
    await openLevels(b.page);
    // Listed again, and connected without a tap: the automatic reconnection.
    await b.page.getByTestId('DeviceDetail').waitFor();
    // The page must be subscribed before the level sends, or the single notification could go out
    // with nobody listening. The third field is the one shown: 1.9 in the message becomes "1.9 °".
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;1.9;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '1.9 °'));
  });

  it('after a reload lists the level by its name; one tap pairs it again and it reconnects', async (t) => {
    // The second level makes the later chooser check meaningful: with only one instrument present,
    // an unfiltered chooser would offer the same list.
    const b = await bench(browser(), t, [
      { name: LEVEL, kind: 'level' },
      { name: OTHER_LEVEL, kind: 'level' },
    ]);
    if (!b) return;
    const address = b.address(0);
    const id = await connectedLevel(b, address, LEVEL);
    await reloadAtStart(b);
    await openLevels(b.page);
    // The row is looked up by the id from before the reload, so the page must keep that id as well
    // as the name.
    const row = b.page.getByTestId(`deviceList.pairAgain.${id}`);
    await row.waitFor();
    await eventually(async () => {
      assert.equal(
        (await row.getByTestId(`deviceList.pairAgain.${id}.name`).textContent())?.trim(),
        LEVEL,
      );
      assert.equal(
        (await b.page.getByTestId('deviceList.empty.text').textContent())?.trim(),
        en.web.pairAgain,
      );
    });
    await screenshot(b.page, 'webBluetooth-pair-again');

    // One tap: the chooser offers that level alone, and the level it was connects on its own.
    b.emulation.pickInChooser(address);
    // The chooser's answer is set before this tap, because the tap is what opens it.
    await b.page.getByTestId(`deviceList.pairAgain.${id}.button`).click();
    await b.page.getByTestId('DeviceDetail').waitFor();
    assert.deepEqual(b.emulation.offeredInLastChooser(), [address]);
    await row.waitFor({ state: 'detached' });
    await eventually(async () => assert.ok(b.emulation.isNotifying(address, 'levelMonitor')));
    await b.emulation.notify(address, 'levelMonitor', '*LX60;10101000;2.4;0.0;\r');
    await eventually(async () => assert.equal(await reading(b.page), '2.4 °'));
  });
});
