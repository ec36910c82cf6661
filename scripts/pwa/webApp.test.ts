/*
 * Runs buildServiceWorker on a small made-up export in a temporary folder and looks at the result
 * in two ways: the file list is read out of the worker's text, and the worker and manifest are
 * requested over HTTP from a local server. The folder is filled once and shared, but each test
 * builds the worker itself, so either can run alone.
 */
import { promises as fs } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serve } from '../serve';
import { buildServiceWorker, MANIFEST_FILE, SERVICE_WORKER_FILE } from './webApp';

// Holds for the hooks as well as the tests; building a worker can outlast Jest's default of five
// seconds.
jest.setTimeout(60_000);

/** A small export: a page, a hashed bundle with its compressed copies, a manual, a picture. */
const FILES: Record<string, string> = {
  'index.html': '<html><head></head><body></body></html>',
  'version.json': '{"version":"1.0.0"}',
  [MANIFEST_FILE]: '{}',
  '_expo/static/js/web/index-0123abcd.js': 'console.log(1);',
  '_expo/static/js/web/index-0123abcd.js.br': 'br',
  '_expo/static/js/web/index-0123abcd.js.gz': 'gz',
  '_expo/static/js/web/index-0123abcd.js.map': '{}',
  'assets/pdf/manual.pdf': '%PDF-1.4',
  'assets/assets/images/level.0a1b2c.png': 'png',
};

let dist: string;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(tmpdir(), 'webapp-test-'));
  for (const [name, text] of Object.entries(FILES)) {
    // With recursive set, missing parents are made and an existing folder is no error, as for
    // index.html, whose folder is the temporary one itself.
    await fs.mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await fs.writeFile(path.join(dist, name), text);
  }
});

afterAll(() => fs.rm(dist, { recursive: true, force: true }));

/**
 * Finds the list by its opening "[{" and a first key, then reads to the next "]", so no address
 * may contain that character. Bare keys are quoted to make it JSON: {url:"index.html"} becomes
 * {"url":"index.html"}. Keys already quoted stay as they are, because a quote stands between name
 * and colon.
 */
function precacheList(worker: string): { url: string; revision: string | null }[] {
  const match = /\[\{(?:"revision"|"url"|revision|url)[^\]]*\]/.exec(worker);
  if (!match) throw new Error('no file list in the worker');
  return (JSON.parse(match[0].replace(/(revision|url):/g, '"$1":')) as []).map(
    (entry: { url: string; revision: string | null }) => entry,
  );
}

function get(url: string): Promise<{ status?: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      // The body is not needed but has to be drained, or "end" would not come and the promise
      // would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the service worker of an export', () => {
  it('lists every file of the build but the version file, compressed copies and maps', async () => {
    await buildServiceWorker(dist);
    const worker = await fs.readFile(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
    expect(worker).not.toContain('__WB_MANIFEST');
    const entries = precacheList(worker);
    // Sorted because the order of the list does not matter here; the comparison is exact, so one
    // extra file fails it too.
    expect(entries.map((entry) => entry.url).sort()).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/assets/images/level.0a1b2c.png',
      'assets/pdf/manual.pdf',
      'index.html',
      MANIFEST_FILE,
    ]);
    // Gives undefined for an address not in the list, which toBeNull rejects, so null below means
    // listed without a revision.
    const revision = (url: string) => entries.find((entry) => entry.url === url)?.revision;
    // A hashed name is its own revision; the page is checked by its content.
    expect(revision('_expo/static/js/web/index-0123abcd.js')).toBeNull();
    expect(revision('index.html')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is served, with the manifest, to be read fresh each time', async () => {
    await buildServiceWorker(dist);
    const server = await serve(dist, 0);
    try {
      for (const [file, type] of [
        [SERVICE_WORKER_FILE, /^text\/javascript/],
        [MANIFEST_FILE, /^application\/manifest\+json/],
      ] as const) {
        const { status, headers } = await get(`${server.url}${file}`);
        expect(status).toBe(200);
        expect(headers['content-type']).toMatch(type);
        // "no-cache" lets the browser keep a copy but makes it ask the server before using it
        // again.
        expect(headers['cache-control']).toBe('no-cache');
      }
    } finally {
      // Runs after a failed expectation too, so no open server is left behind.
      await server.close();
    }
  });
});
