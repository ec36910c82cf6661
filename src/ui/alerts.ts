import { Changes } from './changes';

/** How long a result message (exported, report made) stays. */
export const RESULT_MESSAGE_MS = 1000;
/** A result message that says more than the result stays long enough to be read. */
export const NOTED_RESULT_MESSAGE_MS = 5000;

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether a tap outside or the back key may close it (counts as no button). */
  cancelable: boolean;
}

/**
 * Alerts are drawn by the app itself on every platform (the alert host in the frame), so
 * they look and behave the same on Android and in a browser, where the system alert of
 * React Native does nothing.
 */
export class AlertStore {
  readonly changes = new Changes();
  private requests: readonly AlertRequest[] = [];
  private nextId = 1;

  /** Open alerts, the one shown first; a new array on every change. */
  get queue(): readonly AlertRequest[] {
    return this.requests;
  }

  get current(): AlertRequest | undefined {
    return this.queue[0];
  }

  show(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ) {
    const request: AlertRequest = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    };
    this.requests = [...this.requests, request];
    this.changes.notify();
    return request.id;
  }

  /** Closes the alert and runs the button's handler after it has gone. */
  press(id: number, button?: AlertButton) {
    this.dismiss(id);
    button?.onPress?.();
  }

  dismiss(id: number) {
    const remaining = this.requests.filter((request) => request.id !== id);
    if (remaining.length === this.requests.length) return;
    this.requests = remaining;
    this.changes.notify();
  }
}

let instance: AlertStore | undefined;

export function getAlertStore(): AlertStore {
  instance ??= new AlertStore();
  return instance;
}

/** How a model that asks the user is handed `showAlert`. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
) => void;

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): number {
  return getAlertStore().show(title, message, buttons, options);
}
