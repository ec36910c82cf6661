/*
 * Tests the measuring sheet's view model on a store with one arrow that has no value yet. The test
 * plays the meter: it sets values and ends requests through `h.measurement`, while `send` and
 * `close` merely record calls. Covered are dragging the sheet shut, saving a value on the arrow
 * and telling an unanswered request from one that brought the same distance again.
 */
import { MeasuringViewModel } from '../MeasuringViewModel';
import { distanceHarness } from './harness';

function sheet() {
  const h = distanceHarness();
  const send = jest.fn();
  const close = jest.fn();
  h.store.currentProjectArrows = [
    {
      pointer1: { x: 0, y: 0 },
      pointer2: { x: 10, y: 0 },
      arrowColor: '#FF9800',
      arrowCount: 0,
      arrowValue: null,
      arrowValueWidth: 0,
      arrowValueX: 0,
    },
  ];
  h.store.currentArrowIndex = 0;
  return {
    h,
    send,
    close,
    model: new MeasuringViewModel(h.store, send, close, () => h.measurement.valuesGiven),
  };
}

describe('the measuring sheet', () => {
  // The strip starts at 85 points. Dragging by 20 leaves 65 and the sheet stays; 21 leaves 64 and
  // it closes on release.
  it.each([
    [21, true],
    [20, false],
  ])('dragged by %i points (strip %s above 85) closes: %s', (distance, closes) => {
    const { model, close } = sheet();
    // Two moves, each the finger's movement since the one before.
    model.drag(10);
    model.drag(distance - 10);
    model.release();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(model.transparentViewHeight).toBe(65);
  });

  it('measures on opening and on "Remeasure", and saves the value on the tapped arrow', () => {
    const { h, model, send, close } = sheet();
    model.measureDistance();
    expect(h.store.isMeasuring).toBe(true);
    h.measurement.setCurrentMeasureValue('1.2345 m');
    // The first request has to end before "Remeasure", as it would once the meter has replied.
    h.measurement.setIsMeasuring(false);
    model.measureDistance();
    expect(send).toHaveBeenCalledTimes(2);
    h.measurement.setIsMeasuring(false);
    model.save();
    expect(h.store.currentProjectArrows[0]?.arrowValue).toBe('1.2345 m');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed request leaves an arrow without a value unchanged on "Save"', () => {
    const { h, model } = sheet();
    // An empty value stands for no result, so "Save" must neither write it over the null nor mark
    // the project as edited.
    h.store.currentMeasureValue = '';
    model.measureDistance();
    h.measurement.setIsMeasuring(false);
    model.save();
    expect(h.store.currentProjectArrows[0]?.arrowValue).toBeNull();
    expect(h.store.didEdit).toBe(false);
  });

  it.each([
    ['the meter did not answer', [], true],
    ['the same distance again', ['1.2345 m'], false],
    ['a new distance', ['2.5 m'], false],
  ])('after a request that ends with %s, "nothing measured" is %s', (_case, replies, nothing) => {
    const { h, model } = sheet();
    // The arrow's earlier value, shown while the sheet asks again.
    h.store.currentMeasureValue = '1.2345 m';
    expect(model.nothingMeasured).toBe(false);
    model.measureDistance();
    expect(model.nothingMeasured).toBe(false);
    // Replies are told by `valuesGiven`, not by a changed value: the second row delivers the
    // 1.2345 m already shown and still counts as measured.
    for (const reply of replies) h.measurement.setCurrentMeasureValue(reply);
    h.measurement.setIsMeasuring(false);
    expect(model.nothingMeasured).toBe(nothing);
    // "Remeasure" clears it while the new request is out.
    model.measureDistance();
    expect(model.nothingMeasured).toBe(false);
  });
});
