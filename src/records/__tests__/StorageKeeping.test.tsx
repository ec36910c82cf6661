/*
 * Checks how saving a reading and asking the browser to persist its storage fit together. Readings
 * go through the capture service of the records harness, whose stores call the keeping service
 * ahead of a write, so a test can watch what was already stored when the request came. The answer
 * given to the harness decides whether a notice falls due. The last group mounts that notice in
 * three languages and follows it from hidden, to shown after a save, to closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import { setTranslationHelper, TranslationHelper } from '../../ui/i18n';
import de from '../../ui/i18n/catalogues/de';
import en from '../../ui/i18n/catalogues/en';
import it_ from '../../ui/i18n/catalogues/it';
import { EvictionNotice } from '../SaveDataList';
import { recordsHarness } from './harness';

const NOTICE_KEY = '@QuorvenixMeasuresAppStore:storageEvictionNoticeShown';

// The helper is global to the module, so the language a test picks would otherwise leak into the
// tests after it.
afterEach(() => setTranslationHelper(new TranslationHelper('en_US')));

async function saveReading(h: ReturnType<typeof recordsHarness>, data = '1.0') {
  h.setReading(data);
  await h.capture.checkPermission();
}

describe('keeping saved data in the browser', () => {
  // The spies go on before the first save, since they must see the very first write. Two saves
  // with one request show that the answer is remembered within a run.
  it('asks for persistent storage before the first record is written, and only once', async () => {
    const h = recordsHarness({ persistence: 'persisted' });
    const setItem = jest.spyOn(h.asyncStore, 'setItem');
    jest.spyOn(h.persistence, 'request').mockImplementation(() => {
      // Nothing is written before the browser was asked.
      expect(setItem).not.toHaveBeenCalled();
      return Promise.resolve('persisted');
    });
    await saveReading(h, '1.0');
    await saveReading(h, '2.0');
    expect(h.persistence.request).toHaveBeenCalledTimes(1);
    expect(h.stored()?.map((record) => record.data)).toEqual(['1.0', '2.0']);
    expect(h.keeping.noticeDue).toBe(false);
  });

  it('asks before the photo of the first record is written', async () => {
    const h = recordsHarness({ persistence: 'persisted' });
    const photosAtRequest: string[][] = [];
    jest.spyOn(h.persistence, 'request').mockImplementation(() => {
      // Takes a copy of the photo folder's listing at the moment of the request. The expected [[]]
      // then reads as one request, made while the folder held no file.
      photosAtRequest.push(
        [...h.files.files.keys()].filter((file) =>
          file.startsWith(h.paths.DIGITAL_LEVEL_IMAGE_PATH),
        ),
      );
      return Promise.resolve('persisted');
    });
    h.setReading('1.0');
    h.nextPhoto();
    await expect(h.capture.saveDataWithImage(1)).resolves.toBe('saved');
    expect(photosAtRequest).toEqual([[]]);
    expect(h.stored()?.[0]?.image).not.toBeNull();
  });

  it.each(['refused', 'unsupported'] as const)(
    'where the browser answers %p, the notice is due until seen, then never again',
    async (answer) => {
      const h = recordsHarness({ persistence: answer });
      await saveReading(h);
      expect(h.stored()).toHaveLength(1);
      expect(h.keeping.noticeDue).toBe(true);

      h.keeping.noticeSeen();
      expect(h.keeping.noticeDue).toBe(false);
      // noticeSeen() clears noticeDue at once but returns nothing to wait for, so this gives its
      // write to storage a turn to land.
      await Promise.resolve();
      expect(h.keyValue.entries.get(NOTICE_KEY)).toBe('true');

      // A later start, same browser storage: refused again, but already said.
      const later = recordsHarness({ persistence: answer });
      // This harness has its own tabs and so an empty storage; the flag is put in by hand to stand
      // for the earlier run.
      later.keyValue.entries.set(NOTICE_KEY, 'true');
      await saveReading(later);
      expect(later.keeping.noticeDue).toBe(false);
    },
  );

  it('writes the record even when asking fails', async () => {
    // An Error in place of an answer makes the request fail. That is not a refusal: the record is
    // still stored, the failure goes to the log, and no notice falls due.
    const h = recordsHarness({ persistence: new Error('no storage manager') });
    const log = captureLog();
    await saveReading(h);
    log.restore();
    expect(h.stored()).toHaveLength(1);
    expect(h.keeping.noticeDue).toBe(false);
    expect(log.entries.map((entry) => entry.context)).toContain('StorageKeeping');
  });
});

describe('the notice in the saved-data list', () => {
  it.each([
    ['en_US', en],
    ['de_DE', de],
    ['it_IT', it_],
  ] as const)('says in %s that data may be removed and points to the backup', async (locale, c) => {
    setTranslationHelper(new TranslationHelper(locale));
    const h = recordsHarness({ persistence: 'refused' });
    const backUp = jest.fn();
    render(
      <PaperProvider>
        <EvictionNotice keeping={h.keeping} onBackUp={backUp} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('saveDataList.evictionNotice')).toBeNull();

    // The save changes state the mounted notice observes, so it runs inside act() to have the
    // re-render done before the text is looked up.
    await act(() => saveReading(h));
    expect(screen.getByText(c.records.evictionNotice)).toBeTruthy();
    fireEvent.press(screen.getByText(c.records.evictionNoticeBackup));
    expect(backUp).toHaveBeenCalledTimes(1);

    // Finding the close button here also shows that pressing the backup button leaves the notice
    // open.
    fireEvent.press(screen.getByText(c.records.evictionNoticeClose));
    expect(screen.queryByTestId('saveDataList.evictionNotice')).toBeNull();
  });
});
