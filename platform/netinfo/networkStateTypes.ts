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
