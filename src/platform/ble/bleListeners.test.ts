/*
 * Checks that the shared listener tables respect a removal that happens while something is still
 * on its way: a state listener removed before the current state arrives, and a monitor cancelled
 * in the middle of a delivery.
 */
import type { BleState } from './blePort';
import { MonitorTable, StateListeners } from './bleListeners';

describe('adapter state listeners', () => {
  it('a listener removed before the current state arrives never hears it', async () => {
    const listeners = new StateListeners(() => Promise.resolve<BleState>('PoweredOn'));
    const kept: BleState[] = [];
    const dropped: BleState[] = [];
    listeners.subscribe((state) => kept.push(state), true);
    listeners.subscribe((state) => dropped.push(state), true).remove();
    // The current state comes through a promise, so it needs this turn to arrive before
    // 'PoweredOff' is emitted.
    await Promise.resolve();
    listeners.emit('PoweredOff');
    expect(kept).toEqual(['PoweredOn', 'PoweredOff']);
    expect(dropped).toEqual([]);
  });
});

describe('monitors', () => {
  it('a monitor ended by an earlier listener gets its error and no later value', () => {
    const table = new MonitorTable();
    const seen: string[] = [];
    const characteristic = { serviceUUID: 'S', characteristicUUID: 'C' };
    table.add({
      transactionId: 'first',
      deviceId: 'A',
      ...characteristic,
      listener: (error) => {
        seen.push(error ? 'first error' : 'first value');
        // Cancels the other monitor while the value is still being handed round, before its turn
        // has come.
        if (!error) table.cancel('second');
      },
    });
    table.add({
      transactionId: 'second',
      deviceId: 'A',
      ...characteristic,
      listener: (error) => seen.push(error ? 'second error' : 'second value'),
    });
    // Counts 1, not 2, because the second monitor got its error instead of the value.
    expect(table.deliver('A', 'QQ==', { serviceUUID: 's', characteristicUUID: 'c' })).toBe(1);
    expect(seen).toEqual(['first value', 'second error']);
  });
});
