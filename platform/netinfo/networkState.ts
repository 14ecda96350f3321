import { definePort } from '../port';
import { bindingAhead } from './bindingAhead';
import type { NetworkState, NetworkStateBinding, NetworkStateListener } from './networkStateTypes';

export type { NetworkState, NetworkStateBinding, NetworkStateListener };

// Apart, because the room and the sign-in sheet share the reachability package (some 5 kB compressed) and
// the bundler puts what two lazy chunks share in the chunk every page loads at start.
const port = definePort<NetworkStateBinding>(
  bindingAhead(() => import('./netInfoBinding').then((module) => module.netInfoBinding)),
);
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
