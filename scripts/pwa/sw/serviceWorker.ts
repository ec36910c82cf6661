/// <reference lib="webworker" />
// The web app's service worker, bundled at export time (scripts/pwa/serviceWorker.build.ts);
// workbox-build puts this build's file list where `self.__WB_MANIFEST` stands.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { startPageFile } from '../../../src/app/drawnStartPage';
import { languageOf } from '../../../src/ui/i18n/languages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const PAGE = '/index.html';

/** The start address gets the page with the start screen drawn in the browser's language. */
function startPage(): string {
  return `/${startPageFile(languageOf(self.navigator.languages?.[0] ?? self.navigator.language))}`;
}

// Every address of the app is answered with this worker's own page, without waiting for the
// network: a newer build's page would load files this worker does not hold, so only this build's
// page could ever be taken, and asking first cost every start a round trip (on a weak link up to
// the time limit). A newer build is found by the version file the start screen reads and by the
// browser's own check of this worker's script; "Update" then moves to it whole.
registerRoute(
  new NavigationRoute(async ({ request, url }) => {
    const own =
      (url.pathname === '/' ? await matchPrecache(startPage()) : undefined) ??
      (await matchPrecache(PAGE));
    if (own) return own;
    try {
      return await fetch(request);
    } catch {
      return Response.error();
    }
  }),
);

// After the page's route, which answers every address of the app, not only the page's own.
// Every file of this build: hashed bundles, fonts, pictures, manuals, the page, the manifest.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// "Update" on the start screen: this worker takes over from the one running the page.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
