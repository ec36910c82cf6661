/*
 * Checks both link openers through injected functions, so neither a phone nor a browser is needed.
 * The Android part records what reaches the linking object; the browser part inspects the
 * arguments of a fake window.open. Failures must come out as false plus a log entry, not as a
 * rejection.
 */
import { captureLog } from '../diagnosticLog/diagnosticLog';
import { createLinkOpener as createNative } from './links.adapter.native';
import { createLinkOpener as createWeb } from './links.adapter.web';

describe('link opener on Android', () => {
  // Builds an opener over a recording fake; with fail set, each call is still recorded but then
  // rejects.
  function setup(fail = false) {
    const calls: string[] = [];
    const linking = {
      openURL: (url: string) => {
        calls.push(`url ${url}`);
        return fail ? Promise.reject(new Error('no handler')) : Promise.resolve(true);
      },
      sendIntent: (action: string) => {
        calls.push(`intent ${action}`);
        return fail ? Promise.reject(new Error('no activity')) : Promise.resolve();
      },
    };
    // The empty config shows that the Android opener needs no help page.
    return { calls, opener: createNative({}, linking) };
  }

  it('opens addresses and the two settings pages through the system', async () => {
    const { calls, opener } = setup();
    await expect(opener.openUrl('https://www.quorvenix.example')).resolves.toBe(true);
    await expect(opener.openBluetoothSettings()).resolves.toBe(true);
    await expect(opener.openLocationSettings()).resolves.toBe(true);
    // The order is fixed because each request above was awaited before the next began.
    expect(calls).toEqual([
      'url https://www.quorvenix.example',
      'intent android.settings.BLUETOOTH_SETTINGS',
      'intent android.settings.LOCATION_SOURCE_SETTINGS',
    ]);
  });

  it('reports a refused request as not opened and logs why', async () => {
    const log = captureLog();
    const { opener } = setup(true);
    await expect(opener.openUrl('market://details?id=x')).resolves.toBe(false);
    await expect(opener.openBluetoothSettings()).resolves.toBe(false);
    // The captured entries stay readable after restoring, and restoring before the expectation
    // keeps a failed comparison from leaving the capture in place.
    log.restore();
    expect(log.entries).toEqual([
      { level: 'error', context: 'links.openUrl', message: 'no handler' },
      { level: 'error', context: 'links.openBluetoothSettings', message: 'no activity' },
    ]);
  });
});

describe('link opener in a browser', () => {
  const FAQ = 'https://www.quorvenix.example/articles/measures_app_faq';

  it('opens a new tab without a handle back to the app, and the FAQ for settings pages', async () => {
    const open = jest.fn();
    const opener = createWeb({ faqUrl: FAQ }, open);
    await opener.openUrl('https://www.quorvenix.example');
    await opener.openBluetoothSettings();
    await opener.openLocationSettings();
    // Both settings requests end at the same help page, so the second and third calls are
    // identical.
    expect(open.mock.calls).toEqual([
      ['https://www.quorvenix.example', '_blank', 'noopener'],
      [FAQ, '_blank', 'noopener'],
      [FAQ, '_blank', 'noopener'],
    ]);
  });

  it('reports a throwing window.open as not opened', async () => {
    const log = captureLog();
    // Throws synchronously, unlike the rejected promises of the Android fake, so this covers the
    // try around the plain call.
    const opener = createWeb({}, () => {
      throw new Error('blocked');
    });
    await expect(opener.openUrl('https://x.example')).resolves.toBe(false);
    log.restore();
    expect(log.entries[0]?.message).toBe('blocked');
  });

  it('opens nothing for a settings page when no help page is configured', async () => {
    const open = jest.fn();
    const log = captureLog();
    await expect(createWeb({}, open).openBluetoothSettings()).resolves.toBe(false);
    log.restore();
    // The false result comes from the missing address itself, before window.open is reached.
    expect(open).not.toHaveBeenCalled();
  });
});
