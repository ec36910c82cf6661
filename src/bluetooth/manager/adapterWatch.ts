import type { BlePort, BleState, BleSubscription } from '../../platform/ble/blePort';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { LinkOpener } from '../../platform/links/linksPort';
import type { showAlert } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import type { BtStore } from '../BtStore';

export interface AdapterWatchDependencies {
  store: BtStore;
  links: LinkOpener;
  showAlert: typeof showAlert;
  /** The platform the app runs on, as React Native names it. */
  platformOS: string;
}

/** The adapter's state in the store, and the alert when Bluetooth is off or missing. */
export class AdapterWatch {
  private subscription: BleSubscription | null = null;

  constructor(private readonly deps: AdapterWatchDependencies) {}

  private get ble(): BlePort {
    return this.deps.store.manager;
  }

  /**
   * Completes with true once the adapter state is known; each later change goes to `onChange`
   * (given by the first call: one subscription serves the whole run).
   */
  turnOn(onChange: (state: BleState) => void): Promise<true> {
    const answer = this.ble.state().then(
      (state) => {
        this.stateKnown(state);
        this.showBtDialog();
        return true as const;
      },
      (error: unknown) => {
        diagnosticLog.error('BtManager.turnOnBluetooth', error);
        return true as const;
      },
    );
    // The handler is idempotent anyway.
    this.subscription ??= this.ble.onStateChange(onChange, true);
    return answer;
  }

  /** A reported change; Unknown and Resetting are passing states that bring no alert. */
  stateChanged(state: BleState) {
    this.stateKnown(state);
    if (state !== 'Unknown' && state !== 'Resetting') this.showBtDialog();
  }

  private stateKnown(state: BleState) {
    const { store, platformOS } = this.deps;
    store.setEnabled(state === 'PoweredOn');
    // A phone without Bluetooth LE keeps the usual alert; a browser says what it lacks.
    store.setBluetoothUnavailable(platformOS === 'web' && state === 'Unsupported');
  }

  /**
   * The Bluetooth-disabled alert, at most once per run. A browser without Web Bluetooth has
   * nothing to switch on: it says so, and which browsers can reach the instruments.
   */
  private showBtDialog() {
    const { store, links } = this.deps;
    const alert = this.deps.showAlert;
    if (store.enabled || store.showedBTMessage) return;
    store.showedBTMessage = true;
    if (store.bluetoothUnavailable) {
      alert(
        t('web.bluetoothUnavailableTitle'),
        t('web.bluetoothUnavailable'),
        [{ text: t('web.close'), style: 'cancel' }],
        { cancelable: true },
      );
      return;
    }
    alert(
      t('btDownAlert.title'),
      t('btDownAlert.description'),
      [
        { text: t('btDownAlert.cancel'), style: 'cancel' },
        { text: t('btDownAlert.settings'), onPress: () => void links.openBluetoothSettings() },
      ],
      { cancelable: true },
    );
  }
}
