import { netInfoBinding } from './netInfoBinding';
import type { NetworkState, NetworkStateBinding, NetworkStateListener } from './networkStateTypes';

export type { NetworkState, NetworkStateBinding, NetworkStateListener };

let binding: NetworkStateBinding = netInfoBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setNetworkStateBinding(next: NetworkStateBinding): NetworkStateBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function fetchNetworkState(): Promise<NetworkState> {
  return binding.fetch();
}

export function subscribeNetworkState(listener: NetworkStateListener): () => void {
  return binding.subscribe(listener);
}

/** Connected, and the internet not reported unreachable; an untested internet counts as reachable. */
export function isNetworkReachable(state: NetworkState | null | undefined): boolean {
  return !!state && state.isConnected === true && state.isInternetReachable !== false;
}
