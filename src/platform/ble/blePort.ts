import type { BleError } from './bleCore';

// The Bluetooth port's shapes; its errors and helpers are in bleCore.ts, the accessor in ble.ts.

/** Adapter states, named as the Bluetooth central library names them. */
export type BleState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** An instrument as a scan or a connection delivers it; a plain snapshot, never a live object. */
export interface BleDevice {
  id: string;
  name: string | null;
  localName: string | null;
  /** Signal strength in dBm; larger is stronger. */
  rssi: number | null;
}

/** A characteristic with the value of one notification or write, as Base64 text. */
export interface BleCharacteristic {
  deviceID: string;
  serviceUUID: string;
  uuid: string;
  value: string | null;
}

export interface BleSubscription {
  remove(): void;
}

/** A monitor's subscription, with word of when its notifications are on. */
export interface MonitorSubscription extends BleSubscription {
  /**
   * Settles once the stack has switched the notifications on, or fails when it could not (the
   * listener hears that error too). Absent where the stack gives no such word and runs later
   * operations only after the switch (the phone's one-at-a-time queue).
   */
  readonly started?: Promise<void>;
}

export type ScanListener = (error: BleError | null, device: BleDevice | null) => void;
export type MonitorListener = (
  error: BleError | null,
  characteristic: BleCharacteristic | null,
) => void;
export type DisconnectListener = (error: BleError | null, device: BleDevice) => void;

/** Options the library takes for a scan; the app passes none. */
export interface BleScanOptions {
  allowDuplicates?: boolean;
}

/** Browsers must be asked to pair an instrument before the app can see it. */
export interface InstrumentPairing {
  /** Whether this platform can pair instruments at all (a browser with Web Bluetooth). */
  available(): boolean;
  /**
   * Opens the platform's chooser. The chosen instrument then shows up in the running scan like
   * a scanned one. Resolves also when the user closes the chooser without a choice.
   */
  pairInstrument(): Promise<void>;
  /**
   * The instruments paired before that cannot be reached until they are paired again, under
   * the names they had: a browser without `getDevices()` forgets its pairings when the page
   * reloads.
   */
  pairedBefore?(): Promise<BleDevice[]>;
  /**
   * Opens the platform's chooser for that one instrument of `pairedBefore` (by its name). The
   * chosen instrument then shows up in the running scan. Resolves with the identifier it has
   * now (a browser may give it a new one), or null when the user closed the chooser.
   */
  pairAgain?(id: string): Promise<string | null>;
}

/**
 * The part of a Bluetooth Low Energy central the app uses, shaped on react-native-ble-plx's
 * BleManager. UUIDs compare without regard to letter case; values travel as Base64 text.
 */
export interface BlePort {
  state(): Promise<BleState>;
  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription;
  /** A second scan replaces the first one's listener. */
  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(id: string): Promise<BleDevice>;
  /** Ends a connection, or makes a pending attempt fail. */
  cancelDeviceConnection(id: string): Promise<BleDevice>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice>;
  /**
   * Delivers each notification of the characteristic to the listener until the transaction is
   * cancelled or the connection ends; both end it with one error to the listener. A second
   * monitor under the same transaction id replaces the first.
   */
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): MonitorSubscription;
  /** Ends the transaction, delivering a cancellation error to its listener. */
  cancelTransaction(transactionId: string): Promise<void>;
  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription;
  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic>;
  /** Present where instruments must be paired before a scan can list them. */
  readonly pairing?: InstrumentPairing;
}

/** What the platform's central is built with; the composition root hands it over. */
export interface BleConfig {
  /**
   * Simulated instruments served beside the platform's own ones (their identifiers tell them
   * apart). May still be loading: calls wait for it.
   */
  simulator?: OwnCentral | null | Promise<OwnCentral | null>;
  /** What a browser's pairing chooser offers and may reach (Web Bluetooth). */
  chooser?: RequestDeviceOptionsLike;
}

/** A central that knows which identifiers are its own. */
export interface OwnCentral extends BlePort {
  owns(id: string): boolean;
}

/** The browser chooser's options (Web Bluetooth's RequestDeviceOptions), without DOM types. */
export interface RequestDeviceOptionsLike {
  filters?: { namePrefix?: string; name?: string; services?: string[] }[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}
