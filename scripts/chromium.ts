/** The machine's own Chromium, driven by Playwright: browser tests, benches and the web export. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type ViewportSize,
} from 'playwright-core';

export const PHONE: ViewportSize = { width: 390, height: 844 };
export const NARROW_PHONE: ViewportSize = { width: 320, height: 640 };
export const DESKTOP: ViewportSize = { width: 1280, height: 800 };

/** Chromium of the machine (never a downloaded one): CHROMIUM_PATH, else chromium on the PATH. */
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

function chromiumArgs(extraArgs: readonly string[]): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Chromium of the machine (never a downloaded one), headless; `extraArgs` add switches. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(extraArgs),
  });
}

/**
 * The same Chromium with a profile on disk in `userDataDir`. Its site storage is the one a user
 * has: IndexedDB there is held to the site's quota, which the in-memory storage of a plain
 * context does not enforce.
 */
export function launchWithProfile(
  userDataDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs([]),
  });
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

/** Waits for the start screen drawn by the navigator, not the one drawn before it (#startShell). */
export async function startScreenShown(page: Page): Promise<void> {
  await page.locator('[data-testid="StartScreen"]:not(#startShell)').waitFor();
}
