import { logger } from '../logger/logger';
import type { NetworkStateBinding } from './networkStateTypes';

/**
 * A binding whose module loads at once but apart from its caller, so the package rides in a chunk of its
 * own. Questions wait for it; a failed load is tried again by the next question.
 */
export function bindingAhead(load: () => Promise<NetworkStateBinding>): NetworkStateBinding {
  let loading: Promise<NetworkStateBinding> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  // Loaded ahead: the sign-in sheet asks only once a request has failed, perhaps for a lost connection.
  loaded().catch((error: unknown) => logger.warn('[network] the network state module did not load:', error));
  return {
    fetch: async () => (await loaded()).fetch(),
    subscribe: (listener) => {
      let unsubscribe: (() => void) | null = null;
      let ended = false;
      loaded().then(
        (binding) => {
          if (!ended) unsubscribe = binding.subscribe(listener);
        },
        (error: unknown) => logger.warn('[network] no network state to follow:', error),
      );
      return () => {
        ended = true;
        unsubscribe?.();
      };
    },
  };
}
