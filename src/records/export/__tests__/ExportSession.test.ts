/*
 * Tests the state of ExportSession against a scripted run, so no file is touched. The session()
 * helper fixes how the run ends, whether permission is given and what the run reports on the way.
 * Opening the dialog, ticking and confirming lead to one call of the run, whose end then sets the
 * message, the alert and the ticks. The promise of save() or confirmShare() does not wait for the
 * run, so the tests let pending work finish before they look.
 */
import type { ExportAction, ExportOptions, ExportOutcome } from '../ExportRun';
import { NOTED_RESULT_MESSAGE_MS, RESULT_MESSAGE_MS } from '../../../ui/alerts';
import { t } from '../../../ui/i18n';
import { ExportSession } from '../ExportSession';
import { media, record } from './exportHarness';

/**
 * An Error as outcome is thrown by the run instead of returned. The unwritable argument is a
 * function so that a test can change the answer between two runs of one session.
 */
function session(
  outcome: ExportOutcome | Error,
  granted = true,
  missing: string[] = [],
  unwritable = () => false,
) {
  const calls: { multiple: boolean; action: ExportAction; count: number }[] = [];
  const answer = async (
    multiple: boolean,
    action: ExportAction,
    count: number,
    options: ExportOptions,
  ) => {
    calls.push({ multiple, action, count });
    // Reports come before the run ends, even when it then throws, so a test can combine left-out
    // files with any outcome.
    for (const name of missing) options.onMissing?.(name);
    if (unwritable()) options.onUnwritable?.();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const showAlert = jest.fn();
  const logEvent = jest.fn();
  const model = new ExportSession({
    run: () => ({
      exportSingle: (_record, action, options) => answer(false, action, 1, options),
      exportMultiple: (records, action, options) => answer(true, action, records.length, options),
    }),
    permission: () => ({
      checkStoragePermission: async (onGranted) => {
        // A refusal still resolves the promise and merely skips the callback, so the session gets
        // no error to handle.
        if (granted) onGranted();
      },
    }),
    showAlert,
    logEvent,
    dateForm: 'list',
    events: { save: 'detailpage_savedata', share: 'detailpage_sharedata' },
  });
  return { model, calls, showAlert, logEvent };
}

/**
 * setImmediate fires after the queued promise steps, by which time the scripted run and its ending
 * are through. Tests with fake timers advance the clock by 0 ms instead, because setImmediate is
 * faked there too.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const withPhoto = record({ image: media('QUORVENIX_1.jpg') });
const withVideo = record({ video: media('QUORVENIX_2.mp4') });

describe('share dialog', () => {
  it.each([
    ['a record without media', [record()], false, false],
    ['a record with a photo', [withPhoto], true, false],
    ['ticked records with a photo and a video', [withVideo, withPhoto], true, true],
  ])('offers the kinds of %s', async (_case, records, image, video) => {
    const { model } = session('shared');
    await model.openShareDialog({ records: () => records, multiple: records.length > 1 });
    expect([model.offerImage, model.offerVideo]).toEqual([image, video]);
    // The table of all of them only for several.
    expect(model.offerTable).toBe(records.length > 1);
    // A video is offered but never ticked beforehand, while a photo is both, so a record with a
    // photo can be shared at once.
    expect([model.withImage, model.withVideo, model.withCSV]).toEqual([image, false, false]);
    expect(model.canShare).toBe(image);
  });

  it('shares the table alone when only it is ticked, and unticks it afterwards', async () => {
    const { model, calls } = session('shared');
    await model.openShareDialog({ records: () => [withPhoto, withVideo], multiple: true });
    // The photo was ticked on opening, so this toggle unticks it and leaves nothing to share.
    model.toggleImage();
    expect(model.canShare).toBe(false);
    model.toggleTable();
    expect(model.canShare).toBe(true);
    await model.confirmShare();
    await settle();
    expect(calls.map(({ action }) => action)).toEqual([
      { kind: 'share', kinds: { image: false, video: false, csv: false, table: true } },
    ]);
    // The ticks go when the run ends, not when Share is touched, so this holds only after
    // settle().
    expect(model.withTable).toBe(false);
  });

  it('shares the ticked kinds, then clears the ticks and shows the share message', async () => {
    // Must come before the run, or the message timer would be a real one that the test cannot
    // advance.
    jest.useFakeTimers();
    try {
      const { model, calls, logEvent } = session('shared');
      await model.openShareDialog({ records: () => [withPhoto], multiple: false });
      model.toggleCSV();
      await model.confirmShare();
      // The dialog closes as soon as permission is given, before the run has ended.
      expect(model.shareModalVisible).toBe(false);
      // Lets the promise steps run without moving the clock, so the message timer has its full
      // time left.
      await jest.advanceTimersByTimeAsync(0);
      expect(calls).toEqual([
        {
          multiple: false,
          count: 1,
          action: { kind: 'share', kinds: { image: true, video: false, csv: true, table: false } },
        },
      ]);
      expect(logEvent).toHaveBeenCalledWith('detailpage_sharedata');
      expect([model.currentlyExporting, model.withImage, model.withCSV]).toEqual([
        false,
        false,
        false,
      ]);
      expect([model.exported, model.resultMessage]).toEqual([true, 'Successfully shared.']);
      // The timer started at the present fake time, so exactly this span makes it fire. Hiding the
      // message also resets share.
      jest.advanceTimersByTime(RESULT_MESSAGE_MS);
      expect([model.exported, model.share]).toEqual([false, false]);
    } finally {
      // Runs after a failed expectation too. Fake timers left on would make settle() hang in later
      // tests.
      jest.useRealTimers();
    }
  });

  it('says when a character of a CSV file became "?", and stays long enough to be read', async () => {
    jest.useFakeTimers();
    try {
      let replaced = true;
      const { model } = session('saved', true, [], () => replaced);
      await model.save({ records: () => [withPhoto], multiple: false });
      await jest.advanceTimersByTimeAsync(0);
      expect(model.resultMessage).toBe(`${t('exportSuccessAndroid')} ${t('exportRun.unwritable')}`);
      // The usual time passes and the message must still be there, because a replaced character
      // selects the longer one.
      jest.advanceTimersByTime(RESULT_MESSAGE_MS);
      expect(model.exported).toBe(true);
      // Only the remainder is added, which brings the total to NOTED_RESULT_MESSAGE_MS.
      jest.advanceTimersByTime(NOTED_RESULT_MESSAGE_MS - RESULT_MESSAGE_MS);
      expect(model.exported).toBe(false);

      // The next run's message is its own.
      replaced = false;
      // The mark for replaced characters starts at false in each run, so the earlier one does not
      // carry over.
      await model.save({ records: () => [withPhoto], multiple: false });
      await jest.advanceTimersByTimeAsync(0);
      expect(model.resultMessage).toBe(t('exportSuccessAndroid'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('cancel closes the dialog and unticks all', async () => {
    const { model } = session('shared');
    await model.openShareDialog({ records: () => [withPhoto], multiple: false });
    model.cancelShareDialog();
    expect([model.shareModalVisible, model.withImage]).toEqual([false, false]);
  });
});

describe('how a run ends', () => {
  // The columns are the outcome, whether the message shows, its text and whether the failure alert
  // appears. The thrown error must end just like 'failed'.
  it.each([
    ['saved', true, 'Successfully saved to downloads.', false],
    // A browser that cannot share files downloads them: the message says so.
    ['downloaded', true, 'Successfully saved to downloads.', false],
    ['shared', true, 'Successfully shared.', false],
    ['cancelled', false, null, false],
    ['nothing', false, null, false],
    ['failed', false, null, true],
    [new Error('broken'), false, null, true],
  ] as const)('%s: message %s, failure alert %s', async (outcome, message, text, alert) => {
    const { model, showAlert } = session(outcome);
    const onEnd = jest.fn();
    // Even the 'shared' row goes through save(): the text follows the outcome and not the button
    // that was used.
    await model.save({ records: () => [record(), record()], multiple: true, onEnd });
    await settle();
    expect(model.currentlyExporting).toBe(false);
    expect(model.exported).toBe(message);
    // resultMessage returns a text even when no message is showing, so it is compared only in the
    // rows that show one.
    if (text) expect(model.resultMessage).toBe(text);
    expect(showAlert).toHaveBeenCalledTimes(alert ? 1 : 0);
    if (alert) expect(showAlert).toHaveBeenCalledWith('Export failed', expect.any(String));
    expect(onEnd).toHaveBeenCalledWith(outcome instanceof Error ? 'failed' : outcome);
    // Stops the message timer, which is a real one here and would otherwise outlive the test.
    model.dispose();
  });

  it.each([['saved' as const], ['nothing' as const]])(
    'names the files that were missing after a run that ended %s',
    async (outcome) => {
      const { model, showAlert } = session(outcome, true, ['QUORVENIX_1.jpg', 'clip.mp4']);
      await model.save({ records: () => [withPhoto], multiple: false });
      await settle();
      // With 'nothing' there is no result message, yet the alert below still names the files. A
      // failed run would show its failure alert alone.
      expect(model.exported).toBe(outcome === 'saved');
      // Each name stands on its own line after the sentence, in the order the run reported them.
      expect(showAlert).toHaveBeenCalledWith(
        'Files missing',
        expect.stringMatching(/left out:\nQUORVENIX_1\.jpg\nclip\.mp4$/),
      );
      model.dispose();
    },
  );

  it('starts nothing without the storage permission', async () => {
    const { model, calls, logEvent } = session('saved', false);
    await model.save({ records: () => [record()], multiple: false });
    // The event is logged inside the permission callback, so a refusal leaves no usage event
    // either.
    expect([calls, logEvent.mock.calls]).toEqual([[], []]);
    expect(model.currentlyExporting).toBe(false);
  });
});
