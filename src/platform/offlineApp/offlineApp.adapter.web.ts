import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { OfflineApp } from './offlineAppPort';

export const SERVICE_WORKER_URL = '/sw.js';
/** A new build's files are fetched before its worker is ready; a slow link takes a while. */
const INSTALL_WAIT_MS = 60_000;

function installed(worker: ServiceWorker, ms: number): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') {
        clearTimeout(timer);
        resolve(worker);
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        resolve(null);
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The worker of a newer build that waits for this page to let it take over, if any. */
async function waitingWorker(registration: ServiceWorkerRegistration) {
  if (registration.waiting) return registration.waiting;
  // Without a worker in charge, one installing is this build's own first one: nothing newer.
  if (!registration.active) return null;
  if (!registration.installing) {
    // The browser looks for a new worker at each start; ask again in case that has not ended.
    await registration.update();
  }
  const installing = registration.installing;
  if (!installing) return registration.waiting;
  const worker = await installed(installing, INSTALL_WAIT_MS);
  return worker && registration.waiting === worker ? worker : null;
}

/** The longest a busy page puts off registering its worker. */
const IDLE_WAIT_MS = 3000;

class BrowserOfflineApp implements OfflineApp {
  constructor(private readonly container: ServiceWorkerContainer) {}

  register(): void {
    const start = () => {
      this.container
        .register(SERVICE_WORKER_URL, { scope: '/' })
        .catch((error: unknown) => diagnosticLog.warn('offlineApp.register', error));
    };
    // Once the start screen is up and the page has nothing else to do, so that caching this
    // build competes with nothing: the load event alone can come before the first frame.
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
      else setTimeout(start, IDLE_WAIT_MS);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  }

  async takeUpdate(): Promise<boolean> {
    try {
      const registration = await this.container.getRegistration();
      if (!registration) return false;
      const worker = await waitingWorker(registration);
      if (!worker) return false;
      // The page reloads once the new worker is in charge, so no start mixes the two builds.
      let reloading = false;
      const reload = () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      };
      this.container.addEventListener('controllerchange', reload, { once: true });
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') reload();
      });
      worker.postMessage({ type: 'SKIP_WAITING' });
      return true;
    } catch (error) {
      diagnosticLog.warn('offlineApp.takeUpdate', error);
      return false;
    }
  }
}

const NONE: OfflineApp = { register: () => undefined, takeUpdate: () => Promise.resolve(false) };

/** Only the production export registers the worker: `npm run dev` serves files that change. */
export function createOfflineApp(): OfflineApp {
  if (process.env.NODE_ENV !== 'production') return NONE;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return NONE;
  return new BrowserOfflineApp(navigator.serviceWorker);
}
