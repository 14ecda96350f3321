import NetInfo from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateBinding } from './networkStateTypes';

const toNetworkState = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

/** The phone's reachability service; the same package serves the browser build through the page's events. */
export const netInfoBinding: NetworkStateBinding = {
  fetch: async (): Promise<NetworkState> => toNetworkState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
};
