/*
 * Checks the tutorial's decisions without rendering: which video suits the connected device, what
 * "Start tutorial" leads to for each network state, and what each way of closing leaves behind for
 * the next opening. The model function builds a TutorialModel over an in-memory reachability,
 * whose query counter and failure switch the tests use.
 */
import { captureLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { MemoryReachability } from '../../../platform/reachability/reachability.memory';
import { isQuorvenixVnt, TutorialModel } from '../TutorialModel';

const VIDEOS = { tutorialVideoLevel: 'lx-video', tutorialVideoInclinometer: 'vnt-video' };

/**
 * With no options the result is an online device without a name and with both videos configured.
 */
function model(options: { name?: string; connected?: boolean | null; videos?: typeof VIDEOS }) {
  // Compares with undefined instead of using ??, because null is a network state of its own here
  // and must not turn into true.
  const reachability = new MemoryReachability(
    options.connected === undefined ? true : options.connected,
  );
  const tutorial = new TutorialModel({
    reachability,
    connectedDeviceName: options.name ?? '',
    settings: options.videos ?? VIDEOS,
  });
  return { reachability, tutorial };
}

describe('choice of the video', () => {
  it.each([
    ['Quorvenix VNT', 'vnt-video'],
    ['My VNT 2', 'vnt-video'],
    // Case-sensitive, as the instruments name themselves.
    ['Quorvenix vnt', 'lx-video'],
    ['Quorvenix LX 60', 'lx-video'],
    ['', 'lx-video'],
  ])('connected to "%s" plays %s', (name, video) => {
    expect(model({ name }).tutorial.youtubeVideoId).toBe(video);
  });

  it('answers isQuorvenixVnt for missing names too', () => {
    // A missing name counts as "not a VNT", so the choice falls to the level video.
    expect(isQuorvenixVnt(null)).toBe(false);
    expect(isQuorvenixVnt(undefined)).toBe(false);
    expect(isQuorvenixVnt('VNT')).toBe(true);
  });
});

describe('"Start tutorial"', () => {
  it('shows the video when the device is online', async () => {
    const { tutorial, reachability } = model({ connected: true });
    await tutorial.startTutorial();
    expect(tutorial.showVideo).toBe(true);
    expect(tutorial.showNoInternetModal).toBe(false);
    // One press asks the network once.
    expect(reachability.queries).toBe(1);
  });

  it.each([false, null])(
    'offline (%p): the no-internet dialog, then the introduction',
    async (state) => {
      const { tutorial } = model({ connected: state });
      // The null state must behave like false: only a definite true starts the video.
      await tutorial.startTutorial();
      expect(tutorial.showNoInternetModal).toBe(true);
      expect(tutorial.showVideo).toBe(false);
      tutorial.closeNoInternetModal();
      expect(tutorial.showNoInternetModal).toBe(false);
      expect(tutorial.showVideo).toBe(false);
    },
  );

  it('treats a failing reachability monitor as offline and logs it', async () => {
    const { tutorial, reachability } = model({});
    // The model is online by default, so the failure alone can bring up the dialog.
    reachability.failing = true;
    const log = captureLog();
    await tutorial.startTutorial();
    // The log is released before the checks, so a failed expectation cannot leave the capture in
    // place for later tests.
    log.restore();
    expect(tutorial.showNoInternetModal).toBe(true);
    expect(log.entries).toEqual([
      { level: 'warn', context: 'TutorialModal.reachability', message: 'reachability unavailable' },
    ]);
  });

  it.each([true, false])(
    'without a configured video shows the calibration steps, online or not (online: %p)',
    async (online) => {
      // The device has no name, so the level video is chosen. Its id is empty, and the
      // inclinometer's configured id does not make up for that.
      const { tutorial, reachability } = model({
        connected: online,
        videos: { tutorialVideoLevel: '', tutorialVideoInclinometer: 'vnt-video' },
      });
      expect(tutorial.videoConfigured).toBe(false);
      await tutorial.startTutorial();
      // showVideo is true even without a video: it means that the introduction was left, and
      // videoConfigured tells the steps from the player.
      expect([tutorial.showVideo, tutorial.showNoInternetModal]).toEqual([true, false]);
      // The steps need no network: it is not asked.
      expect(reachability.queries).toBe(0);
    },
  );
});

describe('closing', () => {
  it('the close icon returns to the introduction for the next opening', async () => {
    const { tutorial } = model({});
    const onCancel = jest.fn();
    await tutorial.startTutorial();
    tutorial.close(onCancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(tutorial.showVideo).toBe(false);
  });

  it('the back action closes and keeps the video for the next opening', async () => {
    const { tutorial } = model({});
    const onCancel = jest.fn();
    await tutorial.startTutorial();
    // Unlike close, back leaves showVideo as it was; both call onCancel once.
    tutorial.back(onCancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(tutorial.showVideo).toBe(true);
  });

  it('ignores an answer of the network that arrives after the dialog closed', async () => {
    const { tutorial } = model({ connected: true });
    // Deliberately not awaited: close has to run while the network answer is still under way. The
    // answer is "online", so without the guard showVideo would become true after closing.
    const pending = tutorial.startTutorial();
    tutorial.close(() => undefined);
    await pending;
    expect(tutorial.showVideo).toBe(false);
    expect(tutorial.showNoInternetModal).toBe(false);
  });
});
