import { cancelledError, sameUuid, type BleError } from './bleCore';
import type {
  BleDevice,
  BleState,
  BleSubscription,
  DisconnectListener,
  MonitorListener,
} from './blePort';

// The listener bookkeeping that the in-memory central and the simulator share, with the
// library's semantics: where a listener hears of a change, and in which order.

/** Adapter state listeners; a new one may ask for the current state at once. */
export class StateListeners {
  private readonly listeners = new Set<(state: BleState) => void>();

  constructor(private readonly currentState: () => Promise<BleState>) {}

  subscribe(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    this.listeners.add(listener);
    let removed = false;
    if (emitCurrentState) {
      void this.currentState().then((state) => {
        if (!removed) listener(state);
      });
    }
    return {
      remove: () => {
        removed = true;
        this.listeners.delete(listener);
      },
    };
  }

  emit(state: BleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Disconnection listeners by instrument. */
export class DisconnectListeners {
  private readonly entries = new Set<{ id: string; listener: DisconnectListener }>();

  subscribe(id: string, listener: DisconnectListener): BleSubscription {
    const entry = { id, listener };
    this.entries.add(entry);
    return { remove: () => this.entries.delete(entry) };
  }

  /** Tells the instrument's listeners that were there when the report began. */
  report(id: string, error: BleError | null, device: BleDevice) {
    for (const entry of [...this.entries]) {
      if (entry.id === id) entry.listener(error, device);
    }
  }

  count(id: string): number {
    return [...this.entries].filter((entry) => entry.id === id).length;
  }
}

export interface Monitor {
  transactionId: string;
  deviceId: string;
  serviceUUID: string;
  characteristicUUID: string;
  listener: MonitorListener;
}

/**
 * Monitors by transaction. Each ends with exactly one error to its listener: when it is
 * cancelled, replaced by another under the same transaction, or its connection ends.
 */
export class MonitorTable {
  private readonly monitors = new Map<string, Monitor>();

  /** `changed` hears the instrument whose monitors were added or ended. */
  constructor(private readonly changed: (deviceId: string) => void = () => undefined) {}

  add(monitor: Monitor): BleSubscription {
    const { transactionId } = monitor;
    const previous = this.monitors.get(transactionId);
    this.monitors.set(transactionId, monitor);
    if (previous) {
      previous.listener(cancelledError(), null);
      this.changed(previous.deviceId);
    }
    this.changed(monitor.deviceId);
    return {
      remove: () => {
        if (this.monitors.get(transactionId) === monitor) this.cancel(transactionId);
      },
    };
  }

  cancel(transactionId: string) {
    const monitor = this.monitors.get(transactionId);
    if (!monitor) return;
    this.monitors.delete(transactionId);
    monitor.listener(cancelledError(), null);
    this.changed(monitor.deviceId);
  }

  /** The instrument's connection ended: each of its monitors ends with this error. */
  endDevice(deviceId: string, error: BleError) {
    for (const [transactionId, monitor] of [...this.monitors]) {
      if (monitor.deviceId !== deviceId) continue;
      this.monitors.delete(transactionId);
      monitor.listener(error, null);
    }
    this.changed(deviceId);
  }

  /**
   * Delivers a notification value to the instrument's monitors of that characteristic, or of
   * every characteristic without one. A monitor ended by an earlier listener hears nothing more.
   * Answers how many received it.
   */
  deliver(
    deviceId: string,
    value: string,
    characteristic?: { serviceUUID: string; characteristicUUID: string },
  ): number {
    let delivered = 0;
    for (const monitor of [...this.monitors.values()]) {
      if (monitor.deviceId !== deviceId) continue;
      if (
        characteristic &&
        !(
          sameUuid(monitor.serviceUUID, characteristic.serviceUUID) &&
          sameUuid(monitor.characteristicUUID, characteristic.characteristicUUID)
        )
      ) {
        continue;
      }
      if (this.monitors.get(monitor.transactionId) !== monitor) continue;
      delivered += 1;
      monitor.listener(null, {
        deviceID: deviceId,
        serviceUUID: monitor.serviceUUID,
        uuid: monitor.characteristicUUID,
        value,
      });
    }
    return delivered;
  }

  list(): Monitor[] {
    return [...this.monitors.values()];
  }
}
