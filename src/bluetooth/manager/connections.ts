import { runInAction } from 'mobx';

import type { BleDevice, BlePort } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { BtStore } from '../BtStore';

/** One call of `connectToDevice`: the `connecting` flag belongs to it while it is current. */
export interface ConnectionAttempt {
  readonly id: string;
  /** The function open when the attempt began; its outcome belongs there. */
  readonly measuring: boolean;
  /** The list's entry of the instrument, kept listed by a refresh while the attempt runs. */
  readonly entry: BleDevice | undefined;
  /** An automatic reconnection: its instrument is listed at the top while it runs. */
  readonly silent: boolean;
  /** Abandoned (the user went home): whatever the stack answers later, nothing connects. */
  abandoned: boolean;
}

/** A meter advertising "Orvel 60" is listed, and kept when connected, as "Quorvenix KTR 60". */
export function listedEntry(device: BleDevice): BleDevice {
  const name = device.name ?? '';
  const localName = device.localName ?? '';
  if (!(name.includes('Orvel 60') && localName.includes('Orvel 60'))) return device;
  return {
    ...device,
    name: name.replace('Orvel 60', 'Quorvenix KTR 60'),
    localName: localName.replace('Orvel 60', 'Quorvenix KTR 60'),
  };
}

/**
 * The open connections in the store and the attempt under way, which the list reads to keep and
 * place the instrument being connected; closing a connection or a transaction is only logged
 * when the stack refuses it.
 */
export class Connections {
  /** The attempt that owns the `connecting` flag, if any. */
  private current: ConnectionAttempt | null = null;

  constructor(private readonly store: BtStore) {}

  private get ble(): BlePort {
    return this.store.manager;
  }

  get attempt(): ConnectionAttempt | null {
    return this.current;
  }

  /** A new attempt takes the `connecting` flag. */
  begin(attempt: ConnectionAttempt) {
    this.current = attempt;
    this.store.connecting = true;
  }

  /** The attempt is over: it hands back the flag, unless a newer attempt holds it by now. */
  release(attempt: ConnectionAttempt) {
    if (this.current !== attempt) return;
    this.current = null;
    this.store.connecting = false;
  }

  /** The list's entry of the instrument being connected, unless the attempt was abandoned. */
  get entryBeingConnected(): BleDevice | undefined {
    const attempt = this.current;
    return attempt && !attempt.abandoned ? attempt.entry : undefined;
  }

  /** The instrument that reconnects on its own just now, if one does. */
  get reconnectingId(): string | null {
    const attempt = this.current;
    return attempt?.silent && !attempt.abandoned ? attempt.id : null;
  }

  add(device: BleDevice) {
    runInAction(() => {
      this.store.setConnectedDeviceName(device.name ?? '');
      const devices = [...this.store.connectedDevices];
      const index = devices.findIndex((known) => known.id === device.id);
      if (index >= 0) devices[index] = device;
      else devices.push(device);
      this.store.setConnectedDevices(devices);
    });
  }

  remove(id: string) {
    this.store.setConnectedDevices(
      this.store.connectedDevices.filter((device) => device.id !== id),
    );
  }

  isConnected(id: string | null | undefined): boolean {
    return !!id && this.store.connectedDevices.some((device) => device.id === id);
  }

  cancelTransaction(transactionId: string) {
    this.ble
      .cancelTransaction(transactionId)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelTransaction', error));
  }

  cancelDeviceConnection(id: string) {
    this.ble
      .cancelDeviceConnection(id)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelDeviceConnection', error));
  }
}
