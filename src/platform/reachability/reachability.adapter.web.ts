import type { Reachability } from './reachabilityPort';

/** What the adapter needs of the browser: its online flag and the events that report changes. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function browserNetwork(): BrowserNetwork | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

// A browser only knows whether it has a network at all; "online" may still mean a captive
// portal, which the video player then reports itself.
export function createReachability(
  network: BrowserNetwork | null = browserNetwork(),
): Reachability {
  return {
    isConnected: () => Promise.resolve(network ? network.onLine : null),
    subscribe: (listener) => {
      if (!network) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      network.addEventListener('online', online);
      network.addEventListener('offline', offline);
      return () => {
        network.removeEventListener('online', online);
        network.removeEventListener('offline', offline);
      };
    },
  };
}
