/*
 * Drives the manager through adapter states and checks two results: the store's enabled flag and
 * the queue of alerts. Each test builds its own harness, so the rule of one alert per run starts
 * afresh. A state set before turnOnBluetooth tests the first reading, one set after it tests the
 * subscription.
 */
import { createHarness, flush, press } from './harness';

describe('the adapter', () => {
  it('off at the first refresh: one alert for the whole run', async () => {
    const { ble, store, links, alerts, manager } = createHarness();
    ble.setState('PoweredOff');
    await expect(manager.turnOnBluetooth()).resolves.toBe(true);
    await flush();
    expect(store.enabled).toBe(false);
    expect(alerts.queue).toHaveLength(1);
    expect(alerts.current).toMatchObject({
      title: 'Bluetooth disabled',
      message: 'Please turn on Bluetooth in the Settings',
      cancelable: true,
    });
    expect(alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', undefined],
    ]);
    press(alerts, 'Settings');
    await flush();
    expect(links.opened).toEqual([{ kind: 'bluetoothSettings' }]);

    // Turning on again and a second switch-off add no alert, because this run has already shown
    // its one.
    await manager.turnOnBluetooth();
    ble.setState('PoweredOn');
    expect(store.enabled).toBe(true);
    ble.setState('PoweredOff');
    await flush();
    expect(store.enabled).toBe(false);
    expect(alerts.queue).toHaveLength(0);
  });

  it('on at first, switched off later: the alert comes then, but not for Unknown or Resetting', async () => {
    const { ble, store, alerts, manager } = createHarness();
    await manager.turnOnBluetooth();
    await flush();
    expect(store.enabled).toBe(true);
    expect(alerts.queue).toHaveLength(0);

    // Both states clear the enabled flag, yet neither uses up the run's one alert: Unauthorized
    // still raises it below.
    ble.setState('Resetting');
    ble.setState('Unknown');
    expect(store.enabled).toBe(false);
    expect(alerts.queue).toHaveLength(0);

    ble.setState('Unauthorized');
    expect(alerts.queue).toHaveLength(1);
    ble.setState('PoweredOff');
    expect(alerts.queue).toHaveLength(1);
  });

  it('follows the adapter with one subscription however often it is turned on', async () => {
    const { ble, store, manager } = createHarness();
    ble.setState('PoweredOff');
    for (let i = 0; i < 3; i++) await manager.turnOnBluetooth();
    // Spied on only after the three calls: three subscriptions would report the single change
    // three times.
    const onChange = jest.spyOn(manager, 'onConnectionStateChange');
    ble.setState('PoweredOn');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(store.enabled).toBe(true);
  });
});
