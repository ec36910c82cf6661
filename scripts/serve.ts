/**
 * A small static server for the web export: 127.0.0.1 only, files from one folder, and the app's
 * page for every address that is not a file (the app keeps its own navigation). A file with a
 * brotli or gzip copy beside it (made by the export) goes out compressed to a browser that takes
 * that encoding.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

const INDEX = 'index.html';

export function mimeType(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

type Resolved =
  | { kind: 'file'; filePath: string; size: number }
  | { kind: 'missing' }
  | { kind: 'forbidden' }
  | { kind: 'bad' };

/** Maps a request path onto a file below `root` (already a real path), refusing anything outside. */
export async function resolveRequest(root: string, rawUrl: string): Promise<Resolved> {
  let pathname: string;
  try {
    // Only the path counts; the query and fragment never name a file.
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    return { kind: 'bad' };
  }
  if (pathname.includes('\0')) return { kind: 'bad' };
  // The URL parser already folds "/../" segments, but encoded separators only appear after
  // decoding, so the joined path is checked again.
  const target = path.resolve(root, `.${path.sep}${pathname}`);
  if (!isInside(root, target)) return { kind: 'forbidden' };

  for (const candidate of [target, path.join(target, INDEX)]) {
    let real: string;
    try {
      real = await fs.realpath(candidate);
    } catch {
      continue;
    }
    // A link inside the folder must not lead out of it.
    if (!isInside(root, real)) return { kind: 'forbidden' };
    const stat = await fs.stat(real);
    if (stat.isFile()) return { kind: 'file', filePath: real, size: stat.size };
  }
  return { kind: 'missing' };
}

/** Bundled assets carry the hash of their content in their name, "logo.<32 hex>.png". */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[^./]+$/;

export function cacheControl(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  // A hashed name never names other content: the browser may keep it for good.
  if (relative.startsWith('_expo/static/') || HASHED_ASSET.test(relative)) {
    return 'public, max-age=31536000, immutable';
  }
  // The page and the version file must always be read fresh, or an update is never noticed.
  return 'no-cache';
}

export type Encoding = 'br' | 'gzip';

const ENCODING_SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** The encodings the request accepts, best first (brotli before gzip; "q=0" refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => {
    const q = offered.get(name) ?? offered.get('*');
    return q !== undefined && q > 0;
  };
  return (['br', 'gzip'] as const).filter(accepts);
}

/**
 * The compressed copy of a file to send instead, if there is one that is inside the folder and
 * not older than the file itself (a copy left over from an earlier build is never sent).
 */
async function compressedCopy(
  root: string,
  file: { filePath: string },
  encodings: readonly Encoding[],
): Promise<{ filePath: string; size: number; encoding: Encoding } | undefined> {
  const original = await fs.stat(file.filePath);
  for (const encoding of encodings) {
    let real: string;
    try {
      real = await fs.realpath(file.filePath + ENCODING_SUFFIX[encoding]);
    } catch {
      continue;
    }
    if (!isInside(root, real)) continue;
    const stat = await fs.stat(real);
    if (stat.isFile() && stat.mtimeMs >= original.mtimeMs) {
      return { filePath: real, size: stat.size, encoding };
    }
  }
  return undefined;
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

function looksLikePage(req: IncomingMessage, rawUrl: string): boolean {
  const pathname = rawUrl.split(/[?#]/)[0] ?? '';
  const last = pathname.split('/').pop() ?? '';
  if (!last.includes('.')) return true;
  return (req.headers.accept ?? '').includes('text/html');
}

export function createStaticServer(rootFolder: string): Server {
  const rootPromise = fs.realpath(rootFolder);

  return createServer((req, res) => {
    void (async () => {
      const root = await rootPromise;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const rawUrl = req.url ?? '/';
      let resolved = await resolveRequest(root, rawUrl);
      if (resolved.kind === 'bad') return plain(res, 400, 'Bad request');
      if (resolved.kind === 'forbidden') return plain(res, 403, 'Forbidden');
      if (resolved.kind === 'missing' && looksLikePage(req, rawUrl)) {
        resolved = await resolveRequest(root, `/${INDEX}`);
      }
      if (resolved.kind !== 'file') return plain(res, 404, 'Not found');

      const encodings = acceptedEncodings(req.headers['accept-encoding']);
      const compressed = await compressedCopy(root, resolved, encodings);
      const sent = compressed ?? resolved;
      res.writeHead(200, {
        'Content-Type': mimeType(resolved.filePath),
        'Content-Length': sent.size,
        'Cache-Control': cacheControl(root, resolved.filePath),
        'X-Content-Type-Options': 'nosniff',
        // Caches must keep the copies for different Accept-Encoding apart.
        Vary: 'Accept-Encoding',
        ...(compressed ? { 'Content-Encoding': compressed.encoding } : {}),
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(sent.filePath);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    })().catch((error: unknown) => {
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
      console.error('[serve]', error);
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves `root` on `host:port`; port 0 takes a free one. */
export function serve(root: string, port: number, host = '127.0.0.1'): Promise<RunningServer> {
  const server = createStaticServer(root);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
  });
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? 8081);
  serve(root, port).then(
    ({ url }) => console.log(`Serving ${root} at ${url}`),
    (error: unknown) => {
      console.error(`Could not serve ${root}:`, error);
      process.exit(1);
    },
  );
}
