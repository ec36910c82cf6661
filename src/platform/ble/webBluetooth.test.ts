/// <reference types="web-bluetooth" />
import { INSTRUMENT_CHOOSER } from '../../bluetooth/instrumentChooser';
import { decodeBase64ToLatin1 } from '../../bluetooth/protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
  WRITE_COMMAND_HOLD_ON,
} from '../../bluetooth/protocol/levelConstants';
import { CANCELLED_MESSAGE } from './bleCore';
import type { BleDevice } from './blePort';
import { MemoryBle } from './ble.memory';
import { captureLog } from '../diagnosticLog/diagnosticLog';
import { CombinedBle } from './combinedBle';
import {
  localPairingMemory,
  PAIRED_INSTRUMENTS_KEY,
  UNKNOWN_RSSI,
  WebBluetoothBle,
  type PairedInstrument,
  type PairingMemory,
} from './webBluetooth';

/** What a page keeps of its pairings across reloads, in memory. */
class MemoryPairing implements PairingMemory {
  /**
   * Two WebBluetoothBle objects given the same MemoryPairing share this list; that is how the
   * reload tests carry a pairing over to a second page.
   */
  private kept: PairedInstrument[] = [];
  read() {
    // A copy goes out and write() takes a copy in, so a caller that goes on editing its own array
    // cannot change what is kept.
    return [...this.kept];
  }
  write(instruments: readonly PairedInstrument[]) {
    this.kept = [...instruments];
  }
}

/**
 * A real EventTarget, so the handler under test is added and removed by the platform's own rules
 * and finds this object, with its value, as the event's target.
 */
class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  readonly written: string[] = [];
  readonly startNotifications = jest.fn(async () => this);
  readonly stopNotifications = jest.fn(async () => this);
  /**
   * Turns each byte into one character, so a test compares what was sent as plain text instead of
   * as Base64.
   */
  readonly writeValueWithoutResponse = jest.fn(async (bytes: Uint8Array) => {
    this.written.push(String.fromCharCode(...bytes));
  });

  constructor(readonly uuid: string) {
    super();
  }

  /**
   * The value is set before the event goes out because the handler reads it from the target during
   * the dispatch. Each character becomes one byte, so only character codes up to 255 survive:
   * 'ATD' becomes 65, 84, 68.
   */
  emit(text: string) {
    this.value = new DataView(Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeDevice extends EventTarget {
  readonly monitor = new FakeCharacteristic(MONITOR_CHARACTERISTIC_UUID);
  /**
   * Lower case here and in the service below, while lookups pass the constants as they are written
   * or in upper case: matching has to ignore case.
   */
  readonly write = new FakeCharacteristic(WRITE_CHARACTERISTIC_UUID.toLowerCase());
  /**
   * With 'later' a connect() stays pending until completeConnect(), which leaves room to cancel it
   * in between.
   */
  connectAnswer: 'now' | 'later' = 'now';
  private finishConnect: (() => void) | null = null;
  readonly gatt = {
    connected: false,
    connect: jest.fn(
      () =>
        new Promise((resolve) => {
          // The link counts as connected only once the promise is resolved, so a disconnect()
          // during a pending connect finds nothing to end.
          const done = () => {
            this.gatt.connected = true;
            resolve(this.gatt);
          };
          if (this.connectAnswer === 'now') done();
          else this.finishConnect = done;
        }),
    ),
    disconnect: jest.fn(() => {
      // Without a link no event goes out, so hanging up during a pending connection does not look
      // like a lost instrument. With one, the event is dispatched inside this call, before
      // disconnect() returns to the code under test.
      if (!this.gatt.connected) return;
      this.gatt.connected = false;
      this.dispatchEvent(new Event('gattserverdisconnected'));
    }),
    getPrimaryServices: jest.fn(async () => [
      {
        uuid: SERVICE_UUID.toLowerCase(),
        getCharacteristics: async () => [this.monitor, this.write],
      },
    ]),
  };

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  completeConnect() {
    this.finishConnect?.();
  }

  /** The instrument goes out of range. */
  lose() {
    // The same event as after disconnect(), but not asked for by the port: its connection is still
    // registered when the event arrives, which makes it a loss.
    this.gatt.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

class FakeBluetooth extends EventTarget {
  available = true;
  paired: FakeDevice[] = [];
  chooserPick: FakeDevice | null = null;
  readonly requestDevice = jest.fn(async () => {
    // No pick stands for a chooser closed by the user. The error's name matters, not its text: the
    // port turns 'NotFoundError' into "nothing chosen" and passes other errors on.
    if (!this.chooserPick)
      throw Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
    return this.chooserPick;
  });

  getAvailability = async () => this.available;
  getDevices = async () => this.paired;

  setAvailable(available: boolean) {
    // Stored before the event, so a state() asked from a listener agrees with the value the event
    // carries.
    this.available = available;
    // The boolean on the event lets the port report the change during the dispatch, without asking
    // getAvailability() again.
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: available }));
  }
}

/**
 * One instrument is already known to the browser, and the pairing memory is new for each call, so
 * no test sees the pairings of another through the page's storage.
 */
function setup() {
  const bluetooth = new FakeBluetooth();
  const level = new FakeDevice('web-1', 'Quorvenix LX 60');
  bluetooth.paired = [level];
  // The cast is needed because the fake has only the members the port uses.
  const ble = new WebBluetoothBle(
    () => bluetooth as unknown as Bluetooth,
    INSTRUMENT_CHOOSER,
    new MemoryPairing(),
  );
  return { bluetooth, level, ble };
}

/**
 * Lets chains of resolved promises run on without timers. Ten turns cover the chains in these
 * tests; a longer chain would need more.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('Web Bluetooth', () => {
  it('reports the adapter from the browser availability', async () => {
    const { bluetooth, ble } = setup();
    const states: string[] = [];
    // The current state comes through a promise, the change through a synchronous event. Without
    // the flush between them, 'PoweredOff' would be reported first.
    ble.onStateChange((state) => states.push(state), true);
    await flush();
    bluetooth.setAvailable(false);
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    await expect(ble.state()).resolves.toBe('PoweredOff');
    // A provider that answers undefined plays a browser without Web Bluetooth, which differs from
    // an adapter that is merely switched off.
    await expect(new WebBluetoothBle(() => undefined).state()).resolves.toBe('Unsupported');
    expect(new WebBluetoothBle(() => undefined).pairing.available()).toBe(false);
  });

  it('lists paired instruments in a scan and adds one paired during it', async () => {
    const { bluetooth, ble } = setup();
    const found: (BleDevice | null)[] = [];
    await ble.startDeviceScan(null, null, (_e, device) => found.push(device));
    expect(found).toEqual([
      { id: 'web-1', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: UNKNOWN_RSSI },
    ]);

    // chooserPick is still null, so this chooser closes without a choice and the list must stay at
    // one entry.
    await ble.pairing.pairInstrument();
    expect(found).toHaveLength(1);

    // startDeviceScan() has resolved, but the scan runs until it is stopped, so the same listener
    // hears of the second instrument.
    bluetooth.chooserPick = new FakeDevice('web-2', 'Orvel 60');
    await ble.pairing.pairInstrument();
    expect(bluetooth.requestDevice).toHaveBeenLastCalledWith({
      filters: [{ namePrefix: 'Quorvenix' }, { namePrefix: 'Orvel' }],
      optionalServices: [
        '0783b03e-8535-b5a0-7140-a304d2495cb7',
        '0000ffb0-0000-1000-8000-00805f9b34fb',
      ],
    });
    expect(found.map((d) => d?.id)).toEqual(['web-1', 'web-2']);
  });

  it('without getDevices() keeps listing the instruments paired in this page', async () => {
    const { bluetooth, ble } = setup();
    // With no getDevices function the port skips the browser's list. 'web-1' therefore does not
    // appear, although the fake has it as paired.
    (bluetooth as { getDevices?: unknown }).getDevices = undefined;
    bluetooth.chooserPick = new FakeDevice('web-2', 'Quorvenix VNT');
    await ble.pairing.pairInstrument();

    // The second round shows that a new scan lists the held device again, once, rather than losing
    // or doubling it.
    for (let refresh = 0; refresh < 2; refresh++) {
      const found: (string | undefined)[] = [];
      await ble.startDeviceScan(null, null, (_e, device) => found.push(device?.id));
      expect(found).toEqual(['web-2']);
    }
    // The memory does contain 'web-2', but this page still holds the device itself, so there is
    // nothing to pair again.
    await expect(ble.pairing.pairedBefore?.()).resolves.toEqual([]);
  });

  describe('after a reload of a browser without getDevices()', () => {
    /** A page that paired the inclinometer, and the same site loaded again in that browser. */
    async function reloaded() {
      const bluetooth = new FakeBluetooth();
      (bluetooth as { getDevices?: unknown }).getDevices = undefined;
      const memory = new MemoryPairing();
      const before = new WebBluetoothBle(
        () => bluetooth as unknown as Bluetooth,
        INSTRUMENT_CHOOSER,
        memory,
      );
      const vnt = new FakeDevice('web-2', 'Quorvenix VNT');
      bluetooth.chooserPick = vnt;
      await before.pairing.pairInstrument();
      // Back to a chooser that closes without a choice; a test that wants one sets it itself.
      bluetooth.chooserPick = null;
      // The second port starts with no devices in hand and shares only the memory, which is all
      // that a reload leaves.
      const ble = new WebBluetoothBle(
        () => bluetooth as unknown as Bluetooth,
        INSTRUMENT_CHOOSER,
        memory,
      );
      return { bluetooth, memory, vnt, ble };
    }

    it('offers the instruments paired before by name, and pairs one again in a chooser of that name', async () => {
      const { bluetooth, vnt, ble } = await reloaded();
      const found: (string | undefined)[] = [];
      await ble.startDeviceScan(null, null, (_e, device) => found.push(device?.id));
      // A stored name and identifier are not a device one can connect to, so the scan stays empty
      // and the instrument appears under pairedBefore() instead.
      expect(found).toEqual([]);
      await expect(ble.pairing.pairedBefore?.()).resolves.toEqual([
        { id: 'web-2', name: 'Quorvenix VNT', localName: 'Quorvenix VNT', rssi: UNKNOWN_RSSI },
      ]);

      bluetooth.chooserPick = vnt;
      await expect(ble.pairing.pairAgain?.('web-2')).resolves.toBe('web-2');
      // The exact name replaces the usual prefixes, so other instruments of the same make stay out
      // of the chooser. The services are passed again, since the browser grants access only to
      // those named in the request.
      expect(bluetooth.requestDevice).toHaveBeenLastCalledWith({
        filters: [{ name: 'Quorvenix VNT' }],
        optionalServices: INSTRUMENT_CHOOSER.optionalServices,
      });
      // It joins the running scan and is reachable again.
      expect(found).toEqual(['web-2']);
      await expect(ble.pairing.pairedBefore?.()).resolves.toEqual([]);
      await expect(ble.connectToDevice('web-2')).resolves.toMatchObject({ id: 'web-2' });
    });

    it('keeps offering it when the chooser is closed', async () => {
      const { ble } = await reloaded();
      // The memory is written only after a choice, so closing the chooser costs nothing and the
      // entry can be offered again.
      await expect(ble.pairing.pairAgain?.('web-2')).resolves.toBeNull();
      await expect(ble.pairing.pairedBefore?.()).resolves.toHaveLength(1);
    });

    it('offers it under the identifier the browser gives it when paired again', async () => {
      const { bluetooth, memory, ble } = await reloaded();
      // Same name, new identifier: 'web-2' is taken out and 'web-7' added, so the list keeps one
      // entry instead of offering a stale one beside it.
      bluetooth.chooserPick = new FakeDevice('web-7', 'Quorvenix VNT');
      await expect(ble.pairing.pairAgain?.('web-2')).resolves.toBe('web-7');
      expect(memory.read()).toEqual([{ id: 'web-7', name: 'Quorvenix VNT' }]);
    });
  });

  it('a browser with getDevices() lists its pairings itself: nothing to pair again', async () => {
    const { bluetooth, ble } = setup();
    bluetooth.chooserPick = new FakeDevice('web-2', 'Quorvenix VNT');
    await ble.pairing.pairInstrument();
    const again = new WebBluetoothBle(
      () => bluetooth as unknown as Bluetooth,
      INSTRUMENT_CHOOSER,
      new MemoryPairing(),
    );
    // The presence of getDevices() decides this before the memory is read; such pairings come back
    // through the scan.
    await expect(again.pairing.pairedBefore?.()).resolves.toEqual([]);
  });

  it('reads a damaged or foreign list of pairings as none', () => {
    // In turn: JSON cut short, an object where a list belongs, an entry whose id is a number, and
    // a valid JSON null. The first fails in parsing, the others in the shape check.
    for (const stored of ['[{"id":', '{"id":"a"}', '[{"id":1,"name":"x"}]', 'null']) {
      const storage = new Map([[PAIRED_INSTRUMENTS_KEY, stored]]);
      const memory = localPairingMemory({
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
      });
      expect(memory.read()).toEqual([]);
    }
  });

  it('connects, monitors, writes and ends a transaction like the library', async () => {
    const { level, ble } = setup();
    await ble.startDeviceScan(null, null, () => undefined);
    await ble.connectToDevice('web-1');
    await ble.discoverAllServicesAndCharacteristicsForDevice('web-1');

    const received: [string | null, string | null][] = [];
    ble.monitorCharacteristicForDevice(
      'web-1',
      SERVICE_UUID,
      MONITOR_CHARACTERISTIC_UUID.toUpperCase(),
      (error, characteristic) =>
        received.push([error?.message ?? null, decodeBase64ToLatin1(characteristic?.value)]),
      'measureMonitoring',
    );
    // The handler is attached at once, but startNotifications() is called a promise step later,
    // behind earlier switches of the same characteristic.
    await flush();
    expect(level.monitor.startNotifications).toHaveBeenCalledTimes(1);
    level.monitor.emit('*LX60;10101000;1.5;');

    await ble.writeCharacteristicWithoutResponseForDevice(
      'web-1',
      SERVICE_UUID,
      WRITE_CHARACTERISTIC_UUID,
      WRITE_COMMAND_HOLD_ON,
    );
    // The command constant is Base64; the characteristic must receive the decoded bytes.
    expect(level.write.written).toEqual(['*set;h;1;\n']);

    await ble.cancelTransaction('measureMonitoring');
    // The handler is gone by now, so this value leaves no trace below; the last thing the listener
    // hears is the cancellation.
    level.monitor.emit('ignored');
    expect(received).toEqual([
      [null, '*LX60;10101000;1.5;'],
      [CANCELLED_MESSAGE, null],
    ]);
    expect(level.monitor.stopNotifications).toHaveBeenCalledTimes(1);
  });

  it('starts notifications again only once stopping them has finished', async () => {
    const { level, ble } = setup();
    await ble.startDeviceScan(null, null, () => undefined);
    await ble.connectToDevice('web-1');
    await ble.discoverAllServicesAndCharacteristicsForDevice('web-1');
    const received: (string | null)[] = [];
    // Both calls use one transaction id, which makes the second request replace the first.
    const monitor = () =>
      ble.monitorCharacteristicForDevice(
        'web-1',
        SERVICE_UUID,
        MONITOR_CHARACTERISTIC_UUID,
        (error, characteristic) => received.push(error ? 'error' : (characteristic?.value ?? null)),
        'distanceMeterTransaction',
      );
    monitor();
    await flush();
    // A placeholder until the mocked stop runs and puts its own resolver here.
    let finishStop = () => undefined as unknown;
    level.monitor.stopNotifications.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishStop = () => resolve(level.monitor);
        }),
    );

    // A new request under the same transaction: the old subscription ends first.
    monitor();
    await flush();
    expect(level.monitor.stopNotifications).toHaveBeenCalledTimes(1);
    // Still one start: the second waits in the queue behind the stop that has not answered.
    expect(level.monitor.startNotifications).toHaveBeenCalledTimes(1);
    finishStop();
    await flush();
    expect(level.monitor.startNotifications).toHaveBeenCalledTimes(2);
    level.monitor.emit('ATD');
    // 'error' is the first subscription being cancelled. The bytes of 'ATD' are 'QVRE' in Base64,
    // and a single entry shows that only the new subscription hears them.
    expect(received).toEqual(['error', 'QVRE']);
  });

  it('a lost instrument ends its monitors and tells the disconnection listeners', async () => {
    const { level, ble } = setup();
    await ble.startDeviceScan(null, null, () => undefined);
    await ble.connectToDevice('web-1');
    await ble.discoverAllServicesAndCharacteristicsForDevice('web-1');
    const errors: string[] = [];
    ble.monitorCharacteristicForDevice('web-1', SERVICE_UUID, MONITOR_CHARACTERISTIC_UUID, (e) => {
      if (e) errors.push(e.errorCode);
    });
    const onDisconnected = jest.fn();
    ble.onDeviceDisconnected('web-1', onDisconnected);

    // The event is dispatched synchronously, so the results can be checked without a flush.
    level.lose();

    expect(errors).toEqual(['DeviceDisconnected']);
    expect(onDisconnected).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: 'DeviceDisconnected' }),
      expect.objectContaining({ id: 'web-1' }),
    );
    // The write fails on the missing connection, before its value is looked at.
    await expect(
      ble.writeCharacteristicWithoutResponseForDevice(
        'web-1',
        SERVICE_UUID,
        WRITE_CHARACTERISTIC_UUID,
        'QQ==',
      ),
    ).rejects.toThrow('not connected');
  });

  it('cancelling a pending connection makes it fail; cancelling a connection ends it', async () => {
    const { level, ble } = setup();
    await ble.startDeviceScan(null, null, () => undefined);
    level.connectAnswer = 'later';
    const attempt = ble.connectToDevice('web-1');
    await ble.cancelDeviceConnection('web-1');
    // The caller gets its answer at once, while the browser's own connect is still pending.
    await expect(attempt).rejects.toThrow(CANCELLED_MESSAGE);
    // The browser succeeds after all. The late link is hung up and not registered; otherwise the
    // next connectToDevice() would be refused as already connected.
    level.completeConnect();
    await flush();
    expect(level.gatt.disconnect).toHaveBeenCalled();

    level.connectAnswer = 'now';
    await ble.connectToDevice('web-1');
    const onDisconnected = jest.fn();
    ble.onDeviceDisconnected('web-1', onDisconnected);
    await ble.cancelDeviceConnection('web-1');
    // Once, although the fake also dispatches its own disconnect event: the port has dropped the
    // connection by then and ignores it. The null error marks an end that was asked for.
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(onDisconnected).toHaveBeenCalledWith(null, expect.objectContaining({ id: 'web-1' }));
    await expect(ble.connectToDevice('unknown')).rejects.toThrow('not found');
  });
});

/** A fake central of simulated instruments: it owns the identifiers it was given. */
class OwnMemoryBle extends MemoryBle {
  owns(id: string): boolean {
    return this.hasPeripheral(id);
  }
}

describe('the simulated instruments beside the paired ones', () => {
  // It has the same name as the paired 'web-1', so only the identifier can tell the two apart.
  function simulated() {
    const sim = new OwnMemoryBle();
    sim.addPeripheral({ id: 'SIM-LX60', name: 'Quorvenix LX 60' });
    return sim;
  }

  it('serves simulated identifiers from the simulator and the rest from Web Bluetooth', async () => {
    const { level, ble: web } = setup();
    const sim = simulated();
    const combined = new CombinedBle(sim, web);
    const found: string[] = [];
    await combined.startDeviceScan(null, null, (_e, device) => device && found.push(device.id));
    sim.emitScanResult('SIM-LX60');
    // Sorted because the order between the two sources does not matter here; capitals sort before
    // small letters, hence 'SIM-LX60' first.
    expect(found.sort()).toEqual(['SIM-LX60', 'web-1']);

    await combined.connectToDevice('web-1');
    expect(level.gatt.connect).toHaveBeenCalledTimes(1);
    await expect(combined.connectToDevice('SIM-LX60')).resolves.toMatchObject({ id: 'SIM-LX60' });
    expect(sim.connectCalls).toEqual(['SIM-LX60']);
    expect(combined.pairing?.available()).toBe(true);
  });

  it('waits for a simulator still loading, and its state is the state the app sees', async () => {
    const { ble: web } = setup();
    const sim = simulated();
    sim.setState('PoweredOff');
    // Replaced as soon as the promise below is created, since its executor runs at once; the test
    // then decides when loading ends.
    let load: (central: OwnMemoryBle) => void = () => undefined;
    const combined = new CombinedBle(
      new Promise<OwnMemoryBle>((resolve) => {
        load = resolve;
      }),
      web,
    );
    const states: string[] = [];
    // The subscription, the state query and the connection are all made before the simulator
    // exists, so they have to be held until load().
    const subscription = combined.onStateChange((state) => states.push(state), true);
    const state = combined.state();
    const connection = combined.connectToDevice('SIM-LX60');
    load(sim);
    // The browser's fake adapter is on, so 'PoweredOff' can only come from the simulator.
    await expect(state).resolves.toBe('PoweredOff');
    await expect(connection).rejects.toThrow('powered off');
    expect(states).toEqual(['PoweredOff']);
    sim.setState('PoweredOn');
    expect(states).toEqual(['PoweredOff', 'PoweredOn']);
    subscription.remove();
  });

  it('goes on with the paired instruments when the simulator fails to load', async () => {
    const { ble: web } = setup();
    const log = captureLog();
    const combined = new CombinedBle(Promise.reject(new Error('chunk missing')), web);
    await combined.startDeviceScan(null, null, () => undefined);
    await expect(combined.connectToDevice('web-1')).resolves.toMatchObject({ id: 'web-1' });
    log.restore();
    // One failed load leaves one entry, even though a scan and a connection were both made on this
    // object.
    expect(log.entries.map((entry) => entry.context)).toEqual(['simulator.load']);
  });
});
