import type { BleDevice, BlePort } from './blePort';

let current: BlePort | undefined;

/** The central the composition root put in place. */
export function getBle(): BlePort {
  if (!current)
    throw new Error('The ble port was not composed: the composition root puts it in place first.');
  return current;
}

/** Puts another implementation in place (tests, simulator). */
export function setBle(ble: BlePort): void {
  current = ble;
}

/** Whether the "pair an instrument" control makes sense here. */
export function webBluetoothAvailable(): boolean {
  return getBle().pairing?.available() ?? false;
}

/** The instruments paired before that must be paired again to be reached (a browser). */
export function instrumentsPairedBefore(): Promise<BleDevice[]> {
  return getBle().pairing?.pairedBefore?.() ?? Promise.resolve([]);
}

/** The chooser for one instrument paired before; its identifier now, or null when closed. */
export function pairInstrumentAgain(id: string): Promise<string | null> {
  return getBle().pairing?.pairAgain?.(id) ?? Promise.resolve(null);
}

/** Opens the browser's instrument chooser; fails where there is none. */
export function pairInstrument(): Promise<void> {
  const pairing = getBle().pairing;
  if (!pairing?.available()) {
    return Promise.reject(new Error('Pairing instruments is not possible here'));
  }
  return pairing.pairInstrument();
}
