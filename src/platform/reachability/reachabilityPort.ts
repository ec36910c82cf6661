/** Whether the device is online: true, false, or null when the system cannot tell. */
export type ReachabilityState = boolean | null;

export type ReachabilityListener = (connected: ReachabilityState) => void;

/** The network reachability monitor. */
export interface Reachability {
  /** The current state, asked once. A failure of the system's monitor rejects. */
  isConnected(): Promise<ReachabilityState>;
  /** Calls `listener` on every change; returns the function that stops it. */
  subscribe(listener: ReachabilityListener): () => void;
}
