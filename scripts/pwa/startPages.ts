/**
 * The start pages: the app's page with the start screen already drawn into it, one per language,
 * which the service worker answers the start address with; the export's own page is the one in
 * the fallback language, for a first visit. The browser paints such a page as soon
 * as it has parsed it, before any script has run, and the app then takes the drawing over instead
 * of drawing it again (src/app/registerApp.web.ts).
 *
 * The drawing is the app's own: the finished export is opened in Chromium, and the start screen's
 * markup and style rules are taken at the moment the app first puts them into the page.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { DRAWN_LANGUAGE_ATTRIBUTE, startPageFile } from '../../src/app/drawnStartPage';
import { LANGUAGES, languageOf, type Language } from '../../src/ui/i18n/languages';
import { allowCompiledFunctions, launchBrowser } from '../chromium';
import { serve } from '../serve';

/** The start pages' loader of the app's scripts, written into each page. */
const START_LOADER_SOURCE = path.join(__dirname, 'page', 'startLoader.ts');

/** A browser language that makes the app choose `language`. */
const BROWSER_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-GB',
  de: 'de-DE',
  it: 'it-IT',
};

/** Where the react-native-web style rules live in the page; the app finds and reuses them. */
const STYLE_SHEET_ID = 'react-native-stylesheet';

export interface Drawing {
  language: Language;
  /** The root's content as first committed. */
  markup: string;
  /** The style rules in the page at that moment, in order. */
  css: string;
}

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page with `drawing` in its root and the style rules it needs in its head. Its scripts are
 * fetched at once (preload links) and run after the drawing is painted, in their order, by
 * `loader`, which is written into the page: a script of its own would come later than the paint
 * on a slow link, and a tap on the drawing before it would be lost.
 */
export function startPageHtml(page: string, drawing: Drawing, loader: string): string {
  const root = '<div id="root"></div>';
  const scripts = Array.from(page.matchAll(SCRIPT), (match) => match[1] ?? '');
  if (scripts.length === 0) throw new Error('The page loads no scripts');
  if (scripts.some((src) => /["'<>&]/.test(src))) throw new Error('A script has an odd address');
  if (!page.includes('</head>') || !page.includes('</body>'))
    throw new Error('The page has no end');
  if (page.split(root).length !== 2) throw new Error('The page has no single empty root');
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('The page declares no charset');
  if (!/^<html lang="[^"]*"/m.test(page)) throw new Error('The page has no language');
  // The rules must not end the element they are put in (the markup is the root's own, whole).
  if (/<\/style/i.test(drawing.css)) throw new Error('The style rules end their element');
  if (/<\/script/i.test(loader)) throw new Error('The loader ends its element');
  const at = charset.index + charset[0].length;
  return (
    // The app's own style element goes before the page's others, where the app would put it.
    `${page.slice(0, at)}\n<style id="${STYLE_SHEET_ID}">${drawing.css}</style>${page.slice(at)}`
      .replace(/^<html lang="[^"]*"/m, `<html lang="${drawing.language}"`)
      // A function, so that "$&" and the like in the texts stay as they are.
      .replace(
        root,
        () =>
          `<div id="root" ${DRAWN_LANGUAGE_ATTRIBUTE}="${drawing.language}">${drawing.markup}</div>`,
      )
      .replace(SCRIPT, '')
      .replace(
        '</head>',
        `${scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('\n')}\n</head>`,
      )
      .replace(
        '</body>',
        () => `<script data-scripts='${JSON.stringify(scripts)}'>${loader}</script>\n</body>`,
      )
  );
}

/** Runs in the page before its scripts: keeps the root's content the moment it is first there. */
function keepFirstDrawing(styleSheetId: string) {
  const scope = globalThis as { __firstDrawing?: { markup: string; css: string } };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root?.firstChild) return;
    observer.disconnect();
    const sheet = (document.getElementById(styleSheetId) as HTMLStyleElement | null)?.sheet;
    const rules = sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText) : [];
    scope.__firstDrawing = { markup: root.innerHTML, css: rules.join('\n') };
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function draw(browser: Browser, url: string, language: Language): Promise<Drawing> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: BROWSER_LOCALES[language],
    serviceWorkers: 'block',
  });
  try {
    await allowCompiledFunctions(context);
    await context.addInitScript(keepFirstDrawing, STYLE_SHEET_ID);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    // Once the app has named the page's language, it is the one the drawing is in.
    const handle = await page.waitForFunction(
      (expected) => {
        const scope = globalThis as { __firstDrawing?: { markup: string; css: string } };
        return document.documentElement.lang === expected && scope.__firstDrawing;
      },
      language,
      { timeout: 30_000 },
    );
    const drawn = (await handle.jsonValue()) as { markup: string; css: string };
    if (errors.length > 0) throw new Error(`The start screen failed: ${errors.join('; ')}`);
    return { language, ...drawn };
  } finally {
    await context.close();
  }
}

/**
 * Writes a start page per language into the export. Without a Chromium to draw in, none is
 * written and the service worker answers with the plain page (the app then draws at start).
 */
export async function writeStartPages(dist: string): Promise<Language[]> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    console.warn(
      `Start pages: not drawn (${error instanceof Error ? error.message.split('\n')[0] : error})`,
    );
    return [];
  }
  const server = await serve(dist, 0);
  try {
    const built = await build({
      entryPoints: [START_LOADER_SOURCE],
      write: false,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      logLevel: 'warning',
    });
    const loader = (built.outputFiles[0]?.text ?? '').trim();
    if (!loader) throw new Error('The start loader did not build');
    const page = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
    const drawings: Drawing[] = [];
    for (const language of LANGUAGES) drawings.push(await draw(browser, server.url, language));
    for (const drawing of drawings) {
      await fs.writeFile(
        path.join(dist, startPageFile(drawing.language)),
        startPageHtml(page, drawing, loader),
      );
    }
    // The page a first visit gets is drawn too, in the language the app falls back to; in
    // another language the loader drops the drawing before it is painted.
    const fallback = drawings.find((drawing) => drawing.language === languageOf(undefined));
    if (fallback)
      await fs.writeFile(path.join(dist, 'index.html'), startPageHtml(page, fallback, loader));
    return drawings.map((drawing) => drawing.language);
  } finally {
    await browser.close();
    await server.close();
  }
}
