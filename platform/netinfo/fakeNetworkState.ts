import { createListeners } from '../listeners';
import { setNetworkStateBinding, type NetworkState, type NetworkStateBinding } from './networkState';

export interface FakeNetworkState {
  /** Sets the state; listeners hear it when it differs from the current one, or always with `notify`. */
  set(state: NetworkState, options?: { notify?: boolean }): void;
  current(): NetworkState;
  /** The next `count` queries fail. */
  failNextFetches(count?: number): void;
  fetchCount(): number;
  listenerCount(): number;
  /** Puts the previous binding back. */
  restore(): void;
}

export const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

/** A scriptable network for tests, installed as the binding until `restore`. */
export function installFakeNetworkState(initial: NetworkState = ONLINE): FakeNetworkState {
  let state = initial;
  let failures = 0;
  let fetches = 0;
  const listeners = createListeners<NetworkState>();
  const fake: NetworkStateBinding = {
    fetch: async () => {
      fetches += 1;
      if (failures > 0) {
        failures -= 1;
        throw new Error('network state unavailable');
      }
      return state;
    },
    subscribe: listeners.add,
  };
  const previous = setNetworkStateBinding(fake);
  return {
    set: (next, options = {}) => {
      const changed =
        next.isConnected !== state.isConnected || next.isInternetReachable !== state.isInternetReachable;
      state = next;
      if (changed || options.notify) listeners.emit(next);
    },
    current: () => state,
    failNextFetches: (count = 1) => {
      failures = count;
    },
    fetchCount: () => fetches,
    listenerCount: listeners.size,
    restore: () => {
      setNetworkStateBinding(previous);
    },
  };
}
