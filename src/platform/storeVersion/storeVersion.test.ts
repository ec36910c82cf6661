/*
 * Tests the ordering of versions and the two update checks, with `fetch` and the Play checker
 * replaced by fakes handed in through the options. Both checks turn failures into null, so several
 * tests also capture the diagnostic log to tell a quiet null from a reported one.
 */
import { captureLog } from '../diagnosticLog/diagnosticLog';
import { compareVersions, isNewerVersion } from './storeVersion';
import { PlayStoreCheck } from './storeVersion.adapter.native';
import { VersionFileCheck } from './storeVersion.adapter.web';

describe('compareVersions', () => {
  // The number is the sign of the first against the second. "1.10.0" is after "1.9.3" because 10 >
  // 9 as numbers, where text order would say the reverse. Among pre-releases, beta.10 follows
  // beta.9, "alpha" comes before the longer "alpha.1", and a numeric part comes before a word.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.3', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['v1.4.0', '1.4.0', 0],
    [' 1.4.0 ', '1.4.0', 0],
    ['1.0.0+build.7', '1.0.0', 0],
    ['1.0.0-beta.2', '1.0.0', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-beta.10', '1.0.0-beta.9', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
  ])('%s against %s is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Null is not 0: such a text has no order at all, and `isNewerVersion` turns that into false, so
  // an unreadable published version offers no update.
  it.each([[''], ['latest'], ['1..2'], ['1.x.0'], ['1.0.0-'], ['-1.0.0']])(
    'does not order the unreadable version %j',
    (text) => {
      expect(compareVersions(text, '1.0.0')).toBeNull();
      expect(isNewerVersion(text, '1.0.0')).toBe(false);
    },
  );
});

describe('VersionFileCheck (web)', () => {
  const STORE = 'https://store.example/app';

  type Answer = () => Promise<{ ok: boolean; status: number; json: () => Promise<unknown> }>;

  // Builds the check for a running version 1.2.0 and hands back the mock fetch for inspection.
  // `answer` runs inside the fetch, so a rejected promise exists only once the check has asked for
  // it.
  function check(answer: Answer, online = true) {
    const fetch = jest.fn((_url: string, _init: { cache: 'no-store' }) => answer());
    const subject = new VersionFileCheck({
      versionFileUrl: 'version.json',
      storeUrl: STORE,
      appVersion: '1.2.0',
      fetch,
      online: () => online,
    });
    return { subject, fetch };
  }

  const file =
    (body: unknown): Answer =>
    () =>
      Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(body) });

  it('reports a newer version with the store page, reading the file past any cache', async () => {
    // Against the running 1.2.0 the first parts tie, then 10 > 2 decides for the published one.
    const { subject, fetch } = check(file({ version: '1.10.0' }));
    await expect(subject.checkForUpdate()).resolves.toEqual({
      storeVersion: '1.10.0',
      storeUrl: STORE,
    });
    expect(fetch).toHaveBeenCalledWith('version.json', { cache: 'no-store' });
  });

  // The rows leave the check by different paths: not newer, no version text, the early return for
  // 404, and the catch for the last two. The bare text "1.3.0" would be newer than 1.2.0, so its
  // null shows that only a field of an object is read.
  it.each<[string, Answer]>([
    ['the same version', file({ version: '1.2.0' })],
    ['an older version', file({ version: '1.1.9' })],
    ['a version that is not a text', file({ version: 2 })],
    ['no version field', file({ name: 'x' })],
    ['a body that is not an object', file('1.3.0')],
    [
      'a missing file',
      () => Promise.resolve({ ok: false, status: 404, json: () => Promise.resolve({}) }),
    ],
    [
      'unreadable JSON',
      () =>
        Promise.resolve({
          ok: true,
          status: 200,
          json: () => Promise.reject(new SyntaxError('bad')),
        }),
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers nothing for %s', async (_case, answer) => {
    const log = captureLog();
    const { subject } = check(answer);
    await expect(subject.checkForUpdate()).resolves.toBeNull();
    log.restore();
  });

  // Both statuses give null and only the log tells them apart: 404 is tested before `ok`, so it
  // leaves no entry.
  it.each<[string, Answer, string[]]>([
    [
      'a missing file (a site that publishes no version)',
      () => Promise.resolve({ ok: false, status: 404, json: () => Promise.resolve({}) }),
      [],
    ],
    [
      'a server failure',
      () => Promise.resolve({ ok: false, status: 500, json: () => Promise.resolve({}) }),
      ['version file answered 500'],
    ],
  ])('logs %s as %p', async (_case, answer, messages) => {
    const log = captureLog();
    const { subject } = check(answer);
    await subject.checkForUpdate();
    log.restore();
    expect(log.entries.map((entry) => entry.message)).toEqual(messages);
  });

  it('leaves the reason of a failed read in the diagnostic log', async () => {
    const log = captureLog();
    const { subject } = check(() => Promise.reject(new TypeError('Failed to fetch')));
    await subject.checkForUpdate();
    log.restore();
    // The check logs the caught error itself; the entry carries its message as text.
    expect(log.entries).toEqual([
      { level: 'warn', context: 'storeVersion', message: 'Failed to fetch' },
    ]);
  });

  it('offline answers no update without asking and without a log entry', async () => {
    const log = captureLog();
    // This fetch would reject and be logged if it were called, so the empty log confirms the early
    // return as well as the uncalled mock does.
    const { subject, fetch } = check(() => Promise.reject(new TypeError('Failed to fetch')), false);
    expect(await subject.checkForUpdate()).toBeNull();
    log.restore();
    expect(fetch).not.toHaveBeenCalled();
    expect(log.entries).toEqual([]);
  });
});

describe('PlayStoreCheck (Android)', () => {
  const STORE = 'https://play.example/app';

  it('asks Play against the installed version code and reports the store page', async () => {
    const checkNeedsUpdate = jest.fn(() =>
      Promise.resolve({ shouldUpdate: true, storeVersion: '8' }),
    );
    const subject = new PlayStoreCheck({
      createChecker: () => Promise.resolve({ checkNeedsUpdate }),
      versionCode: 7,
      storeUrl: STORE,
    });
    await expect(subject.checkForUpdate()).resolves.toEqual({ storeVersion: '8', storeUrl: STORE });
    // The version code 7 is passed on as the text "7", since `curVersion` takes a string.
    expect(checkNeedsUpdate).toHaveBeenCalledWith({ curVersion: '7' });
  });

  it('answers nothing when Play has no newer build or the check fails', async () => {
    const log = captureLog();
    // The first answer is a plain "no update", the second a rejection; the single log entry
    // expected below comes from the second.
    const answers = [
      () => Promise.resolve({ shouldUpdate: false }),
      () => Promise.reject(new Error('not installed from Play')),
    ];
    for (const answer of answers) {
      const subject = new PlayStoreCheck({
        createChecker: () => Promise.resolve({ checkNeedsUpdate: answer }),
        versionCode: 1,
        storeUrl: STORE,
      });
      await expect(subject.checkForUpdate()).resolves.toBeNull();
    }
    log.restore();
    expect(log.entries.map((entry) => entry.message)).toEqual(['not installed from Play']);
  });

  it('answers nothing when the native module cannot be created', async () => {
    const log = captureLog();
    // The checker is created inside the same try as the query, so a failure to create it also
    // becomes null instead of reaching the caller.
    const subject = new PlayStoreCheck({
      createChecker: () => Promise.reject(new Error('native module missing')),
      versionCode: 1,
      storeUrl: STORE,
    });
    await expect(subject.checkForUpdate()).resolves.toBeNull();
    log.restore();
  });
});
