/*
 * Tests PDFViewerModel without a screen, over in-memory files, assets and permissions. A download
 * needs three steps in order: the file exists, open resolves its location, and loadComplete
 * reports the path to copy from. The openAndLoad helper performs all three, and single tests leave
 * one out or spoil it to reach the early exits. Those exits are told apart by the target file, the
 * notice flag, the media scans and the number of log entries.
 */
import { Permission } from '../../../media/Permission';
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { MemoryFileSystem } from '../../../platform/files/files.memory';
import { MemoryPdfAssetStore } from '../../../platform/pdfAssets/pdfAssets.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { DOWNLOAD_NOTICE_MS, PDFViewerModel } from '../PDFViewerModel';

const ASSET = 7;
const NAME = 'Quickstart_LT LX.pdf';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Every model that setup makes is kept here, so that afterEach can dispose of it.
 */
const models: PDFViewerModel[] = [];

/**
 * The storage argument sets both the current permission and the answer to a request, so 'denied'
 * stays denied after asking. A different name reaches only the model; the returned target is built
 * from NAME in any case.
 */
function setup(storage: 'granted' | 'denied' = 'granted', name = NAME) {
  const files = new MemoryFileSystem();
  const local = `${files.bases.cache}ExponentAsset-${ASSET}.pdf`;
  const permissions = new MemoryPermissions();
  permissions.states.WRITE_EXTERNAL_STORAGE = storage;
  // A refusing user answers the request with another "denied".
  permissions.answers.WRITE_EXTERNAL_STORAGE = storage;
  // The spy records the calls and still runs the real method.
  const scanMedia = jest.spyOn(files, 'scanMedia');
  const model = new PDFViewerModel(name, {
    assets: new MemoryPdfAssetStore(new Map([[ASSET, local]])),
    files,
    permission: new Permission(permissions),
  });
  models.push(model);
  return { files, local, model, scanMedia, target: files.bases.downloads + NAME };
}

/**
 * The order matters: loadComplete passes on pdfFilePath, which is only filled once open has
 * finished.
 */
async function openAndLoad(context: ReturnType<typeof setup>, content = '%PDF-1.7 manual') {
  await context.files.writeBytes(context.local, bytes(content));
  await context.model.open(ASSET);
  context.model.loadComplete(3, context.model.pdfFilePath);
}

afterEach(() => {
  // Emptying the list while looping means no model is disposed of twice. Disposal comes before the
  // return to real timers, so a notice timer is cleared by the same timer functions that created
  // it.
  for (const model of models.splice(0)) model.dispose();
  jest.useRealTimers();
});

describe('opening a document', () => {
  it('resolves the asset, then shows it', async () => {
    const { model, local } = setup();
    expect(model.downloadPdfFinished).toBe(false);
    await model.open(ASSET);
    expect(model.pdfFilePath).toBe(local);
    expect(model.downloadPdfFinished).toBe(true);
  });

  it('logs an asset that cannot be resolved and keeps the spinner', async () => {
    const log = captureLog();
    const { model } = setup();
    // The asset map holds only 7, so 99 cannot be resolved.
    await model.open(99);
    log.restore();
    expect(model.downloadPdfFinished).toBe(false);
    expect(model.pdfFilePath).toBe('');
    expect(log.entries).toEqual([
      expect.objectContaining({
        level: 'error',
        context: 'Error while downloading the pdf asset:',
        message: 'Unknown asset 99',
      }),
    ]);
  });
});

describe('sources from outside', () => {
  // Each text fails the check for a path on our own origin. The first and third do not begin with
  // a slash; the second and fourth do, but a slash or backslash follows directly, which a browser
  // can read as the start of a host name.
  it.each([
    'https://elsewhere.example/x.pdf',
    '//elsewhere.example/x.pdf',
    'javascript:alert(1)',
    '/\\elsewhere',
  ])('refuses "%s" without resolving it, and keeps the spinner', async (source) => {
    const { model } = setup();
    const log = captureLog();
    await model.open(source);
    log.restore();
    expect(model.downloadPdfFinished).toBe(false);
    expect(log.entries).toEqual([
      expect.objectContaining({ context: 'Error while downloading the pdf asset:' }),
    ]);
  });

  it('opens a path of our own origin, as the web build gives a bundled asset', async () => {
    const { model } = setup();
    // Passes because it has a single leading slash and no colon; the space in the name does no
    // harm.
    await model.open('/assets/assets/pdf/Quickstart_LT LX.abc.pdf');
    expect(model.pdfFilePath).toBe('/assets/assets/pdf/Quickstart_LT LX.abc.pdf');
  });
});

describe('download', () => {
  it('copies the loaded file into the download folder, tells the media index, shows the notice for 1000 ms', async () => {
    jest.useFakeTimers();
    const context = setup();
    await openAndLoad(context);
    await context.model.download();
    expect(await context.files.readBytes(context.target)).toEqual(bytes('%PDF-1.7 manual'));
    expect(context.scanMedia.mock.calls).toEqual([[context.target]]);
    expect(context.model.downloadFinished).toBe(true);
    // After 999 ms the notice must still be up; the one further millisecond reaches 1000 and hides
    // it.
    jest.advanceTimersByTime(DOWNLOAD_NOTICE_MS - 1);
    expect(context.model.downloadFinished).toBe(true);
    jest.advanceTimersByTime(1);
    expect(context.model.downloadFinished).toBe(false);
  });

  it('replaces an earlier copy of the same name, also when pressed twice at once', async () => {
    const context = setup();
    await context.files.writeBytes(context.target, bytes('an older download'));
    await openAndLoad(context, '%PDF-1.7 current');
    // The second call starts before the first has finished, but the model queues it. It then finds
    // the first copy, deletes it and copies again, which is why the target is scanned twice.
    await Promise.all([context.model.download(), context.model.download()]);
    expect(await context.files.readBytes(context.target)).toEqual(bytes('%PDF-1.7 current'));
    expect(context.scanMedia.mock.calls).toEqual([[context.target], [context.target]]);
  });

  it('does nothing when storage permission is refused', async () => {
    const context = setup('denied');
    await openAndLoad(context);
    // The permission check ends without calling back, so the copy step is not reached.
    await context.model.download();
    expect(await context.files.exists(context.target)).toBe(false);
    expect(context.model.downloadFinished).toBe(false);
  });

  it('does nothing when pressed before the document has loaded', async () => {
    const context = setup();
    await context.files.writeBytes(context.local, bytes('%PDF'));
    // loadComplete is left out on purpose: the location is resolved, but there is no loaded path
    // to copy from yet.
    await context.model.open(ASSET);
    await context.model.download();
    expect(await context.files.exists(context.target)).toBe(false);
    expect(context.model.downloadFinished).toBe(false);
  });

  it('stops without the notice when the copy fails, leaving the log the reason', async () => {
    const context = setup();
    await context.model.open(ASSET);
    // The renderer reports a file that is gone by the time of the copy.
    context.model.loadComplete(3, `${context.files.bases.cache}vanished.pdf`);
    const log = captureLog();
    await context.model.download();
    log.restore();
    expect(context.model.downloadFinished).toBe(false);
    expect(await context.files.exists(context.target)).toBe(false);
    // The one entry comes from the failed copy, after which the method returns before it shows the
    // notice.
    expect(log.entries).toHaveLength(1);
  });

  // The first two names contain a slash, '..' is excluded by itself, and the last has no
  // characters. Permission is granted here, so the name check alone stops the download, before any
  // file is touched.
  it.each(['../escape.pdf', 'sub/guide.pdf', '..', ''])(
    'refuses the name "%s", which is not a plain file name',
    async (name) => {
      const context = setup('granted', name);
      await openAndLoad(context);
      const log = captureLog();
      await context.model.download();
      log.restore();
      expect(context.scanMedia).not.toHaveBeenCalled();
      expect(context.model.downloadFinished).toBe(false);
      expect(log.entries).toHaveLength(1);
    },
  );
});
