/*
 * Reads the state straight from React Native and turns its subscription object into a plain
 * unsubscribe function.
 */
import { AppState } from 'react-native';

import type { AppStateBinding } from './appStateTypes';

/** The phone's foreground state. */
export const appStateBinding: AppStateBinding = {
  get: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
