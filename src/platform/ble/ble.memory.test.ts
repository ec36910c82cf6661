/*
 * Checks how the in-memory central cancels things: monitors ended or replaced through their
 * transaction id, and connection attempts replaced or called off. The monitor listeners log either
 * an error's message or a value, so one array shows what arrived and in which order.
 */
import { CANCELLED_MESSAGE } from './bleCore';
import { MemoryBle } from './ble.memory';

/**
 * Connecting and then discovering are both needed: without either, the central answers a monitor
 * with an error and never registers it.
 */
async function connected() {
  const ble = new MemoryBle();
  ble.addPeripheral({ id: 'A', name: 'Quorvenix A' });
  await ble.connectToDevice('A');
  await ble.discoverAllServicesAndCharacteristicsForDevice('A');
  return ble;
}

describe('the in-memory central', () => {
  it('cancelling a transaction ends it with one error to its listener', async () => {
    const ble = await connected();
    const seen: (string | null)[] = [];
    ble.monitorCharacteristicForDevice(
      'A',
      's',
      'c',
      (e, c) => seen.push(e?.message ?? c?.value ?? null),
      't',
    );
    // Upper case on purpose: the value must still reach the monitor registered for 's' and 'c'.
    ble.notify('A', 'S', 'C', 'QQ==');
    await ble.cancelTransaction('t');
    // The second cancel finds no monitor left, so the log must not gain another error.
    await ble.cancelTransaction('t');
    ble.notify('A', 's', 'c', 'Qg==');
    expect(seen).toEqual(['QQ==', CANCELLED_MESSAGE]);
  });

  it('a second monitor under the same transaction replaces the first', async () => {
    const ble = await connected();
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    ble.monitorCharacteristicForDevice(
      'A',
      's',
      'c',
      (e, c) => first.push(e?.message ?? c?.value ?? null),
      't',
    );
    ble.monitorCharacteristicForDevice(
      'A',
      's',
      'c',
      (e, c) => second.push(e?.message ?? c?.value ?? null),
      't',
    );
    ble.notify('A', 's', 'c', 'QQ==');
    expect(first).toEqual([CANCELLED_MESSAGE]);
    expect(second).toEqual(['QQ==']);
  });

  it('a pending attempt fails when cancelled, and replaced attempts fail as cancelled', async () => {
    const ble = new MemoryBle();
    ble.addPeripheral({ id: 'A', name: 'Quorvenix A' }, { outcome: 'never' });
    const first = ble.connectToDevice('A');
    // With the outcome 'never' the first attempt is still pending here, so this call replaces it.
    const second = ble.connectToDevice('A');
    await expect(first).rejects.toThrow(CANCELLED_MESSAGE);
    await ble.cancelDeviceConnection('A');
    await expect(second).rejects.toThrow(CANCELLED_MESSAGE);
    expect(ble.isConnected('A')).toBe(false);
  });
});
