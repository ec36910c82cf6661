import type { Reachability, ReachabilityListener, ReachabilityState } from './reachabilityPort';

/** A network that tests switch on and off; `failing` makes the query fail as a broken monitor would. */
export class MemoryReachability implements Reachability {
  failing = false;
  queries = 0;
  private state: ReachabilityState;
  private readonly listeners = new Set<ReachabilityListener>();

  constructor(connected: ReachabilityState = true) {
    this.state = connected;
  }

  isConnected(): Promise<ReachabilityState> {
    this.queries++;
    if (this.failing) return Promise.reject(new Error('reachability unavailable'));
    return Promise.resolve(this.state);
  }

  subscribe(listener: ReachabilityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the state and tells the subscribers when it differs. */
  set(connected: ReachabilityState) {
    if (connected === this.state) return;
    this.state = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
