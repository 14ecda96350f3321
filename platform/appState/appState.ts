/*
 * Reads and watches the app's state through a binding that can be replaced.
 */
import { definePort } from '../port';
import { appStateBinding } from './appStateBinding';
import type { AppStateBinding, AppStateListener, AppStateStatus } from './appStateTypes';

export type { AppStateBinding, AppStateListener, AppStateStatus };

const port = definePort<AppStateBinding>(appStateBinding);
export const setAppStateBinding = port.set;

export function getAppState(): AppStateStatus {
  return port.current.get();
}

/**
 * Subscribes on the binding in force at this call; the caller keeps the returned function to
 * unsubscribe.
 */
export function subscribeAppState(listener: AppStateListener): () => void {
  return port.current.subscribe(listener);
}
