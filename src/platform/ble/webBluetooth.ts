/// <reference types="web-bluetooth" />
import { fromByteArray, toByteArray } from 'base64-js';

import {
  alreadyConnectedError,
  BleError,
  cancelledError,
  characteristicNotFoundError,
  quietly,
  deviceNotFoundError,
  disconnectedError,
  notConnectedError,
  servicesNotDiscoveredError,
} from './bleCore';
import type {
  BleCharacteristic,
  BleDevice,
  BlePort,
  BleScanOptions,
  BleState,
  BleSubscription,
  DisconnectListener,
  InstrumentPairing,
  MonitorListener,
  MonitorSubscription,
  RequestDeviceOptionsLike,
  ScanListener,
} from './blePort';
import { DisconnectListeners } from './bleListeners';
import { diagnosticLog } from '../diagnosticLog/diagnosticLog';

/** Browsers give no signal strength for a paired device that is not advertising. */
export const UNKNOWN_RSSI = -100;

/** Without the app's own choice the chooser offers every device, with no service reachable. */
const ANY_DEVICE: RequestDeviceOptionsLike = { acceptAllDevices: true };

/** An instrument this site paired, under the name the chooser showed. */
export interface PairedInstrument {
  /**
   * Given by the browser, and not lasting: pairing the same instrument again can bring another
   * one.
   */
  id: string;
  /**
   * Kept exactly as the browser reported it, because pairing again filters the chooser by the
   * whole name.
   */
  name: string;
}

/** Where the instruments this site paired are kept across reloads of the page. */
export interface PairingMemory {
  read(): PairedInstrument[];
  /**
   * Replaces the whole list, so a caller that changes one entry must read first and write the
   * others back.
   */
  write(instruments: readonly PairedInstrument[]): void;
}

/**
 * Another key here would leave the pairings already stored unread.
 */
export const PAIRED_INSTRUMENTS_KEY = 'quorvenix.webBluetooth.paired';

/**
 * Checks what comes out of storage, where the type system cannot help. null needs its own test
 * because typeof null is 'object'.
 */
function isPairedInstrument(value: unknown): value is PairedInstrument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string';
}

/**
 * The page's local storage. Only a convenience (the instruments to offer for pairing again):
 * what cannot be read counts as none, and a storage that refuses the write loses nothing else.
 */
export function localPairingMemory(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): PairingMemory {
  return {
    read() {
      try {
        // No storage and nothing stored both end up as the text of an empty list.
        const parsed: unknown = JSON.parse(storage?.getItem(PAIRED_INSTRUMENTS_KEY) ?? '[]');
        // One malformed entry discards the whole list: [{"id":1,"name":"x"}] reads as [].
        return Array.isArray(parsed) && parsed.every(isPairedInstrument) ? parsed : [];
      } catch {
        return [];
      }
    },
    write(instruments) {
      try {
        storage?.setItem(PAIRED_INSTRUMENTS_KEY, JSON.stringify(instruments));
      } catch (error) {
        diagnosticLog.warn('webBluetooth.pairings', error);
      }
    },
  };
}

/**
 * An entry exists from a successful connect until the connection ends. `characteristics` stays
 * null until discovery has finished, which tells "not discovered yet" apart from "no such
 * characteristic".
 */
interface Connection {
  server: BluetoothRemoteGATTServer;
  characteristics: Map<string, BluetoothRemoteGATTCharacteristic> | null;
}

interface Monitor {
  deviceId: string;
  characteristic: BluetoothRemoteGATTCharacteristic;
  /**
   * Kept because removeEventListener() needs the very function that was added.
   */
  handler: (event: Event) => void;
  listener: MonitorListener;
}

/**
 * Browsers report UUIDs in lower case while callers may not, so both parts are lowered. The
 * service is part of the key so that one characteristic UUID under two services stays two entries.
 */
function key(serviceUUID: string, characteristicUUID: string): string {
  return `${serviceUUID.toLowerCase()}|${characteristicUUID.toLowerCase()}`;
}

/**
 * A DataView can show only part of its buffer, so offset and length are passed on; encoding the
 * whole buffer could add bytes that are not part of the value. No view gives null, an empty one an
 * empty text.
 */
function toBase64(view: DataView | undefined): string | null {
  if (!view) return null;
  return fromByteArray(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/**
 * Some errors have an empty message; the name then says at least what kind it was.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function browserBluetooth(): Bluetooth | undefined {
  // The typeof test keeps runtimes without a navigator from throwing a ReferenceError.
  return typeof navigator !== 'undefined' ? navigator.bluetooth : undefined;
}

/**
 * The port over the browser's Web Bluetooth. A browser cannot scan for unknown devices: a "scan"
 * lists the instruments paired with this site before, and the pairing chooser adds more.
 */
export class WebBluetoothBle implements BlePort {
  /**
   * Devices by identifier, filled by scans and by pairing and never emptied. connectToDevice()
   * looks only here, so an instrument must have been listed or paired first.
   */
  private readonly known = new Map<string, BluetoothDevice>();
  private readonly connections = new Map<string, Connection>();
  /**
   * Connections still being made, each with the function that makes its promise fail. An
   * identifier leaves this map when its attempt settles.
   */
  private readonly attempts = new Map<string, (error: BleError) => void>();
  /**
   * By transaction id, so there is at most one monitor for each id.
   */
  private readonly monitors = new Map<string, Monitor>();
  private readonly disconnectListeners = new DisconnectListeners();
  /**
   * Also the mark of the running scan: asynchronous steps compare it with their own listener to
   * learn whether their scan is still the current one.
   */
  private scanListener: ScanListener | null = null;
  private watchers: AbortController[] = [];
  /**
   * For callers that give no transaction id; the first gets 'web-1', the next 'web-2'.
   */
  private nextTransaction = 1;
  /**
   * Starting and stopping a characteristic's notifications, one after the other. A browser can
   * answer a start sent while a stop is under way from the old session, which the stop then
   * ends: the new subscription would hear nothing.
   */
  private readonly notifySwitches = new WeakMap<BluetoothRemoteGATTCharacteristic, Promise<void>>();

  /**
   * Arrow functions keep `this`, so these can be passed around apart from the port.
   */
  readonly pairing: InstrumentPairing = {
    available: () => this.bluetooth() !== undefined,
    pairInstrument: () => this.pairInstrument(),
    pairedBefore: () => Promise.resolve(this.pairedBefore()),
    pairAgain: (id) => this.pairAgain(id),
  };

  constructor(
    private readonly bluetooth: () => Bluetooth | undefined = browserBluetooth,
    /** What the chooser offers and which services the chosen instrument lets the app reach. */
    private readonly chooser: RequestDeviceOptionsLike = ANY_DEVICE,
    /** The instruments this site paired, offered for pairing again after a reload. */
    private readonly pairings: PairingMemory = localPairingMemory(),
  ) {}

  async state(): Promise<BleState> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) return 'Unsupported';
    // A browser that has the API but fails to answer counts as switched off; 'Unsupported' is kept
    // for one without the API.
    try {
      return (await bluetooth.getAvailability()) ? 'PoweredOn' : 'PoweredOff';
    } catch (error) {
      diagnosticLog.warn('webBluetooth.state', error);
      return 'PoweredOff';
    }
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    const bluetooth = this.bluetooth();
    // Removing the event listener cannot stop a state() query already on its way; this flag keeps
    // its answer from reaching a listener that has unsubscribed.
    let removed = false;
    const handler = (event: Event) => {
      // When the event carries no boolean, the state is asked for instead.
      const value = (event as Event & { value?: unknown }).value;
      if (typeof value === 'boolean') listener(value ? 'PoweredOn' : 'PoweredOff');
      else void this.state().then((state) => !removed && listener(state));
    };
    bluetooth?.addEventListener('availabilitychanged', handler);
    if (emitCurrentState) void this.state().then((state) => !removed && listener(state));
    return {
      remove: () => {
        removed = true;
        bluetooth?.removeEventListener('availabilitychanged', handler);
      },
    };
  }

  async startDeviceScan(
    _uuids: string[] | null,
    _options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    this.endScan();
    const bluetooth = this.bluetooth();
    if (!bluetooth) return;
    // Set before waiting for the browser's list, so a stop or a newer scan during the wait shows
    // in the comparison below.
    this.scanListener = listener;
    let remembered: BluetoothDevice[] = [];
    try {
      remembered = this.forgetsPairings() ? [] : await bluetooth.getDevices();
    } catch (error) {
      diagnosticLog.warn('webBluetooth.getDevices', error);
    }
    // The instruments this page holds stay listed also where the browser cannot list them
    // (no getDevices()), and one the browser no longer reports is still reachable.
    const devices = [...this.known.values()];
    // For an identifier in both lists the held object wins, because the connection and listeners
    // belong to it. With web-2 held and web-1 and web-2 reported by the browser, the scan lists
    // web-2, then web-1.
    for (const device of remembered) {
      if (!this.known.has(device.id)) devices.push(device);
    }
    for (const device of devices) {
      // Checked before each device, since the listener itself may stop the scan or start another
      // while it is being told of one.
      if (this.scanListener !== listener) return;
      this.remember(device);
      this.report(device);
      this.watch(device, listener);
    }
  }

  stopDeviceScan(): Promise<void> {
    this.endScan();
    return Promise.resolve();
  }

  connectToDevice(id: string): Promise<BleDevice> {
    const device = this.known.get(id);
    if (!device?.gatt) return Promise.reject(deviceNotFoundError(id));
    if (this.connections.has(id)) return Promise.reject(alreadyConnectedError(id));
    // Only one attempt per device: a newer one makes the older promise fail as cancelled before
    // taking its place in the map.
    this.attempts.get(id)?.(cancelledError());
    const gatt = device.gatt;
    return new Promise<BleDevice>((resolve, reject) => {
      // The first outcome counts. A cancellation settles the promise at once, and the browser's
      // answer may still come later.
      let settled = false;
      const fail = (error: BleError) => {
        if (settled) return;
        settled = true;
        if (this.attempts.get(id) === fail) this.attempts.delete(id);
        reject(error);
      };
      this.attempts.set(id, fail);
      gatt.connect().then(
        (server) => {
          if (settled) {
            // Cancelled while the browser was still connecting.
            server.disconnect();
            return;
          }
          settled = true;
          this.attempts.delete(id);
          // Characteristics are not known yet; monitoring and writing are refused until discovery
          // has run.
          this.connections.set(id, { server, characteristics: null });
          resolve(this.toDevice(device));
        },
        (error: unknown) =>
          fail(
            new BleError(
              'DeviceConnectionFailed',
              `Device ${id} connection failed: ${errorText(error)}`,
            ),
          ),
      );
    });
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    const device = this.known.get(id);
    const attempt = this.attempts.get(id);
    // Still connecting: the caller's promise fails as cancelled and the browser is told to give
    // up. Disconnection listeners hear nothing, because there was no connection to lose.
    if (device && attempt) {
      attempt(cancelledError());
      device.gatt?.disconnect();
      return Promise.resolve(this.toDevice(device));
    }
    const connection = this.connections.get(id);
    if (device && connection) {
      // Before the disconnect, whose 'gattserverdisconnected' event then finds no connection. In
      // the other order the end could be reported as a loss, with an error instead of null.
      this.endConnection(id, null);
      connection.server.disconnect();
      return Promise.resolve(this.toDevice(device));
    }
    return Promise.reject(notConnectedError(id));
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    const connection = this.connections.get(id);
    const device = this.known.get(id);
    if (!connection || !device) throw notConnectedError(id);
    // Collected apart and put in place only when complete, so a discovery that fails halfway
    // leaves the connection as it was.
    const characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();
    try {
      for (const service of await connection.server.getPrimaryServices()) {
        for (const characteristic of await service.getCharacteristics()) {
          characteristics.set(key(service.uuid, characteristic.uuid), characteristic);
        }
      }
    } catch (error) {
      throw new BleError(
        'UnknownError',
        `Services of ${id} could not be discovered: ${errorText(error)}`,
      );
    }
    connection.characteristics = characteristics;
    return this.toDevice(device);
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): MonitorSubscription {
    const tid = transactionId ?? `web-${this.nextTransaction++}`;
    const found = this.characteristic(id, serviceUUID, characteristicUUID);
    if (found instanceof BleError) {
      // Delivered a step later, so the caller already has its subscription when the listener runs.
      void Promise.resolve().then(() => listener(found, null));
      return { remove: () => undefined, started: quietly(Promise.reject(found)) };
    }
    // A request under an id in use replaces the older monitor, whose listener hears a
    // cancellation. This must come before the new entry is set, or the new monitor would be the
    // one ended. An unavailable characteristic has returned above and leaves the older one
    // running.
    this.endMonitor(tid);
    const handler = (event: Event) => {
      const target = event.target as BluetoothRemoteGATTCharacteristic | null;
      // Service and characteristic are named in the caller's own spelling, not the browser's, so
      // the caller can compare them with what it passed.
      listener(null, {
        deviceID: id,
        serviceUUID,
        uuid: characteristicUUID,
        value: toBase64(target?.value ?? found.value),
      });
    };
    const monitor: Monitor = { deviceId: id, characteristic: found, handler, listener };
    this.monitors.set(tid, monitor);
    // Attached before notifications are started, so a value that arrives along with the start is
    // not missed.
    found.addEventListener('characteristicvaluechanged', handler);
    const started = this.switchNotifications(found, () => found.startNotifications()).catch(
      (error: unknown) => {
        const refused = new BleError('CharacteristicNotifyChangeFailed', errorText(error));
        // A monitor cancelled or replaced in the meantime has already had its final error and must
        // not get a second one, nor may its successor be removed.
        if (this.monitors.get(tid) === monitor) {
          this.monitors.delete(tid);
          found.removeEventListener('characteristicvaluechanged', handler);
          listener(refused, null);
        }
        // Thrown on so that `started` fails too, besides the listener being told.
        throw refused;
      },
    );
    return {
      remove: () => {
        // After a replacement the id belongs to another monitor, which a late remove() of this one
        // must leave alone.
        if (this.monitors.get(tid) === monitor) void this.cancelTransaction(tid);
      },
      started: quietly(started),
    };
  }

  cancelTransaction(transactionId: string): Promise<void> {
    return this.endMonitor(transactionId);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    return this.disconnectListeners.subscribe(id, listener);
  }

  async writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    const found = this.characteristic(id, serviceUUID, characteristicUUID);
    if (found instanceof BleError) throw found;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      // Decoded before anything is sent, so text that is not Base64 fails without reaching the
      // instrument.
      bytes = new Uint8Array(toByteArray(base64Value));
    } catch {
      throw new BleError('CharacteristicWriteFailed', 'The value is not Base64 text');
    }
    try {
      // Browsers with an older API have only writeValue().
      if (typeof found.writeValueWithoutResponse === 'function') {
        await found.writeValueWithoutResponse(bytes);
      } else {
        await found.writeValue(bytes);
      }
    } catch (error) {
      throw new BleError('CharacteristicWriteFailed', errorText(error));
    }
    // The value is the one passed in; nothing is read back from the instrument.
    return { deviceID: id, serviceUUID, uuid: characteristicUUID, value: base64Value };
  }

  /** Opens the browser's chooser; the chosen instrument joins the running scan. */
  async pairInstrument(): Promise<void> {
    const device = await this.choose(this.chooser);
    if (device) this.adopt(device);
  }

  /** Where the browser forgot them: the instruments this site paired that it cannot reach. */
  private pairedBefore(): BleDevice[] {
    // A browser with getDevices() returns its pairings through the scan, so none need pairing
    // again.
    if (!this.forgetsPairings()) return [];
    return this.pairings
      .read()
      .filter((paired) => !this.known.has(paired.id))
      .map(({ id, name }) => ({ id, name, localName: name, rssi: UNKNOWN_RSSI }));
  }

  /** The chooser offering only the instrument of that name; it joins the running scan. */
  private async pairAgain(id: string): Promise<string | null> {
    // An identifier the memory does not have opens the general chooser instead of failing.
    const paired = this.pairings.read().find((entry) => entry.id === id);
    const device = await this.choose(
      paired
        ? { filters: [{ name: paired.name }], optionalServices: this.chooser.optionalServices }
        : this.chooser,
    );
    if (!device) return null;
    // Under a new identifier the old entry names an instrument that is no more.
    if (device.id !== id) this.pairings.write(this.pairings.read().filter((e) => e.id !== id));
    this.adopt(device);
    return device.id;
  }

  /** The device chosen in the browser's chooser, or null when it was closed without a choice. */
  private async choose(options: RequestDeviceOptionsLike): Promise<BluetoothDevice | null> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new Error('This browser has no Web Bluetooth');
    try {
      // Browsers open the chooser only in answer to a user's action. Nothing is awaited between
      // the call to pairInstrument() or pairAgain() and this line, and a wait added before it
      // could use up that permission.
      return await bluetooth.requestDevice(options as RequestDeviceOptions);
    } catch (error) {
      // What browsers report when the chooser is closed; other failures go on to the caller.
      if (error instanceof Error && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  /** A chosen device: reachable from now on, kept for a reload, and in the running scan. */
  private adopt(device: BluetoothDevice) {
    this.remember(device);
    // A device without a name is usable now but not kept, since later there would be nothing to
    // show or to filter the chooser by.
    if (device.name) {
      // The device's own former entry is left out, so pairing it again renews the entry instead of
      // doubling it.
      const others = this.pairings.read().filter((entry) => entry.id !== device.id);
      this.pairings.write([...others, { id: device.id, name: device.name }]);
    }
    const listener = this.scanListener;
    if (listener) {
      this.report(device);
      this.watch(device, listener);
    }
  }

  // ---- inside --------------------------------------------------------------------------------

  /** Browsers without `getDevices()` (stable desktop ones) forget pairings on a reload. */
  private forgetsPairings(): boolean {
    const bluetooth = this.bluetooth();
    // Without any Web Bluetooth the answer is false: nothing has been forgotten where nothing
    // could be paired.
    return bluetooth !== undefined && typeof bluetooth.getDevices !== 'function';
  }

  private toDevice(device: BluetoothDevice, rssi = UNKNOWN_RSSI, name?: string): BleDevice {
    // A name from an advertisement goes before the one the browser keeps; with neither, the name
    // is null.
    const shown = name ?? device.name ?? null;
    return { id: device.id, name: shown, localName: shown, rssi };
  }

  private remember(device: BluetoothDevice) {
    // The same object already has its listener; each further scan would otherwise add another. A
    // different object under the same identifier takes its place.
    if (this.known.get(device.id) === device) return;
    this.known.set(device.id, device);
    device.addEventListener('gattserverdisconnected', () => {
      // An object that has been replaced can still send events; they no longer concern the current
      // device.
      if (this.known.get(device.id) !== device) return;
      this.attempts.get(device.id)?.(
        new BleError('DeviceConnectionFailed', `Device ${device.id} connection failed`),
      );
      // After cancelDeviceConnection() the entry is already gone, so this reports only ends that
      // nobody asked for.
      if (this.connections.has(device.id)) {
        this.endConnection(device.id, disconnectedError(device.id));
      }
    });
  }

  private report(device: BluetoothDevice, rssi?: number, name?: string) {
    this.scanListener?.(null, this.toDevice(device, rssi, name));
  }

  /** Where the browser can, a paired device's advertisements give its signal strength. */
  private watch(device: BluetoothDevice, listener: ScanListener) {
    // Not every browser can do this; the device then stays listed with UNKNOWN_RSSI.
    if (typeof device.watchAdvertisements !== 'function') return;
    const controller = new AbortController();
    this.watchers.push(controller);
    device.addEventListener(
      'advertisementreceived',
      (event: BluetoothAdvertisingEvent) => {
        // Each advertisement reports the device again with its current strength, but only to the
        // scan that began this watch.
        if (this.scanListener === listener) this.report(device, event.rssi, event.name);
      },
      { signal: controller.signal },
    );
    // Not awaited, so a slow or refused watch does not hold up the scan.
    device.watchAdvertisements({ signal: controller.signal }).catch((error: unknown) => {
      diagnosticLog.warn('webBluetooth.watchAdvertisements', error);
    });
  }

  private endScan() {
    this.scanListener = null;
    // One signal serves both purposes: aborting it stops the advertisements and removes the
    // listener added with it.
    for (const controller of this.watchers) controller.abort();
    this.watchers = [];
  }

  /**
   * Gives errors back instead of throwing them, because the two callers differ: monitoring passes
   * them to its listener, writing throws them.
   */
  private characteristic(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): BluetoothRemoteGATTCharacteristic | BleError {
    const connection = this.connections.get(id);
    if (!connection) return notConnectedError(id);
    if (!connection.characteristics) return servicesNotDiscoveredError(id);
    return (
      connection.characteristics.get(key(serviceUUID, characteristicUUID)) ??
      characteristicNotFoundError(characteristicUUID)
    );
  }

  private switchNotifications(
    characteristic: BluetoothRemoteGATTCharacteristic,
    change: () => Promise<unknown>,
  ): Promise<void> {
    const previous = this.notifySwitches.get(characteristic) ?? Promise.resolve();
    // `change` runs only after the previous switch has settled. With a stop under way, a new start
    // is therefore sent when the stop has answered.
    const next = previous.then(change).then(() => undefined);
    // The queue keeps a version that cannot fail, so one refused switch does not block those after
    // it; the caller still gets the failure through `next`.
    this.notifySwitches.set(
      characteristic,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Ends a monitor at once; the answer comes when its notifications have been stopped. */
  private endMonitor(transactionId: string, error: BleError = cancelledError()): Promise<void> {
    const monitor = this.monitors.get(transactionId);
    if (!monitor) return Promise.resolve();
    // Removed first, so the search below sees only the other monitors and a listener that cancels
    // again finds nothing to end.
    this.monitors.delete(transactionId);
    monitor.characteristic.removeEventListener('characteristicvaluechanged', monitor.handler);
    // Several monitors can share one characteristic, and stopping its notifications would silence
    // them all; only the last one to go stops them.
    const stillUsed = [...this.monitors.values()].some(
      (other) => other.characteristic === monitor.characteristic,
    );
    const { characteristic } = monitor;
    const stopped =
      !stillUsed && this.connections.has(monitor.deviceId)
        ? this.switchNotifications(characteristic, () => characteristic.stopNotifications()).catch(
            () => undefined,
          )
        : Promise.resolve();
    // Called after the stop has been queued, so a listener that starts monitoring again at once
    // lines up behind it.
    monitor.listener(error, null);
    return stopped;
  }

  private endConnection(id: string, error: BleError | null) {
    const device = this.known.get(id);
    // Before the monitors are ended, so that endMonitor() does not try to stop notifications over
    // a link that is gone.
    this.connections.delete(id);
    const lost = disconnectedError(id);
    // Goes over a copy, since ending a monitor changes the map and its listener may add a new one.
    // Monitors hear of a disconnection even when the end was asked for.
    for (const [tid, monitor] of [...this.monitors]) {
      if (monitor.deviceId === id) this.endMonitor(tid, lost);
    }
    // Last, when connection and monitors are already cleared away, so a listener may connect again
    // from here. The error is null for an end that was asked for.
    if (device) this.disconnectListeners.report(id, error, this.toDevice(device));
  }
}
