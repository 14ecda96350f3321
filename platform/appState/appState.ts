import { appStateBinding } from './appStateBinding';
import type { AppStateBinding, AppStateListener, AppStateStatus } from './appStateTypes';

export type { AppStateBinding, AppStateListener, AppStateStatus };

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
