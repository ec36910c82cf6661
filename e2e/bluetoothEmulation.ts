/**
 * Chromium's own Bluetooth stack, driven through its DevTools emulation: instruments that the
 * app reaches by Web Bluetooth with the simulator off. The emulation lives on the browser
 * target; the pairing chooser is answered on the page.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  SERVICE_UUID_DISTANCE_METER,
  WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER,
  WRITE_CHARACTERISTIC_UUID,
} from '../src/bluetooth/protocol/levelConstants';
import { launchBrowser } from '../scripts/chromium';

/** The descriptor through which a central switches a characteristic's notifications on. */
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';
const SUCCESS = 0;
/** ATT "Request Not Supported": what an instrument answers to what it refuses. */
export const ATT_REFUSED = 0x06;
/** HCI "Connection Failed to be Established". */
export const HCI_CONNECTION_FAILED = 0x3e;

export type InstrumentKind = 'level' | 'meter';

type CharacteristicRole = 'levelMonitor' | 'levelWrite' | 'meter';

const ROLE_UUID: Record<CharacteristicRole, string> = {
  levelMonitor: MONITOR_CHARACTERISTIC_UUID.toLowerCase(),
  levelWrite: WRITE_CHARACTERISTIC_UUID.toLowerCase(),
  meter: WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER.toLowerCase(),
};

/**
 * How Chromium is started: `getDevices` as with the experimental web platform features, or
 * Web Bluetooth alone, as stable desktop browsers ship it (no remembered devices).
 */
export function launchEmulationBrowser(options: { getDevices: boolean }): Promise<Browser> {
  return launchBrowser([
    options.getDevices
      ? '--enable-experimental-web-platform-features'
      : '--enable-blink-features=WebBluetooth',
  ]);
}

/**
 * Records every characteristic whose notifications the page starts, so that a test can make the
 * browser deliver a value to that very object (see `notify`).
 */
export const RECORD_NOTIFYING = `(() => {
  const proto = globalThis.BluetoothRemoteGATTCharacteristic && BluetoothRemoteGATTCharacteristic.prototype;
  if (!proto) return;
  const start = proto.startNotifications;
  globalThis.__notifying = [];
  proto.startNotifications = function () {
    globalThis.__notifying.push(this);
    return start.call(this);
  };
})();`;

/** One operation the page asked of an instrument, in the order the stack saw them. */
export interface Operation {
  address: string;
  type: string;
  role?: CharacteristicRole;
  /** Written bytes as text. */
  text?: string;
  writeType?: string;
}

/** What an instrument does when asked; changed by the tests between steps. */
export interface Behaviour {
  connection: 'accept' | 'refuse' | 'silent';
  discovery: 'accept' | 'fail';
  subscription: 'accept' | 'refuse';
  /** How long the instrument takes to accept a subscription. */
  subscriptionDelayMs: number;
  /** The meter's reply to each request, sent as soon as the request is written. */
  meterReply: Buffer | null;
}

interface Instrument {
  address: string;
  name: string;
  kind: InstrumentKind;
  behaviour: Behaviour;
  characteristics: Map<string, CharacteristicRole>;
  /** Characteristics whose notifications are on in the current connection. */
  notifying: Set<CharacteristicRole>;
}

export class BluetoothEmulation {
  readonly operations: Operation[] = [];
  private readonly instruments = new Map<string, Instrument>();
  private readonly byCharacteristic = new Map<string, Instrument>();
  private readonly pendingReads = new Map<string, Buffer[]>();
  private page: Page | null = null;
  private pageSession: CDPSession | null = null;
  private chooserPick: string | null = null;
  private readonly answeredPrompts = new Set<string>();
  /** The instruments each chooser offered, by the chooser's id, in the order they opened. */
  private readonly offered = new Map<string, Set<string>>();
  /** Replies the meter sent while its notifications were off. */
  lostReplies = 0;

  private constructor(private readonly session: CDPSession) {
    session.on('BluetoothEmulation.gattOperationReceived', (event) => {
      void this.onGattOperation(event.address, event.type);
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      void this.onCharacteristicOperation(event);
    });
  }

  /**
   * The emulation of this browser, powered on; null when the browser has no such domain (the
   * tests then skip and say so).
   */
  static async start(browser: Browser): Promise<BluetoothEmulation | null> {
    const session = await browser.newBrowserCDPSession();
    try {
      await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    } catch (error) {
      if (/wasn't found|not found/i.test(String(error))) return null;
      throw error;
    }
    return new BluetoothEmulation(session);
  }

  /**
   * Starts the emulation afresh with the same instruments: a reload of the only page that used
   * it can end it.
   */
  async restart(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable');
    await this.session.send('BluetoothEmulation.enable', {
      state: 'powered-on',
      leSupported: true,
    });
    for (const instrument of [...this.instruments.values()]) {
      this.lostConnection(instrument);
      await this.announce(instrument);
    }
  }

  async stop(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable').catch(() => undefined);
  }

  /**
   * The page whose chooser this emulation answers and whose characteristics it notifies; again
   * after the page loaded a new document, whose choosers the earlier session cannot answer.
   */
  async attach(page: Page): Promise<void> {
    await this.pageSession?.detach().catch(() => undefined);
    this.page = page;
    this.pageSession = await page.context().newCDPSession(page);
    await this.pageSession.send('DeviceAccess.enable');
    this.pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
      void this.onPrompt(event.id, event.devices);
    });
  }

  async addInstrument(
    address: string,
    name: string,
    kind: InstrumentKind,
    behaviour: Partial<Behaviour> = {},
  ): Promise<void> {
    const instrument: Instrument = {
      address,
      name,
      kind,
      behaviour: {
        connection: 'accept',
        discovery: 'accept',
        subscription: 'accept',
        subscriptionDelayMs: 0,
        meterReply: null,
        ...behaviour,
      },
      characteristics: new Map(),
      notifying: new Set(),
    };
    this.instruments.set(address, instrument);
    await this.announce(instrument);
  }

  private async announce(instrument: Instrument) {
    const { address, name, kind } = instrument;
    const service = kind === 'level' ? SERVICE_UUID : SERVICE_UUID_DISTANCE_METER;
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [service.toLowerCase()],
    });
    // Without appearance and transmit power the call never returns.
    await this.session.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: address,
        rssi: -50,
        scanRecord: { name, uuids: [service.toLowerCase()], appearance: 0, txPower: 0 },
      },
    });
    await this.addServices(instrument);
  }

  behaviour(address: string): Behaviour {
    return this.instrument(address).behaviour;
  }

  /** The chooser opened next picks this instrument (the prompt's names may be empty). */
  pickInChooser(address: string) {
    this.chooserPick = address;
  }

  isNotifying(address: string, role: CharacteristicRole): boolean {
    return this.instrument(address).notifying.has(role);
  }

  /** The instrument ends the connection (out of range, switched off). */
  async disconnect(address: string): Promise<void> {
    const instrument = this.instrument(address);
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address });
    this.lostConnection(instrument);
    // The emulation forgets the services with the connection.
    await this.addServices(instrument);
  }

  /**
   * Sends one notification. Only after the app has switched notifications on in this
   * connection: the browser has no command for notifications, but a read of the same
   * characteristic object, answered with the value, reaches the app's listener the same way.
   */
  async notify(address: string, role: CharacteristicRole, value: Buffer | string): Promise<void> {
    const instrument = this.instrument(address);
    if (!instrument.notifying.has(role)) {
      throw new Error(`${instrument.name}: the app has not switched on notifications of ${role}`);
    }
    const characteristicId = [...instrument.characteristics].find(([, r]) => r === role)?.[0];
    if (!characteristicId || !this.page) throw new Error('No characteristic or no page');
    const bytes = typeof value === 'string' ? Buffer.from(value, 'latin1') : value;
    const queue = this.pendingReads.get(characteristicId) ?? [];
    queue.push(bytes);
    this.pendingReads.set(characteristicId, queue);
    await this.page.evaluate(
      async ({ uuid, name }) => {
        const recorded = (
          globalThis as unknown as { __notifying: BluetoothRemoteGATTCharacteristic[] }
        ).__notifying;
        const target = [...recorded]
          .reverse()
          .find((c) => c.uuid === uuid && c.service.device.name === name);
        if (!target) throw new Error(`The page has not started notifications of ${uuid}`);
        await target.readValue();
      },
      { uuid: ROLE_UUID[role], name: instrument.name },
    );
  }

  /** Written values of one characteristic, as text, in order. */
  written(address: string, role: CharacteristicRole): Operation[] {
    return this.operations.filter(
      (op) => op.address === address && op.type === 'write' && op.role === role,
    );
  }

  /** The operation types of one instrument, in order (connection, discovery, subscribe, ...). */
  sequence(address: string): string[] {
    return this.operations
      .filter((op) => op.address === address)
      .map((op) => (op.role ? `${op.type} ${op.role}` : op.type));
  }

  // ---- inside --------------------------------------------------------------------------------

  private instrument(address: string): Instrument {
    const instrument = this.instruments.get(address);
    if (!instrument) throw new Error(`No emulated instrument ${address}`);
    return instrument;
  }

  private async addServices(instrument: Instrument) {
    for (const id of instrument.characteristics.keys()) this.byCharacteristic.delete(id);
    instrument.characteristics.clear();
    const { address } = instrument;
    const add = async (serviceId: string, role: CharacteristicRole, notify: boolean) => {
      const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: ROLE_UUID[role],
        // `read` only carries the stand-in for notifications (see `notify`).
        properties: notify
          ? { notify: true, read: true, writeWithoutResponse: role === 'meter' }
          : { writeWithoutResponse: true },
      });
      if (notify) {
        await this.session.send('BluetoothEmulation.addDescriptor', {
          characteristicId,
          descriptorUuid: CLIENT_CONFIGURATION,
        });
      }
      instrument.characteristics.set(characteristicId, role);
      this.byCharacteristic.set(characteristicId, instrument);
    };
    if (instrument.kind === 'level') {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address,
        serviceUuid: SERVICE_UUID.toLowerCase(),
      });
      await add(serviceId, 'levelMonitor', true);
      await add(serviceId, 'levelWrite', false);
    } else {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address,
        serviceUuid: SERVICE_UUID_DISTANCE_METER.toLowerCase(),
      });
      await add(serviceId, 'meter', true);
    }
  }

  private lostConnection(instrument: Instrument) {
    instrument.notifying.clear();
  }

  /** The addresses the chooser opened last offered (it lists more as it finds them). */
  offeredInLastChooser(): string[] {
    return [...([...this.offered.values()].at(-1) ?? [])].sort();
  }

  private async onPrompt(id: string, devices: { id: string }[]) {
    const offered = this.offered.get(id) ?? new Set<string>();
    for (const device of devices) offered.add(device.id);
    this.offered.set(id, offered);
    const pick = this.chooserPick;
    if (!pick || this.answeredPrompts.has(id) || !devices.some((d) => d.id === pick)) return;
    this.answeredPrompts.add(id);
    this.chooserPick = null;
    await this.pageSession?.send('DeviceAccess.selectPrompt', { id, deviceId: pick });
  }

  private async onGattOperation(address: string, type: 'connection' | 'discovery') {
    const instrument = this.instruments.get(address);
    this.operations.push({ address, type });
    if (!instrument) return;
    const { behaviour } = instrument;
    if (type === 'connection') {
      if (behaviour.connection === 'silent') return;
      const code = behaviour.connection === 'accept' ? SUCCESS : HCI_CONNECTION_FAILED;
      if (code === SUCCESS) instrument.notifying.clear();
      await this.session.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type,
        code,
      });
      return;
    }
    await this.session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type,
      code: behaviour.discovery === 'accept' ? SUCCESS : ATT_REFUSED,
    });
  }

  private async onCharacteristicOperation(event: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
    writeType?: string;
  }) {
    const { characteristicId, type } = event;
    const instrument = this.byCharacteristic.get(characteristicId);
    const role = instrument?.characteristics.get(characteristicId);
    if (!instrument || !role) return;
    const text = event.data ? Buffer.from(event.data, 'base64').toString('latin1') : undefined;
    const shortType =
      type === 'subscribe-to-notifications'
        ? 'subscribe'
        : type === 'unsubscribe-from-notifications'
          ? 'unsubscribe'
          : type;
    if (type !== 'read') {
      this.operations.push({
        address: instrument.address,
        type: shortType,
        role,
        text,
        writeType: event.writeType,
      });
    }
    const answer = (code: number, data?: Buffer) =>
      this.session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...(data ? { data: data.toString('base64') } : {}),
      });
    switch (type) {
      case 'read': {
        const value = this.pendingReads.get(characteristicId)?.shift() ?? Buffer.alloc(0);
        await answer(SUCCESS, value);
        return;
      }
      case 'subscribe-to-notifications': {
        const { behaviour } = instrument;
        if (behaviour.subscriptionDelayMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, behaviour.subscriptionDelayMs));
        }
        if (behaviour.subscription === 'refuse') {
          await answer(ATT_REFUSED);
          return;
        }
        instrument.notifying.add(role);
        await answer(SUCCESS);
        return;
      }
      case 'unsubscribe-from-notifications':
        instrument.notifying.delete(role);
        await answer(SUCCESS);
        return;
      case 'write': {
        await answer(SUCCESS);
        const reply = instrument.behaviour.meterReply;
        if (role === 'meter' && reply && text === 'ATK001#') {
          // A meter answers at once; with notifications still off the reply is lost.
          if (instrument.notifying.has('meter')) await this.notify(instrument.address, role, reply);
          else this.lostReplies += 1;
        }
        return;
      }
    }
  }
}
