import { createListeners } from '../listeners';
import { setAppStateBinding, type AppStateStatus } from './appState';

export interface FakeAppState {
  /** Sets the state and tells the listeners. */
  set(state: AppStateStatus): void;
  listenerCount(): number;
  restore(): void;
}

/** A scriptable foreground state for tests, installed as the binding until `restore`. */
export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = createListeners<AppStateStatus>();
  const previous = setAppStateBinding({
    get: () => state,
    subscribe: listeners.add,
  });
  return {
    set: (next) => {
      state = next;
      listeners.emit(next);
    },
    listenerCount: listeners.size,
    restore: () => {
      setAppStateBinding(previous);
    },
  };
}
