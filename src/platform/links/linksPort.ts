/**
 * Hands addresses and the phone's settings pages to the system. Every operation resolves to
 * whether the system took the request; a failure is logged by the adapter, never thrown, since
 * no caller shows anything when a page does not open.
 */
export interface LinkOpener {
  openUrl(url: string): Promise<boolean>;
  openBluetoothSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

/** What the opener is built with; from the composition root. */
export interface LinkConfig {
  /** Opened instead of the settings pages where there are none (a browser). */
  faqUrl?: string;
}
