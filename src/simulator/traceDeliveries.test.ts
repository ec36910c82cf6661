/*
 * Checks the simulator's log of delivered level frames: when it records, what it stamps and when
 * it empties. monitoredLevel connects and subscribes first, and settles so that the opening frame
 * goes out before a test turns tracing on. The tracing tests then change the angle, settle again
 * so the zero-delay send can run, and look at the log.
 */
import { decodeBase64ToLatin1 } from '../bluetooth/protocol/base64';
import { MONITOR_CHARACTERISTIC_UUID, SERVICE_UUID } from '../bluetooth/protocol/levelConstants';
import type { BleSubscription } from '../platform/ble/blePort';
import { SimulatorBle } from './SimulatorBle';

// Real timers: the stamps are performance.now(), which must move while the listener works.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const subscriptions: BleSubscription[] = [];
// splice(0) empties the shared list as it hands the entries over, so the next test starts with
// none. A subscription that a test has already removed is removed again here.
afterEach(() => {
  // Ends the levels' repeat timers.
  subscriptions.splice(0).forEach((subscription) => subscription.remove());
});

/**
 * A connected, monitored LX 60. The listener takes a few milliseconds over each frame's last
 * value and notes when it started on it.
 */
async function monitoredLevel() {
  const sim = new SimulatorBle({ connectDelayMs: 0 });
  const connection = sim.connectToDevice('SIM-LX60');
  await settle();
  await connection;
  await sim.discoverAllServicesAndCharacteristicsForDevice('SIM-LX60');
  let pending = '';
  const received: { frame: string; at: number }[] = [];
  const subscription = sim.monitorCharacteristicForDevice(
    'SIM-LX60',
    SERVICE_UUID,
    MONITOR_CHARACTERISTIC_UUID,
    (error, characteristic) => {
      if (error || !characteristic?.value) return;
      pending += decodeBase64ToLatin1(characteristic.value) ?? '';
      // A frame reaches the listener in pieces of at most 20 bytes; the piece ending in a carriage
      // return completes it.
      if (!pending.endsWith('\r')) return;
      const at = performance.now();
      // Holds the listener for 3 ms: a stamp taken after notify returned would be later than this
      // start time and break the comparison in the stamping test.
      while (performance.now() - at < 3) {
        // busy, as a slow app would be
      }
      received.push({ frame: pending, at });
      pending = '';
    },
  );
  subscriptions.push(subscription);
  await settle();
  return { control: sim.control, received, subscription };
}

const readings = (frames: { frame: string }[]) => frames.map((f) => f.frame.split(';')[2]);

describe('tracing frame deliveries', () => {
  it('logs nothing until turned on', async () => {
    const { control, received } = await monitoredLevel();
    control.setLevel('SIM-LX60', { angle: 3.2 });
    await settle();
    expect(readings(received)).toContain('3.2');
    expect(control.deliveries()).toEqual([]);
  });

  it('stamps each whole frame once, before the app has it, and starts afresh when turned on', async () => {
    const { control, received } = await monitoredLevel();
    control.traceDeliveries(true);
    control.setLevel('SIM-LX60', { angle: 10.1 });
    // Without this pause both angles would be set before the first send, and both frames would
    // read 10.2.
    await settle();
    control.setLevel('SIM-LX60', { angle: 10.2 });
    await settle();
    // Leaves out the frame sent when monitoring began, before tracing.
    const frames = received.slice(-2);
    const log = control.deliveries();
    expect(log.map((d) => d.frame)).toEqual(frames.map((f) => f.frame));
    expect(readings(log)).toEqual(['10.1', '10.2']);
    log.forEach((delivery, i) => {
      expect(delivery.id).toBe('SIM-LX60');
      // The -Infinity fallback makes a missing frame fail the comparison.
      expect(delivery.at).toBeLessThanOrEqual(frames[i]?.at ?? -Infinity);
    });

    // Off: the log stays readable but grows no more; on again: it starts empty.
    control.traceDeliveries(false);
    control.setLevel('SIM-LX60', { angle: 10.3 });
    await settle();
    expect(control.deliveries()).toHaveLength(2);
    control.traceDeliveries(true);
    expect(control.deliveries()).toEqual([]);
    control.setLevel('SIM-LX60', { angle: 10.4 });
    await settle();
    expect(readings(control.deliveries())).toEqual(['10.4']);
  });

  it('logs no frame that nobody received', async () => {
    const { control, subscription } = await monitoredLevel();
    control.traceDeliveries(true);
    subscription.remove();
    // Still sends a frame, but notify reaches no listener, so nothing is logged.
    control.setLevel('SIM-LX60', { angle: 20 });
    await settle();
    expect(control.deliveries()).toEqual([]);
  });

  it('refuses a flag that is not true or false', async () => {
    const { control } = await monitoredLevel();
    expect(() => control.traceDeliveries('yes' as unknown as boolean)).toThrow(TypeError);
  });
});
