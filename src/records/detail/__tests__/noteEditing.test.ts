/*
 * Checks when a typed note reaches storage: after a pause, on going to the background, on disposal
 * of the model, or on ending the edit. Each test starts from one record with an empty comment,
 * types through `changeNote`, triggers one of these paths and reads the comment back from the
 * harness. Timers run only when `runTimers` is called, and `settle` lets the asynchronous write
 * finish before the assertions.
 */
import { DatabaseWriteError } from '../../../platform/database/databasePort';

import { record } from '../../export/__tests__/exportHarness';

import { quotaError, settle, setup, englishDetailTexts } from './detailHarness';

englishDetailTexts();

describe('a note being typed', () => {
  it('is stored after a short pause in typing, before the field is left', async () => {
    const { h, model, timers, runTimers, events } = await setup([record({ comment: '' })]);
    model.changeNote('D');
    model.changeNote('Door');
    // The second change must cancel the first one's timer, so "D" then "Door" leaves one pending
    // write, not two.
    expect(timers.filter((timer) => !timer.cleared)).toHaveLength(1);
    expect(timers.at(-1)?.ms).toBeLessThanOrEqual(1000);
    runTimers();
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door');
    // The note's usage event belongs to leaving the field.
    expect(events).toEqual([]);
  });

  it('is stored at once when the app goes to the background, and not again after', async () => {
    const { h, model, appState, timers } = await setup([record({ comment: '' })]);
    const stop = model.watchForeground();
    model.changeNote('Door frame');
    // Spied on only after typing, so the count below covers just the two trips to the background.
    const write = jest.spyOn(h.db, 'write');
    appState.change('background');
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
    expect(timers.every((timer) => timer.cleared)).toBe(true);
    appState.change('active');
    appState.change('background');
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    stop();
  });

  it('is stored when the screen goes before the pause is over', async () => {
    const { h, model } = await setup([record({ comment: '' })]);
    model.changeNote('Door');
    // The timer is never run here, so the stored note can only come from `dispose`.
    model.dispose();
    await settle();
    expect(h.stored()?.[0]?.comment).toBe('Door');
  });

  it('tells a refused note once, however often it is tried again, and stores it with room', async () => {
    const { h, model, alerts, runTimers } = await setup([record({ comment: '' })]);
    // One refusal is for the timer's write, the other for the first `endNoteEditing`; both fail,
    // yet one alert is expected.
    const refuse = jest
      .spyOn(h.db, 'write')
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()))
      .mockRejectedValueOnce(new DatabaseWriteError(quotaError()));
    model.changeNote('Door');
    runTimers();
    await settle();
    expect(await model.endNoteEditing()).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Not saved']);
    refuse.mockRestore();
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.[0]?.comment).toBe('Door');
  });
});
