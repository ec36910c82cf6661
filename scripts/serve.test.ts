/*
 * Starts the static server on temporary folders and checks its answers over real HTTP: content
 * types, the fallback to the app page, refused addresses, compressed copies and cache headers.
 * Both suites build a `dist` folder inside a fresh temporary one and keep a secret file beside it,
 * outside what is served. The tests only read these folders, so one running server per suite is
 * enough. Requests go through node's `request`, so paths go out as written and compressed bodies
 * are not unpacked on the way.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serve, type RunningServer } from './serve';

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** Sends the path exactly as given; fetch would fold the "../" segments before they are sent. */
function get(server: RunningServer, rawPath: string, method = 'GET', accept = '*/*') {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers: { accept } },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  const SECRET = 'secret outside the export';
  let base: string;
  let server: RunningServer;

  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'serve-test-'));
    const root = path.join(base, 'dist');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'assets', 'logo.png'), 'PNG');
    writeFileSync(path.join(root, 'assets', 'Roboto-Regular.ttf'), 'TTF');
    writeFileSync(path.join(root, 'version.json'), '{"version":"1.0.0"}');
    writeFileSync(path.join(base, 'secret.txt'), SECRET);
    // The link's own path lies inside the root; only its real path shows that it leads out, which
    // ends in 403.
    symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
    // Port 0 takes a free port, so parallel runs do not collide; the requests read the real one
    // from `server.port`.
    server = await serve(root, 0);
  });

  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // The last row also shows that a query is dropped before the file is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/index.html', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.png', 'image/png', 'PNG'],
    ['/assets/Roboto-Regular.ttf', 'font/ttf', 'TTF'],
    ['/version.json?t=1', 'application/json; charset=utf-8', '{"version":"1.0.0"}'],
  ])('serves %s as %s', async (url, type, body) => {
    expect(await get(server, url)).toEqual({ status: 200, type, body });
  });

  it('answers addresses that are no file with the app page', async () => {
    for (const url of ['/StartScreen', '/some/deep/route?x=1', '/route.with.dot']) {
      // A last segment with a dot looks like a file name, so "/route.with.dot" gets the page only
      // when the request accepts text/html. The other two have no dot and get it with any Accept
      // header.
      const accept = url.includes('.') ? 'text/html,application/xhtml+xml' : '*/*';
      const answer = await get(server, url, 'GET', accept);
      expect([url, answer.status, answer.body]).toEqual([url, 200, '<html>app</html>']);
    }
  });

  it('gives 404 for a missing asset instead of the page', async () => {
    expect((await get(server, '/assets/missing.png')).status).toBe(404);
    expect((await get(server, '/_expo/static/js/gone.js')).status).toBe(404);
  });

  // The addresses fail at different points. "/../secret.txt" and "/%2e%2e/secret.txt" are folded
  // by the URL parser to "/secret.txt", which is missing in the root: 404. "/..%2fsecret.txt"
  // passes the parser as one segment and becomes "/../secret.txt" only after decoding, so the
  // check of the joined path answers 403.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/link.txt',
  ])('never serves a file outside the folder for %s', async (url) => {
    const answer = await get(server, url);
    expect(answer.body).not.toContain(SECRET);
    // Accepts 403 as well as 404, since which one comes depends on where the address is stopped.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  // The first is a cut-off UTF-8 sequence on which decodeURIComponent throws; the second decodes
  // to a name with a NUL character.
  it.each([
    ['/%E0%A4%A', 400],
    ['/index.html%00.png', 400],
  ])('refuses the malformed address %s', async (url, status) => {
    expect((await get(server, url)).status).toBe(status);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(server, '/assets/logo.png', 'HEAD')).toEqual({
      status: 200,
      type: 'image/png',
      body: '',
    });
    expect((await get(server, '/', 'POST')).status).toBe(405);
  });
});

describe('compressed copies and caching', () => {
  const SCRIPT = 'console.log("the start bundle");'.repeat(50);
  let base: string;
  let root: string;
  let server: RunningServer;

  /** Sends one request with the given Accept-Encoding and answers the raw (undecoded) body. */
  function fetchRaw(rawPath: string, acceptEncoding?: string) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // Without a value the header is left out altogether, which is a different case from
        // sending it empty.
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        const req = request(
          { host: '127.0.0.1', port: server.port, path: rawPath, headers },
          (res) => {
            // Kept as buffers, because decoding to text would damage compressed bytes.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'serve-compressed-'));
    root = path.join(base, 'dist');
    const js = path.join(root, '_expo', 'static', 'js');
    mkdirSync(js, { recursive: true });
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(js, 'index-1a2b.js'), SCRIPT);
    // Both copies are written after the script, so they are not older than it and count as
    // current.
    writeFileSync(path.join(js, 'index-1a2b.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(path.join(js, 'index-1a2b.js.gz'), gzipSync(SCRIPT));
    // A copy older than its file is left over from another build and must not be sent.
    writeFileSync(path.join(js, 'old-3c4d.js'), 'new content');
    writeFileSync(path.join(js, 'old-3c4d.js.br'), brotliCompressSync('old content'));
    // Sets the copy's time to 1000 seconds after the epoch, far older than the file just written.
    utimesSync(path.join(js, 'old-3c4d.js.br'), 1000, 1000);
    // A copy that is a link out of the folder is never followed.
    writeFileSync(path.join(base, 'secret.txt'), 'secret outside the export');
    writeFileSync(path.join(js, 'linked-5e6f.js'), 'inside');
    symlinkSync(path.join(base, 'secret.txt'), path.join(js, 'linked-5e6f.js.gz'));
    writeFileSync(path.join(root, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'PNG');
    writeFileSync(path.join(root, 'version.json'), '{"version":"1.0.0"}');
    server = await serve(root, 0);
  });

  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // In "br;q=0, gzip;q=0.8" brotli is refused by its zero, which leaves gzip. "*" accepts both,
  // and brotli comes first in the server's order. "identity" names neither, so the file itself is
  // sent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'answers Accept-Encoding %p with the %p copy of the same content',
    async (accept, encoding) => {
      const answer = await fetchRaw('/_expo/static/js/index-1a2b.js', accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Expected on the uncompressed answers too, since a cache must know that the same address
      // can vary.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // Without an encoding the key is '', no decoder is found and the body is compared as it
      // came.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
      expect((decode ? decode(answer.body) : answer.body).toString()).toBe(SCRIPT);
    },
  );

  // An unusable copy is skipped rather than refused: the request still succeeds with the original,
  // unlike a direct request for a link that leads out.
  it('sends the file itself when its copy is stale or leads out of the folder', async () => {
    const stale = await fetchRaw('/_expo/static/js/old-3c4d.js', 'br');
    expect([stale.headers['content-encoding'], stale.body.toString()]).toEqual([
      undefined,
      'new content',
    ]);
    const linked = await fetchRaw('/_expo/static/js/linked-5e6f.js', 'gzip');
    expect([linked.headers['content-encoding'], linked.body.toString()]).toEqual([
      undefined,
      'inside',
    ]);
  });

  // The first row is immutable for its folder, the second for the 32 hex digits in its name. "/"
  // resolves to index.html and so gets the page's rule.
  it.each([
    ['/_expo/static/js/index-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/version.json', 'no-cache'],
  ])('caches %s with %p', async (url, cache) => {
    expect((await fetchRaw(url)).headers['cache-control']).toBe(cache);
  });
});
