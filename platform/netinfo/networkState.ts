import { netInfoBinding } from './netInfoBinding';

/** The device's network state as far as the app reads it. */
export interface NetworkState {
  /** Null while the platform does not know yet. */
  isConnected: boolean | null;
  /** Null or absent while the platform has not tested the internet. */
  isInternetReachable?: boolean | null;
}

export type NetworkStateListener = (state: NetworkState) => void;

export interface NetworkStateBinding {
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: NetworkStateListener): () => void;
}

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
