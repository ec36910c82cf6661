/*
 * Tests the path of a usage event from the logger to the analytics sink. Some tests build a
 * UsageEventLogger around their own sink getter; others go through the module's logEvent and the
 * sink set with setAnalyticsSink. The failure tests capture the diagnostic log, make the sink fail
 * in one way each, and expect a single warning and no exception. The last group covers the sink
 * that is in place by default.
 */
import {
  RecentEventsSink,
  getAnalyticsSink,
  setAnalyticsSink,
} from '../platform/analytics/analytics';
import { captureLog } from '../platform/diagnosticLog/diagnosticLog';
import { EVENTS, UsageEventLogger, logEvent } from './usageEvents';

// The sink is shared module state, so each test must leave it reset; the default sink test relies
// on that.
afterEach(() => setAnalyticsSink());

describe('event names', () => {
  it('are the names the analytics reports count', () => {
    // Sets are compared because two keys share 'datapage_savedata': twelve keys give eleven
    // different names.
    expect(new Set(Object.values(EVENTS))).toEqual(
      new Set([
        'measurepage_save_measurement_withoutpic',
        'measurepage_save_measurement_withpic',
        'datapage_save_measurement_withoutpic',
        'datapage_save_measurement_withpic',
        'datapage_savedata',
        'datapage_sharedata',
        'detailpage_savedata',
        'detailpage_addnote',
        'detailpage_addimage',
        'detailpage_addvideo',
        'detailpage_sharedata',
      ]),
    );
    expect(EVENTS.projectListSaveData).toBe(EVENTS.datapageSaveData);
  });
});

describe('UsageEventLogger', () => {
  it('hands each name alone to the sink, once per call', () => {
    const names: string[] = [];
    // Rest arguments collect everything the sink receives, so any extra parameter passed with a
    // name would show up in the list.
    const logger = new UsageEventLogger(() => ({ logEvent: (...args) => names.push(...args) }));
    logger.logEvent(EVENTS.detailpageAddNote);
    logger.logEvent(EVENTS.detailpageAddNote);
    logger.logEvent(EVENTS.detailpageAddNote);
    logger.logEvent(EVENTS.datapageShareData);
    expect(names).toEqual([
      'detailpage_addnote',
      'detailpage_addnote',
      'detailpage_addnote',
      'datapage_sharedata',
    ]);
  });

  it('uses the sink in place at the time of each event', () => {
    const first = new RecentEventsSink();
    const second = new RecentEventsSink();
    setAnalyticsSink(first);
    // logEvent keeps one shared logger, but that logger calls its getter for each event, so the
    // sink set below takes effect without a new logger.
    logEvent(EVENTS.measurepageSaveWithPic);
    setAnalyticsSink(second);
    logEvent(EVENTS.measurepageSaveWithoutPic);
    expect(first.recentEvents()).toEqual(['measurepage_save_measurement_withpic']);
    expect(second.recentEvents()).toEqual(['measurepage_save_measurement_withoutpic']);
  });

  it('survives a throwing sink and leaves a warning', () => {
    const log = captureLog();
    try {
      const logger = new UsageEventLogger(() => ({
        logEvent() {
          throw new Error('analytics down');
        },
      }));
      expect(() => logger.logEvent(EVENTS.datapageSaveData)).not.toThrow();
      expect(log.entries).toEqual([
        { level: 'warn', context: 'usage-event', message: 'analytics down' },
      ]);
    } finally {
      // Restored in finally, so a failed expectation does not leave the capture in place for later
      // tests.
      log.restore();
    }
  });

  it('does not wait for a sink that answers with a promise, and catches its rejection', async () => {
    const log = captureLog();
    try {
      // The promise executor runs at once, so this placeholder is already replaced by the real
      // reject function when it is called below.
      let reject: (error: Error) => void = () => {};
      const pending = new Promise<void>((_, fail) => {
        reject = fail;
      });
      const sink = { logEvent: () => pending };
      const logger = new UsageEventLogger(() => sink);
      // The promise is still pending here, so returning at this point shows that the logger did
      // not wait for it.
      expect(logger.logEvent(EVENTS.detailpageSaveData)).toBeUndefined();
      reject(new Error('offline'));
      // The logger attached its rejection handler first, so its warning is written before this
      // catch lets the test go on.
      await pending.catch(() => undefined);
      await Promise.resolve();
      expect(log.entries).toEqual([{ level: 'warn', context: 'usage-event', message: 'offline' }]);
    } finally {
      log.restore();
    }
  });

  it('survives a sink getter that throws', () => {
    const log = captureLog();
    try {
      // Here the getter fails before there is any sink; the logger calls it inside its try block,
      // so the error ends up as a warning too.
      const logger = new UsageEventLogger(() => {
        throw new Error('not configured');
      });
      expect(() => logger.logEvent(EVENTS.detailpageAddImage)).not.toThrow();
      expect(log.entries).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});

describe('default sink', () => {
  it('keeps the last 100 names, oldest first, and sends nothing else', () => {
    const sink = getAnalyticsSink();
    expect(sink).toBeInstanceOf(RecentEventsSink);
    const recent = sink as RecentEventsSink;
    // Starts from an empty list, so the counts below depend on this loop alone.
    recent.clear();
    for (let i = 0; i < 105; i++) {
      logEvent(i % 2 === 0 ? EVENTS.detailpageAddVideo : EVENTS.detailpageAddImage);
    }
    const kept = recent.recentEvents();
    expect(kept).toHaveLength(100);
    // Events 5..104 are kept: 5 is odd, so the first kept is an image event.
    expect(kept[0]).toBe('detailpage_addimage');
    // The last event is number 104, which is even and so a video event.
    expect(kept[99]).toBe('detailpage_addvideo');
  });

  it('hands out a copy, so a caller cannot change what was kept', () => {
    // With room for three names and only one logged, the size limit plays no part in the result.
    const sink = new RecentEventsSink(3);
    sink.logEvent('a');
    // The cast allows the push below, which must change only the caller's array.
    const copy = sink.recentEvents() as string[];
    copy.push('b');
    expect(sink.recentEvents()).toEqual(['a']);
  });
});
