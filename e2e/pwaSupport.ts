/** Shared by the browser tests of the installed web app: sites of their own, the worker. */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { serve, type RunningServer } from '../scripts/serve';
import { PHONE } from './support';

/** A site of its own for each test: a copy of an export, served until the test takes it down. */
export interface Site {
  root: string;
  server: RunningServer;
}

export async function siteOf(build: string): Promise<Site> {
  const root = mkdtempSync(path.join(tmpdir(), 'pwa-site-'));
  cpSync(build, root, { recursive: true });
  return { root, server: await serve(root, 0) };
}

/** Deploys another build in place, as a new release replaces the files on the web server. */
export function deploy(site: Site, build: string) {
  for (const entry of readdirSync(site.root)) {
    rmSync(path.join(site.root, entry), { recursive: true, force: true });
  }
  cpSync(build, site.root, { recursive: true });
}

export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, ...options });
  // Nothing leaves the machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  return context;
}

/** Waits until this build's worker has cached every file and is in charge of the site. */
export async function workerActivated(page: Page) {
  // `ready` never settles when the worker fails to register: the wait has an end of its own.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/** Takes a site down and removes its files. */
export async function removeSite(site: Site): Promise<void> {
  await site.server.close().catch(() => undefined);
  rmSync(site.root, { recursive: true, force: true });
}
