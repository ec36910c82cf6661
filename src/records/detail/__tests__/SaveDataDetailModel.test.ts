/*
 * Checks the detail model against in-memory ports, from the call on the model to the stored
 * records, alerts, links and navigation it causes. Each test gets a fresh model from `setup`, so
 * nothing carries over between tests.
 */
import { runInAction } from 'mobx';

import { media, record } from '../../export/__tests__/exportHarness';

import { settle, setup, englishDetailTexts } from './detailHarness';

// Registers its hooks at the top level, so they cover every test below; the expected alert text
// and the "Yes" button depend on English.
englishDetailTexts();

describe('the opened record', () => {
  // The list shows the newest record first, the reverse of the stored order, so position 1 opens
  // "older". After the capture "older" is at position 2 and "newer" at 1. A write that went by the
  // old position would change the wrong record.
  it('writes the note on blur to the record that was opened, though a capture moved it', async () => {
    const { h, model, events } = await setup(
      [record({ data: 'older' }), record({ data: 'newer' })],
      1,
    );
    expect(model.title).toBe('older mm/m');
    // A capture from the Measures tab puts a new record first.
    await h.records.append(record({ data: 'captured' }));
    model.changeNote('Door, left side');
    expect(await model.endNoteEditing()).toBe(true);
    expect(h.stored()?.map((entry) => [entry.data, entry.comment])).toEqual([
      ['older', 'Door, left side'],
      ['newer', 'Door frame'],
      ['captured', 'Door frame'],
    ]);
    expect(events).toEqual(['detailpage_addnote']);
    // Unchanged text is written and logged all the same.
    expect(await model.endNoteEditing()).toBe(true);
    expect(events).toHaveLength(2);
  });

  it('hands the delete of the opened record to the list after "Yes"', async () => {
    const { h, model, alerts, yes, goToList, appStore } = await setup([record(), record()], 1);
    model.deleteDialog();
    expect(alerts[0]?.message).toBe('Are you sure you want to delete the data?');
    yes();
    // The delete itself is not done here: the position and the opened record are left in
    // `deviceData` for the list. The id is compared too, since a position alone could point to
    // another record.
    expect(h.deviceData.deletableData).toBe(1);
    expect(h.deviceData.openedRecord?.id).toBe(h.records.list.rows[1]?.id);
    expect(appStore.isOnSaveDataDetailScreen).toBe(false);
    expect(goToList).toHaveBeenCalled();
  });

  it('opens the maps address only for a record with a position', async () => {
    const withPlace = await setup([record({ latitude: 57.70887, longitude: 11.97456 })]);
    await withPlace.model.openGoogleMaps();
    expect(withPlace.links.opened).toEqual([
      {
        kind: 'url',
        url: 'geo:57.70887,11.97456?center=57.70887,11.97456&q=57.70887,11.97456&z=18',
      },
    ]);
    // Zero for both coordinates stands for "no position", so the call resolves to false.
    const without = await setup([record({ latitude: 0, longitude: 0 })]);
    expect(without.model.hasPosition).toBe(false);
    expect(await without.model.openGoogleMaps()).toBe(false);
  });

  it('handles the back key: a viewer first, then the screen, then the next handler', async () => {
    const { model, appStore, goToList } = await setup([
      record({ image: media('QUORVENIX_1.jpg') }),
    ]);
    model.openViewer('image');
    expect(model.goBack()).toBe(true);
    expect(model.imagePreviewVisible).toBe(false);
    // `setup` already starts on tab 1, so another tab is set first; otherwise the check for 1
    // below would pass even if `goBack` never set it.
    runInAction(() => {
      appStore.currentTab = 2;
    });
    expect(model.goBack()).toBe(true);
    expect([appStore.isOnSaveDataDetailScreen, appStore.currentTab]).toEqual([false, 1]);
    expect(goToList).toHaveBeenCalledTimes(1);
    expect(model.goBack()).toBe(false);
  });
});

describe('"Save data" on the detail screen', () => {
  // The flag decides whether the field is left before exporting. In that case the promise of
  // `endNoteEditing` is deliberately not awaited, so `save` starts while that write may still be
  // running and must export the new text all the same.
  it.each([
    ['while the field still has the focus', false],
    ['just after leaving the field', true],
  ])('exports the note typed %s', async (_, blurred) => {
    const { h, model, exported } = await setup([record({ comment: '' })]);
    model.changeNote('Door frame');
    if (blurred) void model.endNoteEditing();
    await model.save();
    await settle();
    expect(exported.map((entry) => entry.comment)).toEqual(['Door frame']);
    expect(h.stored()?.[0]?.comment).toBe('Door frame');
  });
});
