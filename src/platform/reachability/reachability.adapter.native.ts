/*
 * Reduces NetInfo's snapshots and change events to their isConnected value, with null passed on as
 * "cannot tell".
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Reachability } from './reachabilityPort';

/** The part of NetInfo the app uses. */
export interface NetInfoSource {
  fetch(): Promise<Pick<NetInfoState, 'isConnected'>>;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): () => void;
}

export function createReachability(netInfo: NetInfoSource = NetInfo): Reachability {
  return {
    // A failed fetch is not caught here, so the caller receives the rejection.
    isConnected: async () => (await netInfo.fetch()).isConnected,
    subscribe: (listener) => netInfo.addEventListener((state) => listener(state.isConnected)),
  };
}
