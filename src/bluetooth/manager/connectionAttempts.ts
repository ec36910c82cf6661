import { runInAction } from 'mobx';

import type { AppStore } from '../../shared/state/AppStore';
import { STORE_KEYS, type AsyncStore } from '../../shared/state/AsyncStore';
import { MEASURES } from '../../shared/state/functionNames';
import { cancelledError } from '../../platform/ble/bleCore';
import type { BleDevice, BlePort } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { AlertButton, showAlert } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import type { BtStore } from '../BtStore';
import { listedEntry, type ConnectionAttempt, type Connections } from './connections';
import type { DeviceDataStore } from '../DeviceDataStore';
import type { DeviceScan } from './deviceScan';
import { MEASURE_MONITORING, type LevelLink } from './levelLink';

/** A connection attempt is given up after this long. */
export const CONNECTION_GUARD_MS = 15000;

export interface ConnectionAttemptsDependencies {
  store: BtStore;
  deviceData: DeviceDataStore;
  appStore: AppStore;
  asyncStore: AsyncStore;
  showAlert: typeof showAlert;
  connections: Connections;
  scan: Pick<DeviceScan, 'sortDevices'>;
  level: Pick<LevelLink, 'startMonitoring'>;
}

/**
 * One connection at a time: connecting (with its guard, its Retry and its silent form),
 * disconnections, and closing everything when the user goes home.
 */
export class ConnectionAttempts {
  constructor(private readonly deps: ConnectionAttemptsDependencies) {}

  private get ble(): BlePort {
    return this.deps.store.manager;
  }

  /**
   * Connects to one instrument, closing any other connection first. Completes with the
   * instrument, or with true when it was connected already. A failure shows the connection-error
   * alert with Retry and Cancel, unless the attempt is silent; a silent attempt just fails.
   */
  connectToDevice(
    id: string,
    onDisconnected?: () => void,
    silent = false,
  ): Promise<BleDevice | true> {
    const { store, connections } = this.deps;
    if (store.connecting) return Promise.reject(new Error(t('error.alreadyConnecting')));
    const attempt: ConnectionAttempt = {
      id,
      measuring: this.deps.appStore.activeFunction === MEASURES,
      entry: store.availableDevices.find((device) => device.id === id),
      silent,
      abandoned: false,
    };
    connections.begin(attempt);
    if (connections.isConnected(id)) {
      connections.release(attempt);
      return Promise.resolve(true);
    }
    // The instrument that reconnects on its own goes to the top now, before its row shows,
    // not under the user's finger once it has connected.
    if (silent) runInAction(() => this.deps.scan.sortDevices());
    for (const device of [...store.connectedDevices]) connections.cancelDeviceConnection(device.id);

    return new Promise<BleDevice | true>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        connections.release(attempt);
        if (silent || attempt.abandoned) {
          reject(error);
          return;
        }
        this.showConnectError(id, error, onDisconnected, resolve, reject);
      };
      /** The link is up and its services are being set up. */
      let linked = false;
      // The stack answers a cancelled attempt with its failure, which ends the attempt; only a
      // cancel that fails itself leaves the attempt to end here. Once linked, setting up the
      // services has the rest of the time.
      const guard = setTimeout(() => {
        if (linked) {
          connections.cancelDeviceConnection(id);
          fail(new Error(`Setting up ${id} took too long`));
          return;
        }
        this.ble.cancelDeviceConnection(id).catch((error: unknown) => {
          diagnosticLog.warn('BtManager.connectionGuard', error);
          fail(error);
        });
      }, CONNECTION_GUARD_MS);

      const linkUp = async (device: BleDevice) => {
        if (settled) {
          // Given up already; a connection that comes up after all is closed again.
          connections.cancelDeviceConnection(id);
          return;
        }
        linked = true;
        let up = false;
        let lost = false;
        // Heard from now on, so that a link lost while its services are set up fails the
        // attempt instead of leaving it waiting.
        const subscription = this.ble.onDeviceDisconnected(id, () => {
          // The library keeps this listener across connections; each connection has its own.
          subscription.remove();
          lost = true;
          if (up) this.onDisconnected(id, onDisconnected);
          else fail(new Error(`${id} disconnected while its services were set up`));
        });
        try {
          await this.setUpServices(id, attempt.measuring);
        } catch (error) {
          // Discovery failed or the subscription was refused: a connection that cannot be used
          // is a failed one, closed again.
          subscription.remove();
          if (!lost) connections.cancelDeviceConnection(id);
          fail(error);
          return;
        }
        if (settled || lost) return;
        if (attempt.abandoned) {
          subscription.remove();
          connections.cancelDeviceConnection(id);
          fail(cancelledError());
          return;
        }
        settled = true;
        up = true;
        clearTimeout(guard);
        const connected = listedEntry(device);
        connections.add(connected);
        connections.release(attempt);
        runInAction(() => {
          this.deps.deviceData.deviceId = id;
        });
        this.rememberLastConnected(id, attempt.measuring);
        resolve(connected);
      };

      this.ble.connectToDevice(id).then(
        (device) => void linkUp(device),
        (error: unknown) => fail(error),
      );
    });
  }

  /** Ends the attempt under way, if it is one to this instrument (its list item has gone). */
  cancelConnectionAttempt(id: string) {
    const attempt = this.deps.connections.attempt;
    if (!attempt || attempt.id !== id) return;
    this.abandon(attempt);
  }

  private abandon(attempt: ConnectionAttempt) {
    const { connections } = this.deps;
    attempt.abandoned = true;
    connections.release(attempt);
    connections.cancelDeviceConnection(attempt.id);
  }

  /**
   * Closes everything (the start screen does this when it comes back): the level's monitoring,
   * the attempt under way and every open connection. Answers whether anything was open.
   */
  cancelAllConnections(): boolean {
    const { store, connections } = this.deps;
    const devices = [...store.connectedDevices];
    const attempt = connections.attempt;
    if (devices.length === 0 && !attempt) return false;
    // Notifications are stopped over the open connection, before it closes: afterwards the
    // stack can only refuse.
    const stopped = this.ble
      .cancelTransaction(MEASURE_MONITORING)
      .catch((error: unknown) => diagnosticLog.error('BtManager.cancelTransaction', error));
    if (attempt) this.abandon(attempt);
    void stopped.then(() => {
      for (const device of devices) {
        if (device.id !== attempt?.id) connections.cancelDeviceConnection(device.id);
      }
    });
    return true;
  }

  /**
   * Discovers the services and, for a level, switches its notifications on. The meter is only
   * subscribed per measurement.
   */
  private async setUpServices(id: string, measuring: boolean): Promise<void> {
    try {
      await this.ble.discoverAllServicesAndCharacteristicsForDevice(id);
    } catch (error) {
      diagnosticLog.error('BtManager.discover', error);
      throw error;
    }
    if (measuring) await this.deps.level.startMonitoring(id);
  }

  private onDisconnected(id: string, onDisconnected?: () => void) {
    const { connections, deviceData } = this.deps;
    connections.remove(id);
    // A replaced instrument that reports late must not blank the reading of the one that
    // took its place.
    const current = deviceData.deviceId;
    if (current === id || !connections.isConnected(current)) deviceData.reset();
    onDisconnected?.();
  }

  private rememberLastConnected(id: string, measuring: boolean) {
    const key = measuring
      ? STORE_KEYS.lastConnectedMeasureDevice
      : STORE_KEYS.lastConnectedDistanceMeter;
    this.deps.asyncStore
      .setItem(key, id)
      .catch((error: unknown) => diagnosticLog.error('BtManager.rememberLastConnected', error));
  }

  private showConnectError(
    id: string,
    error: unknown,
    onDisconnected: (() => void) | undefined,
    resolve: (device: BleDevice | true) => void,
    reject: (reason: unknown) => void,
  ) {
    const buttons: AlertButton[] = [
      { text: t('connectError.cancel'), style: 'cancel', onPress: () => reject(error) },
      {
        text: t('connectError.retry'),
        onPress: () => {
          this.connectToDevice(id, onDisconnected).then(resolve, reject);
        },
      },
    ];
    // Not cancelable: a tap beside it would leave the caller without an outcome.
    this.deps.showAlert(t('connectError.title'), t('connectError.description'), buttons, {
      cancelable: false,
    });
  }
}
