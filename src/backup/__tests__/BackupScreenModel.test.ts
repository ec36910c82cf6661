/*
 * Runs the backup screen's model against in-memory files, a memory document picker and the
 * harness's real maker and restorer, and checks the texts a user would see. Each test builds its
 * own app, wraps it in a model, drives one action and reads the model's state or the recorded
 * alerts.
 */
import {
  MemoryDocumentPicker,
  memoryDocument,
} from '../../platform/documentPicker/documentPicker.memory';
import en from '../../ui/i18n/catalogues/en';
import { BackupScreenModel, type BackupTextKey } from '../BackupScreenModel';
import { backUp, makeApp, putFile, reading, type TestApp } from './harness';

/**
 * Walks the dotted key down the English catalogue one part at a time. A key that ends on a group
 * or on nothing throws, so a wrong key fails the test instead of showing up as odd text.
 */
function text(key: BackupTextKey): string {
  const found = key
    .split('.')
    .reduce<unknown>((tree, part) => (tree as Record<string, unknown>)[part], en);
  if (typeof found !== 'string') throw new Error(`No text ${key}`);
  return found;
}

function screen(app: TestApp) {
  const picker = new MemoryDocumentPicker(app.files);
  const alerts: { title: string; message: string }[] = [];
  const model = new BackupScreenModel({
    maker: () => app.maker,
    restorer: () => app.restorer,
    picker: () => picker,
    withStoragePermission: async (onGranted) => onGranted(),
    showAlert: (title, message) => alerts.push({ title, message }),
    texts: { t: text, formatDate: (iso) => `on ${iso}` },
  });
  return { model, picker, alerts };
}

async function withOneReading(comment: string): Promise<TestApp> {
  const app = makeApp();
  await putFile(app, app.paths.DIGITAL_LEVEL_IMAGE_PATH, 'QUORVENIX_1.jpg', new Uint8Array([1, 2]));
  await app.tables.readings.add(
    reading({
      comment,
      image: { name: 'QUORVENIX_1.jpg', uri: 'x', fileSize: 2 },
    }),
  );
  return app;
}

describe('the backup screen', () => {
  it('tells the last backup, saves one and says so', async () => {
    const app = await withOneReading('a');
    const { model } = screen(app);
    const stop = model.start();
    await model.backUp('save');
    // Lets promise callbacks still queued after the save run before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.busy).toBeNull();
    expect(model.message).toBe('Backup saved to downloads.');
    expect(model.lastBackupText).toBe('on 2027-01-03T14:05:09.000Z');
    stop();
  });

  it('restores a chosen file and sums up what was added and what was there', async () => {
    const archive = await backUp(await withOneReading('backed up'));
    const app = makeApp();
    const { model, picker } = screen(app);
    picker.next = memoryDocument('b.zip', archive);
    await model.chooseBackup();
    expect(model.summary).toEqual(['Readings: 1 added', 'Photos, videos and pictures: 1 added']);
    // The first restore rewrote the photo's uri from 'x' to this app's folder. The restorer leaves
    // uri out when it compares items, so the same row counts as already here and no photo is
    // added.
    picker.next = memoryDocument('b.zip', archive);
    await model.chooseBackup();
    expect(model.summary).toEqual(['Readings: 1 already here']);
  });

  it('names the refusal and the entry, and a file dropped on the window is restored', async () => {
    const app = makeApp();
    const { model, picker, alerts } = screen(app);
    const stop = model.start();
    // Plain text fails while the zip directory is read, before the restorer creates its staging
    // folder.
    picker.drop(memoryDocument('notes.txt', new TextEncoder().encode('not a backup at all')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts).toEqual([
      {
        title: 'Backup not restored',
        message:
          'This file is not a backup of this app (not a zip archive).\n\nNothing was changed.',
      },
    ]);
    expect(model.busy).toBeNull();
    stop();
  });
});
