import { definePort } from '../port';
import { netInfoBinding } from './netInfoBinding';
import type { NetworkState, NetworkStateBinding, NetworkStateListener } from './networkStateTypes';

export type { NetworkState, NetworkStateBinding, NetworkStateListener };

const port = definePort<NetworkStateBinding>(netInfoBinding);
export const setNetworkStateBinding = port.set;

export function fetchNetworkState(): Promise<NetworkState> {
  return port.current.fetch();
}

export function subscribeNetworkState(listener: NetworkStateListener): () => void {
  return port.current.subscribe(listener);
}

/** Connected, and the internet not reported unreachable; an untested internet counts as reachable. */
export function isNetworkReachable(state: NetworkState | null | undefined): boolean {
  return !!state && state.isConnected === true && state.isInternetReachable !== false;
}
