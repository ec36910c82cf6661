/// <reference lib="webworker" />
// The web app's service worker, bundled at export time (scripts/pwa/serviceWorker.build.ts);
// workbox-build puts this build's file list where `self.__WB_MANIFEST` stands.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const PAGE = '/index.html';
/** A slow link on a building site should not hold the start up for long. */
const NETWORK_WAIT_MS = 4000;

function fetchWithin(request: Request, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('network too slow')), ms);
    fetch(request, { cache: 'no-cache' }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// The page is asked of the network first. The network's page is only taken when it is this
// build's page: a newer build's page would load files this worker does not hold, so until the
// user takes the update (the start screen offers it), the page of this worker's build is used.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    const own = await matchPrecache(PAGE);
    try {
      const response = await fetchWithin(request, NETWORK_WAIT_MS);
      if (!own) return response;
      if (response.ok && (await response.clone().text()) === (await own.clone().text())) {
        return response;
      }
      return own;
    } catch {
      return own ?? Response.error();
    }
  }),
);

// After the page's own route, so that the page never comes cache-first from the list below.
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
