/*
 * Checks that a measuring request ends by itself after its time limit, and that the limit of a
 * replaced or answered request has no effect. The harness timers do not fire on their own: a test
 * runs the recorded callback to stand for the time being up.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { MEASURE_TIME_LIMIT_MS } from '../store/MeterRequest';
import { distanceHarness } from './harness';

describe('the request time limit', () => {
  it('ends "Measuring" when the meter never answers', () => {
    const h = distanceHarness();
    const send = jest.fn();
    const log = captureLog();
    h.store.measureDistance(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(h.store.isMeasuring).toBe(true);
    expect(h.timers[0]?.ms).toBe(MEASURE_TIME_LIMIT_MS);
    h.timers[0]?.run();
    log.restore();
    expect(h.store.isMeasuring).toBe(false);
  });

  it("an earlier request's limit does not end a newer one", () => {
    const h = distanceHarness();
    h.store.measureDistance(() => undefined);
    h.store.measureDistance(() => undefined);
    expect(h.timers[0]?.cleared).toBe(true);
    // The harness still runs a cleared timer's callback when told to, so this covers a limit that
    // fires late: the second request has to stay open.
    h.timers[0]?.run();
    expect(h.store.isMeasuring).toBe(true);
    // An answered request is not touched by its limit.
    h.measurement.setCurrentMeasureValue('3.2 m');
    h.measurement.setIsMeasuring(false);
    h.timers[1]?.run();
    expect(h.store.currentMeasureValue).toBe('3.2 m');
  });
});
