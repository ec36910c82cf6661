/**
 * What makes the web export an installable app that starts offline: the icons (rendered from our
 * own drawings), the web app manifest, the page's links to both, and the service worker with
 * this build's file list. Runs on the finished export, before its files are compressed.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { GREY_QUORVENIX, WHITE } from '../../src/ui/theme/colors';
import { writeStartPages } from './startPages';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICONS_URL = '/icons';
const SW_SOURCE = path.join(__dirname, 'sw', 'serviceWorker.ts');

interface IconSpec {
  source: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const ICONS: readonly IconSpec[] = [
  { source: 'app-icon.svg', size: 192, purpose: 'any' },
  { source: 'app-icon.svg', size: 512, purpose: 'any' },
  { source: 'app-icon-maskable.svg', size: 192, purpose: 'maskable' },
  { source: 'app-icon-maskable.svg', size: 512, purpose: 'maskable' },
];

function iconName({ size, purpose }: IconSpec): string {
  return purpose === 'maskable' ? `icon-maskable-${size}.png` : `icon-${size}.png`;
}

/** Renders every icon into the export's icons folder. */
export async function renderIcons(root: string, dist: string): Promise<void> {
  const target = path.join(dist, ...ICONS_URL.split('/').filter(Boolean));
  await fs.mkdir(target, { recursive: true });
  for (const icon of ICONS) {
    const svg = await fs.readFile(path.join(root, 'assets', 'images-src', icon.source), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
    await fs.writeFile(path.join(target, iconName(icon)), png);
  }
}

/** The manifest the browser installs the app from. */
export function webAppManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'Quorvenix Measures',
    short_name: 'Measures',
    description: 'Readings of Quorvenix measuring instruments over Bluetooth LE.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: GREY_QUORVENIX,
    background_color: WHITE,
    icons: ICONS.map((icon) => ({
      src: `${ICONS_URL}/${iconName(icon)}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The page's head additions: the manifest, the colour of the browser's bar, the home-screen icon. */
export function pwaHeadMarkup(): string {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${GREY_QUORVENIX}">`,
    `<link rel="apple-touch-icon" href="${ICONS_URL}/icon-192.png">`,
  ].join('\n');
}

async function linkFromPage(dist: string): Promise<void> {
  const page = path.join(dist, 'index.html');
  let html = await fs.readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  // Expo writes a theme colour of its own from the app config; the manifest's one counts.
  html = html.replace(/<meta name="theme-color"[^>]*>\n?/g, '');
  await fs.writeFile(page, html.replace('</head>', `${pwaHeadMarkup()}\n</head>`));
}

/**
 * Bundles the worker and writes it with the list of this build's files. The version file stays
 * out (it must come from the network to tell of a newer build), as do the compressed copies and
 * source maps.
 */
export async function buildServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const work = await fs.mkdtemp(path.join(tmpdir(), 'sw-'));
  try {
    const bundled = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [SW_SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dist, SERVICE_WORKER_FILE),
      globDirectory: dist,
      globPatterns: ['**/*'],
      globIgnores: ['version.json', SERVICE_WORKER_FILE, '**/*.br', '**/*.gz', '**/*.map'],
      // Hashed names change with their content: no revision needed, nothing to bust.
      dontCacheBustURLsMatching: /^_expo\/static\//,
      // Manuals and pictures are large; a start offline needs them all the same.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

/** The export-time hook of scripts/start.ts. */
export async function makeInstallable(root: string, dist: string): Promise<void> {
  await renderIcons(root, dist);
  await fs.writeFile(
    path.join(dist, MANIFEST_FILE),
    `${JSON.stringify(webAppManifest(), null, 2)}\n`,
  );
  await linkFromPage(dist);
  // Copies of the finished page, so after the links; before the worker, which caches them.
  const drawn = await writeStartPages(dist);
  if (drawn.length > 0) console.log(`Start pages: the start screen drawn in ${drawn.join(', ')}`);
  const { count, size } = await buildServiceWorker(dist);
  console.log(`Service worker: ${count} files precached (${(size / 1e6).toFixed(1)} MB)`);
}
