import { appStateBinding } from './appStateBinding';

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateBinding {
  get(): AppStateStatus;
  /** Calls the listener on every foreground-state change; returns the unsubscribe function. */
  subscribe(listener: AppStateListener): () => void;
}

let binding: AppStateBinding = appStateBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAppStateBinding(next: AppStateBinding): AppStateBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function getAppState(): AppStateStatus {
  return binding.get();
}

export function subscribeAppState(listener: AppStateListener): () => void {
  return binding.subscribe(listener);
}
