import { setAppStateBinding, type AppStateListener, type AppStateStatus } from './appState';

export interface FakeAppState {
  /** Sets the state and tells the listeners. */
  set(state: AppStateStatus): void;
  listenerCount(): number;
  restore(): void;
}

/** A scriptable foreground state for tests, installed as the binding until `restore`. */
export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<AppStateListener>();
  const previous = setAppStateBinding({
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    set: (next) => {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
    restore: () => {
      setAppStateBinding(previous);
    },
  };
}
