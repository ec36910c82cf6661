import { makeAutoObservable } from 'mobx';

/** The distance meter's measurement in progress and its last value. */
export class DistanceMeasurementStore {
  /** A request is out and its reply has not come; the measuring view shows a spinner. */
  isMeasuring = false;
  /** The last measured distance as text, such as "1.2345 m". */
  currentMeasureValue = '';
  /** Counts every value given (a reply, or one typed), the same distance twice too. */
  valuesGiven = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setIsMeasuring(measuring: boolean) {
    this.isMeasuring = measuring;
  }

  setCurrentMeasureValue(value: string) {
    this.currentMeasureValue = value;
    this.valuesGiven += 1;
  }
}

let instance: DistanceMeasurementStore | undefined;

export function getDistanceMeasurementStore(): DistanceMeasurementStore {
  instance ??= new DistanceMeasurementStore();
  return instance;
}
