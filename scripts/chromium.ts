/** The machine's own Chromium, driven by Playwright: browser tests, benches and the web export. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type ViewportSize } from 'playwright-core';

/** The phone-sized window the browser tests and benches open the app in. */
export const PHONE: ViewportSize = { width: 390, height: 844 };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * tsx names the functions it compiles through a `__name` helper; a function handed to a page as
 * an init script carries calls to it, and the page has none.
 */
export async function allowCompiledFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const scope = globalThis as { __name?: (target: unknown) => unknown };
    scope.__name ??= (target) => target;
  });
}
