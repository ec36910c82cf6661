/*
 * Checks SwitchHold against Jest's fake clock, so the 750 ms hold passes without real waiting. A
 * test calls toggle, moves the clock, and reads what shown gives for a caller value that may
 * disagree with the held one. The release mock counts how often the owner is told to redraw: once
 * when a hold runs out, not at all after dispose.
 */
import { SWITCH_HOLD_MS, SwitchHold } from './switchHold';

describe('SwitchHold', () => {
  // Faking the clock after the import still works, because the default timers look up the global
  // setTimeout at each call.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes the caller value through while nothing is pending', () => {
    const hold = new SwitchHold(jest.fn());
    expect(hold.pending).toBe(false);
    expect(hold.shown(true)).toBe(true);
    expect(hold.shown(false)).toBe(false);
  });

  it('shows a toggle to on for 750 ms while the caller keeps passing off, then off', () => {
    const release = jest.fn();
    const hold = new SwitchHold(release);
    hold.toggle(true);
    expect(hold.shown(false)).toBe(true);
    // 749 ms is still inside the hold; the single millisecond further down completes the 750.
    jest.advanceTimersByTime(SWITCH_HOLD_MS - 1);
    expect(hold.shown(false)).toBe(true);
    expect(release).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hold.pending).toBe(false);
    expect(hold.shown(false)).toBe(false);
  });

  it('shows the confirmed value after the hold when the device took the change', () => {
    const hold = new SwitchHold(jest.fn());
    hold.toggle(false);
    // A held false must win over the caller's true, so only null may count as nothing held.
    expect(hold.shown(true)).toBe(false);
    jest.advanceTimersByTime(SWITCH_HOLD_MS);
    expect(hold.shown(false)).toBe(false);
  });

  it('starts the hold afresh on a second toggle and releases once', () => {
    const release = jest.fn();
    const hold = new SwitchHold(release);
    hold.toggle(true);
    jest.advanceTimersByTime(500);
    hold.toggle(false);
    expect(hold.shown(true)).toBe(false);
    // Now 1000 ms after the first toggle but only 500 after the second. A first timer left running
    // would have released at 750; the second one is due at 1250.
    jest.advanceTimersByTime(500);
    expect(hold.shown(true)).toBe(false);
    expect(release).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hold.shown(true)).toBe(true);
    // Neither the replaced timer nor the finished one may stay behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a running hold on dispose without calling back', () => {
    const release = jest.fn();
    const hold = new SwitchHold(release);
    hold.toggle(true);
    hold.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(SWITCH_HOLD_MS * 2);
    expect(release).not.toHaveBeenCalled();
    expect(hold.shown(false)).toBe(false);
  });
});
