import { makeAutoObservable } from 'mobx';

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
  queue: AlertRequest[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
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
    this.queue.push(request);
    return request.id;
  }

  /** Closes the alert and runs the button's handler after it has gone. */
  press(id: number, button?: AlertButton) {
    this.dismiss(id);
    button?.onPress?.();
  }

  dismiss(id: number) {
    this.queue = this.queue.filter((request) => request.id !== id);
  }
}

let instance: AlertStore | undefined;

export function getAlertStore(): AlertStore {
  instance ??= new AlertStore();
  return instance;
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): number {
  return getAlertStore().show(title, message, buttons, options);
}
