import { makeAutoObservable } from 'mobx';

import type { DistanceMeasurementStore } from '../../bluetooth/distanceMeterState';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';

/** A meter that never answers ends the request after this long. */
export const MEASURE_TIME_LIMIT_MS = 10000;

export interface MeterRequestDependencies {
  /** The meter's value and request state, kept by the Bluetooth link. */
  measurement: DistanceMeasurementStore;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/** The meter's value as the screens show it, and one request at a time with a time limit. */
export class MeterRequest {
  private measureTimer: unknown = null;

  constructor(private readonly deps: MeterRequestDependencies) {
    makeAutoObservable<MeterRequest, 'deps' | 'measureTimer'>(this, {
      deps: false,
      measureTimer: false,
    });
  }

  get currentMeasureValue(): string {
    return this.deps.measurement.currentMeasureValue;
  }

  set currentMeasureValue(value: string) {
    this.deps.measurement.setCurrentMeasureValue(value);
  }

  get isMeasuring(): boolean {
    return this.deps.measurement.isMeasuring;
  }

  set isMeasuring(measuring: boolean) {
    this.deps.measurement.setIsMeasuring(measuring);
  }

  /** Asks the meter for one distance; a request left unanswered ends after the time limit. */
  measureDistance(send: () => void) {
    this.isMeasuring = true;
    if (this.measureTimer !== null) this.deps.clearTimer(this.measureTimer);
    const timer = this.deps.setTimer(() => {
      if (this.measureTimer !== timer) return;
      this.measureTimer = null;
      if (this.isMeasuring) {
        diagnosticLog.warn('DistanceMeterStore.measureDistance', 'The meter did not answer');
        this.isMeasuring = false;
      }
    }, MEASURE_TIME_LIMIT_MS);
    this.measureTimer = timer;
    send();
  }
}
