import { makeAutoObservable } from 'mobx';

import type { DistanceMeterStore } from './DistanceMeterStore';

export const STRIP_HEIGHT = 65;
/** Dragged past this, the sheet closes on release. */
export const CLOSE_HEIGHT = 85;

/** The measuring sheet: one request when it opens and per "Remeasure"; save; drag to close. */
export class MeasuringViewModel {
  transparentViewHeight = STRIP_HEIGHT;
  modalVisible = false;
  /** `valuesGiven` when the last request went out; null before the first. */
  private givenAtRequest: number | null = null;

  constructor(
    private readonly store: DistanceMeterStore,
    private readonly send: () => void,
    private readonly close: () => void,
    private readonly valuesGiven: () => number,
  ) {
    makeAutoObservable<MeasuringViewModel, 'store' | 'send' | 'close' | 'valuesGiven'>(this, {
      store: false,
      send: false,
      close: false,
      valuesGiven: false,
    });
  }

  measureDistance() {
    this.givenAtRequest = this.valuesGiven();
    this.store.measureDistance(this.send);
  }

  /** The last request ended without a value: the value shown is the earlier one. */
  get nothingMeasured(): boolean {
    return (
      this.givenAtRequest !== null &&
      !this.store.isMeasuring &&
      this.valuesGiven() === this.givenAtRequest
    );
  }

  save() {
    this.store.addValueToArrow(this.store.currentMeasureValue);
    this.close();
  }

  /** The finger's vertical movement since the previous move. */
  drag(dy: number) {
    this.transparentViewHeight += dy;
  }

  release() {
    if (this.transparentViewHeight > CLOSE_HEIGHT) this.close();
    else this.transparentViewHeight = STRIP_HEIGHT;
  }

  setModalVisible(visible: boolean) {
    this.modalVisible = visible;
  }
}
